/*
 * Takes cover jobs from upload through submit to result, with the job worker running in the test
 * app. A submission answers with a task id only; finished() then waits on the result route, and
 * the tests read status and img_list from its reply. The tests share one app and one signed-in
 * user, and a second user is signed in to check ownership.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { subjectPhoto } from '../src/images/test-pictures';
import { NO_COVER_TEXT, NO_TEMPLATE } from '../src/routes/covers';
import { NO_TASK } from '../src/routes/picture-jobs';
import { UPLOAD_GONE } from '../src/routes/images';
import { makeTestApp, type TestApp } from './helpers';
import { finishedJob } from './picture-jobs';

let t: TestApp;
let skey: string;

beforeAll(async () => {
  // A poll interval of 20 ms lets the worker pick up jobs quickly, which keeps the waits short.
  t = await makeTestApp({ env: { VELLUMO_JOBS_POLL_MS: '20' } });
  skey = await t.signInAs('13800138001');
});
afterAll(() => t.close());

/**
 * The default for as is read at call time, after beforeAll has set skey.
 */
const finished = (taskId: string, as = skey) => finishedJob(t, '/images/ai/gaoding/result', taskId, as);

/**
 * The width makes the picture differ, so 80 and 70 upload two different files.
 */
async function pictureId(width: number): Promise<string> {
  const reply = await t.signedUpload<{ id: string }>(
    '/images/ai/gaoding/upload',
    { filename: 'p.png', content: await subjectPhoto(width, 60), contentType: 'image/png' },
    {},
    skey,
  );
  // The second argument shows the server's own message when the upload is refused.
  expect(reply.code, reply.msg).toBe(0);
  return reply.data.id;
}

describe('cover templates', () => {
  it('renders a batch of covers by the job worker, and another batch on a second submission', async () => {
    const body = { type: 1, text_1: '主标题：周末探店 副标题：人均五十', image_ids: await pictureId(80) };
    const first = await t.signedPost<{ id: string }>('/images/ai/gaoding/submit', body, skey);
    expect(first.code, first.msg).toBe(0);
    const batch = await finished(first.data.id);
    expect(batch.data.status).toBe(2);
    expect(batch.data.img_list).toHaveLength(6);
    for (const { url } of batch.data.img_list) {
      // Covers are fetched by a plain GET without the session key, and format and size are read
      // from the bytes themselves.
      const reply = await t.app.inject({ method: 'GET', url });
      expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 1080, height: 1440 });
    }
    const again = await t.signedPost<{ id: string }>('/images/ai/gaoding/submit', body, skey);
    const second = await finished(again.data.id);
    // Fails if the second submission merely hands back the first batch.
    expect(second.data.img_list.map((cover) => cover.url)).not.toEqual(batch.data.img_list.map((cover) => cover.url));
  });

  it('shows a finished batch to its owner only', async () => {
    const first = await t.signedPost<{ id: string }>('/images/ai/gaoding/submit', { type: 22, text_1: '次图' }, skey);
    expect((await finished(first.data.id)).data.status).toBe(2);
    const other = await t.signInAs('13800138002');
    // The other user gets the same message as for a task that does not exist, so the reply does
    // not give the batch away.
    expect(await finished(first.data.id, other)).toMatchObject({ code: 1, msg: NO_TASK });
  });

  it.each([
    ['an unknown template', { type: 99, text_1: '标题' }, NO_TEMPLATE],
    ['no text', { type: 0, text_1: '' }, NO_COVER_TEXT],
    ['a picture template without its picture', { type: 23, text_1: '标题', text_2: '副' }, '请上传图片'],
    ['a puzzle of one picture', { type: 4, text_1: '标题', text_2: '副', image_ids: 'PIC' }, '至少上传2张图片'],
    ['a picture never uploaded', { type: 1, text_1: '标题', image_ids: `${'a'.repeat(64)}.png` }, UPLOAD_GONE],
  ])('refuses %s', async (_name, body, message) => {
    // PIC is swapped for a real upload only here, because the table above is built before
    // beforeAll has started the app. It yields one id, one short of the two a puzzle needs.
    const params = {
      ...body,
      ...('image_ids' in body && body.image_ids === 'PIC' ? { image_ids: await pictureId(70) } : {}),
    };
    expect(await t.signedPost('/images/ai/gaoding/submit', params, skey)).toMatchObject({ code: 1, msg: message });
  });

  it('refuses to report a task that does not exist', async () => {
    expect(await t.signedPost('/images/ai/gaoding/result', { task_id: 'nope' }, skey)).toMatchObject({
      code: 1,
      msg: NO_TASK,
    });
  });
});
