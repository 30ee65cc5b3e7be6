/*
 * Requests the pictures, the two legal pages and a small built app from the service and checks
 * type, caching and content; the install icons are read straight from the repository. Two apps are
 * in play: t runs without a build for the whole file, while withApp serves a temporary folder
 * filled before it starts. Later hooks and tests add files to that folder while withApp is
 * running.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib, { brotliCompressSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCacheControl } from '../src/routes/static';
import { makeTestApp, type TestApp } from './helpers';

/**
 * Two levels above this folder, so the paths do not depend on the directory the tests are started
 * from.
 */
const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * 86400 seconds are 24 hours. Expected for the pictures and also, in the last table, for files of
 * the build that are neither revalidated nor immutable.
 */
const DAY = 'public, max-age=86400';

/** Every picture the app loads from /static/, with its drawn size. */
const PICTURES: { name: string; width: number; height: number; format: 'png' | 'jpeg' }[] = [
  { name: 'index-bg.jpg', width: 750, height: 1334, format: 'jpeg' },
  { name: 'about-bg.jpg', width: 750, height: 1334, format: 'jpeg' },
  { name: 'logo.png', width: 256, height: 256, format: 'png' },
  ...['check', 'tool', 'imgs', 'set'].flatMap((tab) =>
    [`tab-${tab}.png`, `tab-${tab}-active.png`].map((name) => ({
      name,
      width: 48,
      height: 48,
      format: 'png' as const,
    })),
  ),
  { name: 'empty.png', width: 400, height: 300, format: 'png' },
  { name: 'yindao.png', width: 600, height: 400, format: 'png' },
  { name: 'alert-icon.png', width: 160, height: 160, format: 'png' },
  { name: 'icon-slide.png', width: 64, height: 64, format: 'png' },
  { name: 'video-icon.png', width: 96, height: 96, format: 'png' },
  { name: 'upload-img.png', width: 96, height: 96, format: 'png' },
  { name: 'upload-doc.png', width: 96, height: 96, format: 'png' },
  { name: 'upload-video.png', width: 96, height: 96, format: 'png' },
];

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(() => t.close());

