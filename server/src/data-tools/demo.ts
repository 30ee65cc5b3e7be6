/*
 * Builds a sample row set for every record kind and writes it to the data tools' store when that
 * store is empty. Rows are first written loosely as plain objects, then passed through the same
 * schemas that imported files go through, which gives them their final typed form. All dates
 * derive from a single `now`, so one load is consistent with itself and a fixed `now` gives
 * repeatable rows. The emptiness check has to come before the write, because it is what keeps
 * sample rows from being added to a store already in use.
 */
import type { FastifyInstance } from 'fastify';
import { writeImport } from '../db/data-tools';
import { localDay } from './fields';
import { recordSchemas, RECORD_KINDS, emptyRecords, type ImportedRecords, type RecordKind } from './records';

/**
 * One day in milliseconds, the unit of `now` and of the `published_at` values.
 */
const DAY = 86_400_000;
/**
 * One picture stands in for note covers, note images and product images alike.
 */
const PICTURE = '/static/logo.png';

/** Today and the days before it as year-month-day texts, in the time zone the rankings are asked in. */
function dayText(now: number, daysBack: number): string {
  // The shift is done in milliseconds before formatting, so month and year ends need no special
  // handling: one day back from 1 March gives the last day of February.
  return localDay(now - daysBack * DAY);
}

/**
 * A small starter set, so that every data screen shows something on a fresh machine. Every title says it is a
 * sample, and the rows are marked demo = 1 in the store; dates are relative to the day it is loaded.
 */
