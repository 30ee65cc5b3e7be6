/*
 * Drives the copy tools in a browser page: a form is opened by route, filled and submitted, and
 * the screen that follows is checked for its verdict, highlights, score or copied text. The tests
 * share one signed-in phone, and each starts by setting the hash to its own route, so none has to
 * return to a start screen at its end. The tools use one form route, where the `type` query
 * parameter selects the tool. Replies are matched by pattern or by a few known words, not as
 * complete texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, onTop } from './harness';
import { sharedPhone } from './lifecycle';

const FORM = '/pageText/pages/tool/text/index';
const NOTE_REVIEW = '/pageText/pages/tool/text/resultBjys';
const AI_RATE = '/pageText/pages/tool/text/resultAIlv';
const COPY_RESULT = '/pageText/pages/tool/text/result';
/**
 * Holds an absolute claim, a request for contact and hashtags. The first test compares it with
 * toBe, so the text has to pass from word check to form without any change.
 */
const POST = '这款面霜是全网最好的，加微信领取优惠，姐妹们快来评论区留言！#护肤 #面霜';

// The word-check result's first-use guide would cover its buttons.
const shared = sharedPhone({
  signInAs: '13800000066',
  storage: { showYindao: true },
  // The last test reads the clipboard from inside the page, which the browser refuses without this
  // permission. The grant is tied to one origin, so it has to name the one the service serves the
  // app from.
  prepare: (phone, service) =>
    phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl }),
});

/**
 * Changing the hash switches the screen without loading the document again. It returns before the
 * new screen is drawn, so callers wait with onTop or waitFor. Setting the hash it already has
 * fires no hashchange event.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${url}`);
}

describe('the copy tools against the real service', () => {
  it('word check → 预审 → the form holds the text → 审核 → the pre-review result', async () => {
    const { page } = shared.phone;
    await openRoute(page, '/pages/index/index');
    const query = await onTop(page, '/pages/index/index');
    await query.locator('textarea').fill(POST);
    await query.getByRole('button', { name: '检测' }).click();
    const result = await onTop(page, '/pages/index/result');
    await result.getByRole('button', { name: '预审' }).click();

    const form = await onTop(page, FORM);
    // Nothing was typed into this textarea: 预审 has to bring the text along. The title field below
    // is filled by hand.
    await expect(form.locator('textarea').inputValue()).resolves.toBe(POST);
    await form.locator('input').fill('面霜分享');
    await form.getByRole('button', { name: '审核' }).click();

    // The job is polled every 3 s until the service has reviewed it.
    const review = page.locator(`section.frame-page.is-active[data-route="${NOTE_REVIEW}"]`);
    // 30 s leaves room for about ten polls at that interval.
    await review.waitFor({ timeout: 30_000 });
    await expect(review.locator('.note-review__verdict').textContent()).resolves.toMatch(/^你的笔记/);
    await shot(page, 'e2e-note-review');
    // The number of polls depends on how long the review takes, so the check asks for one or more
    // instead of an exact count.
    expect(shared.phone.apiCalls.filter((path) => path === '/audit/detail').length).toBeGreaterThanOrEqual(1);
  });

  it('脚本预审 opens its result by id with the risky words highlighted; 删除风险词 takes forbidden ones out', async () => {
    const { page } = shared.phone;
    await openRoute(page, `${FORM}?type=41`);
    const form = await onTop(page, FORM);
    await form.locator('input').fill('直播话术');
    await form.locator('textarea').fill('家人们，这是全网最低价，马上下单，加微信领福利！');
    // The pattern fixes the limit at 2000 and leaves the count open, so the script can be reworded
    // without touching this line.
    await expect(form.locator('.my-form-textarea__counter').textContent()).resolves.toMatch(/^\d+\/2000$/);
    await form.getByRole('button', { name: '审核' }).click();

    const review = page.locator('section.frame-page.is-active[data-route="/pageText/pages/tool/text/resultJbys"]');
    await review.waitFor({ timeout: 30_000 });
    // `\w+` wants at least one character after `id=`, so a result opened with an empty id fails.
    expect(await page.evaluate(() => location.hash)).toMatch(/resultJbys\?id=\w+/);
    const marks = review.locator('.script-review__mark');
    await marks.first().waitFor();
    // Read ahead of the click, because the button changes the text of this same element in place.
    const before = await review.locator('.script-review__text').innerText();
    await review.getByRole('button', { name: '删除风险词' }).click();
    const after = await review.locator('.script-review__text').innerText();
    // An absolute price claim is a forbidden word on every platform: it leaves, the rest of the script stays.
    expect(before).toContain('最低价');
    expect(after).not.toContain('最低价');
    expect(after).toContain('家人们');
    await shot(page, 'e2e-script-review');
  });

  it('AI率 shows the score on the ring gauge', async () => {
    const { page } = shared.phone;
    await openRoute(page, `${FORM}?type=42`);
    const form = await onTop(page, FORM);
    await form.locator('textarea').fill(POST);
    await form.getByRole('button', { name: '检测' }).click();
    const screen = await onTop(page, AI_RATE);
    const line = await screen.locator('.ai-rate__score').textContent();
    expect(line).toMatch(/^AI浓度为\d{1,3}%$/);
    // The label is cut off and the rest must equal the gauge text: "AI浓度为37%" leaves "37%". A null
    // line has already failed the match above, which is why the `!` holds.
    await expect(screen.locator('.ring-gauge text').textContent()).resolves.toBe(line!.replace('AI浓度为', '').trim());
    await shot(page, 'e2e-ai-rate');
  });

  it('a generator hands its copy to the copy result, and 复制 puts it on the clipboard', async () => {
    const { page } = shared.phone;
    await openRoute(page, `${FORM}?type=6`);
    const form = await onTop(page, FORM);
    // The fields are told apart by position, so a new order in this form would put the topic and
    // the number in the wrong places.
    const inputs = form.locator('input');
    await inputs.nth(0).fill('新手化妆步骤');
    await inputs.nth(1).fill('300');
    await form.getByRole('button', { name: '生成' }).click();
    const screen = await onTop(page, COPY_RESULT);
    await expect(screen.locator('.van-nav-bar__title, h1').first().textContent()).resolves.toContain('干货文案');
    const shown = (await screen.locator('.my-rich-text').innerText()).trim();
    // An empty text would make the clipboard comparison below pass for anything, since every
    // string contains the empty one.
    expect(shown.length).toBeGreaterThan(0);
    await screen.getByRole('button', { name: '复制' }).click();
    // Writing to the clipboard is asynchronous. Waiting for the toast keeps the read below from
    // running ahead of the copy.
    await page.locator('.frame-toast').getByText('内容已复制', { exact: true }).waitFor({ state: 'visible' });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The clipboard may carry markup while the screen gives plain text, so tags and whitespace go
    // before comparing: "<p>第一步 洁面</p>" becomes "第一步洁面". The first 20 characters shown are enough
    // for a match.
    expect(copied.replace(/<[^>]+>/g, '').replace(/\s+/g, '')).toContain(shown.replace(/\s+/g, '').slice(0, 20));
    await shot(page, 'e2e-copy-result');
  });
});
