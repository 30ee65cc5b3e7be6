/*
 * Checks imported records and brings them to one form: each kind has a zod schema that refuses bad
 * input and converts the rest, so that ids come out as strings and times as milliseconds. The
 * field schemas at the top accept JSON values as well as the text of CSV cells, and recordSchemas
 * combines them by kind. The types, the list of kinds and emptyRecords are derived from
 * recordSchemas, so a kind added there reaches them without further edits.
 */
import { z } from 'zod';

/** A date text year-month-day that names a real day. */
const dateText = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'date must be YYYY-MM-DD')
  .refine((text) => new Date(`${text}T00:00:00Z`).toISOString().startsWith(text), 'no such day');
/**
 * A file may give an id as 7 or as "7"; both become "7", so ids compare equal whichever way they
 * were written.
 */
const id = z.union([z.string().min(1).max(100), z.number().int()]).transform(String);
/**
 * The length limit applies to strings only, and an empty string passes. A number is accepted and
 * turned into its decimal text.
 */
const text = (max: number) => z.union([z.string().max(max), z.number()]).transform(String);
/**
 * Coercion runs Number() on the input first: "12" becomes 12 and an empty cell becomes 0, which
 * passes here. A missing field becomes NaN and fails, unless the schema adds a default.
 */
const count = z.coerce.number().int().nonnegative();
const amount = z.coerce.number().nonnegative();
/**
 * Positions start at 1, so an empty cell, coerced to 0, is refused here although count takes it.
 */
const position = z.coerce.number().int().positive();
/** A list of picture links: a JSON array, or links joined by "|" (CSV cells). */
const links = z.union([
  z.array(z.string().max(2000)),
  z
    .string()
    .max(20000)
    .transform((cell) => {
      // The cast checks nothing at run time; the pipe below is what refuses JSON that is not an
      // array of strings.
      if (cell.trim().startsWith('[')) return JSON.parse(cell) as string[];
      // Blank parts are dropped, so "a||b" gives two links and an empty cell gives none. The links
      // kept are not trimmed.
      return cell.split('|').filter((link) => link.trim() !== '');
    })
    .pipe(z.array(z.string().max(2000))),
]);
/** Milliseconds since 1970, from a number or a date-time text. */
const moment = z.union([
  z.number().int().nonnegative(),
  z
    .string()
    .regex(/^\d{10,}$/)
    .transform(Number),
  z
    .string()
    .refine((value) => !Number.isNaN(Date.parse(value)), 'not a date')
    .transform((value) => Date.parse(value)),
]);

/**
 * The fields of a note without its low_follower mark, which recordSchemas adds. Fields with a
 * default may be left out of a record; the others, among them three of the four counts, must be
 * present.
 */
const note = z.object({
  id,
  cate_id: id,
  type: z.coerce.number().int().min(1).max(2),
  title: text(2000),
  body: text(20000).default(''),
  cover: text(2000),
  avatar: text(2000).default(''),
  nickname: text(200).default(''),
  video_url: text(2000).default(''),
  images: links.default([]),
  note_link: text(2000).default(''),
  share_count: count.default(0),
  comment_count: count,
  liked_count: count,
  collected_count: count,
  published_at: moment,
});

/** Every kind of record (a calendar event names its table S, L or W in `table`: `kind` is the record's) the importer takes, by the name a file gives it. */
export const recordSchemas = {
  category: z.object({
    list: z.enum(['note', 'low', 'rank1', 'rank4', 'rank5']),
    id,
    name: text(50),
    position,
  }),
  note: note.extend({ low_follower: z.coerce.number().int().min(0).max(1).default(0) }),
  account: z.object({ red_id: id, cate_id: id, nickname: text(200), avatar: text(2000).default(''), fans: count }),
  hot_source: z.object({ cate_id: z.coerce.number().int().min(1).max(4), id, name: text(50), position }),
  hot_item: z.object({
    id,
    cate_id: z.coerce.number().int().min(1).max(4),
    source_id: id,
    position,
    title: text(500),
    url: text(2000),
    hot: text(50),
  }),
  keyword: z.object({
    id,
    platform: id.default('5'),
    position,
    keywords: text(100),
    score: text(50),
    rank_date: dateText,
  }),
  calendar_event: z
    .object({
      id,
      table: z.enum(['S', 'L', 'W']),
      day_key: z.string().regex(/^\d{4}$/, 'key must be four digits'),
      value: text(200),
      priority: z.coerce.number().int().default(0),
    })
    .refine((event) => validDayKey(event.table, event.day_key), 'key names no day'),
  calendar_history: z.object({
    id,
    month_day: z.string().regex(/^(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/, 'month_day must be MMDD'),
    position,
    title: text(500),
    url: text(2000),
  }),
  account_rank: z.object({
    id,
    cate_id: id,
    period: z.enum(['day', 'week', 'month']),
    rank_date: dateText,
    position,
    headUrl: text(2000).default(''),
    nickname: text(200),
    authIconType: z.coerce.number().int().default(0),
    authProfession: text(200).default(''),
    videoCount: count,
    totalLikeCount: count,
    avgLikeCount: count,
    maxLikeCount: count,
  }),
  product_rank: z.object({
    id,
    cate_id: id,
    rank_date: dateText,
    productImgUrl: text(2000).default(''),
    productName: text(500),
    shopName: text(200).default(''),
    price: z
      .union([z.string(), z.number()])
      .transform(String)
      .refine((value) => /^\d+(\.\d+)?(~\d+(\.\d+)?)?$/.test(value), 'price must be a number or a range a~b'),
    accountCount: count,
    liveCount: count,
    salesTotal: count,
    salesMoneyTotal: amount,
  }),
  script: z.object({
    id,
    class: z.coerce.number().int().min(1).max(2),
    cate_id: id,
    title: text(200),
    content: text(20000),
    hot: count.default(0),
    published_at: moment,
  }),
} as const;

export type RecordKind = keyof typeof recordSchemas;
/**
 * The output side of the schema, after transforms and defaults: ids are strings, moments are
 * numbers, and defaulted fields are always there.
 */
export type DataRecord<K extends RecordKind> = z.output<(typeof recordSchemas)[K]>;
export type ImportedRecords = { [K in RecordKind]: DataRecord<K>[] };

/**
 * Keys come in the order they are declared above, from category to script.
 */
export const RECORD_KINDS = Object.keys(recordSchemas) as RecordKind[];

/** S and L keys are a month and a day; W keys a month, a week of the month (1 to 5) and a weekday (0 to 6). */
function validDayKey(kind: 'S' | 'L' | 'W', key: string): boolean {
  // Takes the key apart by place: "1225" gives month 12 and leaves "25" for the day, or for week 2
  // and weekday 5.
  const month = Number(key.slice(0, 2));
  if (month < 1 || month > 12) return false;
  if (kind === 'W') return Number(key[2]) >= 1 && Number(key[2]) <= 5 && Number(key[3]) <= 6;
  const day = Number(key.slice(2));
  // Only the upper limit depends on the kind: "0131" passes for S and fails for L.
  return day >= 1 && day <= (kind === 'L' ? 30 : 31);
}

export function emptyRecords(): ImportedRecords {
  // Each call builds new arrays, so lists filled by one caller do not show up in another's.
  // Object.fromEntries loses the link between kind and record type, hence the cast.
  return Object.fromEntries(RECORD_KINDS.map((kind) => [kind, []])) as unknown as ImportedRecords;
}
