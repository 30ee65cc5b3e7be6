/*
 * Serves the note lists, hot topics, event calendar, rankings and script library from one
 * repository. The schemas narrow each field and carry its refusal text, so handlers can use the
 * values directly; category ids and ranking dates depend on the store or the clock and are checked
 * by helpers before the query runs. The category "0" becomes undefined where it lifts a filter,
 * but stays "0" for rankings. Answers share the ok envelope, and a ranking without data adds a
 * message to it.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { signedParams, withRefusal } from '../http/schema';
import { SIGNED_IN_COMPUTATION } from './fields';
import {
  BAD_CATEGORY,
  BAD_DATE,
  NO_RANKING,
  categoryField,
  dateField,
  dateInRange,
  latestDay,
  pageField,
} from '../data-tools/fields';
import type { DataToolsRepository, NoteQuery, ProductSort } from '../db/data-tools';

const NOTE_PAGE = 20;
const SCRIPT_PAGE = 10;
const DAY_MS = 86_400_000;
/** The first category of every list stands for all of them. */
const ALL = '0';

/**
 * The keys of a row as store.notes returns it, so a field list that names anything else fails to
 * compile.
 */
type NoteField = keyof Awaited<ReturnType<DataToolsRepository['notes']>>[number];
/**
 * Without "as const" these would widen to plain strings and could not be spread into the typed
 * lists below.
 */
const LISTED_NOTE_FIELDS = ['id', 'cover', 'title', 'avatar', 'nickname'] as const;
const RANKED_NOTE_FIELDS: readonly NoteField[] = [
  ...LISTED_NOTE_FIELDS,
  'comment_count',
  'liked_count',
  'collected_count',
  'video_url',
  'images',
  'note_link',
];
/**
 * Leaves out the video, the images and the link, which /hst/note/detail answers for a single note.
 */
const LOW_FOLLOWER_NOTE_FIELDS: readonly NoteField[] = [
  ...LISTED_NOTE_FIELDS,
  'share_count',
  'comment_count',
  'liked_count',
  'collected_count',
];

const listKind = withRefusal({ type: 'integer', enum: [1, 2, 3, 4] }, '没有这个榜单');
/**
 * Options for the routes that take a signed body. A field not named in required may be missing, in
 * which case its default applies if it has one.
 */
const route = (properties: Record<string, object>, required: string[] = []) => ({
  config: SIGNED_IN_COMPUTATION,
  schema: { body: signedParams(properties, required) },
});

