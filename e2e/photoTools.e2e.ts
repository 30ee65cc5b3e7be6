/*
 * Drives the photo tools through one phone that is signed in once and shared by all the tests.
 * Each test returns to the hub by setting the hash, and those that need a picture hand a freshly
 * drawn JPEG to the file chooser. They then work the tool's screen by clicks or synthetic touches
 * and check what comes out: the request body, the uploaded mask, or the size or type of the final
 * image. The drawn photo is 240 x 320, and the expected numbers for erasing and for the mask rest
 * on that size.
 */
import { expect, it } from 'vitest';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { shot, onTop } from './harness';
import { sharedPhone } from './lifecycle';

const TOOL = '/pageText/pages/tool/img/index';
const RESULT = '/pageText/pages/tool/img/result';
const ERASE = '/pageText/pages/tool/img/inpainting';

/**
 * A dark subject on a light, even background: what a cut-out can separate. Each test draws its own,
 * since the service refuses the same upload signed twice within one second.
 */
let photoCount = 0;
/**
 * The counter goes into the green part of the circle's colour, so the first photo is filled with
 * #a00120 and the second with #a00220. Two padded digits keep the colour at six places for up to
 * 99 photos in a run.
 */
async function subjectPhoto(): Promise<Buffer> {
  photoCount += 1;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320">
    <rect width="240" height="320" fill="#dfe6ee"/><circle cx="120" cy="160" r="70" fill="#a0${String(photoCount).padStart(2, '0')}20"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

const shared = sharedPhone({ signInAs: '13912340088' });
/**
 * The wait for the chooser starts before the click, since an event fired before anyone listens
 * would be missed. The photo is passed from memory, so no file is written to disk.
 */
async function pick(page: Page, trigger: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await subjectPhoto() });
}

/** A one-finger drag fired as touch events on `target`, through points relative to `origin`'s corner. */
async function touchDrag(target: Locator, origin: { x: number; y: number }, path: [number, number][]) {
  // The callback runs inside the page and cannot see variables of the test, so the corner and the
  // points travel as its argument.
  await target.evaluate(
    (el, { o, points }) => {
      const fire = (type: string, [x, y]: [number, number]) => {
        // Client coordinates are the origin's corner plus the point: a corner at (10, 100) and a
        // point [20, 30] give (30, 130). On `touchend` the list is empty because the finger has
        // left the screen.
        const touches =
          type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: o.x + x, clientY: o.y + y })];
        el.dispatchEvent(new TouchEvent(type, { touches, bubbles: true, cancelable: true }));
      };
      // Three points give one start, two moves and one end. The path needs at least one point,
      // because the end event takes the last one apart even though its position goes unused.
      points.forEach((point, index) => fire(index === 0 ? 'touchstart' : 'touchmove', point));
      fire('touchend', points[points.length - 1]!);
    },
    { o: origin, points: path },
  );
}

it('white background: pick a photo, see the processed picture, save it', async () => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await hub.getByText('公众号首图').waitFor();
  await shot(page, 'imgs-hub');
  await hub.getByText('白底图').click();
  const tool = await onTop(page, TOOL);
  await tool.getByText('2.请勿上传主体不清').waitFor();
  await shot(page, 'photo-tool');
  await pick(page, tool.getByRole('button', { name: '选择照片' }));
  const result = await onTop(page, RESULT);
  const after = result.locator('.img-comparison__base');
  await after.waitFor();
  // Both paths must occur somewhere in the calls made so far; their order and any other calls do
  // not matter.
  expect(shared.phone.apiCalls).toEqual(expect.arrayContaining(['/tools/upload', '/v1/auto/whitebg']));
  // class 2 shows the processed picture alone: no original, no view buttons.
  await expect(result.locator('.img-comparison__before').count()).resolves.toBe(0);
  const size = await after.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0]).toBeGreaterThan(0);
  await shot(page, 'photo-tool-result');
  // Listening starts before the click so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: '下载' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.(png|jpe?g)$/);
});

it('erase: a dragged rectangle is sent in picture pixels and the result opens', async () => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await pick(page, hub.getByText('涂抹消除'));
  const erase = await onTop(page, ERASE);
  // Going on with nothing marked must only ask for an area, so the screen stays open for the drag
  // below.
  await erase.getByRole('button', { name: '下一步' }).click();
  await page.getByText('请设置要消除的区域').waitFor();
  const picture = erase.locator('[data-test="erase-picture"]');
  const box = (await picture.boundingBox())!;
  // Registered before the click that sends the request and awaited only after it, so the request
  // cannot slip by.
  const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/auto/inpainting');
  await touchDrag(picture, box, [
    [20, 30],
    [50, 50],
    [80, 70],
  ]);
  await expect.poll(() => erase.locator('.erase__rect').count()).toBe(1);
  await shot(page, 'erase-marked');
  await erase.getByRole('button', { name: '下一步' }).click();
  const body = (await request).postDataJSON() as { rectangle: string };
  const [rect] = JSON.parse(body.rectangle) as { top: number; left: number; width: number; height: number }[];
  // CSS pixels per picture pixel. The drag spans 60 x 40 CSS pixels from left 20; on a picture
  // shown 360 wide the scale is 1.5, so the request should hold left 13.3, width 40 and height
  // 26.7. A precision of 0 digits accepts differences below half a pixel, which leaves room for
  // rounding.
  const scale = box.width / 240;
  expect(rect!.left).toBeCloseTo(20 / scale, 0);
  expect(rect!.width).toBeCloseTo(60 / scale, 0);
  expect(rect!.height).toBeCloseTo(40 / scale, 0);
  await (await onTop(page, RESULT)).locator('.img-comparison__base').waitFor();
});

