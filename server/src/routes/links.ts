/*
 * Answers look-ups that take a pasted link and return a record about a post or an account. They
 * all go the same way: the link is normalized, the content source is asked, the data is parsed by
 * kind, and a record function shapes the reply. The paths differ only in the kind and the record
 * function they are bound to.
 */
import type { FastifyInstance } from 'fastify';
import type { ContentKind } from '../db/content';
import { ok, Refusal } from '../http/envelope';
import { normalizeLink } from '../lookups/links';
import { asAccount, asPost } from '../lookups/parse';
import {
  accountAnalysisRecord,
  accountWeightRecord,
  liveRecord,
  materialRecord,
  noteAnalysisRecord,
  noteFiguresRecord,
} from '../lookups/records';
import type { StoredAccount, StoredPost } from '../lookups/types';
import { createContentSource } from '../providers/content/index';
import { signedParams } from '../http/schema';
import { SIGNED_IN_COMPUTATION, textField } from './fields';

export const UNKNOWN_POST = '没有找到这条链接的笔记，目前只能查询已收录的内容';
export const UNKNOWN_ACCOUNT = '没有找到这个账号，目前只能查询已收录的账号';
const LINK_MAX_CHARS = 2000;

/**
 * Shared by both route helpers, so a change here reaches all the look-ups.
 */
const linkBody = {
  config: SIGNED_IN_COMPUTATION,
  schema: { body: signedParams({ url: textField(LINK_MAX_CHARS, '请输入链接') }, ['url']) },
};

/** Look-ups by a post's or an account's link, answered from the content source. */
export default async function linksRoutes(app: FastifyInstance): Promise<void> {
  const source = createContentSource(app.config, app.contentRepository);

  async function found(kind: ContentKind, pasted: string): Promise<{ data: unknown; url: string }> {
    const url = normalizeLink(pasted);
    const data = await source.find(kind, url);
    // Only undefined means not found; any other value goes on to the parser.
    if (data === undefined) throw new Refusal(kind === 'post' ? UNKNOWN_POST : UNKNOWN_ACCOUNT);
    // The normalized link goes along because asPost and asAccount take it beside the data.
    return { data, url };
  }

  const postRoute = (path: string, answer: (post: StoredPost) => unknown) =>
    app.post<{ Body: { url: string } }>(path, linkBody, async (request) => {
      const { data, url } = await found('post', request.body.url);
      return ok(answer(asPost(data, url)));
    });
  const accountRoute = (path: string, answer: (account: StoredAccount) => unknown) =>
    app.post<{ Body: { url: string } }>(path, linkBody, async (request) => {
      const { data, url } = await found('account', request.body.url);
      return ok(answer(asAccount(data, url)));
    });

  postRoute('/spider/video', materialRecord);
  postRoute('/hsx/note/check', noteFiguresRecord);
  // Wrapped because noteAnalysisRecord needs app.words as well, while the other record functions
  // take the post or account alone.
  postRoute('/hsx/note/analysis', (post) => noteAnalysisRecord(post, app.words));
  postRoute('/hsx/live/detail', liveRecord);
  accountRoute('/hsx/check/user', accountWeightRecord);
  accountRoute('/hsx/analysis/user', accountAnalysisRecord);
}
