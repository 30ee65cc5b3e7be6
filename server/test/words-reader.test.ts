/*
 * Tests the chat-completions provider, and the word search that uses it as a second reader beside
 * the rule engine. A loopback server picks its reply by the model name in the request, so a test
 * chooses a behaviour by configuring that model. The search tests build an app per model, send one
 * fixed text and compare the hits marked `reader` with the unmarked ones. The reader may add hits,
 * but its failure must leave the engine's result as it was.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chatCompletionsText,
  TEXT_FAILED,
  TEXT_NOT_CONFIGURED,
  TEXT_TIMED_OUT,
  unconfiguredText,
} from '../src/providers/text/index';
import { makeTestApp, refusalOf, type TestApp } from './helpers';

/** A stand-in chat-completions service: the reply of each model name is set by the test. */
let server: http.Server;
let baseUrl = '';
const requests: { authorization?: string; body: Record<string, unknown> }[] = [];
/**
 * Four claims for the text checked further down. Two stand in it and are expected back. One is not
 * in the text at all. The last, 最好, occurs there only inside 最好用, which the engine already
 * reports, and it is not expected among the reader's hits.
 */
const CLAIMS = JSON.stringify({
  claims: [
    { text: '用完整个人像换了张脸', level: 'forbidden', category: '功效承诺' },
    { text: '这句话不在文案里', level: 'forbidden', category: '编造' },
    { text: '最好', level: 'forbidden', category: '极限用语' },
    { text: '有点小贵', level: 'sensitive' },
  ],
});
/**
 * Keyed by model name. Returning undefined leaves the request open, which is how `slow` runs into
 * the caller's time-out.
 */
