/*
 * Follows one post through the word check: checking, replacing, copying, handing over to
 * pre-review, and finally opening and deleting its history record. The tests share one phone and
 * build on each other, so they must run in order. The first signs in and fills `checked` with the
 * service's reply and `result` with the result screen, which the next three tests act on. Colours
 * are compared as the browser computes them, with the reply as the reference for which words are
 * flagged.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ResponseEnvelope, WordCheckRecord } from '@vellumo/protocol';
import { shot, signIn, swipeLeft } from './harness';
import { sharedPhone } from './lifecycle';

/**
 * The history test looks for the opening words 这款面霜 in the record row, so keep the two in step.
 */
const POST = '这款面霜是全网最好的，加微信领取优惠';
const RESULT = '/pages/index/result';
const HISTORY = '/pages/record/index';
const PRE_REVIEW = '/pageText/pages/tool/text/index';

/** The legend's colours as the browser reports computed backgrounds. */
const RGB = {
  forbidden: 'rgb(185, 0, 0)',
  sensitive: 'rgb(252, 193, 0)',
  industryForbidden: 'rgb(0, 122, 255)',
  industrySensitive: 'rgb(117, 98, 255)',
  replaced: 'rgb(0, 188, 212)',
};

/**
 * Levels 2, 4 and 3 have colours of their own and any other level falls back to the sensitive one;
 * level 4, for example, gives rgb(0, 122, 255).
 */
function levelRgb(level: number): string {
  if (level === 2) return RGB.forbidden;
  if (level === 4) return RGB.industryForbidden;
  if (level === 3) return RGB.industrySensitive;
  return RGB.sensitive;
}

/**
 * The copy test reads the clipboard back from the page, which the browser allows only with these
 * permissions for the service's origin.
 */
const shared = sharedPhone({
  prepare: (phone, service) =>
    phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl }),
});

const screen = (page: Page, route: string): Locator => page.locator(`section.frame-page[data-route="${route}"]`);

/**
 * Waits for the route to be active but returns a locator without that condition, so it still finds
 * the screen after another one has covered it.
 */
