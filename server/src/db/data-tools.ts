/*
 * Fills the data tools' tables from an import and reads them back for the tools. An import goes
 * table by table through one upsert helper inside a single transaction, with nested values stored
 * as JSON text that the read side parses again. Lists are filtered and paged directly, while dated
 * rankings first look up the newest date that has rows and then read that date alone. The
 * originality check's texts are streamed in batches, so the tables are never loaded whole.
 */
import { sql } from 'kysely';
import type { Database, Db } from './database';
import type { ImportedRecords } from '../data-tools/records';

/** Rows written per kind of record, for the importer's report. */
export type ImportCounts = Partial<Record<keyof ImportedRecords, number>>;

type Period = 'day' | 'week' | 'month';
/**
 * Indexed by ProductSort, so the order matters: 0 sorts by price and 4 by sales_money_total. A new
 * column goes at the end, together with a wider ProductSort.
 */
const PRODUCT_SORT_COLUMNS = ['price', 'account_count', 'live_count', 'sales_total', 'sales_money_total'] as const;
export type ProductSort = 0 | 1 | 2 | 3 | 4;

/** Writes an import in one transaction; every row replaces the one with its id, so importing twice changes nothing. */
export async function writeImport(database: Database, records: ImportedRecords, demo: boolean): Promise<ImportCounts> {
  const flag = demo ? 1 : 0;
  // The transaction spans every table, so a batch that fails undoes the tables written before it.
  // On PostgreSQL the named lock makes a second import wait for the first.
  return database.transaction(['data-tools-import'], async ({ q }) => {
    const counts: ImportCounts = {};
    // Inserts the rows and, where the key columns already exist, overwrites the other columns with
    // the incoming values (`excluded`). The keys must match a unique constraint of the table, or
    // the database rejects the conflict clause.
    const upsert = async <T extends Record<string, unknown>>(
      table: Parameters<typeof q.insertInto>[0],
      keys: string[],
      rows: T[],
      kind: keyof ImportedRecords,
    ) => {
      // Small batches keep within SQLite's limit of bound values per statement.
      for (let start = 0; start < rows.length; start += 200) {
        // 450 rows go out as three statements of 200, 200 and 50. The demo flag is part of the
        // row, so importing real data over a demo row also clears its mark.
        const batch = rows.slice(start, start + 200).map((row) => ({ ...row, demo: flag }));
        // The first row stands for the whole batch, so the rows of one kind need the same fields.
        const columns = Object.keys(batch[0] ?? {}).filter((column) => !keys.includes(column));
        await q
          .insertInto(table)
          .values(batch as never)
          .onConflict((conflict) =>
            conflict
              .columns(keys as never)
              .doUpdateSet(
                Object.fromEntries(columns.map((column) => [column, sql.ref(`excluded.${column}`)])) as never,
              ),
          )
          .execute();
      }
      // Counts the rows handed in, whether they were new or replaced; a kind without rows gets no
      // entry at all.
      if (rows.length > 0) counts[kind] = rows.length;
    };
    // The key is the pair, so the same id may appear in several lists.
    await upsert('data_categories', ['list', 'id'], records.category, 'category');
    await upsert(
      'data_notes',
      ['id'],
      records.note.map((note) => ({ ...note, images: JSON.stringify(note.images) })),
      'note',
    );
    await upsert('data_accounts', ['red_id'], records.account, 'account');
    await upsert('data_hot_sources', ['cate_id', 'id'], records.hot_source, 'hot_source');
    await upsert('data_hot_items', ['id'], records.hot_item, 'hot_item');
    await upsert('data_hot_keywords', ['id'], records.keyword, 'keyword');
    // The record's `table` field is stored as `kind`, the name calendarEvents reads it by.
    await upsert(
      'data_calendar_events',
      ['id'],
      records.calendar_event.map(({ table, ...event }) => ({ ...event, kind: table })),
      'calendar_event',
    );
    await upsert('data_calendar_history', ['id'], records.calendar_history, 'calendar_history');
    // Only what accountRanks filters and orders by stays a column. The remaining figures go into
    // `data`, so the rows it returns carry no id, category, period, date or position.
    await upsert(
      'data_account_ranks',
      ['id'],
      records.account_rank.map(({ id, cate_id, period, rank_date, position, ...figures }) => ({
        id,
        cate_id,
        period,
        rank_date,
        position,
        data: JSON.stringify(figures),
      })),
      'account_rank',
    );
    // The sortable figures are copied into columns of their own, while `data` keeps the product
    // with its price as it came. A price of '19.9~39' sorts as 19.9 and still reads back as the
    // range; one without '~' is converted whole.
    await upsert(
      'data_product_ranks',
      ['id'],
      records.product_rank.map(({ id, cate_id, rank_date, ...product }) => ({
        id,
        cate_id,
        rank_date,
        // Sorted by the lower price of a range.
        price: Number(product.price.split('~')[0]),
        account_count: product.accountCount,
        live_count: product.liveCount,
        sales_total: product.salesTotal,
        sales_money_total: product.salesMoneyTotal,
        data: JSON.stringify(product),
      })),
      'product_rank',
    );
    await upsert('data_scripts', ['id'], records.script, 'script');
    return counts;
  });
}

