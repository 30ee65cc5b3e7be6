/*
 * Finds accounts to measure oneself against: the link is resolved to an account through the
 * content source, its follower count is turned into three bands, and the repository is asked for
 * up to ten accounts in each. The category is checked before the lookup, so an unknown one is
 * refused without asking the source.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../http/envelope';
import { signedParams } from '../http/schema';
import { normalizeLink } from '../lookups/links';
import { asAccount } from '../lookups/parse';
import { createContentSource } from '../providers/content/index';
import { BAD_CATEGORY, categoryField } from '../data-tools/fields';
import { SIGNED_IN_COMPUTATION, textField } from './fields';
import { UNKNOWN_ACCOUNT } from './links';

const PER_LEVEL = 10;
/** Follower bands around the queried account: same level up to twice as many, then up to ten times, then more. */
export function levelBands(fans: number): Record<'同级' | '中级' | '高级', [number, number]> {
  // Without the minimum of 1, an account with no followers would get [0, 0] for both lower bands;
  // with it they are [0, 2] and [2, 10]. For 1,000 followers the bands are 500 to 2,000, 2,000 to
  // 10,000 and 10,000 upwards, neighbours sharing their border value.
  const base = Math.max(fans, 1);
  return {
    同级: [Math.floor(base / 2), base * 2],
    中级: [base * 2, base * 10],
    高级: [base * 10, Infinity],
  };
}

/** Benchmark accounts: stored accounts of the category at the queried account's level and above it. */
export default async function benchmarkRoutes(app: FastifyInstance): Promise<void> {
  const source = createContentSource(app.config, app.contentRepository);
  app.post<{ Body: { url: string; cate_id: string } }>(
    '/hsx/check/kols',
    {
      config: SIGNED_IN_COMPUTATION,
      schema: { body: signedParams({ url: textField(2000, '请输入查对标账号'), cate_id: categoryField }, ['url']) },
    },
    async ({ body }) => {
      // '0' stands for all categories and reaches the query as undefined, without an existence
      // check.
      const cateId = body.cate_id === '0' ? undefined : body.cate_id;
      if (cateId !== undefined && !(await app.dataToolsRepository.hasCategory('note', cateId))) {
        throw new Refusal(BAD_CATEGORY);
      }
      const url = normalizeLink(body.url);
      const data = await source.find('account', url);
      if (data === undefined) throw new Refusal(UNKNOWN_ACCOUNT);
      const account = asAccount(data, url);
      const rowList: Record<string, unknown[]> = {};
      // The bands are queried one after another, and their order in levelBands becomes the order
      // of the keys in row_list.
      for (const [level, [min, max]] of Object.entries(levelBands(account.fans))) {
        rowList[level] = await app.dataToolsRepository.accountsByFans(cateId, min, max, PER_LEVEL, account.red_id);
      }
      return ok({ avatar: account.avatar, nickname: account.nickname, red_id: account.red_id, row_list: rowList });
    },
  );
}
