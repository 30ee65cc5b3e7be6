/*
 * Exercises the word-check routes through a whole test app: text, pictures, documents, web pages,
 * uploaded media, video links, replacements and industries. One loopback server plays the web
 * pages, the transcription service and the link service, and keeps the files sent for
 * transcription in a shared list that tests empty before use. Calls are signed by the helpers. In
 * the replies, code 0 is success, 1 a refusal with a message and -1 a missing session. Most groups
 * share one app and session, while tests that need other settings build and close their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParamRecord, WordCheckRecord } from '@vellumo/protocol';
import type { BuildOptions } from '../src/app';
import { createWebFetcher } from '../src/words/extract/web';
import { isPublicAddress } from '../src/words/extract/address';
import type { WordProviders } from '../src/routes/words';
import { REPLAYED_CALL } from '../src/http/replay';
import { makeTestApp, type TestApp } from './helpers';
import { doc, docx, pdf } from './fixtures/docs/make';
import { blankBmp, blankPicture, CJK_FONT, pictureOf, styledPoster } from './fixtures/docs/pictures';
import { hasFfmpeg, streamKinds, videoOf } from './fixtures/video';
import { NO_AUDIO_TRACK } from '../src/providers/speech/audio-track';

/**
 * Adds the stored check's id to the shared record type and spells out the fields of a flagged word
 * that the tests read.
 */
interface CheckReply extends WordCheckRecord {
  id: number;
  word_list: {
    title: string;
    level_id: number;
    word: string;
    category: string;
    count: number;
    suggestions: string[];
  }[];
}

/** Providers of the word check for one test app. */
function withProviders(providers: Partial<WordProviders>): BuildOptions['providers'] {
  return providers as BuildOptions['providers'];
}

/**
 * Reduces a reply to the titles of its flagged words, for tests that do not care about level,
 * count or order.
 */
function titles(reply: { data: CheckReply }): string[] {
  return reply.data.word_list.map((word) => word.title);
}

// A stand-in for the web: pages, a transcription service and a link service, all on 127.0.0.1.
let site: http.Server;
let origin = '';
let port = 0;
/** The files the transcription service was sent. */
const transcribed: Promise<Buffer>[] = [];
// A real video with sound: the service takes its sound track out before transcribing.
const linkedVideo = hasFfmpeg ? videoOf(2, { sound: true }) : Buffer.alloc(0);

beforeAll(async () => {
  // One handler serves all the roles. It waits for the end of the body because the transcription
  // and link paths have to read what was sent.
  site = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      const html = (body: string) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
      // The word inside the script is a trap: it must not appear in the extracted text, while the
      // title and the paragraph must.
      if (url === '/shop')
        return html(
          '<html><head><title>小店</title></head><body><p>加微信领取优惠</p><script>var 微信</script></body></html>',
        );
      if (url === '/clean') return html('<p>今天天气不错</p>');
      // The target is a private address. The fetcher is expected to refuse this hop, so nothing
      // has to listen there.
      if (url === '/to-private') return void response.writeHead(302, { location: 'http://10.0.0.8/' }).end();
      if (url === '/video.mp4') return void response.writeHead(200, { 'content-type': 'video/mp4' }).end(linkedVideo);
      if (url === '/transcribe') {
        // The request's own content type is passed on because the form parser needs the boundary
        // it contains.
        const form = new Response(Buffer.concat(chunks), {
          headers: { 'content-type': request.headers['content-type'] ?? '' },
        }).formData();
        // The promise is stored at once, without waiting for the parsing. A test can therefore
        // count the entries as soon as it has its reply, and must await an entry to get the bytes.
        transcribed.push(form.then(async (fields) => Buffer.from(await (fields.get('file') as File).arrayBuffer())));
        return void response
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ text: '大家好，全网最便宜' }));
      }
      if (url === '/links') {
        const { url: link } = JSON.parse(Buffer.concat(chunks).toString()) as { url: string };
        // The pasted link decides the reply: one containing `text-only` gets no video, any other
        // also gets the address of the local video. The address is built per request because the
        // port is known only after the server has started.
        const reply = link.includes('text-only')
          ? { text: '笔记正文：加微信' }
          : { text: '笔记正文：加微信', video_url: `http://127.0.0.1:${port}/video.mp4` };
        return void response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
      }
      response.writeHead(404).end();
    });
  });
  // Port 0 asks the system for a free port. Both port and origin stay unset until this has
  // finished, so code that runs at collection must not use them.
  await new Promise<void>((done) => site.listen(0, '127.0.0.1', done));
  port = (site.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  // Closing waits for open connections, so those kept alive by the clients are dropped first.
  site.closeAllConnections();
  site.close();
});