export interface NoteQuery {
  /**
   * Always applied: false selects the notes not marked as low-follower, not all notes.
   */
  lowFollower: boolean;
  /** Undefined for every category. */
  cateId?: string;
  /** 1 pictures, 2 video; undefined for both. */
  type?: number;
  /** Only notes published at or after this time. */
  since?: number;
  /**
   * Counts from 1: page 3 with a limit of 20 skips 40 rows.
   */
  page: number;
  limit: number;
}

/** What the data tools read: lists by page, rankings by date. */
export function dataToolsRepository({ q }: Db) {
  /** The latest date up to `date` that has rows for the filter: rankings fall back to it. */
  async function latestDate(
    table: 'data_account_ranks' | 'data_product_ranks' | 'data_hot_keywords',
    filter: Record<string, string>,
    date: string,
  ): Promise<string | undefined> {
    // With rows for the 1st and the 3rd, asking for the 5th gives the 3rd, and asking for the 2nd
    // gives the 1st.
    let query = q
      .selectFrom(table)
      .select(sql<string>`max(rank_date)`.as('date'))
      .where('rank_date', '<=', date);
    // The filter's keys are used as column names, so callers write them in code and pass only the
    // values from outside.
    for (const [column, value] of Object.entries(filter)) query = query.where(column as never, '=', value as never);
    const row = await query.executeTakeFirst();
    // max() over no rows still returns one row, holding null; callers get undefined for it.
    return row?.date ?? undefined;
  }

  return {
    // Judges by the categories alone: an import that brought none leaves this true, whatever else
    // it wrote.
    async isEmpty(): Promise<boolean> {
      const row = await q.selectFrom('data_categories').select('id').limit(1).executeTakeFirst();
      return row === undefined;
    },
    async categories(list: string): Promise<{ id: string; name: string }[]> {
      return q
        .selectFrom('data_categories')
        .select(['id', 'name'])
        .where('list', '=', list)
        .orderBy('position')
        .execute();
    },
    async hasCategory(list: string, id: string): Promise<boolean> {
      const row = await q
        .selectFrom('data_categories')
        .select('id')
        .where('list', '=', list)
        .where('id', '=', id)
        .executeTakeFirst();
      return row !== undefined;
    },
    async notes(query: NoteQuery) {
      let select = q
        .selectFrom('data_notes')
        .selectAll()
        .where('low_follower', '=', query.lowFollower ? 1 : 0);
      if (query.cateId !== undefined) select = select.where('cate_id', '=', query.cateId);
      if (query.type !== undefined) select = select.where('type', '=', query.type);
      if (query.since !== undefined) select = select.where('published_at', '>=', query.since);
      // The id settles the order among equal like counts; without it a note could show up on two
      // pages or on none.
      const rows = await select
        .orderBy('liked_count', 'desc')
        .orderBy('id')
        .limit(query.limit)
        .offset((query.page - 1) * query.limit)
        .execute();
      return rows.map((row) => ({ ...row, images: JSON.parse(row.images) as string[] }));
    },
    async note(id: string) {
      const row = await q.selectFrom('data_notes').selectAll().where('id', '=', id).executeTakeFirst();
      return row && { ...row, images: JSON.parse(row.images) as string[] };
    },
    async account(redId: string) {
      return q.selectFrom('data_accounts').selectAll().where('red_id', '=', redId).executeTakeFirst();
    },
    /** Accounts of a category whose followers lie in [min, max), most followed first; max may be Infinity. */
    async accountsByFans(cateId: string | undefined, min: number, max: number, limit: number, except: string) {
      // `except` leaves out one account by its red_id, so an account can be compared with its
      // peers without meeting itself.
      let select = q
        .selectFrom('data_accounts')
        .select(['avatar', 'nickname', 'red_id', 'fans'])
        .where('fans', '>=', min)
        .where('red_id', '<>', except);
      // An unbounded top is left out: PostgreSQL refuses a bound beyond its integer column.
      if (Number.isFinite(max)) select = select.where('fans', '<', max);
      if (cateId !== undefined) select = select.where('cate_id', '=', cateId);
      const rows = await select.orderBy('fans', 'desc').limit(limit).execute();
      return rows.map((row) => ({ ...row, fans: Number(row.fans) }));
    },
    async hotSources(cateId: number) {
      return q
        .selectFrom('data_hot_sources')
        .select(['id', 'name'])
        .where('cate_id', '=', cateId)
        .orderBy('position')
        .execute();
    },
    // Source ids are unique only within a category, so both values are needed to name one source.
    async hotItems(cateId: number, sourceId: string) {
      return q
        .selectFrom('data_hot_items')
        .select(['title', 'url', 'hot'])
        .where('cate_id', '=', cateId)
        .where('source_id', '=', sourceId)
        .orderBy('position')
        .execute();
    },
    /** The keyword ranking of the latest date up to `date`. */
    async keywords(platform: string, date: string) {
      const day = await latestDate('data_hot_keywords', { platform }, date);
      if (day === undefined) return [];
      return q
        .selectFrom('data_hot_keywords')
        .select(['keywords', 'score', 'rank_date'])
        .where('platform', '=', platform)
        .where('rank_date', '=', day)
        .orderBy('position')
        .execute();
    },
    async calendarEvents() {
      return q
        .selectFrom('data_calendar_events')
        .select(['kind', 'day_key', 'value', 'priority'])
        .orderBy('id')
        .execute();
    },
    // Matches by prefix, so the month must be written just as month_day begins, padding included.
    async calendarHistory(month: string) {
      return q
        .selectFrom('data_calendar_history')
        .select(['month_day', 'title', 'url'])
        .where('month_day', 'like', `${month}%`)
        .orderBy('month_day')
        .orderBy('position')
        .execute();
    },
    /** The account ranking of the latest date up to `date`, with the date it is of. */
    async accountRanks(period: Period, cateId: string, date: string) {
      // The date must be looked up with the same period and category as the rows below, or it
      // could name a day that has none for them.
      const day = await latestDate('data_account_ranks', { period, cate_id: cateId }, date);
      if (day === undefined) return { date: undefined, rows: [] };
      const rows = await q
        .selectFrom('data_account_ranks')
        .select('data')
        .where('period', '=', period)
        .where('cate_id', '=', cateId)
        .where('rank_date', '=', day)
        .orderBy('position')
        .limit(200)
        .execute();
      return { date: day, rows: rows.map((row) => JSON.parse(row.data) as Record<string, unknown>) };
    },
    // Sorting happens before the cut at 200, so a category with more products can return different
    // ones for each sort, not just another order. Equal figures fall back to the id.
    async productRanks(cateId: string, date: string, sort: ProductSort) {
      const day = await latestDate('data_product_ranks', { cate_id: cateId }, date);
      if (day === undefined) return { date: undefined, rows: [] };
      const rows = await q
        .selectFrom('data_product_ranks')
        .select('data')
        .where('cate_id', '=', cateId)
        .where('rank_date', '=', day)
        .orderBy(PRODUCT_SORT_COLUMNS[sort], 'desc')
        .orderBy('id')
        .limit(200)
        .execute();
      return { date: day, rows: rows.map((row) => JSON.parse(row.data) as Record<string, unknown>) };
    },
    // Either order runs from high to low, with the higher id first among equals, which keeps the
    // pages from overlapping.
    async scripts(scriptClass: number, cateId: string | undefined, hottest: boolean, page: number, limit: number) {
      let select = q.selectFrom('data_scripts').select(['id', 'title', 'content']).where('class', '=', scriptClass);
      if (cateId !== undefined) select = select.where('cate_id', '=', cateId);
      return select
        .orderBy(hottest ? 'hot' : 'published_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset((page - 1) * limit)
        .execute();
    },
    /** The texts an originality check compares against, in batches (keyset paging by id). */
    async *referenceTexts(exceptJob: string, batchSize = 2000): AsyncGenerator<string[]> {
      // Read one after the other in this order; the third holds texts submitted to earlier checks,
      // where the caller's own job is left out so that a text is not compared with itself.
      const sources = [
        { table: 'data_notes', text: sql<string>`title || ' ' || body` },
        { table: 'data_scripts', text: sql<string>`content` },
        { table: 'originality_checks', text: sql<string>`content` },
      ] as const;
      for (const source of sources) {
        // Starts anew for each source, since a key only has meaning within its own table.
        let after = '';
        for (;;) {
          // Ids are compared and sorted as text, so one loop serves every table; '10' comes before
          // '9', which does no harm as long as the filter and the order use the same cast.
          const rows = (await q
            .selectFrom(source.table)
            .select([sql<string>`cast(id as text)`.as('key'), source.text.as('text')])
            .where(sql`cast(id as text)`, '>', after)
            .$if(source.table === 'originality_checks', (query) => query.where(sql.ref('job_id'), '<>', exceptJob))
            .orderBy(sql`cast(id as text)`)
            .limit(batchSize)
            .execute()) as { key: string; text: string }[];
          // 4500 rows at the default size give batches of 2000, 2000 and 500, and a fourth, empty
          // query ends the source.
          if (rows.length === 0) break;
          yield rows.map((row) => row.text);
          // Continuing after the last key, rather than by offset, means rows added or deleted
          // while the consumer works on a batch do not shift the next one.
          after = rows[rows.length - 1]?.key ?? after;
        }
      }
    },
  };
}

export type DataToolsRepository = ReturnType<typeof dataToolsRepository>;
