/*
 * Sends malformed paths, queries, multipart bodies and page numbers to one shared app and expects
 * a refusal envelope for each. Paths and the long query go over a real socket through raw, while
 * the other requests are injected. The app's log is collected in logLines all along, and the last
 * test searches it for errors, so it has to run after the others.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

const BROKEN_UPLOAD = '上传内容不完整或格式错误，请重新上传';

let t: TestApp;
let skey = '';
let port = 0;
const logLines: string[] = [];
beforeAll(async () => {
  // Splitting on newlines leaves an empty string after the last one, which filter(Boolean) drops.
  // Calling done asks for the next chunk; without it the stream would stall.
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logLines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  t = await makeTestApp({ env: { VELLUMO_LOG_LEVEL: 'info' }, logStream });
  skey = await t.signInAs('13800000066');
  // Port 0 lets the system pick a free port, which is then read back for raw to connect to.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  port = (t.app.server.address() as net.AddressInfo).port;
});
afterAll(() => t.close());

/** Sends bytes exactly as written (no client normalises the path) and reads the answer until the close. */
function raw(request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('end', () => {
      // The status is the second word of the first line: "HTTP/1.1 404 Not Found" gives 404.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body });
    });
  });
}

/**
 * Connection: close makes the server end the socket after its answer; raw resolves on that end and
 * would otherwise be kept waiting.
 */
const get = (target: string) => raw(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);

describe('client faults are refusals, never our 500', () => {
  it.each([
    '/static/../../etc/passwd',
    '/static/%2e%2e/%2e%2e/etc/passwd',
    '/static/.%2e/.%2e/package.json',
    '/static/..%5c..%5cpackage.json',
    '/static/%00',
    '/static/',
  ])('a path out of /static (%s) is not found', async (target) => {
    const reply = await get(target);
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 1 });
  });

  // The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded.
  it('a path that is no valid percent-encoding is a bad request', async () => {
    const reply = await get('/words/%E0%A4%A');
    expect([reply.status, JSON.parse(reply.body)]).toEqual([400, { code: 1, msg: '请求格式错误', data: null }]);
  });

  it('a query past 16 KB gets the envelope', async () => {
    const reply = await get(`/user/recordList?page=1&pad=${'q'.repeat(17 * 1024)}`);
    expect([reply.status, JSON.parse(reply.body)]).toEqual([200, { code: 1, msg: '请求内容过大', data: null }]);
  });

  // A function, because the case table is built before beforeAll has set t and skey; the body of
  // each case is one for the same reason.
  const signedFields = () =>
    Object.entries(t.sign({ type: 2 }, skey))
      .map(([name, value]) => `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
      .join('');
  const file = '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\u0089PNG';
  it.each([
    { name: 'no boundary', type: 'multipart/form-data', body: () => `${signedFields()}--b--\r\n` },
    {
      name: 'an empty boundary',
      type: 'multipart/form-data; boundary=',
      body: () => `${signedFields()}--b--\r\n`,
      msg: '不支持的请求格式',
    },
    {
      name: 'a __proto__ field',
      type: 'multipart/form-data; boundary=b',
      body: () => `--b\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\n{}\r\n${signedFields()}--b--\r\n`,
    },
    {
      name: 'data cut short in a field',
      type: 'multipart/form-data; boundary=b',
      // Removes the final line break and the seven characters before it, and adds no closing
      // delimiter.
      body: () => signedFields().slice(0, -9),
    },
    {
      name: 'data cut short in the file',
      type: 'multipart/form-data; boundary=b',
      body: () => `${signedFields()}${file}`,
    },
  ])('multipart with $name', async ({ type, body, msg = BROKEN_UPLOAD }) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/words/search',
      headers: { 'content-type': type },
      payload: body(),
    });
    expect([reply.statusCode, reply.json()]).toEqual([200, { code: 1, msg, data: null }]);
  });

  it.each([
    { url: '/user/recordList', page: 1e308 },
    { url: '/user/recordList', page: 2 ** 60 },
    { url: '/audit/list', page: Number.MAX_SAFE_INTEGER },
  ])('a page number whose offset overflows: $url page $page', async ({ url, page }) => {
    // The first route takes the page as query text, the second as a JSON number, so both forms are
    // covered.
    const reply =
      url === '/audit/list' ? await t.signedPost(url, { page, type: 0 }, skey) : await t.signedGet(url, { page }, skey);
    expect(reply).toEqual({ code: 1, msg: '参数 页码 不正确', data: null });
  });

  it('logs none of them as an error', () => {
    // Levels 50 and 60 are error and fatal in the JSON log lines.
    expect(logLines.filter((line) => /"level":(50|60)/.test(line))).toEqual([]);
  });
});