it('replace text: a marked box and a new text give candidates; the mask has the natural size', async () => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await pick(page, hub.getByText('无痕改字'));
  const change = await onTop(page, '/pageImgs/pages/Change/index');
  const layer = change.locator('[data-test="change-layer"]');
  await layer.waitFor();
  const box = (await layer.boundingBox())!;
  // The events fire on the surrounding area, but the points are measured from the corner of the
  // layer.
  await touchDrag(change.locator('.change__area'), box, [
    [60, 100],
    [120, 140],
    [200, 180],
  ]);
  await expect.poll(() => change.locator('.change__delete').count()).toBe(1);
  // The box alone is not enough: without a new text the button must only prompt for one.
  await change.getByRole('button', { name: '生成' }).click();
  await page.getByText('请输入修改文案').waitFor();
  await change.locator('.change__text input').fill('新品');
  await shot(page, 'change-marked');
  const uploaded: string[] = [];
  // Attached just before the second press, so the photo's and mask's uploads from that press are
  // what gets counted. A reply without data still adds an empty entry, which keeps the count in
  // step with the replies.
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/tools/upload') return;
    const reply = (await response.json()) as { msg: string; data: { url: string } | null };
    uploaded.push(reply.data?.url ?? '');
  });
  await change.getByRole('button', { name: '生成' }).click();
  await change.getByRole('button', { name: '导出' }).waitFor();
  await shot(page, 'change-result');
  // The second upload is the mask: a PNG as large as the 240 x 320 original.
  await expect.poll(() => uploaded.length).toBe(2);
  // Fetched in the page, where a relative address resolves against the app. The bytes are spread
  // into a plain array so they can be handed back to the test.
  const mask = await page.evaluate(
    (url) =>
      fetch(url)
        .then((r) => r.arrayBuffer())
        .then((b) => [...new Uint8Array(b)]),
    uploaded[1]!,
  );
  const { width, height, format } = await sharp(Buffer.from(mask)).metadata();
  expect(format).toBe('png');
  expect([width, height]).toEqual([240, 320]);
});

it('resize to a preset ends on the download screen with the asked size', async () => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await pick(page, hub.getByText('无损改尺寸'));
  const resize = await onTop(page, '/pageImgs/pages/Resize/index');
  await resize.getByRole('button', { name: '1080x1040' }).click();
  await shot(page, 'resize');
  await resize.locator('.resize__action--ok').click();
  const download = await onTop(page, '/pageImgs/pages/imageText/cover/download');
  const img = download.locator('.single-download__img');
  await img.waitFor();
  // Polled because the natural size stays 0 x 0 until the picture has loaded.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight]))
    .toEqual([1080, 1040]);
  await shot(page, 'single-download');
});

it.each([
  ['WEBP', 'image/webp'],
  ['PNG', 'image/png'],
])('format conversion to %s happens on the phone', async (label, type) => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await pick(page, hub.getByText('格式转换'));
  const format = await onTop(page, '/pageImgs/pages/format/index');
  // An exact name is needed because role names otherwise match by substring.
  await format.getByRole('button', { name: label, exact: true }).click();
  await shot(page, 'format');
  await format.getByRole('button', { name: '立即转换' }).click();
  const download = await onTop(page, '/pageImgs/pages/imageText/cover/download');
  const src = await download.locator('.single-download__img').getAttribute('src');
  // Read inside the page because an object URL resolves only where it was created. The blob's type
  // shows the format the image really carries, whatever the button said.
  const blobType = await page.evaluate(
    (url) =>
      fetch(url!)
        .then((r) => r.blob())
        .then((b) => b.type),
    src,
  );
  expect(blobType).toBe(type);
});

it('AI drawing without an image service says so and shows no model to draw with', async () => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await hub.getByText('AI绘图').click();
  const draw = await onTop(page, '/pageImgs/pages/aiDraw/index');
  // The notice is awaited first because the card count below is read once, and a zero taken before
  // the screen had settled would prove nothing.
  await page.getByText('AI绘图服务暂未开通，敬请期待').waitFor();
  await shot(page, 'ai-draw');
  await expect(draw.locator('[data-test="model-card"]').count()).resolves.toBe(0);
});
