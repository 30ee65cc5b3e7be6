/*
 * Drives the picture-and-text screens through one phone that is signed in once and shared by both
 * tests. Each test opens a form from the hub, submits it, confirms the notice, then finds its job
 * in the works record by the text it typed and taps it until the result opens. The phone keeps its
 * records and its list of service calls between tests. The first test deletes its own job and
 * expects an empty record, so it has to run before the second one adds another.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { onTop, shot, swipeLeft } from './harness';
import { sharedPhone } from './lifecycle';

const FORM = '/pageImgs/pages/imageText/index';
const WORKS = '/pageImgs/pages/imageText/record';
const DOWNLOAD = '/pageImgs/pages/imageText/photos/download';
const SETS = '/pageImgs/pages/imageText/photos/resultList';
const BRIEF = '/pageImgs/pages/imageText/dazijianbao';
const COVER_TEXT = '春日露营装备清单';

const shared = sharedPhone({ signInAs: '13912340071' });
async function openFromHub(page: Page, tile: string, route: string): Promise<Locator> {
  // Changing only the hash lets the app route to the hub without reloading the document, wherever
  // the previous test left the phone.
  await page.evaluate(() => (location.hash = '#/pages/imgs/index'));
  const hub = await onTop(page, '/pages/imgs/index');
  await hub.getByText(tile, { exact: true }).first().click();
  return onTop(page, route);
}

/** Confirms the "look in 作品 later" notice. */
async function confirmNotice(page: Page): Promise<void> {
  await page.getByText('AI加紧制作中，请2分钟后至“作品”里查看').waitFor();
  await page.getByRole('button', { name: '我知道了' }).click();
}

/** Taps the row until its job has finished and the tap leads on; an unfinished job only toasts. */
async function openWhenDone(page: Page, row: Locator, next: string): Promise<Locator> {
  // Built by hand because `onTop` would block until the screen appears, while `count()` answers at
  // once and can steer the loop.
  const target = page.locator(`section.frame-page.is-active[data-route="${next}"]`);
  // At most 40 taps with 750 ms after each, so about 30 seconds of pauses. The count is checked
  // before every tap: if the third tap leads on, no fourth is made. When the taps run out, the
  // final `onTop` waits once more and then fails the test.
  for (let attempt = 0; attempt < 40 && !(await target.count()); attempt++) {
    await row.locator('.works__content').click();
    await page.waitForTimeout(750);
  }
  return onTop(page, next);
}

it('a cover note is sent, followed in the works record, opened and deleted there', async () => {
  const { page, apiCalls } = shared.phone;
  const form = await openFromHub(page, 'AI图文笔记', FORM);
  await shot(page, 'imagetext-form');
  await form.getByText('生封面', { exact: true }).click();
  const area = form.locator('textarea');
  await expect(area.getAttribute('placeholder')).resolves.toBe('请输入封面上的文字或笔记主题');
  await area.fill(COVER_TEXT);
  await form.getByRole('button', { name: '生成' }).click();
  await page.getByText('正在提交...').waitFor();
  await confirmNotice(page);
  await expect(area.inputValue()).resolves.toBe('');
  // The list holds calls since the phone opened, sign-in included, so the check is for membership
  // and not for an exact list.
  expect(apiCalls).toContain('/images/ai/cover/submit');

  await form.getByRole('button', { name: '作品' }).click();
  const works = await onTop(page, WORKS);
  // A locator is looked up again at each use, so the same `row` serves after coming back from the
  // download screen and can be counted again after the deletion.
  const row = works.locator('[data-test="work-row"]').filter({ hasText: COVER_TEXT });
  await row.waitFor();
  await shot(page, 'imagetext-works');

  const download = await openWhenDone(page, row, DOWNLOAD);
  const picture = download.locator('.multi-download__current');
  await picture.waitFor();
  // An image that failed to load has a natural width of 0 even though its element is present.
  await expect(picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).resolves.toBeGreaterThan(0);
  await download.locator('.multi-download__thumb').first().waitFor();
  await shot(page, 'imagetext-covers');
  await download.locator('.van-nav-bar__left').click();
  await onTop(page, WORKS);
  await expect(row.locator('.works__status').textContent()).resolves.toContain('已完成');

  await swipeLeft(page, row, 120);
  const remove = row.getByRole('button', { name: '删除' });
  await remove.waitFor({ state: 'visible' });
  await shot(page, 'imagetext-works-swiped');
  await remove.click();
  // Waiting for the empty state first matters because the count on the next line is read once,
  // without retrying.
  await works.locator('.van-empty').waitFor();
  await expect(row.count()).resolves.toBe(0);
  expect(apiCalls).toContain('/images/ai/cover/delete');
  // "删除" opened nothing.
  await onTop(page, WORKS);
  await shot(page, 'imagetext-works-empty');
});

it('a long-form layout sends its title and pairs as one photo-set text', async () => {
  const { page } = shared.phone;
  const form = await openFromHub(page, '大字简报', BRIEF);
  // Submitting the untouched form must only bring up the prompt for the main title.
  await form.getByRole('button', { name: '生成' }).click();
  await page.getByText('请输入主标题！').waitFor();
  await form.locator('textarea').fill('露营');
  await form.getByPlaceholder('请在此输入小标题').fill('装备');
  await form.getByPlaceholder('请在此输入正文').fill('帐篷和睡袋');
  await shot(page, 'imagetext-dazijianbao');
  await form.getByRole('button', { name: '生成' }).click();
  await confirmNotice(page);
  await expect(form.locator('textarea').inputValue()).resolves.toBe('');
  await expect(form.getByPlaceholder('请在此输入正文').inputValue()).resolves.toBe('');

  await form.getByRole('button', { name: '作品' }).click();
  const works = await onTop(page, WORKS);
  // The three fields arrive joined into one text: title 露营, heading 装备 and body 帐篷和睡袋 appear in
  // the row with their labels between them.
  const row = works
    .locator('[data-test="work-row"]')
    .filter({ hasText: '封面文案 露营 内容 小标题：装备 正文：帐篷和睡袋' });
  await row.waitFor();

  // A finished photo set opens its list of sets, and a set the download screen.
  const sets = await openWhenDone(page, row, SETS);
  const tile = sets.locator('[data-test="photo-set"]').first();
  await tile.waitFor();
  await expect(tile.locator('.photo-sets__badge').textContent()).resolves.toMatch(/^\d+页$/);
  await shot(page, 'imagetext-sets');
  // A badge of "4页" becomes 4, the number of thumbnails the download screen must reach. They are
  // polled below because the first one showing does not mean the rest have rendered.
  const pages = Number((await tile.locator('.photo-sets__badge').textContent())!.replace('页', ''));
  await tile.click();
  const download = await onTop(page, DOWNLOAD);
  await download.locator('.multi-download__thumb').first().waitFor();
  await expect.poll(() => download.locator('.multi-download__thumb').count()).toBe(pages);
});
