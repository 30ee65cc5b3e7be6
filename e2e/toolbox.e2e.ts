/*
 * Exercises the toolbox hub and the tools behind its tiles in a browser page, against a running
 * test service. A test opens its own phone, goes to the hub through the tab bar, taps a tile found
 * by its data-tile label and waits until the expected route is on top. Where a tool needs an
 * account, signIn comes before the hub is opened. Request recorders and event waits are set up
 * before the action that triggers them. The expected rows, counts and refusals depend on the
 * service's demo set and on it having no transcription service.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { shot, signIn, onTop } from './harness';
import { phonePerTest } from './lifecycle';

const HUB = '/pages/tool/index';
/**
 * Resolved from the folder of this module, so the path holds whatever directory the test run
 * starts in.
 */
const fixture = (name: string): string => path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', name);

const phones = phonePerTest();

/**
 * Reaches the hub through the tab bar, as a user would, so the tab must be visible on the current
 * screen.
 */
async function openHub(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '工具箱' }).click();
  return onTop(page, HUB);
}

/**
 * Counts inside the page in one pass, giving for instance { 灵感创意: 12, 效率工具: 8 }. Two sections of
 * the same name would collapse into one key, with the later count kept.
 */
const tileCounts = (hub: Locator): Promise<Record<string, number>> =>
  hub.evaluate((root) =>
    Object.fromEntries(
      [...root.querySelectorAll('[data-section]')].map((section) => [
        section.getAttribute('data-section'),
        section.querySelectorAll('[data-tile]').length,
      ]),
    ),
  );