export function demoRecords(now: number): ImportedRecords {
  // The record type makes the compiler demand a list for each kind, but the rows are `unknown` and
  // are checked only by the schemas below. Category ids are list positions starting at "0" for 全部,
  // and other rows refer to them: notes use (index % 5) + 1, which gives "1" to "5", the five real
  // note categories. Reordering or shortening a category list therefore moves or orphans rows.
  // Counts fall as the index grows and must stay above zero if a list is lengthened: the 24th note
  // has 1000 - 30 * 23 = 310 likes.
  const raw: Record<RecordKind, unknown[]> = {
    category: [
      ...['全部', '美食', '穿搭', '美妆', '旅行', '家居'].flatMap((name, index) =>
        ['note', 'low'].map((list) => ({ list, id: String(index), name, position: index + 1 })),
      ),
      ...['全部', '生活', '知识', '美食'].map((name, index) => ({
        list: 'rank1',
        id: String(index),
        name,
        position: index + 1,
      })),
      ...['全部', '食品', '服饰', '日用'].map((name, index) => ({
        list: 'rank4',
        id: String(index),
        name,
        position: index + 1,
      })),
      ...['全部', '口播', '剧情', '探店'].map((name, index) => ({
        list: 'rank5',
        id: String(index),
        name,
        position: index + 1,
      })),
    ],
    note: Array.from({ length: 24 }, (_, index) => ({
      id: `demo-note-${index + 1}`,
      low_follower: index % 2,
      cate_id: String((index % 5) + 1),
      type: index % 3 === 0 ? 2 : 1,
      title: `示例笔记 ${index + 1}：周末这样安排很舒服`,
      body: '这是演示数据中的正文，导入真实数据后会被替换。',
      cover: PICTURE,
      nickname: `示例作者${(index % 4) + 1}`,
      images: [PICTURE],
      note_link: `https://www.xiaohongshu.com/explore/demo${index + 1}`,
      share_count: 10 * index,
      comment_count: 20 * index,
      liked_count: 1000 - 30 * index,
      collected_count: 300 - 5 * index,
      published_at: now - (index % 10) * DAY,
    })),
    account: Array.from({ length: 9 }, (_, index) => ({
      red_id: `demo${index + 1}`,
      cate_id: String((index % 3) + 1),
      nickname: `示例账号${index + 1}`,
      fans: [800, 5_000, 30_000, 120_000, 600_000][index % 5],
    })),
    hot_source: [1, 2, 3, 4].flatMap((cate_id) =>
      ['示例来源甲', '示例来源乙'].map((name, index) => ({
        cate_id,
        id: String(index + 1),
        name,
        position: index + 1,
      })),
    ),
    hot_item: [1, 2, 3, 4].flatMap((cate_id) =>
      [1, 2].flatMap((source) =>
        Array.from({ length: 5 }, (_, index) => ({
          id: `demo-hot-${cate_id}-${source}-${index + 1}`,
          cate_id,
          source_id: String(source),
          position: index + 1,
          title: `示例热点 ${index + 1}`,
          url: `https://example.com/hot/${cate_id}/${source}/${index + 1}`,
          hot: `${(50 - index * 7) * 1000}`,
        })),
      ),
    ),
    keyword: Array.from({ length: 12 }, (_, index) => ({
      id: `demo-keyword-${index + 1}`,
      position: index + 1,
      keywords: `示例关键词${index + 1}`,
      score: String(90_000 - index * 5_000),
      rank_date: dayText(now, 0),
    })),
    calendar_event: [
      { id: 'demo-s-0101', table: 'S', day_key: '0101', value: '元旦', priority: 1 },
      { id: 'demo-s-0501', table: 'S', day_key: '0501', value: '劳动节', priority: 1 },
      { id: 'demo-s-1001', table: 'S', day_key: '1001', value: '国庆节', priority: 1 },
      { id: 'demo-l-0101', table: 'L', day_key: '0101', value: '春节', priority: 1 },
      { id: 'demo-l-0815', table: 'L', day_key: '0815', value: '中秋节', priority: 1 },
      { id: 'demo-w-0520', table: 'W', day_key: '0520', value: '母亲节', priority: 2 },
    ],
    calendar_history: Array.from({ length: 12 }, (_, month) =>
      [1, 2].map((position) => ({
        id: `demo-history-${month + 1}-${position}`,
        month_day: `${String(month + 1).padStart(2, '0')}01`,
        position,
        title: `示例往年热门 ${position}`,
        url: `https://example.com/history/${month + 1}/${position}`,
      })),
    ).flat(),
    account_rank: (['day', 'week', 'month'] as const).flatMap((period) =>
      Array.from({ length: 5 }, (_, index) => ({
        id: `demo-account-rank-${period}-${index + 1}`,
        cate_id: '0',
        period,
        rank_date: dayText(now, 0),
        position: index + 1,
        nickname: `示例视频号${index + 1}`,
        authIconType: index % 2,
        authProfession: index % 2 ? '示例认证' : '',
        videoCount: 10 - index,
        totalLikeCount: 50_000 - index * 4_000,
        avgLikeCount: 5_000 - index * 400,
        maxLikeCount: 20_000 - index * 1_000,
      })),
    ),
    product_rank: Array.from({ length: 6 }, (_, index) => ({
      id: `demo-product-${index + 1}`,
      cate_id: '0',
      rank_date: dayText(now, 0),
      productImgUrl: PICTURE,
      productName: `示例商品${index + 1}`,
      shopName: '示例小店',
      price: index % 2 ? `${9.9 + index}~${19.9 + index}` : `${29.9 + index}`,
      accountCount: 10 + index,
      liveCount: 5 + index,
      salesTotal: 1000 * (6 - index),
      salesMoneyTotal: 20_000 * (6 - index),
    })),
    script: [1, 2].flatMap((scriptClass) =>
      Array.from({ length: 12 }, (_, index) => ({
        id: `demo-script-${scriptClass}-${index + 1}`,
        class: scriptClass,
        cate_id: String((index % 3) + 1),
        title: `${scriptClass === 1 ? '示例脚本' : '示例文案'} ${index + 1}`,
        content: '开场：三秒抓住注意力。\n中段：讲清一个痛点和一个办法。\n结尾：引导关注。',
        hot: (index * 13) % 17,
        published_at: now - index * DAY,
      })),
    ),
  };
  const records = emptyRecords();
  // Looping over the shared kind list means a newly added kind is picked up here without a change
  // to the loop.
  for (const kind of RECORD_KINDS) {
    // `parse` throws on the first bad row, whereas a file import collects refusals and carries on,
    // so a sample row that no longer fits its schema fails the whole load. The parsed result is
    // stored rather than the raw row, so schema defaults and conversions are applied. The cast is
    // needed because the compiler cannot link the row type to a `kind` known only at run time.
    (records[kind] as unknown[]) = raw[kind].map((row) => recordSchemas[kind].parse(row));
  }
  return records;
}

/** Loads the demo set when the data tools' store holds nothing yet. */
export async function loadDemoWhenEmpty(app: FastifyInstance, now = Date.now()): Promise<void> {
  if (!(await app.dataToolsRepository.isEmpty())) return;
  // The rows are fully built and validated before `writeImport` is called, so a schema error
  // leaves the store untouched. The `true` marks them as demo rows; the import command passes
  // `false`.
  await writeImport(app.db, demoRecords(now), true);
  // Reached only once the write has succeeded; a failed write rejects to the caller and nothing is
  // logged here.
  app.log.info(
    'the data tools store was empty: loaded the demo set (marked demo); import real data with npm run import',
  );
}