async function onTop(page: Page, route: string): Promise<Locator> {
  await page.locator(`section.frame-page.is-active[data-route="${route}"]`).waitFor();
  return screen(page, route);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.frame-toast').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

interface Mark {
  text: string;
  background: string;
  color: string;
}

/**
 * Reads all marks at once and does not wait: with none drawn yet it gives an empty list. Callers
 * therefore check that something was found before testing the marks one by one.
 */
function marksOf(result: Locator): Promise<Mark[]> {
  return result.locator('.result-mark').evaluateAll((spans) =>
    spans.map((span) => {
      const style = getComputedStyle(span);
      return { text: span.textContent ?? '', background: style.backgroundColor, color: style.color };
    }),
  );
}

describe('the word check', () => {
  let checked: WordCheckRecord;
  let result: Locator;

  it('checks a post and shows its flagged words in the colours of their categories', async () => {
    const { page } = shared.phone;
    await signIn(page, shared.service.baseUrl, '13912340001');
    // Changing only the hash moves to another route without reloading the page.
    await page.evaluate(() => (location.hash = '#/pages/index/index'));
    const query = await onTop(page, '/pages/index/index');

    await expect(query.locator('.word-chip--platform.word-chip--active').textContent()).resolves.toBe('小红书词');
    await query.locator('.query-textarea textarea').fill(POST);
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/words/search');
    await query.locator('.query-submit').click();
    // The reply is kept as the reference, so the test does not fix which words the service flags.
    checked = ((await (await reply).json()) as ResponseEnvelope<WordCheckRecord>).data;
    expect(checked.content).toBe(POST);
    expect(checked.word_list.length).toBeGreaterThan(0);

    result = await onTop(page, RESULT);
    await result.locator('.result-mark').first().waitFor();
    // The guide points at "预审" on first use; a tap anywhere dismisses it for good.
    const guide = result.locator('.result-guide');
    await guide.waitFor();
    await expect(guide.locator('img').getAttribute('src')).resolves.toMatch(/\/static\/yindao\.png$/);
    await page.locator('.frame-toast').waitFor({ state: 'hidden' });
    await shot(page, 'wordcheck-result-guide');
    await guide.click();
    await guide.waitFor({ state: 'detached' });
    // The dismissal is remembered as the text 'true' in local storage.
    await expect(page.evaluate(() => localStorage.getItem('showYindao'))).resolves.toBe('true');

    await expect(result.locator('.result-text').textContent()).resolves.toBe(POST);
    const marks = await marksOf(result);
    // Keyed by title; if the reply listed a title twice, the later level would count.
    const levelOf = new Map(checked.word_list.map((word) => [word.title, word.level_id]));
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) {
      expect(POST).toContain(mark.text);
      expect(mark.color).toBe('rgb(255, 255, 255)');
      // A shorter word inside a longer one takes its own colour: every mark is the colour of some word it is part of.
      const owners = checked.word_list.filter((word) => word.title.includes(mark.text));
      // With 最好 and 全网最好 both listed, a mark 最好 could belong to either, so the colour of either
      // word passes.
      expect(owners.map((word) => levelRgb(word.level_id))).toContain(mark.background);
    }
    // Marks that are a complete listed word get the stricter check: their background must be the
    // colour of that very word.
    const whole = marks.filter((mark) => levelOf.has(mark.text));
    expect(whole.length).toBeGreaterThan(0);
    for (const mark of whole) expect(mark.background).toBe(levelRgb(levelOf.get(mark.text)!));
    await expect(result.locator('.result-legend').textContent()).resolves.toMatch(
      /禁用词\s*敏感词\s*行业禁用词\s*行业敏感词\s*已替换/,
    );
    await shot(page, 'wordcheck-result');
  });

  it('"替换" shows the service\'s replacements on the replaced colour', async () => {
    const { page } = shared.phone;
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/words/revise');
    await result.getByRole('button', { name: '替换' }).click();
    const revised = (
      (await (await reply).json()) as ResponseEnvelope<{ revise_list: { title: string; replace: string }[] }>
    ).data.revise_list;
    expect(revised.length).toBeGreaterThan(0);
    await page.locator('.frame-toast').getByText(/替换/).waitFor({ state: 'visible' });

    // Replaced words are recognised by their background alone; marks that keep a category colour
    // are left out.
    const replaced = (await marksOf(result))
      .filter((mark) => mark.background === RGB.replaced)
      .map((mark) => mark.text);
    expect(replaced.length).toBeGreaterThan(0);
    for (const text of replaced) expect(revised.map((item) => item.replace)).toContain(text);
    const shown = await result.locator('.result-text').textContent();
    // Guards against a replacement that only recolours the words and leaves the post as it was.
    expect(shown).not.toBe(POST);
    await shot(page, 'wordcheck-revised');
  });

  it('"复制" puts the shown text on the clipboard', async () => {
    const { page } = shared.phone;
    // Read before the press, so the clipboard is compared with what the user saw, replacements
    // included, and not with the original post.
    const shown = await result.locator('.result-text').textContent();
    await result.getByRole('button', { name: '复制' }).click();
    await toast(page, '内容已复制');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(shown);
  });

  it('"预审" hands the plain text over to the note pre-review form', async () => {
    const { page } = shared.phone;
    const shown = await result.locator('.result-text').textContent();
    await result.getByRole('button', { name: '预审' }).click();

    // The form replaced the result and took the text once: back from it skips the result screen.
    const form = await onTop(page, PRE_REVIEW);
    expect(await page.evaluate(() => location.hash)).toBe(`#${PRE_REVIEW}?type=27`);
    await expect(form.locator('textarea').inputValue()).resolves.toBe(shown);
    // Passes when the key is gone as well as when it holds a falsy JSON value, since either way a
    // later visit finds no text to take.
    await expect(page.evaluate(() => JSON.parse(localStorage.getItem('yushenText') ?? '""'))).resolves.toBeFalsy();
    // Back leads to the query screen, which shows that the result screen is no longer in the page
    // stack.
    await page.locator('section.frame-page.is-active .van-nav-bar__left').first().click();
    await onTop(page, '/pages/index/index');
  });

  it('lists the check in the history, opens it, and deletes it by swiping', async () => {
    const { page, apiCalls, consoleLines } = shared.phone;
    const missingScreens = () => consoleLines.filter((line) => line.includes('is not built yet')).length;
    // The phone is shared, so earlier tests may have logged such lines; only an increase during
    // this test counts.
    const missingBefore = missingScreens();
    await page.getByRole('tab', { name: '设置' }).click();
    const settings = await onTop(page, '/pages/set/index');
    await settings.getByText('查词记录', { exact: true }).click();
    const history = await onTop(page, HISTORY);

    await expect(history.locator('.my-tab-list__item--active').textContent()).resolves.toMatch('查词');
    const row = history.locator('.record-row');
    await row.first().waitFor();
    // The single check made by this user must give a single row; replacing, copying and pre-review
    // must not add others.
    await expect.poll(() => row.count()).toBe(1);
    await expect(row.locator('.record-row__content').textContent()).resolves.toContain('这款面霜');
    await shot(page, 'wordcheck-history');

    await row.locator('.record-row__content').click();
    const reopened = await onTop(page, RESULT);
    await reopened.locator('.result-mark').first().waitFor();
    // A stored check opens afresh: the original text, no replacements.
    await expect(reopened.locator('.result-text').textContent()).resolves.toBe(POST);
    // The reopened record was asked for from the service, not only redrawn from what the page
    // still held.
    expect(apiCalls).toContain('/user/recordInfo');
    await reopened.locator('.van-nav-bar__left').click();
    await onTop(page, HISTORY);

    await swipeLeft(page, row.first(), 120);
    const remove = history.getByRole('button', { name: '删除' });
    await remove.waitFor({ state: 'visible' });
    await expect(remove.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(255, 83, 83)');
    await shot(page, 'wordcheck-history-swiped');
    await remove.click();

    const empty = history.locator('.van-empty img');
    await empty.waitFor();
    await expect(empty.getAttribute('src')).resolves.toMatch(/\/static\/empty\.png$/);
    // count() does not wait, so the picture of the empty list is awaited first.
    await expect(row.count()).resolves.toBe(0);
    expect(apiCalls).toContain('/user/delRecord');
    // Neither the swipe nor "删除" opened anything.
    await onTop(page, HISTORY);
    // An unintended tap that led to an unbuilt screen would have logged a line and raised this
    // count.
    expect(missingScreens()).toBe(missingBefore);
    await shot(page, 'wordcheck-history-empty');
  });
});
