/*
 * Drives the picture endpoints through one app and one signed-in session, made once and shared by
 * the tests. A typical test sends a generated picture up through uploaded, passes the returned id
 * to a tool in a signed call, then downloads the result with fetched and judges it by size or by
 * single pixels. Refusals are expected as an envelope with code 1 and a set message.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NO_AREA } from '../src/images/erase';
import { MAX_PICTURE_BYTES, NOT_A_PICTURE, PICTURE_TOO_LARGE } from '../src/images/limits';
import { BAD_AREAS } from '../src/images/requests';
import { BAD_SIZE } from '../src/images/resize';
import { blockPhoto, boxMask, grainyPhoto, rgba, subjectPhoto, textPhoto } from '../src/images/test-pictures';
import { NO_UPLOAD, UPLOAD_GONE } from '../src/routes/images';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let skey: string;

beforeAll(async () => {
  t = await makeTestApp();
  skey = await t.signInAs('13800138000');
});
afterAll(() => t.close());

/**
 * Uploads are declared as image/png whatever the bytes are, even for the plain text below, so that
 * refusal cannot come from the declared type.
 */
async function upload(bytes: Buffer, filename = 'photo.png', url = '/tools/upload') {
  return t.signedUpload<{ id: string; url: string }>(
    url,
    { filename, content: bytes, contentType: 'image/png' },
    {},
    skey,
  );
}

/**
 * Checks the code before handing back the id, so a failed upload stops the test here with the
 * server's message and not later, in the tool under test.
 */
async function uploaded(bytes: Buffer): Promise<string> {
  const reply = await upload(bytes);
  expect(reply.code, reply.msg).toBe(0);
  return reply.data.id;
}

async function fetched(url: string): Promise<Buffer> {
  const reply = await t.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(200);
  return reply.rawPayload;
}

describe('picture uploads', () => {
  it.each([
    ['/tools/upload', 60],
    ['/images/ai/gaoding/upload', 61],
  ])('%s stores a picture under its content hash', async (url, width) => {
    // Each route its own picture: the same picture with the same signed fields would be a replayed call.
    const bytes = await subjectPhoto(width, 40);
    const first = await upload(bytes, 'a.png', url);
    expect(first.code, first.msg).toBe(0);
    expect(first.data.id).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(first.data.url).toBe(`/files/${first.data.id}`);
    expect(await fetched(first.data.url)).toEqual(bytes);
    // The same picture again is the same file, whatever it is called.
    expect((await upload(bytes, 'b.png', url)).data.id).toBe(first.data.id);
  });

  it.each([
    ['a text file', Buffer.from('hello'), NOT_A_PICTURE],
    ['a file past 10 MB', Buffer.alloc(MAX_PICTURE_BYTES + 10, 7), PICTURE_TOO_LARGE],
  ])('refuses %s', async (_name, bytes, message) => {
    const reply = await upload(bytes);
    expect(reply).toMatchObject({ code: 1, msg: message });
  });
});

