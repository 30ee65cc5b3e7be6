/**
 * autocannon's setupRequest for load.ts, loaded in its worker threads: each call signed afresh, since the
 * service refuses a signature it has seen. The post, session key and app key come through the environment.
 */
import { threadId } from 'node:worker_threads';
import { signParams } from '@vellumo/protocol';

const post = process.env.VELLUMO_LOAD_POST ?? '';
const skey = process.env.VELLUMO_LOAD_SKEY ?? '';
const appKey = process.env.VELLUMO_LOAD_APP_KEY ?? '';
let sent = 0;

export = function signedSearch(request: { body?: string }): { body?: string } {
  // A different text each call, so that no layer can answer from a cache of the last one.
  const mark = `${threadId}.${sent++}`;
  const params = { type: 1, text: `${mark}${post.slice(mark.length)}`, platform: '小红书' };
  request.body = JSON.stringify({ ...params, ...signParams(params, { appKey, skey }) });
  return request;
};
