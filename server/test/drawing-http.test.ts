/*
 * Exercises drawing from the ratio arithmetic up to the HTTP routes and down to the outgoing call
 * to an image service. The route tests submit a drawing, take the job id from the reply and wait
 * for the job's result, with a fake provider recording each request it receives. The adapter test
 * turns this round: it calls the provider directly and lets a local HTTP server play the image
 * service.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAWING_OFF, httpImages, type DrawingRequest, type ImageProvider } from '../src/providers/image/index';
import { BAD_COUNT, BAD_RATIO, drawingSize, NO_MODEL, NO_PROMPT } from '../src/routes/drawing';
import { makeTestApp, type TestApp } from './helpers';
import { finishedJob } from './picture-jobs';

const picture = (colour: string) =>
  sharp({ create: { width: 64, height: 96, channels: 3, background: colour } })
    .png()
    .toBuffer();

const finished = (t: TestApp, taskId: string, skey: string) => finishedJob(t, '/images/ai/draw/result', taskId, skey);

describe('drawingSize', () => {
  // The longer side is 1024 and the other follows from the ratio: 9:16 gives 1024 * 9 / 16 = 576
  // wide, and 4:3 gives 1024 * 3 / 4 = 768 high.
  it.each([
    ['1:1', 1024, 1024],
    ['9:16', 576, 1024],
    ['16:9', 1024, 576],
    ['4:3', 1024, 768],
    ['1:2', 512, 1024],
  ])('%s is %i x %i', (ratio, width, height) => {
    expect(drawingSize(ratio)).toEqual({ width, height });
  });

  // Covers an empty ratio, a wrong separator and a zero side, and also 1:9, which is well formed
  // but still refused.
  it.each(['', '16x9', '0:1', '1:9'])('refuses %j', (ratio) => {
    expect(() => drawingSize(ratio)).toThrow(BAD_RATIO);
  });
});

describe('AI drawing without an image service', () => {
  let t: TestApp;
  let skey: string;
  beforeAll(async () => {
    t = await makeTestApp();
    skey = await t.signInAs('13800138010');
  });
  afterAll(() => t.close());

  it.each([
    ['/images/ai/draw/models', {}],
    ['/images/ai/draw/submit', { prompt: '海边的猫', model_id: 'm', ratio: '9:16', n: '1' }],
  ])('%s says plainly that drawing is off', async (url, params) => {
    expect(await t.signedPost(url, params, skey)).toMatchObject({ code: 1, msg: DRAWING_OFF });
  });
});

describe('AI drawing through an image service', () => {
  let t: TestApp;
  let skey: string;
  // Shared by the tests of this block and not emptied between them, so a test looks at the last
  // entry.
  const asked: DrawingRequest[] = [];
  const fake: ImageProvider = {
    models: () => [{ id: 'sketch', title: '素描', icon: '/static/logo.png' }],
    async draw(request) {
      asked.push(request);
      // Resolves with bytes that are no image instead of throwing, so the job has to fail on the
      // content after the provider has answered.
      if (request.prompt === '坏图') return [Buffer.from('not a picture')];
      // The first picture gets one colour and later ones another, so the two pictures of one
      // request differ.
      return Promise.all(Array.from({ length: request.count }, (_, i) => picture(i ? '#224488' : '#884422')));
    },
  };
  beforeAll(async () => {
    t = await makeTestApp({ providers: { images: fake }, env: { VELLUMO_JOBS_POLL_MS: '20' } });
    skey = await t.signInAs('13800138011');
  });
  afterAll(() => t.close());

  it('lists the models and draws as many pictures as asked, at the ratio asked', async () => {
    expect((await t.signedPost('/images/ai/draw/models', {}, skey)).data).toEqual(fake.models());
    const started = await t.signedPost<{ id: string }>(
      '/images/ai/draw/submit',
      { prompt: '海边的猫', model_id: 'sketch', ratio: '9:16', n: '2' },
      skey,
    );
    expect(started.code, started.msg).toBe(0);
    // Submitting returns only an id; the status and picture list come from the finished job, and
    // waiting for it also ensures that draw has been called before asked is read.
    const done = await finished(t, started.data.id, skey);
    expect(done.data.status).toBe(2);
    expect(done.data.img_list).toHaveLength(2);
    // The provider gets sizes and numbers, not the form's strings: ratio 9:16 arrives as 576 by
    // 1024 and n '2' as count 2.
    expect(asked.at(-1)).toEqual({ model: 'sketch', prompt: '海边的猫', width: 576, height: 1024, count: 2 });
  });

  it('fails a drawing whose pictures are not pictures', async () => {
    const started = await t.signedPost<{ id: string }>(
      '/images/ai/draw/submit',
      { prompt: '坏图', model_id: 'sketch', ratio: '1:1', n: '1' },
      skey,
    );
    expect((await finished(t, started.data.id, skey)).data.status).toBe(3);
  });

  // Each row spoils one field and keeps the others valid, so the message can only come from that
  // field. The prompt in the first row is a lone space, which counts as no description.
  it.each([
    ['no description', { prompt: ' ', model_id: 'sketch', ratio: '1:1', n: '1' }, NO_PROMPT],
    ['a model not offered', { prompt: '猫', model_id: 'other', ratio: '1:1', n: '1' }, NO_MODEL],
    ['a ratio not offered', { prompt: '猫', model_id: 'sketch', ratio: '3', n: '1' }, BAD_RATIO],
    ['too many pictures', { prompt: '猫', model_id: 'sketch', ratio: '1:1', n: '9' }, BAD_COUNT],
  ])('refuses %s', async (_name, params, message) => {
    expect(await t.signedPost('/images/ai/draw/submit', params, skey)).toMatchObject({ code: 1, msg: message });
  });
});

describe('the OpenAI-compatible images adapter', () => {
  it('sends the model, prompt, count and size with the key, and reads the pictures', async () => {
    const seen: { auth?: string; body?: unknown } = {};
    const png = await picture('#123456');
    const server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The body may arrive in several chunks. They are joined before decoding, because a
      // multi-byte character such as 猫 could be split between two of them.
      request.on('end', () => {
        seen.auth = request.headers.authorization;
        seen.body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ data: [{ b64_json: png.toString('base64') }] }));
      });
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const provider = httpImages({ url: `http://127.0.0.1:${port}/v1/images/generations`, apiKey: 'k1', models: [] });
      const pictures = await provider.draw({ model: 'm', prompt: '猫', width: 576, height: 1024, count: 1 });
      expect(pictures).toEqual([png]);
      // Compared here and not in the request handler, where a failed expectation would not reject
      // this test's promise. Width and height travel as one size string, and count as n.
      expect(seen).toEqual({
        auth: 'Bearer k1',
        body: { model: 'm', prompt: '猫', n: 1, size: '576x1024', response_format: 'b64_json' },
      });
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      server.close();
    }
  });
});