/**
 * Matches the whole message, not a part of it, and fails by timeout if the toast does not become
 * visible.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.frame-toast').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

describe('the toolbox hub', () => {
  it('shows the tiles of the feature switch: off while signed out, on once signed in', async () => {
    const phone = await phones.open();
    const { page } = phone;
    let hub = await openHub(page);
    await expect.poll(() => hub.locator('.hub__card').count()).toBe(5);
    // toEqual compares the whole record, so this also proves that the two sections of signed-in
    // users, 智能工具 and 种草文案, are absent.
    await expect.poll(() => tileCounts(hub)).toEqual({ 灵感创意: 12, 效率工具: 8 });

    await signIn(page, phones.service.baseUrl, '13912347001');
    // The hub is opened again after signing in, so the counts are polled on the hub while it is on
    // top: 53 tiles now against 20 before.
    hub = await openHub(page);
    await expect.poll(() => tileCounts(hub)).toEqual({ 灵感创意: 14, 效率工具: 10, 智能工具: 12, 种草文案: 17 });
    await shot(page, 'toolbox-hub');
  });

  it('opens a catalogue entry of the copy form by its position', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const hub = await openHub(page);
    await hub.locator('[data-tile="笔记预审"]').click();
    // Until the copy form is built, the frame says it is coming; once it is, the form opens at entry 27.
    await expect
      .poll(async () =>
        (await page.locator('.frame-toast').getByText('该功能即将上线').isVisible())
          ? 'coming soon'
          : decodeURIComponent(new URL(page.url()).hash),
      )
      .toMatch(/^(coming soon|#\/pageText\/pages\/tool\/text\/index\?type=27)$/);
  });

  it('turns a picked video into text, or tells why the service cannot', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await signIn(page, phones.service.baseUrl, '13912347002');
    const hub = await openHub(page);
    // The wait is registered before the tap and awaited after it; registered later, it could miss
    // a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await hub.locator('[data-tile="视频转文字"]').click();
    await (await chooser).setFiles(fixture('tone.mp4'));
    const screen = await onTop(page, '/pageText/pages/tool/video/video');
    // A blob: address shows that the player reads the picked file from the browser itself, not
    // from an uploaded copy.
    await expect(screen.locator('video').getAttribute('src')).resolves.toMatch(/^blob:/);
    await shot(page, 'toolbox-video');

    // Only the path is compared, so the host and any query do not matter.
    const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/video2text');
    await screen.getByRole('button', { name: '转换' }).click();
    const answer = (await (await reply).json()) as { code: number; msg: string };
    // Both outcomes are accepted, because the reply decides which one applies: code 0 must lead to
    // the result screen, any other code to a toast with the service's own msg.
    if (answer.code === 0) {
      await onTop(page, '/pageText/pages/tool/text/result');
    } else {
      // Without a speech service the refusal is shown and the video stays for another try.
      await toast(page, answer.msg);
      await expect(onTop(page, '/pageText/pages/tool/video/video')).resolves.toBeTruthy();
      // A mask left standing would block another try. isVisible reads the state once without
      // waiting, which is enough here because the refusal toast has already been seen.
      await expect(page.locator('.frame-loading-mask').isVisible()).resolves.toBe(false);
    }
  });

  it('plays a picked audio file with its slider and clock, and keeps it when extraction fails', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await signIn(page, phones.service.baseUrl, '13912347003');
    const hub = await openHub(page);
    const chooser = page.waitForEvent('filechooser');
    await hub.locator('[data-tile="音频转文字"]').click();
    await (await chooser).setFiles(fixture('tone.mp3'));
    const screen = await onTop(page, '/pageText/pages/tool/video/index');
    // The position stands at zero and the length at one or two seconds. The clock is polled
    // because a browser knows the length only after loading the file's metadata.
    await expect.poll(() => screen.locator('.audio-panel__clock').textContent()).toMatch(/^00:00 00:0[12]$/);
    // Keeps an earlier toast out of the screenshot.
    await page.locator('.frame-toast').waitFor({ state: 'hidden' });
    await shot(page, 'toolbox-audio');

    await screen.getByRole('button', { name: '提取' }).click();
    // The test service has no transcription service: the refusal speaks of audio, not video.
    await toast(page, '音频转写暂未开通');
    await expect(onTop(page, '/pageText/pages/tool/video/index')).resolves.toBeTruthy();
    // The slider still being there is the sign that the picked file was kept after the refusal.
    await expect.poll(() => screen.locator('.audio-panel__slider').count()).toBe(1);
  });

  it('draws the lead image anew on each press and saves the picture shown', async () => {
    const phone = await phones.open();
    const { page } = phone;
    const hub = await openHub(page);
    await hub.locator('[data-tile="引流图生成"]').click();
    const screen = await onTop(page, '/pageText/pages/tool/wxyinliu/wxyinliu');
    // The data URL encodes the whole canvas, so two equal strings mean the same picture.
    const picture = () => screen.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
    const opened = await picture();
    await screen.getByPlaceholder('请输入微信号').fill('wx_vellumo');
    await screen.getByRole('button', { name: '生成' }).click();
    const first = await picture();
    await screen.getByRole('button', { name: '生成' }).click();
    // The set has three members only if the opening picture and both drawings differ; a second
    // press that repeated the first drawing would leave two.
    expect(new Set([opened, first, await picture()]).size).toBe(3);
    await shot(page, 'toolbox-lead-image');

    // Headless Chromium has no share sheet: the picture is downloaded, and the user is told so.
    const saved = page.locator('.frame-toast').getByText('已下载，可在浏览器的下载列表中找到').waitFor();
    // Both the toast wait above and this one start before the press. The toast is awaited last,
    // yet it cannot be missed if it fades while the file name is being checked.
    const download = page.waitForEvent('download');
    await screen.getByRole('button', { name: '保存' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await saved;
  });
});

/**
 * For tiles that lead straight to a screen. Tiles that open a file chooser need their wait placed
 * between opening the hub and the tap, so those tests do the steps themselves. The label goes into
 * a quoted selector as it is and must not contain a double quote.
 */
async function openTile(page: Page, label: string, route: string): Promise<Locator> {
  const hub = await openHub(page);
  await hub.locator(`[data-tile="${label}"]`).click();
  return onTop(page, route);
}