/** The data tools' lists and rankings, read from the content store. */
export default async function dataToolsRoutes(app: FastifyInstance): Promise<void> {
  const store = app.dataToolsRepository;

  /** The category filter: undefined for "all"; an id the list does not hold is refused. */
  async function category(list: string, id: string): Promise<string | undefined> {
    if (id === ALL) return undefined;
    if (!(await store.hasCategory(list, id))) throw new Refusal(BAD_CATEGORY);
    return id;
  }
  /** Rankings keep "all" as a ranking of its own, so only the id's existence is checked. */
  async function rankingCategory(list: string, id: string): Promise<string> {
    if (id !== ALL && !(await store.hasCategory(list, id))) throw new Refusal(BAD_CATEGORY);
    return id;
  }
  // Hands the text back unchanged, so the check can stand inside the argument list of a query.
  function rankingDate(text: string): string {
    if (!dateInRange(text, Date.now())) throw new Refusal(BAD_DATE);
    return text;
  }
  /** A ranking of an earlier day stands in for a day without one; with none at all, `msg` says so. */
  function ranking(found: { date: string | undefined; rows: unknown[] }) {
    // Only an undefined date means that no ranking exists. The answer is still a success with an
    // empty list, just with its msg replaced; a found ranking without rows answers plain ok.
    return found.date === undefined ? { ...ok([]), msg: NO_RANKING } : ok(found.rows);
  }

  /** One page of notes, each with the fields its list answers, in that order. */
  async function noteList(query: Omit<NoteQuery, 'limit'>, fields: readonly NoteField[]) {
    // The page size is set here alone: the query type omits limit, so callers cannot pass one of
    // their own.
    const notes = await store.notes({ ...query, limit: NOTE_PAGE });
    // Copies only the named fields into a new object, so other columns of the row are not sent.
    return ok(notes.map((note) => Object.fromEntries(fields.map((field) => [field, note[field]]))));
  }

  // Builds a handler for one list. The store is asked on each request, not when the route is
  // registered.
  const categories = (list: string) => async () => ok(await store.categories(list));
  app.post('/hsx/note/cate', route({}), categories('note'));
  app.post('/hst/note/cate', route({}), categories('low'));

  app.post<{ Body: { page: number; cate_id: string; type: number; publish_time: string } }>(
    '/hsx/note/rank',
    route({
      page: pageField,
      cate_id: categoryField,
      type: withRefusal({ type: 'integer', enum: [0, 1, 2], default: 0 }, '笔记类型错误'),
      publish_time: withRefusal({ type: 'string', enum: ['1', '3', '7', '14', '30'], default: '7' }, '发布时间错误'),
    }),
    async ({ body }) => {
      // Type 0 lifts the type filter. The time window rolls back from now in spans of 24 hours,
      // not calendar days: the default "7" gives 7 × 86,400,000 = 604,800,000 ms.
      return noteList(
        {
          lowFollower: false,
          cateId: await category('note', body.cate_id),
          type: body.type === 0 ? undefined : body.type,
          since: Date.now() - Number(body.publish_time) * DAY_MS,
          page: body.page,
        },
        RANKED_NOTE_FIELDS,
      );
    },
  );

  app.post<{ Body: { page: number; cate_id: string } }>(
    '/hst/note/rank',
    route({ page: pageField, cate_id: categoryField }),
    async ({ body }) => {
      // Unlike /hsx/note/rank, this list is filtered neither by note type nor by publishing time.
      return noteList(
        { lowFollower: true, cateId: await category('low', body.cate_id), page: body.page },
        LOW_FOLLOWER_NOTE_FIELDS,
      );
    },
  );

  app.post<{ Body: { id: string } }>(
    '/hst/note/detail',
    route({ id: withRefusal({ type: 'string', minLength: 1, maxLength: 100 }, '请选择笔记') }, ['id']),
    async ({ body }) => {
      const note = await store.note(body.id);
      // A stored note that is not marked low_follower is answered like an unknown id, so this
      // route cannot be used to read notes of the other list.
      if (!note || note.low_follower !== 1) throw new Refusal('没有找到这篇笔记');
      return ok({
        url: note.video_url,
        cover: note.cover,
        images: note.images,
        // The screen splits title proper and body at the first "|||".
        title: note.body ? `${note.title}|||${note.body}` : note.title,
        note_link: note.note_link,
      });
    },
  );

  // Here cate_id is one of four fixed list kinds, not a stored category, so the schema's enum is
  // the whole check.
  app.post<{ Body: { cate_id: number } }>('/hots/cate', route({ cate_id: listKind }, ['cate_id']), async ({ body }) =>
    ok(await store.hotSources(body.cate_id)),
  );
  app.post<{ Body: { cate_id: number; type: string } }>(
    '/hots/list',
    route({ cate_id: listKind, type: withRefusal({ type: 'string', minLength: 1, maxLength: 100 }, '请选择来源') }, [
      'cate_id',
      'type',
    ]),
    async ({ body }) => ok(await store.hotItems(body.cate_id, body.type)),
  );

  // The one GET route, so its parameters are checked in the query string. The id can only be "5",
  // which is also the default, and the day comes from the clock, not from the caller.
  app.get<{ Querystring: { id: string } }>(
    '/xhs/keywordsRank',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: {
        querystring: signedParams({ id: withRefusal({ type: 'string', enum: ['5'], default: '5' }, '暂不支持该平台') }),
      },
    },
    async ({ query }) => ok(await store.keywords(query.id, latestDay(Date.now()))),
  );

  app.post('/hots/calendar', route({}), async () => {
    // All three kinds are set up in advance, so a kind without events answers {} instead of being
    // absent.
    const calendar: Record<'S' | 'L' | 'W', Record<string, { V: string; P: number }[]>> = { S: {}, L: {}, W: {} };
    for (const event of await store.calendarEvents()) {
      // The first event of a day creates its list and later ones join it, in the order the store
      // returns them.
      (calendar[event.kind][event.day_key] ??= []).push({ V: event.value, P: event.priority });
    }
    return ok(calendar);
  });
  // The month needs two digits: "07" passes, while "7" and "13" are refused.
  app.post<{ Body: { month: string } }>(
    '/hots/calendar_history',
    route({ month: withRefusal({ type: 'string', pattern: '^(0[1-9]|1[0-2])$' }, '月份错误') }, ['month']),
    async ({ body }) => {
      // Keyed by month_day, so items that share a day end up in one list; a month without items
      // answers {}.
      const history: Record<string, { title: string; url: string }[]> = {};
      for (const item of await store.calendarHistory(body.month)) {
        (history[item.month_day] ??= []).push({ title: item.title, url: item.url });
      }
      return ok(history);
    },
  );

  // The channel rankings' categories (1 accounts, 4 goods) and the script library's (5).
  app.post<{ Body: { type: number } }>(
    '/rank/type',
    route({ type: withRefusal({ type: 'integer', enum: [1, 4, 5] }, '分类类型错误') }, ['type']),
    async ({ body }) => ok(await store.categories(`rank${body.type}`)),
  );
  // Arguments are evaluated from left to right: an unknown category is refused first, then a date
  // out of range, and the ranking is read only when both pass.
  app.post<{ Body: { type: string; interval: 'day' | 'week' | 'month'; rank_date: string } }>(
    '/rank/index',
    route(
      {
        type: categoryField,
        interval: withRefusal({ type: 'string', enum: ['day', 'week', 'month'], default: 'day' }, '榜单周期错误'),
        rank_date: dateField,
      },
      ['rank_date'],
    ),
    async ({ body }) =>
      ranking(
        await store.accountRanks(body.interval, await rankingCategory('rank1', body.type), rankingDate(body.rank_date)),
      ),
  );
  // The cast to ProductSort leans on the enum: sort can only be "0" to "4" by then, so Number
  // yields an integer from 0 to 4 and never NaN.
  app.post<{ Body: { type: string; sort: string; rank_date: string } }>(
    '/rank/product',
    route(
      {
        type: categoryField,
        sort: withRefusal({ type: 'string', enum: ['0', '1', '2', '3', '4'], default: '4' }, '排序方式错误'),
        rank_date: dateField,
      },
      ['rank_date'],
    ),
    async ({ body }) =>
      ranking(
        await store.productRanks(
          await rankingCategory('rank4', body.type),
          rankingDate(body.rank_date),
          Number(body.sort) as ProductSort,
        ),
      ),
  );

  // Uses the filtering check and not the ranking one, so "0" asks for scripts of all categories.
  // The ids belong to "rank5", the list /rank/type answers for type 5, and sort reaches the store
  // as a boolean that is true for 1.
  app.post<{ Body: { page: number; class: number; sort: number; type: string } }>(
    '/script/list',
    route({
      page: pageField,
      class: withRefusal({ type: 'integer', enum: [1, 2], default: 1 }, '脚本类型错误'),
      sort: withRefusal({ type: 'integer', enum: [0, 1], default: 0 }, '排序方式错误'),
      type: categoryField,
    }),
    async ({ body }) =>
      ok(await store.scripts(body.class, await category('rank5', body.type), body.sort === 1, body.page, SCRIPT_PAGE)),
  );
}
