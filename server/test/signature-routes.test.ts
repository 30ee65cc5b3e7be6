/*
 * Compares the app's route table with lists written out here, then calls its signed routes with
 * forged signatures and, where a session is needed, without one. The rules come from the running
 * app, so a newly added signed route enters the forgery loops with no edit here. One app serves
 * all the tests, with an upload limit low enough that a small buffer can exceed it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signParams, type ParamRecord } from '@vellumo/protocol';
import type { RouteRule } from '../src/http/signature';
import { makeTestApp, multipartBody, type TestApp } from './helpers';

/** The routes a call must be signed in for; a route dropped from here or from its config fails below. */
const SESSION_ROUTES = [
  'POST /words/search',
  'POST /words/media/check',
  'POST /video2text',
  'POST /words/revise',
  'GET /user/recordList',
  'GET /user/recordInfo',
  'GET /user/delRecord',
  'POST /audit/list',
  'POST /audit/del',
  'POST /tools/wenan',
  'POST /media/assistant',
  'POST /words/review',
  'POST /aigc/check',
  'POST /audit/xhs/submit',
  'POST /audit/detail',
  'POST /spider/video',
  'POST /hsx/note/check',
  'POST /hsx/note/analysis',
  'POST /hsx/live/detail',
  'POST /hsx/check/user',
  'POST /hsx/analysis/user',
  'POST /tools/upload',
  'POST /images/ai/gaoding/upload',
  'POST /v2/auto/enhanceFace',
  'POST /v1/auto/bodySeg',
  'POST /v1/auto/whitebg',
  'POST /v1/auto/inpainting',
  'POST /baiduai/text/replace',
  'POST /v1/auto/upquality',
  'POST /images/ai/gaoding/submit',
  'POST /images/ai/gaoding/result',
  'POST /images/ai/draw/models',
  'POST /images/ai/draw/submit',
  'POST /images/ai/draw/result',
  'POST /images/ai/cover/submit',
  'POST /images/ai/cover/list',
  'POST /images/ai/cover/result',
  'POST /images/ai/cover/delete',
];
/**
 * All four are session routes too, so the last test sends each of them a file.
 */
const UPLOAD_ROUTES = [
  'POST /words/search',
  'POST /video2text',
  'POST /tools/upload',
  'POST /images/ai/gaoding/upload',
];
/** Files, not service calls. */
const UNSIGNED_ROUTES = [
  'GET /files/:name',
  'GET /healthz',
  'GET /static/*',
  'GET /private.html',
  'GET /terms.html',
  'GET /*',
];

const EXPIRED = '请求已过期，请校准手机时间后重试';
const HOUR = 3_600_000;

/**
 * Filled by beforeAll, after the tests have been declared. The loops over the rules therefore run
 * inside the tests; an it.each over them would see an empty list.
 */
let t: TestApp;
let skey = '';
let rules: RouteRule[] = [];
beforeAll(async () => {
  // A folder with just an index.html passes for the built app, so the table is checked with a
  // build in place.
  const dist = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'vellumo-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  t = await makeTestApp({ env: { VELLUMO_APP_DIST: dist, VELLUMO_UPLOAD_LIMIT_BYTES: '2048' } });
  skey = await t.signInAs('13800000077');
  rules = t.app.routeRules;
});
afterAll(() => t.close());

const name = (rule: RouteRule) => `${rule.method} ${rule.url}`;
const serviceRoutes = () => rules.filter((rule) => rule.signed);

/** Forged signature records: none signed with our key, or signed but outside the time window. */
const FORGERIES: { name: string; sign: (params: ParamRecord) => ParamRecord; msg: string }[] = [
  { name: 'unsigned', sign: (params) => params, msg: '缺少签名' },
  {
    name: 'signed with another key',
    sign: (params) => ({ ...params, ...signParams(params, { appKey: 'NotTheKey0000000' }) }),
    msg: '签名错误',
  },
  {
    name: 'signed, then changed',
    // The extra field is added after signing, so the signature no longer matches the record that
    // is sent.
    sign: (params) => ({ ...params, ...signParams(params, { appKey: t.config.appKey }), extra: 'x' }),
    msg: '签名错误',
  },
  {
    name: 'signed an hour ago',
    // Key and content are right and only the time is old, hence a message of its own instead of
    // the one for a wrong signature.
    sign: (params) => ({ ...params, ...signParams(params, { appKey: t.config.appKey, now: Date.now() - HOUR }) }),
    msg: EXPIRED,
  },
];

