import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createWebFetcher,
  NO_ADDRESS,
  TOO_MANY_ADDRESSES,
  webAddresses,
  type FetchSettings,
  type WebFetcherOptions,
} from '../src/words/extract/web';
import { isPublicAddress } from '../src/words/extract/address';
import { refusalOf } from './helpers';

/** "加微信领取优惠" in GBK. */
const GBK_WORDS = Buffer.from('bcd3cea2d0c5c1ecc8a1d3c5bbdd', 'hex');

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * Handlers by exact pathname. Sizes are chosen against the caps used below: `/big` sends 4000
 * characters of 3 bytes plus 7 bytes of tags, 12007 bytes, and `/bomb` unpacks to 200000 bytes
 * from a far smaller body.
 */
const pages: Record<string, Handler> = {
  '/page': (_q, r) =>
    r
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<html><head><title>店铺</title><script>track()</script></head><body><p>加微信领取优惠</p></body></html>'),
  '/gbk-header': (_q, r) =>
    r.writeHead(200, { 'content-type': 'text/html; charset=GBK' }).end(Buffer.concat([Buffer.from('<p>'), GBK_WORDS])),
  '/gbk-meta': (_q, r) =>
    r
      .writeHead(200, { 'content-type': 'text/html' })
      .end(Buffer.concat([Buffer.from('<html><head><meta charset="gb2312"></head><body>'), GBK_WORDS])),
  '/gzip': (_q, r) =>
    r
      .writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' })
      .end(zlib.gzipSync('<p>压缩的网页</p>')),
  '/plain': (_q, r) => r.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end('纯文本 <b>不是标签</b>'),
  '/big': (_q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end(`<p>${'字'.repeat(4000)}</p>`),
  '/bomb': (_q, r) =>
    r
      .writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' })
      .end(zlib.gzipSync(Buffer.alloc(200_000, 0x61))),
  '/picture': (_q, r) => r.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(10)),
  '/missing': (_q, r) => r.writeHead(404).end('not here'),
  '/silent': () => {},
  '/stall-gzip': (_q, r) => {
    // The response is never ended. A gzip header takes 10 bytes, so the 12 sent leave the
    // decompressor waiting with almost no data, which tests the time limit behind the unpacking
    // step.
    r.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
    r.write(zlib.gzipSync('<p>半个网页</p>').subarray(0, 12));
  },
  '/stall': (_q, r) => {
    // Headers and half a paragraph arrive, then nothing: the limit has to cover reading the body,
    // not just waiting for the headers.
    r.writeHead(200, { 'content-type': 'text/html' });
    r.write('<p>半个网页');
  },
  '/host': (q, r) => r.writeHead(200, { 'content-type': 'text/html' }).end(`<p>host ${q.headers.host}</p>`),
  '/to-internal-name': (_q, r) => r.writeHead(302, { location: 'http://internal.test/admin' }).end(),
  '/to-private-ip': (_q, r) => r.writeHead(301, { location: 'http://10.1.2.3/' }).end(),
  '/to-file': (_q, r) => r.writeHead(302, { location: 'file:///etc/passwd' }).end(),
  '/video': (_q, r) => r.writeHead(200, { 'content-type': 'video/mp4' }).end(Buffer.alloc(3000, 7)),
};

let server: http.Server;
let port = 0;
/**
 * Shared by all tests here, so a test that asserts on it empties it first.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // `request.url` holds only path and query; the base is there because `URL` needs an absolute
    // address, and nothing connects to it.
    const url = new URL(request.url ?? '/', 'http://x');
    seen.push(url.pathname);
    // `/hops/N` costs N redirects before the page: `/hops/2` leads to `/hops/1`, then `/hops/0`,
    // which serves `/page` itself. The locations are relative, so the client must resolve them
    // against the current address.
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops) {
      const left = Number(hops[1]);
      if (left === 0) return void pages['/page']!(request, response);
      return void response.writeHead(302, { location: `/hops/${left - 1}` }).end();
    }
    (pages[url.pathname] ?? pages['/missing']!)(request, response);
  });
  // Port 0 lets the system choose a free port. The port can be read only once listening has begun,
  // hence the wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  // Drops connections that are still open, such as those of the stalled routes; `close` alone
  // would leave the server waiting for them.
  server.closeAllConnections();
  server.close();
});

/**
 * The strict default: private addresses refused. Tests that need a lower cap, a shorter wait or
 * private access spread this object and override that one setting.
 */
