/*
 * Checks the chat-completions text adapter against a loopback HTTP server, and then a copy tool
 * running on that adapter inside a whole test app. The server records each request in a shared
 * list and hands it to the handler in `answer`, so a test sets that handler before it makes a
 * call. Tests that inspect the recorded requests empty the list first. Failures of the service
 * must reach the caller as the adapter's fixed refusal messages.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatCompletionsText, TEXT_FAILED, TEXT_TIMED_OUT } from '../src/providers/text/index';
import { makeTestApp, refusalOf } from './helpers';

interface Seen {
  path: string;
  auth: string | undefined;
  body: { model: string; messages: { role: string; content: string }[]; stream: boolean };
}

/** A chat-completions server on loopback whose answer each test sets. */
let answer: (seen: Seen, response: http.ServerResponse) => void;
const seen: Seen[] = [];
let server: http.Server;
let baseUrl = '';

/**
 * Builds a handler that wraps the given content in the smallest body the adapter can read: one
 * choice with one message.
 */
const reply = (content: unknown) => (_seen: Seen, response: http.ServerResponse) => {
  response.setHeader('content-type', 'application/json');
  response.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
};

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const entry = { path: request.url ?? '', auth: request.headers.authorization, body: JSON.parse(body) };
      // Recorded before the answer goes out, so a test that has awaited its reply finds the entry
      // in the list.
      seen.push(entry);
      answer(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A function, because baseUrl is still empty when the tests are collected. The added slash checks
 * joining: a base ending in `/v1/` must still give the path `/v1/chat/completions`, without a
 * doubled slash.
 */
const settings = () => ({ baseUrl: `${baseUrl}/`, apiKey: 'sk-test', model: 'local-model', timeoutMs: 300 });

describe('chat-completions adapter', () => {
  it('posts the conversation, streaming off, and answers the first choice', async () => {
    answer = reply('你好');
    seen.length = 0;
    const text = await chatCompletionsText(settings()).complete([{ role: 'user', content: '问候一句' }]);
    expect(text).toBe('你好');
    expect(seen).toEqual([
      {
        path: '/v1/chat/completions',
        auth: 'Bearer sk-test',
        body: { model: 'local-model', messages: [{ role: 'user', content: '问候一句' }], stream: false },
      },
    ]);
  });

  // The first three cases fail at different stages: the status, the missing choice, and the JSON
  // parsing. In the last one the server answers after 1500 ms, well past the 300 ms limit in
  // settings(), so the refusal must be the time-out message and not the general one.
  it.each([
    ['an error status', (_s: Seen, r: http.ServerResponse) => void r.writeHead(500).end('{}'), TEXT_FAILED],
    ['a reply without choices', (_s: Seen, r: http.ServerResponse) => void r.end('{"choices":[]}'), TEXT_FAILED],
    ['a reply that is not JSON', (_s: Seen, r: http.ServerResponse) => void r.end('<html>'), TEXT_FAILED],
    [
      'no answer within the time-out',
      (_s: Seen, r: http.ServerResponse) => void setTimeout(() => r.end('{}'), 1500),
      TEXT_TIMED_OUT,
    ],
  ])('refuses in plain words on %s', async (_case, serve, msg) => {
    answer = serve;
    expect(await refusalOf(chatCompletionsText(settings()).complete([{ role: 'user', content: '写' }]))).toBe(msg);
  });
});

describe('copy tools on a configured text provider', () => {
  it('writes with the provider, asked with the tool’s fields, and checks its answer', async () => {
    // The reply contains 微信 on purpose. Its absence from the tool's result below shows that the
    // provider's text was checked before it was handed out.
    answer = reply('十分钟早餐，加我微信领食谱。');
    seen.length = 0;
    const t = await makeTestApp({ env: { VELLUMO_TEXT_BASE_URL: baseUrl, VELLUMO_TEXT_MODEL: 'local-model' } });
    try {
      const skey = await t.signInAs('13900000061');
      const generated = await t.signedPost<string>(
        '/media/assistant',
        {
          type: 22,
          content: ' 视频主题:早餐 视频时长:60秒 目标受众:上班族 核心信息:快',
          zt: '早餐',
          sc: '60秒',
          mbsz: '上班族',
          hxxx: '快',
        },
        skey,
      );
      expect(generated.code).toBe(0);
      expect(generated.data).not.toContain('微信');
      // The prompt is built from the separate fields, not copied from `content`: that string has
      // half-width colons and spaces between the parts, while the message sent has full-width
      // colons and line breaks.
      expect(seen[0]!.body.messages[1]!.content).toContain('视频主题：早餐\n视频时长：60秒');
    } finally {
      // Runs even when an expectation fails, so the app does not outlive its test.
      await t.close();
    }
  });
});