const replies: Record<string, () => { status: number; body: string } | undefined> = {
  // The JSON is wrapped in a Markdown code fence, so the search tests on this model pass only if
  // the fence is removed before parsing.
  claims: () => ({
    status: 200,
    body: JSON.stringify({ choices: [{ message: { content: '```json\n' + CLAIMS + '\n```' } }] }),
  }),
  broken: () => ({ status: 500, body: 'upstream exploded' }),
  empty: () => ({ status: 200, body: JSON.stringify({ choices: [] }) }),
  // A valid service reply whose content is plain prose. The provider succeeds with it, so the
  // failure arises later, when the claims are read.
  nonsense: () => ({ status: 200, body: JSON.stringify({ choices: [{ message: { content: '我觉得都挺好' } }] }) }),
  slow: () => undefined,
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      requests.push({ authorization: request.headers.authorization, body });
      // Any other path answers 404, so a wrongly joined address shows up as a failed call and not
      // as a reply.
      const reply =
        request.url === '/v1/chat/completions' ? replies[String(body.model)]?.() : { status: 404, body: '' };
      if (reply) response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // The `slow` model leaves requests unanswered. Dropping their connections first keeps the
  // awaited close below from hanging on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The added slash checks that the adapter joins the base and the path without doubling it, since
 * the server accepts just one exact path.
 */
const settings = (model: string, timeoutMs = 2000) => ({ baseUrl: `${baseUrl}/`, apiKey: 'k-test', model, timeoutMs });

describe('chat-completions text provider', () => {
  it('posts the conversation with streaming off and answers the reply text', async () => {
    const provider = chatCompletionsText(settings('claims'));
    const reply = await provider.complete([{ role: 'user', content: '你好' }], { temperature: 0, json: true });
    expect(reply).toContain('用完整个人像换了张脸');
    // The list is not emptied between tests, so the entry for this call is the last one.
    const sent = requests[requests.length - 1]!;
    expect(sent.authorization).toBe('Bearer k-test');
    expect(sent.body).toMatchObject({
      model: 'claims',
      stream: false,
      temperature: 0,
      messages: [{ role: 'user', content: '你好' }],
      response_format: { type: 'json_object' },
    });
  });

  // The general limit of 2000 ms leaves the first two cases room to fail for their own reason. The
  // silent model gets 200 ms so that the time-out comes quickly.
  it.each([
    ['an error status', 'broken', 2000, TEXT_FAILED],
    ['a reply without a message', 'empty', 2000, TEXT_FAILED],
    ['no answer in time', 'slow', 200, TEXT_TIMED_OUT],
  ])('refuses in plain words on %s', async (_name, model, timeoutMs, message) => {
    expect(await refusalOf(chatCompletionsText(settings(model, timeoutMs)).complete([]))).toBe(message);
  });

  it('refuses when no service is configured', async () => {
    const provider = unconfiguredText();
    expect(provider.configured).toBe(false);
    expect(await refusalOf(provider.complete([]))).toBe(TEXT_NOT_CONFIGURED);
  });
});

interface Hit {
  title: string;
  level_id: number;
  category: string;
  count: number;
  reader?: boolean;
}

describe('words/search with the second reader', () => {
  const TEXT = '这款面霜最好用，下单包邮，用完整个人像换了张脸，就是有点小贵。用完整个人像换了张脸！';
  // Apps made by the tests are collected here and closed together at the end, so a failed
  // expectation does not leave one open.
  const apps: TestApp[] = [];
  const appWith = async (model: string, timeoutMs = 2000): Promise<TestApp> => {
    const t = await makeTestApp({
      env: {
        VELLUMO_TEXT_BASE_URL: baseUrl,
        VELLUMO_TEXT_MODEL: model,
        VELLUMO_TEXT_API_KEY: 'k-test',
        VELLUMO_TEXT_TIMEOUT_MS: String(timeoutMs),
      },
    });
    apps.push(t);
    return t;
  };
  // Signs in on the given app, searches the fixed text and returns the hits. An undefined industry
  // means that no industry is chosen.
  const check = async (t: TestApp, industryId?: number): Promise<Hit[]> => {
    const skey = await t.signInAs('13800000001');
    const reply = await t.signedPost<{ word_list: Hit[] }>(
      '/words/search',
      { type: 1, text: TEXT, industry_id: industryId },
      skey,
    );
    expect(reply.code).toBe(0);
    return reply.data.word_list;
  };

  afterAll(async () => {
    for (const t of apps) await t.close();
  });

  it('adds the claims that stand in the text, marked as the reader’s, after the engine’s hits', async () => {
    const hits = await check(await appWith('claims'));
    const engine = hits.filter((h) => !h.reader);
    const reader = hits.filter((h) => h.reader);
    expect(engine.map((h) => h.title)).toContain('最好用');
    // The first reader hit must come after the last engine hit, which holds only if the two groups
    // are not mixed.
    expect(hits.indexOf(reader[0]!)).toBeGreaterThan(hits.indexOf(engine[engine.length - 1]!));
    // Forbidden becomes level 2 and sensitive level 1. The first phrase stands twice in the text,
    // so its count is 2. The second claim came without a category and gets 审读发现 in its place.
    expect(reader).toEqual([
      expect.objectContaining({
        title: '用完整个人像换了张脸',
        level_id: 2,
        category: '功效承诺',
        count: 2,
        reader: true,
      }),
      expect.objectContaining({ title: '有点小贵', level_id: 1, category: '审读发现', count: 1, reader: true }),
    ]);
  });

  it('reports industry levels when an industry is chosen', async () => {
    const reader = (await check(await appWith('claims'), 10)).filter((h) => h.reader);
    // The same two claims as above: with an industry chosen, forbidden is reported as 4 instead of
    // 2, and sensitive as 3 instead of 1.
    expect(reader.map((h) => h.level_id)).toEqual([4, 3]);
  });

  it.each([['broken'], ['nonsense'], ['slow']])(
    'answers with the engine’s hits when the reader is %s',
    async (model) => {
      // The baseline is an app with no text provider set here. The comma expression registers it
      // for closing and passes it on.
      const plain = await check(await makeTestApp().then((t) => (apps.push(t), t)));
      const hits = await check(await appWith(model, 300));
      expect(hits).toEqual(plain);
      // Two empty lists would also be equal, so this makes sure that the engine really found
      // something.
      expect(hits.length).toBeGreaterThan(0);
    },
  );
});