/**
 * A GET carries the record in its query, where values are text, so they are converted first; other
 * methods send it as JSON with its types kept. The cast only satisfies the type of inject: the
 * rule's own method is sent.
 */
function call(rule: RouteRule, params: ParamRecord) {
  const values = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
  return rule.method === 'GET'
    ? t.app.inject({ method: 'GET', url: rule.url, query: values })
    : t.app.inject({ method: rule.method as 'POST', url: rule.url, payload: params });
}

/**
 * A multipart call with its fields first. A call that carries a signature is refused before its file is read,
 * so its file is past every upload limit of this app (else that refusal would come first); an unsigned one may
 * send its signature after the file, which is therefore read, and small.
 */
function uploadCall(rule: RouteRule, fields: ParamRecord) {
  // The unsigned forgery has no sign field and gets 16 bytes, within the 2048 limit; a signed
  // record gets 4096, twice the limit.
  const size = 'sign' in fields ? 4096 : 16;
  const { body, boundary } = multipartBody(fields, { filename: 'a.png', content: Buffer.alloc(size, 1) });
  return t.app.inject({
    method: rule.method as 'POST',
    url: rule.url,
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

describe('the route table', () => {
  it('has no unsigned route beyond the files', () => {
    // Compared unsorted, so UNSIGNED_ROUTES has to follow the order of the table.
    expect(rules.filter((rule) => !rule.signed).map(name)).toEqual(UNSIGNED_ROUTES);
    // Keeps the loops below from passing on an empty or shortened table. The count must be larger,
    // not equal, because some signed routes, such as sending a code, need no session.
    expect(serviceRoutes().length).toBeGreaterThan(SESSION_ROUTES.length);
  });

  it('marks exactly the routes that need a session, and the ones that take a file', () => {
    // Both sides are sorted, so the order of registration does not matter here, while a missing,
    // extra or doubled route still fails. Spreading the list first keeps sort from reordering the
    // constant.
    expect(
      serviceRoutes()
        .filter((rule) => rule.session)
        .map(name)
        .sort(),
    ).toEqual([...SESSION_ROUTES].sort());
    expect(
      serviceRoutes()
        .filter((rule) => rule.upload)
        .map(name)
        .sort(),
    ).toEqual([...UPLOAD_ROUTES].sort());
  });
});

describe('every service call is refused unless signed with our key, now', () => {
  // Pairs each signed route with the four forgeries: ten routes would give forty cases. It is a
  // function so that the rules are read when a test runs.
  const cases = () =>
    serviceRoutes().flatMap((rule) => FORGERIES.map((forgery) => ({ route: name(rule), rule, forgery })));

  it('as JSON or query', async () => {
    for (const { route, rule, forgery } of cases()) {
      // The session key is a live one, so a missing session cannot be what gets the call refused.
      const reply = await call(rule, forgery.sign({ skey }));
      // Route and forgery name stand on both sides so that a failure shows which case broke. A
      // refusal is an HTTP 200 whose envelope carries the error.
      expect([route, forgery.name, reply.statusCode, reply.json()]).toEqual([
        route,
        forgery.name,
        200,
        { code: 1, msg: forgery.msg, data: null },
      ]);
    }
  });

  it('as multipart: upload routes check the fields before the file, the others take no upload', async () => {
    // GET routes are left out, as their parameters travel in the query and not in a body.
    for (const { route, rule, forgery } of cases().filter(({ rule }) => rule.method !== 'GET')) {
      const reply = await uploadCall(rule, forgery.sign({ skey }));
      // A route that takes no file refuses the multipart format itself, so the answer is the same
      // for all the forgeries there.
      const msg = rule.upload ? forgery.msg : '不支持的请求格式';
      expect([route, forgery.name, reply.statusCode, reply.json()]).toEqual([
        route,
        forgery.name,
        200,
        { code: 1, msg, data: null },
      ]);
    }
  });

  it('a signed call without a session is answered -1 where one is needed, before any file is read', async () => {
    for (const rule of serviceRoutes().filter((rule) => rule.session)) {
      // The record is properly signed but has no session key. For an upload route the signature
      // also selects the oversized file, so an answer of -1 instead of a size error shows that the
      // session was checked first.
      const reply = rule.upload ? await uploadCall(rule, t.sign({})) : await call(rule, t.sign({}));
      expect([name(rule), reply.json()]).toEqual([name(rule), { code: -1, msg: expect.any(String), data: null }]);
    }
  });
});
