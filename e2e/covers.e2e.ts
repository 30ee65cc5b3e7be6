/*
 * Takes one video cover from the image hub to a downloaded file in a single test: two refused
 * submits, an upload, a first batch, a second batch and the download. Each stage works on the
 * screen the one before it left, so the order is fixed. Promises for browser events and requests
 * are created before the click that triggers them and awaited after it.
 */
import { expect, it } from 'vitest';
import sharp from 'sharp';
import { shot, onTop } from './harness';
import { sharedPhone } from './lifecycle';

const FORM = '/pageImgs/pages/form/verticalVideo';
const RESULT = '/pageImgs/pages/imageText/cover/result';
const DOWNLOAD = '/pageImgs/pages/imageText/cover/download';

const shared = sharedPhone({ signInAs: '13912340099' });
/**
 * Draws the picture in memory, so the test needs no image file on disk. The circle spans 60 to 240
 * across and 80 to 260 down, well inside the 300 by 400 frame.
 */
async function portrait(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400">
    <rect width="300" height="400" fill="#e8d9c4"/><circle cx="150" cy="170" r="90" fill="#6a4a3a"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg().toBuffer();
}

it('a video cover: form checks, a batch of covers, another batch, saved from the download screen', async () => {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await hub.getByText('竖版视频封面').click();
  const form = await onTop(page, FORM);
  await form.getByText('效果实例（1080x1920）').waitFor();

  // Submitted with nothing filled in, the form asks for the main title first. The missing picture
  // is reported once the titles are there.
  await form.getByRole('button', { name: '生成' }).click();
  await page.getByText('请输入主标题！').waitFor();
  // `all()` does not wait for elements, but the click above has already shown that the form is
  // drawn. The main title must stay the first textarea.
  const [main, sub] = await form.locator('textarea').all();
  await main!.fill('夏日穿搭');
  await sub!.fill('三套通勤方案');
  await form.getByRole('button', { name: '生成' }).click();
  await page.getByText('请上传人物图！').waitFor();

  // The event fires during the click, so listening has to start earlier. Awaiting it here would
  // hang, as nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.van-uploader__upload').click();
  await (await chooser).setFiles({ name: 'person.jpg', mimeType: 'image/jpeg', buffer: await portrait() });
  // Picking the file starts the upload, ahead of 生成. The submit body checked below refers to the
  // picture through `image_ids`.
  await expect.poll(() => shared.phone.apiCalls.includes('/images/ai/gaoding/upload')).toBe(true);
  await form.locator('.van-uploader__preview').waitFor();
  await shot(page, 'cover-form');

  const submit = page.waitForRequest((r) => new URL(r.url()).pathname === '/images/ai/gaoding/submit');
  await form.getByRole('button', { name: '生成' }).click();
  const body = (await submit).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ type: 23, text_1: '夏日穿搭', text_2: '三套通勤方案' });
  expect(String(body.image_ids)).toMatch(/\S/);

  const result = await onTop(page, RESULT);
  const covers = result.locator('[data-test="cover"]');
  await covers.first().waitFor({ timeout: 60_000 });
  // Kept as the baseline that the next batch is compared with.
  const first = await covers.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  expect(first.length).toBeGreaterThan(1);
  // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so this proves
  // more than the presence of an img element.
  await expect.poll(() => covers.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'cover-result');

  await result.getByRole('button', { name: '换一批' }).click();
  // The old covers can stay on screen for a while after the click, hence the poll. One changed
  // address is enough to count as another batch.
  await expect
    .poll(() => covers.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))), { timeout: 60_000 })
    .not.toEqual(first);

  await covers.first().click();
  const download = await onTop(page, DOWNLOAD);
  await download.locator('.single-download__img').waitFor();
  // Keeps a passing toast out of the screenshot. The wait also ends at once when there is no
  // toast.
  await page.locator('.frame-toast').waitFor({ state: 'hidden' });
  await shot(page, 'cover-download');
  const saved = page.waitForEvent('download');
  await download.getByRole('button', { name: '下载' }).click();
  expect((await saved).suggestedFilename()).toMatch(/\.(png|jpe?g)$/);
});