const base: FetchSettings = { allowPrivate: false, timeoutMs: 2000, maxBytes: 64 * 1024 };

/** The local test server stands in for a public site; every other address keeps the real rules. */
const localCountsAsPublic: WebFetcherOptions = {
  isAllowedAddress: (address) => address === '127.0.0.1' || isPublicAddress(address),
  // Names outside the table reject, as a failed DNS lookup would, so these tests need no network.
  resolve: async (host) =>
    ({ 'public.test': ['127.0.0.1'], 'internal.test': ['192.168.1.5'] })[host] ?? Promise.reject(new Error('NXDOMAIN')),
};

/**
 * Reads `port` when called. Calling it while the tables are being built would give port 0, because
 * `beforeAll` has not run by then.
 */
function local(pathname: string, host = '127.0.0.1'): URL {
  return new URL(`http://${host}:${port}${pathname}`);
}

describe('web addresses of a check', () => {
  it('takes one address a line, skipping blank lines', () => {
    // Comparing the serialized URLs shows that spaces around an address and the carriage return of
    // a CRLF line are gone.
    expect(webAddresses(' https://a.example/x \n\n http://b.example/ \r\n').map(String)).toEqual([
      'https://a.example/x',
      'http://b.example/',
    ]);
  });

  it.each([
    ['nothing', ' \n \n', NO_ADDRESS],
    ['eleven addresses', Array.from({ length: 11 }, (_, i) => `https://a.example/${i}`).join('\n'), TOO_MANY_ADDRESSES],
    ['an ftp address', 'ftp://a.example/file', 'http://或https://开头'],
    ['an address without its scheme', 'www.example.com', 'http://或https://开头'],
    ['a javascript: address', 'javascript:alert(1)', 'http://或https://开头'],
  ])('refuses %s', (_name, text, message) => {
    // `toThrow` with a string looks for it inside the message, so the scheme rows need only the
    // part that names the accepted prefixes.
    expect(() => webAddresses(text)).toThrow(message);
  });

  it('takes ten addresses', () => {
    // The other side of the limit: ten pass here, eleven are refused above.
    expect(webAddresses(Array.from({ length: 10 }, (_, i) => `https://a.example/${i}`).join('\n'))).toHaveLength(10);
  });
});