/** The signed fields a service call of the page carried, by path. */
function recordCalls(page: Page, servicePath: string): Record<string, unknown>[] {
  // The caller gets this same array and sees it grow with later requests. Requests sent before the
  // recorder was attached are missing from it, so attach it before opening the screen.
  const calls: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname !== servicePath) return;
    calls.push((request.postDataJSON() as Record<string, unknown> | null) ?? {});
  });
  return calls;
}

// The data tools read the demo set the service loads into an empty content store.
describe('the note ranking', () => {
  it('reloads with the rows of a changed filter', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await signIn(page, phones.service.baseUrl, '13912348001');
    const calls = recordCalls(page, '/hsx/note/rank');
    const screen = await openTile(page, '笔记榜单', '/pageText/pages/tool/note/ranking/index');
    const titles = () => screen.locator('.note-row__title').allTextContents();

    // The demo set: the even notes are the ranked ones, every third a video, one published a day further back each.
    const lastWeek = ['1', '3', '5', '7', '11', '13', '15', '17', '21', '23'].map((n) => `示例笔记 ${n}`);
    // Cutting at the full-width colon leaves the numbered name, such as 示例笔记 7. Both sides are
    // sorted as text, so this checks which notes are listed, not their ranking order.
    await expect
      .poll(async () => (await titles()).map((title) => title.split('：')[0]).sort())
      .toEqual(lastWeek.sort());

    await screen.getByRole('button', { name: '类型' }).click();
    await page.locator('.van-action-sheet').getByText('视频', { exact: true }).click();
    await expect
      .poll(async () => (await titles()).map((title) => title.split('：')[0]).sort())
      .toEqual(['示例笔记 1', '示例笔记 13', '示例笔记 7']);
    // The filter button takes the name of the chosen type, so a button called 视频 now exists where
    // 类型 stood.
    await expect.poll(() => screen.getByRole('button', { name: '视频' }).count()).toBe(1);
    // Exactly two requests: the opening one without a type choice, then one with type 2. The
    // changed filter starts again at page 1 and keeps the period of 7.
    expect(calls.map((call) => [call.page, call.type, call.publish_time])).toEqual([
      [1, 0, '7'],
      [1, 2, '7'],
    ]);
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    await page.locator('.frame-toast').waitFor({ state: 'hidden' });
    await shot(page, 'datatools-note-ranking');
  });
});