describe('the photo tools', () => {
  it('enhances: twice the size', async () => {
    const id = await uploaded(await subjectPhoto(80, 60));
    const reply = await t.signedPost<{ url: string }>('/v2/auto/enhanceFace', { id }, skey);
    expect(reply.code, reply.msg).toBe(0);
    expect(await sharp(await fetched(reply.data.url)).metadata()).toMatchObject({ width: 160, height: 120 });
  });

  it('cuts out: the border transparent, the middle kept', async () => {
    const id = await uploaded(await subjectPhoto(160, 120));
    const reply = await t.signedPost<{ url: string }>('/v1/auto/bodySeg', { id }, skey);
    expect(reply.code, reply.msg).toBe(0);
    const cut = await rgba(await fetched(reply.data.url));
    // Index 3 is alpha. (159, 119) is the last pixel of a 160 by 120 picture, so two opposite
    // corners must be fully transparent and the centre fully opaque.
    expect([cut.at(0, 0)[3], cut.at(159, 119)[3], cut.at(80, 60)[3]]).toEqual([0, 0, 255]);
  });

  it('puts on white: the border white, the middle kept', async () => {
    const id = await uploaded(await subjectPhoto(150, 110));
    const reply = await t.signedPost<{ url: string }>('/v1/auto/whitebg', { id }, skey);
    expect(reply.code, reply.msg).toBe(0);
    const white = await rgba(await fetched(reply.data.url));
    // The lowest of red, green and blue has to pass 240, so a tinted border fails as well as a
    // dark one.
    expect(Math.min(...white.at(2, 2).slice(0, 3))).toBeGreaterThan(240);
    // A low green value at the centre shows that the subject was not whitened along with the
    // border.
    expect(white.at(75, 55)[1]).toBeLessThan(120);
  });

  it('erases: only the marked area changes', async () => {
    const bytes = await blockPhoto(100, 60, { x0: 30, y0: 20, x1: 50, y1: 40 });
    const id = await uploaded(bytes);
    // The area starts two pixels outside the block's corner at (30, 20) and is 24 wide and high,
    // so it covers x 28 to 51 and y 18 to 41, 576 pixels in all.
    const rectangle = JSON.stringify([{ top: 18, left: 28, width: 24, height: 24 }]);
    const reply = await t.signedPost<{ url: string }>('/v1/auto/inpainting', { id, rectangle, type: 0 }, skey);
    expect(reply.code, reply.msg).toBe(0);
    const before = await rgba(bytes);
    const after = await rgba(await fetched(reply.data.url));
    const changed: [number, number][] = [];
    for (let y = 0; y < 60; y++) {
      for (let x = 0; x < 100; x++) if (after.at(x, y).join() !== before.at(x, y).join()) changed.push([x, y]);
    }
    // The check below would pass on an empty list, so this one first makes sure that more than 300
    // of the 576 marked pixels really differ.
    expect(changed.length).toBeGreaterThan(300);
    expect(changed.every(([x, y]) => x >= 28 && x < 52 && y >= 18 && y < 42)).toBe(true);
  });

  it('replaces text: several candidates of the picture size', async () => {
    const { bytes, box } = await textPhoto('旧字', '#222222');
    const id = await uploaded(bytes);
    const maskId = await uploaded(await boxMask(320, 160, box));
    const reply = await t.signedPost<{ url: string }[]>(
      '/baiduai/text/replace',
      { id, mask_id: maskId, text: '新字' },
      skey,
    );
    expect(reply.code, reply.msg).toBe(0);
    expect(reply.data.length).toBeGreaterThan(1);
    for (const candidate of reply.data) {
      expect(await sharp(await fetched(candidate.url)).metadata()).toMatchObject({ width: 320, height: 160 });
    }
  });

  // One pair is text and the other numbers, since both forms are accepted; Number brings them to
  // one form for the comparison.
  it.each([
    ['1080', '1040'],
    [1242, 1660],
  ])('resizes to %s x %s', async (width, height) => {
    const id = await uploaded(await subjectPhoto(120, 90));
    const reply = await t.signedPost<{ url: string }>('/v1/auto/upquality', { id, width, height }, skey);
    expect(reply.code, reply.msg).toBe(0);
    const size = await sharp(await fetched(reply.data.url)).metadata();
    expect([size.width, size.height]).toEqual([Number(width), Number(height)]);
  });

  // The id x was never uploaded, yet its rows expect the message about the area or the size, so
  // parameters must be checked before the picture is looked up.
  it.each([
    ['no picture id', '/v2/auto/enhanceFace', {}, NO_UPLOAD],
    ['an id never uploaded', '/v1/auto/bodySeg', { id: `${'0'.repeat(64)}.png` }, UPLOAD_GONE],
    ['a path for an id', '/v1/auto/whitebg', { id: '../vellumo.db' }, UPLOAD_GONE],
    ['no areas to erase', '/v1/auto/inpainting', { id: 'x', rectangle: '[]', type: 0 }, NO_AREA],
    ['areas that are not JSON', '/v1/auto/inpainting', { id: 'x', rectangle: '{top:1', type: 0 }, BAD_AREAS],
    ['an area without numbers', '/v1/auto/inpainting', { id: 'x', rectangle: '[{"top":"a"}]', type: 0 }, BAD_AREAS],
    ['a size that is not a number', '/v1/auto/upquality', { id: 'x', width: '10px', height: 10 }, BAD_SIZE],
  ])('refuses %s', async (_name, url, params, message) => {
    expect(await t.signedPost(url, params, skey)).toMatchObject({ code: 1, msg: message });
  });

  it('answers other calls while a large picture is being processed', async () => {
    const big = await grainyPhoto(2000, 2000);
    const id = await uploaded(big);
    let heavyDone = false;
    // Deliberately not awaited yet; the flag turns true once the call has settled, whether it
    // succeeded or failed.
    const heavy = t
      .signedPost(
        '/v1/auto/inpainting',
        { id, rectangle: JSON.stringify([{ top: 400, left: 400, width: 1200, height: 1200 }]), type: 0 },
        skey,
      )
      .finally(() => (heavyDone = true));
    // Let the job reach its worker thread, then make a cheap call.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const cheap = await t.signedGet('/words/industry', {}, skey);
    expect(cheap.code).toBe(0);
    // This holds only if the job outlasts the 200 ms wait plus the cheap call, so a much smaller
    // picture could finish first and fail the test.
    expect(heavyDone).toBe(false);
    // Awaiting the job here also keeps afterAll from closing the app while it still runs.
    expect((await heavy).code).toBe(0);
  });
});