/** A multipart body in the order given, for calls the shared helper does not send (fields after the file). */
function multipart(parts: ({ name: string; value: string } | { name: string; filename: string; content: Buffer })[]) {
  // A fixed boundary works as long as no part contains it. The same string has to appear in the
  // delimiters and in the header returned below.
  const boundary = '----vellumo-words-test';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The presence of `value` tells a plain field from a file. File content is pushed as a
    // separate buffer, so binary bytes do not pass through a string.
    if ('value' in part) {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        part.content,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the body. Without them a parser would treat
  // the form as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The payload and headers have the names that inject() expects, so callers can spread the result
  // straight into a request.
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('/words/search', () => {
  let t: TestApp;
  let skey = '';
  beforeAll(async () => {
    t = await makeTestApp();
    skey = await t.signInAs('13800000001');
  });
  afterAll(() => t.close());

  describe('text', () => {
    // Follows one check from the reply to the saved record, so the reply and the stored form
    // cannot drift apart unnoticed.
    it('answers the checked text and its flagged words, and stores the check', async () => {
      const text = '加微信领取优惠，全网最便宜';
      const reply = await t.signedPost<CheckReply>('/words/search', { type: 1, text, platform: '小红书' }, skey);
      expect(reply.code).toBe(0);
      expect(reply.data.content).toBe(text);
      // Other words may be flagged as well; these two must be among them. Growth of the word list
      // does not break the test.
      expect(titles(reply)).toEqual(expect.arrayContaining(['加微信', '全网最便宜']));
      for (const word of reply.data.word_list) {
        // Compares the whole object, so a field missing from a flagged word, or one added to it,
        // fails the test. A new field in the reply has to be listed here.
        expect(word).toEqual({
          title: expect.any(String),
          level_id: expect.any(Number),
          word: expect.any(String),
          category: expect.any(String),
          count: expect.any(Number),
          suggestions: expect.any(Array),
          reason: expect.any(String),
        });
      }
      // Reads the check back by its id through another route. Full equality means that the id, the
      // text and the words were all saved as they were answered.
      const stored = await t.signedGet<CheckReply>('/user/recordInfo', { id: reply.data.id }, skey);
      expect(stored.data).toEqual(reply.data);
    });

    it('answers an empty list for a clean text', async () => {
      const reply = await t.signedPost<CheckReply>('/words/search', { type: 1, text: '今天天气不错' }, skey);
      expect(reply.data.word_list).toEqual([]);
    });

    it('checks the chosen industry only when one is chosen', async () => {
      const industries = await t.signedGet<{ id: number; name: string }[]>('/words/industry', {}, skey);
      // The industry is looked up by name, so the test does not depend on its number.
      const medical = industries.data.find((industry) => industry.name === '医疗');
      expect(medical).toBeDefined();
      const text = '下单后治愈';
      const without = await t.signedPost<CheckReply>('/words/search', { type: 1, text }, skey);
      const withIndustry = await t.signedPost<CheckReply>(
        '/words/search',
        { type: 1, text, industry_id: medical!.id },
        skey,
      );
      // The same text gives two results: 治愈 is not flagged without an industry, and is flagged at
      // level 4 once 医疗 is chosen.
      expect(titles(without)).not.toContain('治愈');
      expect(withIndustry.data.word_list).toContainEqual(expect.objectContaining({ title: '治愈', level_id: 4 }));
    });

    // Each row breaks one input rule. Missing, empty and blank text share a message, and 20,001
    // characters is one more than allowed. Types 2 and 3 are sent here without the file they need.
    it.each<[string, ParamRecord, string]>([
      ['an empty text', { type: 1, text: '' }, '请输入查询文案'],
      ['a text of spaces', { type: 1, text: ' \n ' }, '请输入查询文案'],
      ['no text at all', { type: 1 }, '请输入查询文案'],
      ['more than 20,000 characters', { type: 1, text: '优'.repeat(20_001) }, '文案字数不超过20000字'],
      ['an unknown type', { type: 5, text: 'abc' }, '检测类型错误'],
      ['a picture check without a picture', { type: 2 }, '请上传图片'],
      ['a document check without a document', { type: 3 }, '请上传文档'],
      ['an industry that does not exist', { type: 1, text: 'abc', industry_id: 999 }, '所选行业不存在'],
    ])('refuses %s', async (_name, params, message) => {
      const reply = await t.signedPost('/words/search', params, skey);
      // Comparing both values as a pair shows the message in the failure output even when the code
      // is what differs.
      expect([reply.code, reply.msg]).toEqual([1, message]);
    });

    // The other side of the limit: 20,001 characters are refused above, so together the two tests
    // fix the boundary at exactly 20,000.
    it('takes exactly 20,000 characters', async () => {
      const reply = await t.signedPost<CheckReply>('/words/search', { type: 1, text: '优'.repeat(20_000) }, skey);
      expect(reply.code).toBe(0);
    });

    it('needs a session', async () => {
      // The call is signed but carries no session key, so it gets -1 and not the code of an
      // ordinary refusal.
      const reply = await t.signedPost('/words/search', { type: 1, text: '加微信' });
      expect(reply.code).toBe(-1);
    });

    it('refuses a body whose signature does not hold', async () => {
      // The text is replaced after signing, so the signature belongs to the old text and must no
      // longer match.
      const body = { ...t.sign({ type: 1, text: '加微信' }, skey), text: '别的文字' };
      const reply = await t.app.inject({ method: 'POST', url: '/words/search', payload: body });
      expect(reply.json()).toMatchObject({ code: 1, msg: '签名错误' });
    });
  });

  describe('pictures', () => {
    it.skipIf(!fs.existsSync(CJK_FONT))(
      'checks the text read from a drawn picture (needs fonts-wqy-microhei)',
      async () => {
        // The picture is drawn with a particular Chinese font, which is why the test is skipped
        // where that font file does not exist.
        const file = { filename: 'post.png', content: await pictureOf('加微信领取优惠') };
        const reply = await t.signedUpload<CheckReply>('/words/search', file, { type: 2, platform: '抖音' }, skey);
        expect(reply.code).toBe(0);
        expect(reply.data.content).toBe('加微信领取优惠');
        expect(titles(reply)).toContain('加微信');
      },
    );

    it.skipIf(!fs.existsSync(CJK_FONT))(
      'sees the disguised contact on a styled poster (needs fonts-wqy-microhei)',
      async () => {
        const file = { filename: 'poster.png', content: await styledPoster() };
        const reply = await t.signedUpload<CheckReply>('/words/search', file, { type: 2 }, skey);
        expect(reply.code).toBe(0);
        // The poster holds a disguised spelling and an account name, and both must be found.
        // Further hits are allowed, since the poster carries more than this test names.
        expect(titles(reply)).toEqual(expect.arrayContaining(['加薇', 'mm2024']));
      },
    );

    // Each row crosses one limit: a side of 14 against a minimum of 15, then 4097 and 4100 against
    // a maximum of 4096. All are uploaded as a.png, so the WebP row shows that the format is
    // judged by content and not by file name. The last file is one byte over 4 MB and is no
    // picture at all, yet the size message is expected.
    it.each([
      ['too small a picture', () => blankPicture(14, 200), '图片最短边至少15px'],
      ['too large a picture', () => blankPicture(4097, 100), '图片最长边不能超过4096px'],
      ['too large a BMP', async () => blankBmp(20, 4100), '图片最长边不能超过4096px'],
      ['a WebP picture', () => blankPicture(100, 100, 'webp'), '图片格式支持jpg/jpeg/png/bmp格式'],
      ['a file over 4 MB', async () => Buffer.alloc(4 * 1024 * 1024 + 1, 0xff), '文件大小不超过4M'],
    ])('refuses %s', async (_name, make, message) => {
      const reply = await t.signedUpload(
        '/words/search',
        { filename: 'a.png', content: await make() },
        { type: 2 },
        skey,
      );
      expect([reply.code, reply.msg]).toEqual([1, message]);
    });

    it('needs a session', async () => {
      const reply = await t.signedUpload(
        '/words/search',
        { filename: 'a.png', content: await blankPicture(50, 50) },
        { type: 2 },
      );
      expect(reply.code).toBe(-1);
    });

    // The picture itself is within the limits, so the refusal is due to the field it arrives in.
    it('refuses a file under another field name', async () => {
      const reply = await t.signedUpload(
        '/words/search',
        { field: 'picture', filename: 'a.png', content: await blankPicture(50, 50) },
        { type: 2 },
        skey,
      );
      expect(reply.code).toBe(1);
    });

    // The platform field is added after signing and placed behind the file. If late fields were
    // left out of the check, the signature would hold and the 10-pixel picture would be refused
    // for its size. The signature message proves that they are counted.
    it('holds the signature over fields that arrive after the file', async () => {
      const signed = t.sign({ type: 2 }, skey);
      // Multipart fields are text, so numbers such as the type are turned into strings before they
      // are sent.
      const fields = Object.entries(signed).map(([name, value]) => ({ name, value: String(value) }));
      const body = multipart([
        ...fields,
        { name: 'file', filename: 'a.png', content: await blankPicture(10, 10) },
        { name: 'platform', value: '抖音' },
      ]);
      const reply = await t.app.inject({ method: 'POST', url: '/words/search', ...body });
      expect(reply.json()).toMatchObject({ code: 1, msg: '签名错误' });
    });

    it('takes signed fields that arrive after the file', async () => {
      const signed = t.sign({ type: 2 }, skey);
      const fields = Object.entries(signed).map(([name, value]) => ({ name, value: String(value) }));
      // Here all the signed fields follow the file, the reverse of the usual order. The route
      // therefore cannot decide on the signature until it has read the whole body.
      const body = multipart([{ name: 'file', filename: 'a.png', content: await blankPicture(10, 10) }, ...fields]);
      const reply = await t.app.inject({ method: 'POST', url: '/words/search', ...body });
      // Past the signature and the session: refused for the picture itself.
      expect(reply.json()).toMatchObject({ code: 1, msg: '图片最短边至少15px' });
    });
  });

  describe('documents', () => {
    // The expected text shows how the parts are joined: paragraphs of a docx are separated by a
    // blank line, pages of a pdf by a single line break.
    it.each([
      ['note.docx', () => docx(['加微信领取优惠', '第二段']), '加微信领取优惠\n\n第二段'],
      ['note.doc', () => doc('加微信领取优惠'), '加微信领取优惠'],
      ['note.pdf', () => pdf(['加微信领取优惠', '第二页']), '加微信领取优惠\n第二页'],
      ['note.txt', () => Buffer.from('加微信领取优惠'), '加微信领取优惠'],
    ])('checks the text of %s', async (filename, make, content) => {
      const reply = await t.signedUpload<CheckReply>('/words/search', { filename, content: make() }, { type: 3 }, skey);
      expect(reply.code).toBe(0);
      expect(reply.data.content).toBe(content);
      expect(titles(reply)).toContain('加微信');
    });

    // One row per reason to refuse: a kind of file that is not supported, a text one character
    // over the limit, and a file that holds only white space.
    it.each([
      ['an unknown kind', 'sheet.xls', Buffer.from([0x01, 0x02, 0x03, 0x00]), '仅支持 txt、docx、doc、pdf 文档'],
      ['more than 20,000 characters', 'long.docx', docx(['优'.repeat(20_001)]), '单个文档字数不超过20000字'],
      ['a document without text', 'empty.txt', Buffer.from('   \n'), '文档中没有可检测的文字'],
    ])('refuses %s', async (_name, filename, content, message) => {
      const reply = await t.signedUpload('/words/search', { filename, content }, { type: 3 }, skey);
      expect([reply.code, reply.msg]).toEqual([1, message]);
    });
  });

  describe('web addresses', () => {
    // These rows are refused for the address itself: none given, eleven where ten are allowed, a
    // scheme other than http or https, and loopback or link-local hosts. Where one address is at
    // fault, the message repeats it so the user can find it in a list.
    it.each<[string, string, string]>([
      ['no address', ' \n ', '请输入网址'],
      [
        'more than ten addresses',
        Array.from({ length: 11 }, (_, i) => `https://a.example/${i}`).join('\n'),
        '每次最多检测10个网址',
      ],
      [
        'an address that is not http(s)',
        'ftp://files.example/a',
        '网址必须以http://或https://开头：ftp://files.example/a',
      ],
      ['a loopback address', 'http://127.0.0.1:9/shop', '不支持检测内网或本机地址：http://127.0.0.1:9/shop'],
      [
        'a link-local address',
        'http://169.254.169.254/latest',
        '不支持检测内网或本机地址：http://169.254.169.254/latest',
      ],
    ])('refuses %s', async (_name, text, message) => {
      const reply = await t.signedPost('/words/search', { type: 4, text }, skey);
      expect([reply.code, reply.msg]).toEqual([1, message]);
    });
  });
});

describe('words/search over the web, with the network rules', () => {
  it('refuses a public-looking host name that resolves to 127.0.0.1', async () => {
    // The lookup is replaced by one that answers loopback for any name. The request uses the local
    // site's real port, so without the address rule the page would be fetched and the test would
    // fail.
    const web = createWebFetcher(
      { allowPrivate: false, timeoutMs: 2000, maxBytes: 1 << 20 },
      { resolve: async () => ['127.0.0.1'] },
    );
    const t = await makeTestApp({ providers: withProviders({ web }) });
    const skey = await t.signInAs('13800000002');
    const reply = await t.signedPost('/words/search', { type: 4, text: `http://shop.example.com:${port}/shop` }, skey);
    expect(reply.msg).toContain('不支持检测内网或本机地址');
    // This app belongs to one test only, so the test closes it itself instead of leaving it to a
    // shared hook.
    await t.close();
  });

  it('refuses a redirect to a private address', async () => {
    // The local site plays a public one; the address it redirects to keeps the real rules.
    const web = createWebFetcher(
      { allowPrivate: false, timeoutMs: 2000, maxBytes: 1 << 20 },
      { isAllowedAddress: (address) => address === '127.0.0.1' || isPublicAddress(address) },
    );
    const t = await makeTestApp({ providers: withProviders({ web }) });
    const skey = await t.signInAs('13800000003');
    // A successful fetch first shows that the local site is allowed under these rules. The refusal
    // that follows can then come only from the redirect's target, which means each hop has to be
    // checked and not just the address the user typed.
    const fine = await t.signedPost<CheckReply>('/words/search', { type: 4, text: `${origin}/shop` }, skey);
    expect(fine.code).toBe(0);
    const reply = await t.signedPost('/words/search', { type: 4, text: `${origin}/to-private` }, skey);
    expect(reply.msg).toContain('不支持检测内网或本机地址');
    await t.close();
  });

  it('with private addresses allowed, checks the visible text of local pages', async () => {
    const t = await makeTestApp({ env: { VELLUMO_FETCH_ALLOW_PRIVATE: 'true' } });
    const skey = await t.signInAs('13800000004');
    const reply = await t.signedPost<CheckReply>(
      '/words/search',
      { type: 4, text: `${origin}/shop\n\n${origin}/clean` },
      skey,
    );
    expect(reply.code).toBe(0);
    // Within a page the title comes first, followed by the visible text on a new line. Pages are
    // separated by a blank line, in the order in which they were entered.
    expect(reply.data.content).toBe('小店\n加微信领取优惠\n\n今天天气不错');
    expect(reply.data.word_list).toContainEqual(expect.objectContaining({ title: '加微信', count: 1 }));
    await t.close();
  });
});

describe('video to text and video links', () => {
  // Lists the app's temporary folder, which may not exist until something has been uploaded. A
  // missing folder counts as empty.
  function tmpFiles(t: TestApp): string[] {
    const dir = path.join(t.dataDir, 'tmp');
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  }

  it('clears temporary files left behind by an earlier run, but not fresh ones', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-words-tmp-'));
    const tmp = path.join(dataDir, 'tmp');
    fs.mkdirSync(tmp);
    // Three files tell the two conditions apart: `vellumo-stale` has the prefix and is old,
    // `vellumo-fresh` has the prefix but is new, and `not-ours` is old but has no such prefix.
    // Only the first may be deleted.
    for (const name of ['vellumo-stale', 'vellumo-fresh', 'not-ours']) fs.writeFileSync(path.join(tmp, name), 'x');
    // Setting the file times back makes the files look two hours old without any waiting.
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    fs.utimesSync(path.join(tmp, 'vellumo-stale'), twoHoursAgo, twoHoursAgo);
    fs.utimesSync(path.join(tmp, 'not-ours'), twoHoursAgo, twoHoursAgo);
    // Clearing happens while the app is being made, so the files have to be in place before this
    // line and can be checked right after it.
    const t = await makeTestApp({ env: { VELLUMO_DATA_DIR: dataDir } });
    expect(fs.readdirSync(tmp).sort()).toEqual(['not-ours', 'vellumo-fresh']);
    await t.close();
    // The app was given this folder by the test, so the test removes it, and only after the app
    // has closed.
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses both without configured services in plain words, and logs the settings', async () => {
    let log = '';
    const logStream = new Writable({
      // Collects the log in memory. The callback has to be called for each chunk, because a
      // Writable does not pass on the next one until the last is reported as done.
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString('utf8');
        done();
      },
    });
    const t = await makeTestApp({ logStream, env: { VELLUMO_LOG_LEVEL: 'warn' } });
    const skey = await t.signInAs('13800000005');
    // A hundred zero bytes are no video, yet the message is about the missing service: readiness
    // is checked before the content is judged.
    const video = await t.signedUpload('/video2text', { filename: 'a.mp4', content: Buffer.alloc(100) }, {}, skey);
    expect(video.msg).toBe('视频转写暂未开通');
    const link = await t.signedPost('/words/media/check', { url: 'https://v.example/abc' }, skey);
    expect(link.msg).toBe('视频链接检测暂未开通');
    // The messages above name no setting. The operator finds the names in the log, which has to
    // include warnings for this test to see them.
    expect(log).toContain('VELLUMO_SPEECH_URL');
    expect(log).toContain('VELLUMO_LINKS_URL');
    await t.close();
  });

  describe('with services configured', () => {
    let t: TestApp;
    let skey = '';
    beforeAll(async () => {
      // All services point at the local site, and private addresses are allowed so that the linked
      // video can be downloaded from it. The upload limit is lowered to 64 KiB, or 65,536 bytes,
      // so that a small buffer can exceed it.
      t = await makeTestApp({
        env: {
          VELLUMO_SPEECH_URL: `${origin}/transcribe`,
          VELLUMO_LINKS_URL: `${origin}/links`,
          VELLUMO_FETCH_ALLOW_PRIVATE: 'true',
          VELLUMO_VIDEO_LIMIT_BYTES: String(64 * 1024),
        },
      });
      skey = await t.signInAs('13800000006');
    });
    afterAll(() => t.close());

    it.skipIf(!hasFfmpeg)('transcribes the sound of an uploaded video and removes its temporary files', async () => {
      // The list is shared by the whole file. Emptying it first lets the count below speak for
      // this test alone.
      transcribed.length = 0;
      const content = videoOf(2, { sound: true });
      const reply = await t.signedUpload<string>('/video2text', { filename: 'a.mp4', content }, {}, skey);
      expect(reply).toMatchObject({ code: 0, data: '大家好，全网最便宜' });
      expect(transcribed).toHaveLength(1);
      // The service received a file with a sound stream and no picture stream, so the upload was
      // converted and not passed on whole.
      expect(streamKinds(await transcribed[0]!)).toEqual(['audio']);
      // Covers both the uploaded video and the sound taken from it. Either one left behind would
      // show up here.
      expect(tmpFiles(t)).toEqual([]);
    });

    it.skipIf(!hasFfmpeg)('refuses a video without sound before calling the service', async () => {
      transcribed.length = 0;
      const reply = await t.signedUpload('/video2text', { filename: 'a.mp4', content: videoOf(6) }, {}, skey);
      expect([reply.code, reply.msg]).toEqual([1, NO_AUDIO_TRACK]);
      // An empty list shows that the refusal came before any call to the service, so a video
      // without sound causes no transcription.
      expect(transcribed).toEqual([]);
      expect(tmpFiles(t)).toEqual([]);
    });

    it('sends an uploaded sound file to the service as it is', async () => {
      transcribed.length = 0;
      // These bytes are not playable sound. That they arrive unchanged shows that sound uploads
      // are neither converted nor inspected on the way, so this test needs no ffmpeg.
      const content = Buffer.from('ID3 sound bytes');
      const reply = await t.signedUpload<string>('/voice2text', { filename: 'a.mp3', content }, {}, skey);
      expect(reply).toMatchObject({ code: 0, data: '大家好，全网最便宜' });
      expect(await transcribed[0]).toEqual(content);
      expect(tmpFiles(t)).toEqual([]);
    });

    // The phone refuses a long video only when it could read its length; the service reads every one.
    it.skipIf(!hasFfmpeg).each([
      ['longer than an hour', () => videoOf(3700), '视频超过60分钟，请处理后再传'],
      ['whose length cannot be read', () => Buffer.alloc(5000, 9), '视频无法读取，请换一个视频'],
    ])('refuses a video %s before transcribing it', async (_name, make, message) => {
      // The two cases are a video of 3,700 seconds, which is 61 minutes and 40 seconds and so over
      // the hour, and 5,000 equal bytes with no length to read. Both must stop before the service
      // is called, and both must leave the temporary folder empty.
      transcribed.length = 0;
      const reply = await t.signedUpload('/video2text', { filename: 'a.mp4', content: make() }, {}, skey);
      expect([reply.code, reply.msg]).toEqual([1, message]);
      expect(transcribed).toEqual([]);
      expect(tmpFiles(t)).toEqual([]);
    });

    it.skipIf(!hasFfmpeg)(
      'refuses the same signed upload of the same video again, and takes another video',
      async () => {
        // Signed once and reused for all three uploads, so they carry identical fields. The file
        // is not part of what is signed here, which is why its content has to be considered
        // separately.
        const fields = Object.entries(t.sign({}, skey)).map(([name, value]) => ({ name, value: String(value) }));
        const send = async (content: Buffer) =>
          (
            await t.app.inject({
              method: 'POST',
              url: '/video2text',
              ...multipart([...fields, { name: 'file', filename: 'a.mp4', content }]),
            })
          ).json<{ code: number; msg: string }>();
        // Lengths no other test uploads: the same bytes under the same signature would count as a replay.
        const [video, another] = [videoOf(4, { sound: true }), videoOf(5, { sound: true })];
        // The first upload succeeds, the same bytes under the same signature are refused as a
        // replay, and different bytes under that signature pass. A replay is therefore recognised
        // by the signed fields together with the file.
        expect(await send(video)).toMatchObject({ code: 0 });
        expect(await send(video)).toMatchObject({ code: 1, msg: REPLAYED_CALL });
        expect(await send(another)).toMatchObject({ code: 0 });
        expect(tmpFiles(t)).toEqual([]);
      },
    );

    it('refuses a video over the limit and keeps nothing of it', async () => {
      transcribed.length = 0;
      // 65 KiB is 1,024 bytes over this app's limit. The content is not a video either, so the
      // message checked below shows that the size was what counted.
      const reply = await t.signedUpload(
        '/video2text',
        { filename: 'a.mp4', content: Buffer.alloc(65 * 1024) },
        {},
        skey,
      );
      expect(reply.code).toBe(1);
      expect(reply.msg).toContain('视频超过');
      expect(transcribed).toEqual([]);
      // Part of the upload may have been written before the limit was reached, and that part must
      // be gone as well.
      expect(tmpFiles(t)).toEqual([]);
    });

    it('does not transcribe for a caller without a session', async () => {
      transcribed.length = 0;
      // No session key is given, so the answer is -1. The empty list below shows that the service
      // is not called for such a request.
      const reply = await t.signedUpload('/video2text', { filename: 'a.mp4', content: Buffer.alloc(100) }, {});
      expect(reply.code).toBe(-1);
      expect(transcribed).toEqual([]);
    });

    it.skipIf(!hasFfmpeg)('checks a video link: the post text and the words spoken in its video', async () => {
      // Text as a user would paste it from an app, with words before and after the link. The route
      // has to pick out the link by itself.
      const pasted = '复制打开看看【作品】 https://v.example/abc/ 复制此链接';
      const reply = await t.signedPost<CheckReply>('/words/media/check', { url: pasted }, skey);
      expect(reply.code).toBe(0);
      // The post's own text comes first and the words spoken in the video follow on the next line.
      // Each contributes one of the flagged words expected below.
      expect(reply.data.content).toBe('笔记正文：加微信\n大家好，全网最便宜');
      expect(titles(reply)).toEqual(expect.arrayContaining(['加微信', '全网最便宜']));
      expect(tmpFiles(t)).toEqual([]);
      const stored = await t.signedGet<CheckReply>('/user/recordInfo', { id: reply.data.id }, skey);
      // The combined text is what gets saved, so the record can be read later without asking
      // either service again.
      expect(stored.data.content).toBe(reply.data.content);
    });

    it('refuses a pasted text without a link', async () => {
      const reply = await t.signedPost('/words/media/check', { url: '没有链接' }, skey);
      // Without a link there is nothing to resolve, so the user is asked for a proper one.
      expect(reply.msg).toBe('请输入正确的视频链接');
    });
  });

  it('checks a link with text only without any transcription service', async () => {
    // No speech service is set here. The link service returns text alone for this link, so the
    // check must not demand transcription before it knows that there is a video.
    const t = await makeTestApp({ env: { VELLUMO_LINKS_URL: `${origin}/links` } });
    const skey = await t.signInAs('13800000007');
    const reply = await t.signedPost<CheckReply>('/words/media/check', { url: 'https://v.example/text-only' }, skey);
    expect(reply.data.content).toBe('笔记正文：加微信');
    await t.close();
  });

  it('does not download a linked video from a private address', async () => {
    // The setting that allows private addresses is left out. The link service still answers from
    // loopback, as the test above shows, so the rule applies to the video address it returns and
    // not to the service address set in the configuration.
    const t = await makeTestApp({
      env: { VELLUMO_LINKS_URL: `${origin}/links`, VELLUMO_SPEECH_URL: `${origin}/transcribe` },
    });
    const skey = await t.signInAs('13800000008');
    const reply = await t.signedPost('/words/media/check', { url: 'https://v.example/abc' }, skey);
    expect(reply.msg).toContain('不支持检测内网或本机地址');
    await t.close();
  });
});