describe('the marketing calendar', () => {
  const monthShown = (screen: Locator) => screen.locator('.van-calendar__header-subtitle-text').textContent();

  /** Steps the month view back or forth to the given month of this year. */
  async function showMonth(screen: Locator, month: number): Promise<void> {
    const thisYear = new Date().getFullYear();
    const actions = screen.locator('.van-calendar__header-action');
    // From a month of this year at most 11 steps are needed. The limit turns a view that does not
    // move into the error below instead of an endless loop.
    for (let step = 0; step < 24; step++) {
      // Takes the groups of digits in the subtitle, year first and month second, so the subtitle
      // must already be drawn.
      const [year, shown] = ((await monthShown(screen)) ?? '').match(/\d+/g)!.map(Number) as [number, number];
      if (year === thisYear && shown === month) return;
      // Year times 12 plus month puts months on one scale: December 2030 is 24372 and January 2031
      // is 24373. A view later than the target steps back with the first action, an earlier one
      // forward with the last.
      await (year * 12 + shown > thisYear * 12 + month ? actions.first() : actions.last()).click();
    }
    throw new Error(`the month view did not reach ${thisYear}-${month}`);
  }

  // A day cell may carry a label after its number. For day 1 the pattern accepts "1" and "1劳动节"
  // but not "10" or "15", where another digit follows.
  const day = (screen: Locator, n: number) =>
    screen.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}(\\D|$)`) });

  it('fetches the history once for May and again for June', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await signIn(page, phones.service.baseUrl, '13912348003');
    const calls = recordCalls(page, '/hots/calendar_history');
    const screen = await openTile(page, '营销日历', '/pageText/pages/tool/calendar/index');
    // Waiting for the opening call fixes it as the first entry, which the comparison at the end
    // relies on.
    await expect.poll(() => calls.length).toBe(1);
    const history = screen.locator('.marketing__title');

    await showMonth(screen, 5);
    await day(screen, 1).click();
    await expect.poll(() => history.allTextContents()).toEqual(['示例往年热门 1', '示例往年热门 2']);
    await expect(screen.locator('.marketing__event').first().textContent()).resolves.toContain('劳动节');
    await day(screen, 2).click();
    await screen.getByText('暂无往年热门').waitFor();
    // Going back to a day already seen must bring its two titles back; the final list of calls
    // shows that this needed no new request.
    await day(screen, 1).click();
    await expect.poll(() => history.count()).toBe(2);
    await shot(page, 'datatools-calendar-may');

    await showMonth(screen, 6);
    await day(screen, 1).click();
    await expect.poll(() => history.allTextContents()).toEqual(['示例往年热门 1', '示例往年热门 2']);
    await day(screen, 15).click();
    await screen.getByText('暂无往年热门').waitFor();

    // The opening month, then one call for May and one for June, however many of their days were chosen.
    const opening = String(new Date().getMonth() + 1).padStart(2, '0');
    // Drops a month equal to the one just before it. Run in May, 05, 05, 06 becomes 05, 06; run in
    // June, 06, 05, 06 stays whole, so June is expected to be fetched again after May.
    const expected = [opening, '05', '06'].filter((month, index, all) => month !== all[index - 1]);
    expect(calls.map((call) => call.month)).toEqual(expected);
  });
});

describe('the originality check', () => {
  it('submits, polls until done, and shows the rate with the passages found elsewhere', async () => {
    const phone = await phones.open();
    const { page } = phone;
    await signIn(page, phones.service.baseUrl, '13912348002');
    // Both recorders are attached before the screen opens, so the first submit and the first poll
    // are caught.
    const submits = recordCalls(page, '/xhs/checkOriginal/submit');
    const polls = recordCalls(page, '/xhs/checkOriginal/pollings');
    const screen = await openTile(page, '原创检测', '/pageText/pages/tool/original/index');

    // The second sentence stands in the demo set's notes; the others are new.
    const copied = '这是演示数据中的正文，导入真实数据后会被替换。';
    const content = `今天去了城西新开的面包店，排队半小时才买到。${copied}店里的可颂外脆里软，黄油香味很足。`;
    await screen.getByPlaceholder('请输入或粘贴需要检测原创度的文章标题').fill('周末探店记');
    await screen.getByPlaceholder('请输入或粘贴需要检测原创度的文章内容').fill(content);
    await screen.getByRole('button', { name: '检测' }).click();

    const result = await onTop(page, '/pageText/pages/tool/original/result');
    // One entry means the press submitted once. objectContaining leaves room for the other fields
    // of the recorded body, such as the signature.
    expect(submits).toEqual([expect.objectContaining({ title: '周末探店记', content })]);
    // The number of polls depends on how fast the service finishes, so only a lower bound is set.
    expect(polls.length).toBeGreaterThanOrEqual(1);
    // A passage may be split over several mark elements, so they are joined first. Finding the
    // joined text in the content then also proves that the pieces follow one another without a
    // gap.
    const marked = (await result.locator('mark').allTextContents()).join('');
    expect(marked).toContain('导入真实数据后会被替换');
    expect(content).toContain(marked);
    expect(marked).not.toContain('面包店');
    // Marking passages must not add, drop or reorder any character of the submitted text.
    await expect(result.locator('.original-result__text').textContent()).resolves.toBe(content);
    await expect(result.locator('.original-result__rate').textContent()).resolves.toMatch(/^\d+(\.\d+)?%$/);
    await shot(page, 'datatools-originality');
  });
});