describe('fetching pages for a check', () => {
  // Each row wraps its URL in a function so that `local` runs inside the test, after the port is
  // known.
  it.each([
    ['a loopback address', () => local('/page')],
    ['localhost', () => local('/page', 'localhost')],
    ['an IPv4-mapped IPv6 loopback address', () => local('/page', '[::ffff:127.0.0.1]')],
    ['an IPv4-compatible IPv6 loopback address', () => local('/page', '[::127.0.0.1]')],
    ['the IPv6 loopback address', () => local('/page', '[::1]')],
  ])('refuses %s without connecting to it', async (_name, url) => {
    seen.length = 0;
    expect(await refusalOf(createWebFetcher(base).pageTexts([url()]))).toContain('不支持检测内网或本机地址');
    expect(seen).toEqual([]);
  });

  it('refuses a public-looking host name that resolves to a loopback address', async () => {
    seen.length = 0;
    // A single private address among the results is enough to refuse the host, even when a public
    // one comes first.
    const fetcher = createWebFetcher(base, { resolve: async () => ['93.184.216.34', '127.0.0.1'] });
    expect(await refusalOf(fetcher.pageTexts([local('/page', 'shop.example.com')]))).toContain(
      '不支持检测内网或本机地址',
    );
    expect(seen).toEqual([]);
  });

  it.each([
    ['a host name of a private address', '/to-internal-name'],
    ['a private address', '/to-private-ip'],
  ])('checks every redirect again: refuses one to %s', async (_name, pathname) => {
    const fetcher = createWebFetcher(base, localCountsAsPublic);
    expect(await refusalOf(fetcher.pageTexts([local(pathname, 'public.test')]))).toContain('不支持检测内网或本机地址');
  });

  it('refuses a redirect to another scheme', async () => {
    const fetcher = createWebFetcher(base, localCountsAsPublic);
    expect(await refusalOf(fetcher.pageTexts([local('/to-file', 'public.test')]))).toContain('网址无法访问');
  });

  it('follows five redirects and refuses a sixth', async () => {
    const fetcher = createWebFetcher(base, localCountsAsPublic);
    // `/hops/5` uses up exactly five redirects and still yields the page; `/hops/6` needs one more
    // and fails.
    expect(await fetcher.pageTexts([local('/hops/5', 'public.test')])).toEqual(['店铺\n加微信领取优惠']);
    expect(await refusalOf(fetcher.pageTexts([local('/hops/6', 'public.test')]))).toContain('重定向次数过多');
  });

  it('connects to the address it checked, sending the host name the address names', async () => {
    const fetcher = createWebFetcher(base, localCountsAsPublic);
    expect(await fetcher.pageTexts([local('/host', 'public.test')])).toEqual([`host public.test:${port}`]);
  });

  describe('with private addresses allowed', () => {
    const fetcher = createWebFetcher({ ...base, allowPrivate: true });

    it.each([
      ['the visible text and title', '/page', '店铺\n加微信领取优惠'],
      ['a GBK page declared by its header', '/gbk-header', '加微信领取优惠'],
      ['a GBK page declared by a meta element', '/gbk-meta', '加微信领取优惠'],
      ['a compressed page', '/gzip', '压缩的网页'],
      ['a plain-text page as it is', '/plain', '纯文本 <b>不是标签</b>'],
    ])('reads %s', async (_name, pathname, text) => {
      expect(await fetcher.pageTexts([local(pathname)])).toEqual([text]);
    });

    it('answers several pages in the order given', async () => {
      // Results line up with the input by position, so callers can match texts to addresses.
      expect(await fetcher.pageTexts([local('/plain'), local('/gzip')])).toEqual([
        '纯文本 <b>不是标签</b>',
        '压缩的网页',
      ]);
    });

    it.each([
      ['a page over the size cap', '/big', '网页内容超过'],
      ['a compressed page that unpacks over the size cap', '/bomb', '网页内容超过'],
      ['something that is not a page', '/picture', '不是网页'],
      ['a missing page', '/missing', 'HTTP 404'],
    ])('refuses %s', async (_name, pathname, message) => {
      // The cap is 8192 bytes. `/big` exceeds it as sent, while `/bomb` exceeds it only once
      // unpacked, so the count must also cover decompressed bytes. The other two bodies are tiny
      // and are refused for their type and status.
      const small = createWebFetcher({ ...base, allowPrivate: true, maxBytes: 8 * 1024 });
      expect(await refusalOf(small.pageTexts([local(pathname)]))).toContain(message);
    });

    it.each([
      ['does not answer', '/silent'],
      ['stops halfway through its body', '/stall'],
      ['stops halfway through a compressed body', '/stall-gzip'],
    ])('gives up in time on a page that %s', async (_name, pathname) => {
      // The limit is 200 ms and the assertion allows 2000 ms, which leaves room for a slow machine
      // yet still catches a fetch that hangs.
      const impatient = createWebFetcher({ ...base, allowPrivate: true, timeoutMs: 200 });
      const started = Date.now();
      expect(await refusalOf(impatient.pageTexts([local(pathname)]))).toContain('超时');
      expect(Date.now() - started).toBeLessThan(2000);
    });
  });
});

describe('downloading a linked video', () => {
  // Created while tests are being collected, because a describe body runs then; `afterAll` removes
  // it with whatever the downloads left.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-download-'));
  const fetcher = createWebFetcher({ ...base, allowPrivate: true });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('streams the file to the target', async () => {
    const target = path.join(dir, 'ok');
    await fetcher.download(local('/video'), target, { maxBytes: 4000, timeoutMs: 2000, tooLarge: '太大' });
    expect(fs.statSync(target).size).toBe(3000);
  });

  it('refuses a file over the cap and leaves nothing behind', async () => {
    const target = path.join(dir, 'big');
    const refusal = refusalOf(
      fetcher.download(local('/video'), target, { maxBytes: 1000, timeoutMs: 2000, tooLarge: '太大' }),
    );
    // The caller's `tooLarge` text comes back word for word. The body is 3000 bytes against a cap
    // of 1000.
    expect(await refusal).toBe('太大');
    // Part of the body may have been written before the cap was hit, so the target must be gone
    // after the refusal.
    expect(fs.existsSync(target)).toBe(false);
  });

  it('keeps to the address rules', async () => {
    // Uses the default settings, unlike the shared `fetcher`, to show that `download` applies the
    // same address check as `pageTexts`.
    const strict = createWebFetcher(base);
    const refusal = strict.download(local('/video'), path.join(dir, 'x'), {
      maxBytes: 4000,
      timeoutMs: 2000,
      tooLarge: '太大',
    });
    expect(await refusalOf(refusal)).toContain('不支持检测内网或本机地址');
  });
});