describe('pictures under /static/', () => {
  it.each(PICTURES)('$name: served unsigned, $width x $height', async ({ name, width, height, format }) => {
    const reply = await t.app.inject({ method: 'GET', url: `/static/${name}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(format === 'png' ? 'image/png' : 'image/jpeg');
    expect(reply.headers['cache-control']).toBe(DAY);
    // The header alone would not reveal a JPEG saved under a .png name, so format and size are
    // taken from the bytes served.
    const meta = await sharp(reply.rawPayload).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({ format, width, height });
  });

  it('every picture a screen names by a literal staticUrl() exists', () => {
    // A set, since several screens may name the same picture.
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.includes('.test.')) {
          // Matches only a quoted literal that is the whole argument: staticUrl('logo.png') is
          // found, while a name held in a variable or joined from parts is passed over.
          for (const match of fs.readFileSync(full, 'utf8').matchAll(/staticUrl\(\s*['"]([^'"]+)['"]\s*\)/g)) {
            // Without its leading slashes, '/logo.png' counts as the same name as 'logo.png'.
            named.add(match[1]!.replace(/^\/+/, ''));
          }
        }
      }
    };
    walk(path.join(repo, 'app', 'src'));
    // Collected before the check, so that a failure lists all the missing names at once.
    const missing = [...named].filter((name) => !fs.existsSync(path.join(t.config.staticDir, name)));
    expect(missing).toEqual([]);
  });

  // In the last row %2f is an encoded slash, so a URL parser finds no ../ to resolve beforehand:
  // the path leaves the folder only once it is decoded.
  it.each([
    { name: 'a missing picture', url: '/static/nothing.png' },
    { name: 'a path out of the folder', url: '/static/../src/config.ts' },
    { name: 'an encoded path out of the folder', url: '/static/..%2f..%2fpackage.json' },
  ])('$name is not found, as an envelope', async ({ url }) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 1 });
  });
});

describe('install icons of the app', () => {
  it.each([
    { name: 'icon-192.png', size: 192 },
    { name: 'icon-512.png', size: 512 },
    { name: 'maskable-512.png', size: 512 },
  ])('$name is $size square', async ({ name, size }) => {
    const meta = await sharp(path.join(repo, 'app', 'public', 'icons', name)).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'png',
      width: size,
      height: size,
    });
  });

  it('the maskable icon is full bleed: its corners are opaque', async () => {
    // ensureAlpha adds an opaque channel to a picture stored without one, so a colour picture has
    // four bytes a pixel and alphaAt can read the fourth.
    const { data, info } = await sharp(path.join(repo, 'app', 'public', 'icons', 'maskable-512.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Pixels lie row after row. With a width of 512 and four channels, the alpha of (511, 0) is at
    // 511 * 4 + 3 = 2047, the last byte of the first row.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    // 511 is the last row and column of a 512 square, and 255 is fully opaque.
    expect([alphaAt(0, 0), alphaAt(511, 0), alphaAt(0, 511), alphaAt(511, 511)]).toEqual([255, 255, 255, 255]);
  });
});

describe('privacy policy and user agreement', () => {
  it.each([
    { url: '/private.html', title: 'Vellumo 隐私政策', mentions: ['手机号', '哈希', '检测', '注销账号'] },
    { url: '/terms.html', title: 'Vellumo 用户协议', mentions: ['验证码', '仅供参考', '注销账号'] },
  ])('$url: a mobile page, served unsigned and revalidated', async ({ url, title, mentions }) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html; charset=utf-8$/i);
    // no-cache allows a stored copy but has the browser ask again before using it, so a changed
    // text shows on the next visit.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toContain(`<title>${title}</title>`);
    expect(reply.body).toContain('name="viewport"');
    for (const text of mentions) expect(reply.body).toContain(text);
  });
});

describe('the built app at "/"', () => {
  let withApp: TestApp;
  let dist: string;

  beforeAll(async () => {
    // Lies inside the data folder of t, so it depends on the file's outer beforeAll, which runs
    // before this one.
    dist = fs.mkdtempSync(path.join(t.dataDir, 'dist-'));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()');
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    fs.writeFileSync(path.join(dist, 'assets', 'index-3f2a1b.js'), 'export {}');
    withApp = await makeTestApp({ env: { VELLUMO_APP_DIST: dist } });
  });
  afterAll(() => withApp.close());

  // Only the file under assets/ may be kept for a year (31536000 seconds are 365 days). The page,
  // the worker and the manifest keep their names from build to build, so they must be revalidated
  // or a browser could stay on an old build.
  it.each([
    { url: '/', type: /^text\/html/, cache: 'no-cache', body: '<title>app</title>' },
    { url: '/sw.js', type: /javascript/, cache: 'no-cache', body: 'skipWaiting' },
    { url: '/manifest.webmanifest', type: /manifest\+json/, cache: 'no-cache', body: '{}' },
    {
      url: '/assets/index-3f2a1b.js',
      type: /javascript/,
      cache: 'public, max-age=31536000, immutable',
      body: 'export',
    },
  ])('$url with cache-control $cache', async ({ url, type, cache, body }) => {
    const reply = await withApp.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.body).toContain(body);
  });

  describe('precompressed copies', () => {
    // Six characters repeated 400 times make 2400, at three bytes each in UTF-8. The multibyte
    // text also shows that the bytes survive compression and decoding unchanged.
    const script = `export const text = "${'先检测再发布'.repeat(400)}";`;
    // Runs after the outer hook has started withApp, so these copies appear beside the files of an
    // app already being served.
    beforeAll(() => {
      // Writes only the two compressed copies. The plain file must exist as well: index.html comes
      // from the outer hook, the script from the line below.
      const write = (file: string, content: string) => {
        fs.writeFileSync(path.join(dist, `${file}.br`), brotliCompressSync(content));
        fs.writeFileSync(path.join(dist, `${file}.gz`), gzipSync(content));
      };
      fs.writeFileSync(path.join(dist, 'assets', 'main-5e6f7a.js'), script);
      write('assets/main-5e6f7a.js', script);
      write('index.html', '<!doctype html><title>app</title>');
    });

    // When both encodings are accepted the br copy is expected, and identity gets the plain file
    // with no content-encoding header. The type must stay that of the original file, whichever
    // copy is sent.
    it.each([
      { url: '/assets/main-5e6f7a.js', accept: 'gzip, deflate, br', encoding: 'br', cache: 'immutable' },
      { url: '/assets/main-5e6f7a.js', accept: 'gzip', encoding: 'gzip', cache: 'immutable' },
      { url: '/assets/main-5e6f7a.js', accept: 'identity', encoding: undefined, cache: 'immutable' },
      { url: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
      { url: '/index.html', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
      // No copy for this one: sent as it is.
      { url: '/sw.js', accept: 'br', encoding: undefined, cache: 'no-cache' },
    ])('$url for "$accept": $encoding', async ({ url, accept, encoding, cache }) => {
      const reply = await withApp.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
      expect(reply.headers['cache-control']).toContain(cache);
      // Expected on uncompressed replies too: without it a shared cache could give a compressed
      // body to a client that did not ask for one.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // inject returns the bytes as sent, so they are decoded here; a body that is not in the
      // encoding its header names makes the decoder throw.
      const body =
        encoding === 'br'
          ? zlib.brotliDecompressSync(reply.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(reply.rawPayload)
            : reply.rawPayload;
      expect(body.toString()).toContain(
        url.endsWith('main-5e6f7a.js') ? script : url === '/sw.js' ? 'skip' : '<title>app',
      );
    });
  });

  it('serves a file added after start (a rebuild)', async () => {
    // A list of files taken once at start would miss this one and answer 404.
    fs.writeFileSync(path.join(dist, 'assets', 'later-9c8d7e.css'), 'body{}');
    const reply = await withApp.app.inject({ method: 'GET', url: '/assets/later-9c8d7e.css' });
    expect(reply.statusCode).toBe(200);
  });

  // These addresses must reach their own routes although the built app is served from the root.
  // The signed POST has no session and gets -1, the unsigned GET gets 1, and an undefined code
  // marks the row that is checked as a picture.
  it.each([
    { name: 'a POST service call', method: 'POST' as const, url: '/wxapp/user', code: -1 },
    {
      name: 'a GET service call still needs its signature',
      method: 'GET' as const,
      url: '/dev/outbox?phone=1',
      code: 1,
    },
    { name: 'the pictures', method: 'GET' as const, url: '/static/logo.png', code: undefined },
  ])('does not shadow $name', async ({ method, url, code }) => {
    const reply = await withApp.app.inject(
      method === 'POST' ? { method, url, payload: withApp.sign({}) } : { method, url },
    );
    if (code === undefined) expect(reply.headers['content-type']).toBe('image/png');
    else expect(reply.json()).toMatchObject({ code });
  });

  it('an unknown path is a not-found envelope, not the app', async () => {
    // The page with status 200 would hide a mistyped service path from its caller.
    const reply = await withApp.app.inject({ method: 'GET', url: '/words/nothing' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 1, msg: '接口不存在：GET /words/nothing' });
  });

  it('without a build, "/" is not found', async () => {
    // Uses t, which was made without VELLUMO_APP_DIST, unlike withApp.
    const reply = await t.app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(404);
  });
});

describe('cache-control of built files', () => {
  // A .br or .gz copy gets the header of the file it was made from. The folder decides, not the
  // look of the name: workbox-1a2b3c.js seems hashed but lies outside assets/, so it gets a day
  // and not the immutable year. registerSW.js lies outside too, yet has to be revalidated.
  it.each([
    { file: 'index.html', expected: 'no-cache' },
    { file: 'index.html.br', expected: 'no-cache' },
    { file: 'assets/vendor-abc.js.gz', expected: 'public, max-age=31536000, immutable' },
    { file: 'registerSW.js', expected: 'no-cache' },
    { file: 'assets/vendor-abc.js', expected: 'public, max-age=31536000, immutable' },
    { file: 'icons/icon-192.png', expected: DAY },
    { file: 'workbox-1a2b3c.js', expected: DAY },
  ])('$file', ({ file, expected }) => {
    expect(appCacheControl(file)).toBe(expected);
  });
});
