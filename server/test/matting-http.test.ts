/*
 * Runs the app against a small HTTP server on loopback in the role of the matting service, then
 * checks both what that server received and the pixels of the pictures the app returns. The server
 * notes each request in `seen` and chooses its answer by `failing`, so the tests steer it through
 * shared variables. It has to be listening before the inner setup runs, because the app's settings
 * are built from its port. One photo is uploaded once, and its id serves all three tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rgba, subjectPhoto } from '../src/images/test-pictures';
import { MATTING_FAILED } from '../src/providers/matting/index';
import { makeTestApp, type TestApp } from './helpers';

/** A matting service on loopback: it answers the left half of the photo opaque, the right half cleared. */
let server: http.Server;
/**
 * Filled before the answer is chosen, so a request that gets a 500 is recorded too.
 */
const seen: { auth?: string; type?: string; bytes: number }[] = [];
let failing = false;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      seen.push({
        auth: request.headers.authorization,
        type: request.headers['content-type'],
        bytes: Buffer.concat(chunks).length,
      });
      if (failing) return void response.writeHead(500).end();
      // The picture has the 80 by 60 size of the uploaded photo: columns 0 to 39 are opaque red,
      // columns 40 to 79 have alpha 0. The tests therefore sample x = 10 and x = 70.
      const half = await sharp({
        create: { width: 80, height: 60, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
      })
        .composite([
          { input: { create: { width: 40, height: 60, channels: 4, background: '#cc3311' } }, left: 0, top: 0 },
        ])
        .png()
        .toBuffer();
      response.writeHead(200, { 'content-type': 'image/png' }).end(half);
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('cut-outs through a matting service', () => {
  let t: TestApp;
  let skey: string;
  let id: string;
  beforeAll(async () => {
    const { port } = server.address() as AddressInfo;
    t = await makeTestApp({
      env: { VELLUMO_MATTING_URL: `http://127.0.0.1:${port}/matting`, VELLUMO_MATTING_API_KEY: 'mk' },
    });
    skey = await t.signInAs('13800138030');
    const upload = await t.signedUpload<{ id: string }>(
      '/tools/upload',
      { filename: 'p.png', content: await subjectPhoto(80, 60), contentType: 'image/png' },
      {},
      skey,
    );
    id = upload.data.id;
  });
  afterAll(() => t.close());

  const fetched = async (url: string) => rgba((await t.app.inject({ method: 'GET', url })).rawPayload);

  it('sends the photo with the key and keeps the service cut-out', async () => {
    const reply = await t.signedPost<{ url: string }>('/v1/auto/bodySeg', { id }, skey);
    expect(reply.code, reply.msg).toBe(0);
    expect(seen.at(-1)).toMatchObject({ auth: 'Bearer mk', type: expect.stringMatching(/^multipart\/form-data/) });
    const cut = await fetched(reply.data.url);
    // Index 3 is alpha: 255 on the kept side, 0 on the cleared side.
    expect([cut.at(10, 30)[3], cut.at(70, 30)[3]]).toEqual([255, 0]);
  });

  it('lays the service cut-out on white', async () => {
    // A field the call before did not have: the signature does not cover the path, and a repeat is a replay.
    const reply = await t.signedPost<{ url: string }>('/v1/auto/whitebg', { id, n: 1 }, skey);
    expect(reply.code, reply.msg).toBe(0);
    const white = await fetched(reply.data.url);
    expect(Math.min(...white.at(70, 30).slice(0, 3))).toBeGreaterThan(245);
    // The green of #cc3311 is 0x33, or 51, while white would give 255, so a value under 100 shows
    // that the subject was not painted over.
    expect(white.at(10, 30)[1]).toBeLessThan(100);
  });

  it('refuses plainly when the service fails', async () => {
    failing = true;
    try {
      expect(await t.signedPost('/v1/auto/bodySeg', { id, n: 2 }, skey)).toMatchObject({
        code: 1,
        msg: MATTING_FAILED,
      });
    } finally {
      // Reset even when the expectation throws, or the server would go on answering 500.
      failing = false;
    }
  });
});