describe('/words/revise and words/industry', () => {
  let t: TestApp;
  let skey = '';
  beforeAll(async () => {
    t = await makeTestApp();
    skey = await t.signInAs('13800000009');
  });
  afterAll(() => t.close());

  it('answers a replacement for each word that has one, and leaves out a word without', async () => {
    // Of the two words, 微信 has a replacement and 刷粉 has none, so exactly one entry is expected
    // back.
    const content = '加微信，刷粉';
    const wordList = [
      { title: '微信', level_id: 1 },
      { title: '刷粉', level_id: 2 },
    ];
    // The list travels as a JSON string inside the signed parameters, so the route has to parse
    // and check it itself.
    const reply = await t.signedPost<{ revise_list: { title: string; replace: string }[] }>(
      '/words/revise',
      { content, word_list: JSON.stringify(wordList) },
      skey,
    );
    expect(reply.code).toBe(0);
    // The wording of the replacement is left open, so the word list can change. The next check
    // rules out an empty one, which would silently delete the word.
    expect(reply.data.revise_list).toEqual([{ title: '微信', replace: expect.any(String) }]);
    expect(reply.data.revise_list[0]!.replace).not.toBe('');
  });

  // The first four rows share one message, whether the list is broken JSON, an object, an entry
  // without a title or missing altogether. The last row sends a valid empty list, so its refusal
  // is about the content alone.
  it.each<[string, ParamRecord, string]>([
    ['word_list that is not JSON', { content: '加微信', word_list: '[{title:' }, '替换词列表格式错误'],
    ['word_list that is not a list', { content: '加微信', word_list: '{"title":"微信"}' }, '替换词列表格式错误'],
    ['a word without a title', { content: '加微信', word_list: '[{"level_id":1}]' }, '替换词列表格式错误'],
    ['no word_list', { content: '加微信' }, '替换词列表格式错误'],
    ['no content', { content: '', word_list: '[]' }, '请输入要替换的文案'],
  ])('refuses %s', async (_name, params, message) => {
    const reply = await t.signedPost('/words/revise', params, skey);
    expect([reply.code, reply.msg]).toEqual([1, message]);
  });

  it('needs a session', async () => {
    // The parameters are signed but carry no session key, so the route answers -1, unlike the
    // industry list below, which is open to all callers.
    const reply = await t.signedPost('/words/revise', { content: '加微信', word_list: '[]' });
    expect(reply.code).toBe(-1);
  });

  it('lists the industries with or without a session', async () => {
    const signedIn = await t.signedGet<{ id: number; name: string }[]>('/words/industry', {}, skey);
    // The call leaves out the session key. Comparing both answers as a whole shows that signing in
    // does not change the list.
    const anonymous = await t.signedGet<{ id: number; name: string }[]>('/words/industry');
    expect(signedIn.code).toBe(0);
    expect(signedIn.data).toContainEqual({ id: 1, name: '医疗' });
    expect(anonymous.data).toEqual(signedIn.data);
  });
});
