/*
 * Drives the account screens in a browser against a running service, from sign-in and settings to
 * feedback, account deletion, reports and phone binding. Each test opens its own phone, moves by
 * taps or by setting the hash, and waits with `onTop` before it uses the next screen. The checks
 * draw on three sources: what the page shows, the user record under `userinfo` in `localStorage`,
 * and the paths in `p.apiCalls`, which `count` tallies. Where a verification code is typed in, it
 * is requested first and then read with `readOutbox`.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ResponseEnvelope, UserInfo } from '@vellumo/protocol';
import { readOutbox, shot, signIn, signedPost as signedPostTo, type Phone } from './harness';
import { phonePerTest } from './lifecycle';

const phones = phonePerTest();

/** A different mobile number for every sign-in, so tests never share an account. */
let nextNumber = 0;
/**
 * Joins 139, the process id modulo 10,000 and the counter, both padded to four digits, which makes
 * eleven. Process 51234 starts with 139 1234 0001. The counter starts at zero in each process, so
 * the middle part keeps processes running side by side apart.
 */
function newNumber(): string {
  nextNumber += 1;
  return `139${String(process.pid % 10_000).padStart(4, '0')}${String(nextNumber).padStart(4, '0')}`;
}

/**
 * Matches a screen whether or not it is on top, so a count of 1 can show that it still lies below
 * another and 0 that it was removed.
 */
const screen = (page: Page, route: string): Locator => page.locator(`section.frame-page[data-route="${route}"]`);
/**
 * A locator is looked up anew at each use, so this one follows whichever screen is active then;
 * `tapRow` and `back` rely on that.
 */
const active = (page: Page): Locator => page.locator('section.frame-page.is-active');

/**
 * The wait requires `is-active`, but the returned locator does not, so it stays usable when
 * another screen covers this one.
 */
async function onTop(page: Page, route: string): Promise<Locator> {
  await page.locator(`section.frame-page.is-active[data-route="${route}"]`).waitFor();
  return screen(page, route);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.frame-toast').getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

async function tapRow(page: Page, title: string): Promise<void> {
  await active(page).locator('.van-cell').getByText(title, { exact: true }).click();
}

async function back(page: Page): Promise<void> {
  await active(page).locator('.van-nav-bar__left').click();
}

async function tab(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: text }).click();
}

const count = (p: Phone, path: string): number => p.apiCalls.filter((call) => call === path).length;

/**
 * The fallback is JSON text like the stored value, so a missing key parses without an error and
 * reads the same as a signed-out record. Callers therefore test the result before they use its
 * fields.
 */
async function storedUser(page: Page): Promise<UserInfo | ''> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '""'));
}

/**
 * Polls every 50 ms for up to 5 s, then asks for exactly `n`, so a surplus call recorded by then
 * fails as well as a missing one. `n` is a running total, not an increase, which is why callers
 * add to a count taken earlier.
 */
async function waitForCalls(p: Phone, path: string, n: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (count(p, path) < n && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  expect(count(p, path)).toBe(n);
}

/** Calls the service directly, as another device of the same user would. */
function signedPost<T>(path: string, params: Record<string, string>, skey?: string): Promise<ResponseEnvelope<T>> {
  return signedPostTo<T>(phones.service.baseUrl, path, params, skey);
}

/** A screenshot once toasts, the loading mask and dialog transitions have settled. */
async function calmShot(page: Page, name: string): Promise<void> {
  // `every` holds for an empty list, so a page without toasts passes at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')].every((el) => getComputedStyle(el).display === 'none'),
  );
  await page.waitForTimeout(400);
  await shot(page, name);
}

/**
 * A finger dragging the page down from near its top; resolves once the refresh indicator has appeared, which a
 * quick local refresh may hide again before a poll could see it.
 */
async function pullDown(page: Page): Promise<void> {
  // The observer is in place before the first touch. Its flag sits on `window` because the final
  // wait runs as a separate call in the page and cannot reach this closure. Each pull stores a new
  // object, so an indicator seen in an earlier pull cannot satisfy a later one.
  await page.evaluate(() => {
    const seen = { indicator: false };
    (window as unknown as { pullSeen: typeof seen }).pullSeen = seen;
    const observer = new MutationObserver(() => {
      if (document.querySelector('.frame-page.is-active .van-pull-refresh__loading')) {
        seen.indicator = true;
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  // Touches are sent through a DevTools session, which Playwright offers for Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 180 }] });
  // After the start at y 180 come 24 moves, from 190 to 420 in steps of 10. The page thus sees a
  // gradual drag of 240 pixels instead of one jump.
  for (let y = 190; y <= 420; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForFunction(() => (window as unknown as { pullSeen: { indicator: boolean } }).pullSeen.indicator);
}

async function openSettings(page: Page): Promise<Locator> {
  await tab(page, '设置');
  return onTop(page, '/pages/set/index');
}

/**
 * The way leads through the settings tab, so for a signed-in user opening this screen also sets
 * off that tab's refresh of the user record.
 */
async function openAccountSettings(page: Page): Promise<Locator> {
  await openSettings(page);
  await tapRow(page, '更多设置');
  return onTop(page, '/pages/set/set');
}

describe('sign-in', () => {
  it('opens for a call that needs a session and returns to the screen below once signed in', async () => {
    const p = await phones.open();
    const { page } = p;
    await openSettings(page);
    expect(count(p, '/wxapp/user')).toBe(0); // signed out: no refresh

    // The history's list call needs a session: the sign-in screen comes up above the history.
    await tapRow(page, '查词记录');
    const login = await onTop(page, '/pages/login/index');
    // The history has to remain in the page beneath the sign-in screen, because signing in later
    // returns to it.
    await expect.poll(() => screen(page, '/pages/record/index').count()).toBe(1);
    expect(count(p, '/user/recordList')).toBe(0);
    await calmShot(page, 'account-login');

    const phoneField = login.getByPlaceholder('请输入手机号');
    const codeField = login.getByPlaceholder('请输入验证码');
    // The label changes with the countdown and the locator searches by name at each use, so the
    // pattern covers the label before, during and after it.
    const codeButton = login.getByRole('button', { name: /获取验证码|秒重新获取|重新获取/ });
    const tick = login.getByRole('checkbox');
    const submit = login.getByRole('button', { name: '登录', exact: true });
    const number = newNumber();

    // With all fields empty the missing tick is what gets reported, so that check comes before
    // those of the number and the code.
    await submit.click();
    await toast(page, '请先同意隐私政策！');

    // Ten of the eleven digits fail the number check, and the request count below shows that the
    // screen refuses before it calls the service.
    await phoneField.fill(number.slice(0, 10));
    await codeButton.click();
    await toast(page, '请输入正确手机号！');
    expect(count(p, '/common/send_code')).toBe(0);

    // Codes can be asked for before the box is ticked.
    await phoneField.fill(number);
    await codeButton.click();
    await toast(page, '验证码已发送');
    // Both values are allowed because a second may pass between the toast and this reading.
    expect(await codeButton.textContent()).toMatch(/^(60|59)秒重新获取$/);
    await calmShot(page, 'account-login-countdown');

    // A tap during the countdown is answered by the screen itself, so the number of requests stays
    // at 1.
    await codeButton.click();
    await toast(page, '倒计时结束后再发送');
    expect(count(p, '/common/send_code')).toBe(1);

    const code = await readOutbox(phones.service.baseUrl, number);
    await codeField.fill(code);
    await submit.click();
    await toast(page, '请先同意隐私政策！');

    await tick.click();
    await codeField.fill('');
    await submit.click();
    await toast(page, '验证码不能为空！');
    expect(count(p, '/wxapp/login_by_phone')).toBe(0);

    // A refused code leaves the screen as it was, countdown included.
    await codeField.fill(code === '000000' ? '111111' : '000000');
    await submit.click();
    await toast(page, '验证码错误');
    expect(await phoneField.inputValue()).toBe(number);
    expect(await codeButton.textContent()).toMatch(/秒重新获取$/);
    expect(await storedUser(page)).toBe('');

    // The right code still works here, so one wrong attempt does not use it up.
    await codeField.fill(code);
    await submit.click();
    await onTop(page, '/pages/record/index');
    expect(await screen(page, '/pages/login/index').count()).toBe(0);
    const user = await storedUser(page);
    expect(user && user.skey).toBeTruthy();
    expect(user && user.phone).toBe(number);

    // Signed in now: the settings tab refreshes the record when it shows again.
    await back(page);
    await onTop(page, '/pages/set/index');
    // A total of 1 also means that neither signing in nor showing the history fetched the user
    // record before this.
    await waitForCalls(p, '/wxapp/user', 1);
  });

  it('links to the privacy policy and the service agreement', async () => {
    const p = await phones.open();
    const { page } = p;
    // A change of the hash switches the route inside the running app without loading the page
    // again.
    await page.evaluate(() => (location.hash = '#/pages/login/index'));
    const login = await onTop(page, '/pages/login/index');
    for (const [link, file] of [
      ['《隐私政策》', '/private.html'],
      ['《服务协议》', '/terms.html'],
    ] as const) {
      await login.getByText(link, { exact: true }).click();
      const viewer = await onTop(page, '/pages/set/privacy');
      expect(await viewer.locator('iframe').getAttribute('src')).toBe(`${phones.service.baseUrl}${file}`);
      await viewer.locator('.van-nav-bar__left').click();
      await onTop(page, '/pages/login/index');
    }
  });
});

describe('settings', () => {
  it('opens each row and refreshes the user record on every show', async () => {
    const p = await phones.open();
    const { page } = p;
    await signIn(page, phones.service.baseUrl, newNumber());
    // Signing in may already have fetched the record, so the checks below count from here: one
    // more call for each show, up to `before + 5`.
    const before = count(p, '/wxapp/user');

    const settings = await openSettings(page);
    await waitForCalls(p, '/wxapp/user', before + 1);
    expect(await settings.getByText('意见反馈', { exact: true }).isVisible()).toBe(true);
    await calmShot(page, 'account-settings');

    await tapRow(page, '查词记录');
    await onTop(page, '/pages/record/index');
    await back(page);
    await onTop(page, '/pages/set/index');
    await waitForCalls(p, '/wxapp/user', before + 2);

    await tapRow(page, '关于我们');
    const about = await onTop(page, '/pages/set/about');
    await about.getByText('Vellumo V1.2', { exact: true }).waitFor();
    await about.getByText(/^客服电话.+ 工作时间10点-18点$/).waitFor();
    await calmShot(page, 'account-about');
    await back(page);
    await onTop(page, '/pages/set/index');
    await waitForCalls(p, '/wxapp/user', before + 3);

    // A tab switch is a show too.
    await tab(page, '查词');
    await onTop(page, '/pages/index/index');
    await tab(page, '设置');
    await onTop(page, '/pages/set/index');
    await waitForCalls(p, '/wxapp/user', before + 4);

    await tapRow(page, '更多设置');
    const account = await onTop(page, '/pages/set/set');
    await waitForCalls(p, '/wxapp/user', before + 5);
    await calmShot(page, 'account-set');

    for (const [row, file, shotName] of [
      ['隐私政策', '/private.html', 'account-privacy'],
      ['用户协议', '/terms.html', 'account-terms'],
    ] as const) {
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // response that had already come in.
      const loaded = page.waitForResponse((response) => response.url() === `${phones.service.baseUrl}${file}`);
      await tapRow(page, row);
      expect((await loaded).status()).toBe(200);
      const viewer = await onTop(page, '/pages/set/privacy');
      const frame = viewer.locator('iframe');
      expect(await frame.getAttribute('src')).toBe(`${phones.service.baseUrl}${file}`);
      // Looks inside the frame, because a status of 200 alone does not show that the document was
      // rendered.
      await frame.contentFrame().getByRole('heading', { name: row }).first().waitFor();
      const box = await frame.boundingBox();
      // An iframe without set dimensions is 300 by 150 pixels, so the width of 375 and a lower
      // edge beyond 800 show that it was stretched to the screen.
      expect(box && box.width).toBe(375);
      expect(box && box.y + box.height).toBeGreaterThan(800);
      await calmShot(page, shotName);
      await back(page);
      await onTop(page, '/pages/set/set');
    }

    // In a browser the permission settings cannot be opened; the platform explains that in a modal.
    await tapRow(page, '权限管理');
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor({ state: 'visible' });
    // `last()` fits whether the dialog shows one button or two.
    await dialog.getByRole('button').last().click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await account.isVisible()).toBe(true);
  });

  it('shows the user agreement for any type other than 1', async () => {
    const { page } = await phones.open();
    await page.evaluate(() => (location.hash = '#/pages/set/privacy?type=3'));
    const viewer = await onTop(page, '/pages/set/privacy');
    expect(await viewer.locator('iframe').getAttribute('src')).toBe(`${phones.service.baseUrl}/terms.html`);
  });

  it('ends the pull-down indicator after a refresh, and also when the service refuses it', async () => {
    const p = await phones.open();
    const { page } = p;
    await signIn(page, phones.service.baseUrl, newNumber());
    const before = count(p, '/wxapp/user');
    const settings = await openSettings(page);
    const spinner = settings.locator('.van-pull-refresh__loading');
    // The refresh from showing the tab must be counted before the pull, or it could be taken for
    // the one the pull causes.
    await waitForCalls(p, '/wxapp/user', before + 1);

    await pullDown(page);
    await waitForCalls(p, '/wxapp/user', before + 2);
    // The limit of 2 s lies well below the 4 s that a refused refresh takes at least, so the two
    // endings cannot be mixed up.
    await spinner.waitFor({ state: 'hidden', timeout: 2000 });

    // The account goes away elsewhere: the next refresh is refused and never finishes.
    const user = await storedUser(page);
    if (!user) throw new Error('not signed in');
    // Sent from the test, not the page, so the page keeps its stored record and goes on using a
    // session whose account is gone.
    expect((await signedPost('/wxapp/del_user', {}, user.skey)).code).toBe(0);

    await pullDown(page);
    // Taken once `pullDown` has seen the indicator, so the time measured below is slightly shorter
    // than the time it was really on show.
    const pulledAt = Date.now();
    await waitForCalls(p, '/wxapp/user', before + 3);
    // A refused refresh also empties the stored record. The comparison uses the raw JSON text,
    // hence the quotes within the string.
    await page.waitForFunction(() => localStorage.getItem('userinfo') === '""');
    await spinner.waitFor({ state: 'hidden', timeout: 8000 });
    // More than 4 s shows that the refusal itself does not end the indicator; it goes away later,
    // within the 8 s allowed above.
    expect(Date.now() - pulledAt).toBeGreaterThan(4000);
  });
});

describe('feedback', () => {
  it('"意见反馈" opens a feedback form that checks what is missing, sends the feedback and goes back', async () => {
    const p = await phones.open();
    const { page } = p;
    // Nobody signs in during this test, so it also shows that feedback can be sent without a
    // session.
    await openSettings(page);
    await tapRow(page, '意见反馈');
    const form = await onTop(page, '/pages/set/feedback');
    const submit = form.getByRole('button', { name: '提交' });
    const chips = form.getByRole('radio');
    expect(await chips.allTextContents()).toEqual(['功能建议', '使用问题', '内容错误', '其他']);

    await submit.click();
    await toast(page, '请选择反馈类型！');
    await chips.getByText('使用问题').click();
    // Spaces count as no text. The type is chosen by now, so the message that follows comes from
    // the check of the text.
    await form.getByPlaceholder(/请描述你遇到的问题或建议/).fill('   ');
    await submit.click();
    await toast(page, '请输入反馈内容！');
    expect(count(p, '/common/feedback')).toBe(0);

    await form.getByPlaceholder(/请描述你遇到的问题或建议/).fill('图片识别后希望能直接复制文字');
    await form.getByPlaceholder('手机号、微信号或邮箱（选填）').fill('wx_vellumo');
    await calmShot(page, 'feedback-form');
    await submit.click();
    await toast(page, '提交成功！');
    await onTop(page, '/pages/set/index');
    expect(count(p, '/common/feedback')).toBe(1);
  });
});

describe('account settings', () => {
  it('signs out without a service call', async () => {
    const p = await phones.open();
    const { page } = p;
    await signIn(page, phones.service.baseUrl, newNumber());
    const account = await openAccountSettings(page);
    await account.getByText('注销账号', { exact: true }).waitFor();
    // The total covers all paths, so signing out must not cause a call of any kind, not just none
    // to a particular address.
    const calls = p.apiCalls.length;

    await tapRow(page, '退出登录');
    await toast(page, '退出成功！');
    await account.getByText('退出登录', { exact: true }).waitFor({ state: 'detached' });
    expect(await account.getByText('注销账号', { exact: true }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('userinfo'))).toBe('""');
    expect(p.apiCalls.length).toBe(calls);

    // Signed out: the tab no longer refreshes, and the history asks for a sign-in.
    await back(page);
    await onTop(page, '/pages/set/index');
    expect(p.apiCalls.length).toBe(calls);
    await tapRow(page, '查词记录');
    await onTop(page, '/pages/login/index');
  });

  it('deletes the account only after two confirmations', async () => {
    const p = await phones.open();
    const { page } = p;
    const number = newNumber();
    await signIn(page, phones.service.baseUrl, number);
    // Kept from before the deletion: its `skey` is tried again once the page has forgotten it, and
    // its `id` is compared with that of the new account.
    const first = await storedUser(page);
    const account = await openAccountSettings(page);
    const dialog = page.locator('.van-dialog');

    // Both questions appear in the same dialog element, so each helper waits for its own text
    // before it reads the title.
    const startDeletion = async () => {
      await tapRow(page, '注销账号');
      await dialog.getByText('注销后账号将无法恢复！', { exact: true }).waitFor();
      expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示');
    };
    const confirmFirst = async () => {
      await dialog.getByRole('button', { name: '下一步' }).click();
      await dialog.getByText('注销后账号权益将无法恢复！', { exact: true }).waitFor();
      expect(await dialog.locator('.van-dialog__header').textContent()).toBe('再次确认');
    };
    const cancel = async () => {
      await dialog.getByRole('button', { name: '取消' }).click();
      // Without this wait the next `startDeletion` could find the text of the dialog that is still
      // closing.
      await dialog.waitFor({ state: 'hidden' });
    };

    await startDeletion();
    await calmShot(page, 'account-delete-first');
    await cancel();
    // After a cancel the deletion begins again at the first question, whichever of the two was
    // cancelled.
    await startDeletion();
    await confirmFirst();
    await calmShot(page, 'account-delete-second');
    await cancel();
    expect(count(p, '/wxapp/del_user')).toBe(0);
    // The same `skey` shows that cancelling left the session as it was.
    expect(await storedUser(page)).toEqual(expect.objectContaining({ skey: first && first.skey }));

    await startDeletion();
    await confirmFirst();
    await dialog.getByRole('button', { name: '确认注销' }).click();
    await toast(page, '注销成功！');
    expect(count(p, '/wxapp/del_user')).toBe(1);
    expect(await storedUser(page)).toBe('');
    await account.getByText('注销账号', { exact: true }).waitFor({ state: 'detached' });
    expect(await active(page).getAttribute('data-route')).toBe('/pages/set/set');

    // The old session is gone with the account, and the same phone now starts a new one.
    const user = first && (await signedPost('/wxapp/user', {}, first.skey));
    expect(user && user.code).toBe(-1);
    await signIn(page, phones.service.baseUrl, number);
    const second = await storedUser(page);
    // The id must exist before it is compared, since a missing one would also differ from the
    // first. A different id for the same number means a new account, not the old one reopened.
    expect(second && second.id).toBeTruthy();
    expect(second && second.id).not.toBe(first && first.id);
  });

  it('checks the report form, sends the report and acknowledges it after 1.5 s', async () => {
    const p = await phones.open();
    const { page } = p;
    const account = await openAccountSettings(page);
    const popup = account.locator('.van-popup');
    const chips = popup.getByRole('radio');
    const text = popup.getByPlaceholder('我们想知道你举报的原因,你可以描述你遇到的问题');
    const submit = popup.getByRole('button', { name: '提交' });
    // Returns the labels of all chosen chips, so one comparison shows both which is chosen and
    // that no other is.
    const chosen = () =>
      chips.evaluateAll((els) => els.filter((el) => el.ariaChecked === 'true').map((el) => el.textContent));

    await tapRow(page, '投诉举报');
    await popup.getByText('举报', { exact: true }).waitFor();
    expect(await chips.allTextContents()).toEqual(['有害/不安全', '色情低俗', '谩骂攻击', '违法犯罪', '其他']);
    // Taken with the form already open. The slice near the end then lists all later calls, and its
    // single entry shows that the two incomplete attempts sent nothing.
    const calls = p.apiCalls.length;

    await submit.click();
    await toast(page, '请选择举报类型！');
    await chips.getByText('色情低俗').click();
    await chips.getByText('其他').click();
    expect(await chosen()).toEqual(['其他']);
    await submit.click();
    await toast(page, '请输入举报内容！');

    // Closing drops what was entered.
    await text.fill('标题党');
    await popup.locator('.van-popup__close-icon').click();
    await popup.waitFor({ state: 'hidden' });
    await tapRow(page, '投诉举报');
    await popup.waitFor({ state: 'visible' });
    expect(await chosen()).toEqual([]);
    expect(await text.inputValue()).toBe('');

    await chips.getByText('谩骂攻击').click();
    await text.fill('评论区有人辱骂');
    await calmShot(page, 'account-report');
    const submittedAt = Date.now();
    await submit.click();
    await toast(page, '提交成功！');
    // The clock starts before the tap, and the bound sits 100 ms below the 1.5 s delay to leave
    // room for timing differences.
    expect(Date.now() - submittedAt).toBeGreaterThanOrEqual(1400);
    await popup.waitFor({ state: 'hidden' });
    expect(p.apiCalls.slice(calls)).toEqual(['/common/report']);

    // Tapping outside closes it as well, and it opens empty again.
    await tapRow(page, '投诉举报');
    await popup.waitFor({ state: 'visible' });
    expect(await chosen()).toEqual([]);
    await chips.getByText('其他').click();
    await page.mouse.click(187, 60);
    await popup.waitFor({ state: 'hidden' });
    await tapRow(page, '投诉举报');
    await popup.waitFor({ state: 'visible' });
    expect(await chosen()).toEqual([]);
  });
});

describe('phone binding', () => {
  // The service lets a phone have one code a minute; unbinding needs a second code for the phone just signed in with.
  const RESEND_WAIT_MS = 61_000;

  // The limit of 150 s has to hold the resend wait of up to 61 s and the rest of the flow.
  it('unbinds the bound phone with its code, then binds another one', { timeout: 150_000 }, async () => {
    const p = await phones.open();
    const { page } = p;
    const first = newNumber();
    const second = newNumber();
    const signedInAt = Date.now();
    await signIn(page, phones.service.baseUrl, first);
    // Signing in may have requested a code itself, so the tap without the tick is measured against
    // this number and not against zero.
    const sent = count(p, '/common/send_code');

    await page.evaluate(() => (location.hash = '#/pages/set/phone'));
    let bind = await onTop(page, '/pages/set/phone');
    // These helpers read `bind` when they are called, so they follow it when it is assigned again
    // for the second visit.
    const title = () => bind.locator('.van-nav-bar__title').textContent();
    const phoneField = () => bind.getByPlaceholder('请输入手机号');
    const codeButton = () => bind.getByRole('button', { name: /获取验证码|秒重新获取|重新获取/ });
    expect(await title()).toBe('解绑手机号');
    expect(await phoneField().inputValue()).toBe(first);
    // The field is locked to the bound number, so the code can only go to that phone.
    expect(await phoneField().isEditable()).toBe(false);
    await bind.getByRole('button', { name: '确认解绑' }).waitFor();
    await calmShot(page, 'account-unbind');

    // Unlike the sign-in screen, no code without the ticked box.
    await codeButton().click();
    await toast(page, '请先同意隐私政策！');
    expect(count(p, '/common/send_code')).toBe(sent);

    // The sign-in code went to the same phone moments ago: the service refuses another one for now, and the
    // screen stays as it was.
    await bind.getByRole('checkbox').click();
    await codeButton().click();
    await toast(page, '发送过于频繁，请稍后再试');
    // The label is still the first one, so a refused request starts no countdown and the button
    // can be used again after the wait.
    expect(await codeButton().textContent()).toBe('获取验证码');

    // Waits only for what is left of the 61 s since `signedInAt`: if 12 s have passed, 49 s
    // remain. `Math.max` turns a moment already past into no wait.
    await page.waitForTimeout(Math.max(0, signedInAt + RESEND_WAIT_MS - Date.now()));
    await codeButton().click();
    await toast(page, '验证码已发送');
    // This time the countdown on the screen answers, unlike the earlier refusal, which came from
    // the service.
    await codeButton().click();
    await toast(page, '倒计时结束后再发送');
    await bind.getByPlaceholder('请输入验证码').fill(await readOutbox(phones.service.baseUrl, first));
    await bind.getByRole('button', { name: '确认解绑' }).click();
    await toast(page, '解绑成功！');
    const unboundAt = Date.now();
    // The screen must still be open 1 s after the success toast and may give way to the first tab
    // no sooner than 1.4 s after it.
    await page.waitForTimeout(1000);
    expect(await active(page).getAttribute('data-route')).toBe('/pages/set/phone');
    await onTop(page, '/pages/index/index');
    expect(Date.now() - unboundAt).toBeGreaterThanOrEqual(1400);

    // The stored record learns of the unbinding at the next refresh.
    expect(await storedUser(page)).toEqual(expect.objectContaining({ phone: first }));
    await openSettings(page);
    // Polls because the refreshed record arrives some time after the tab is shown. A missing
    // record has no `phone` at all, so it does not pass as an unbound one.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('userinfo') ?? '""').phone === '');

    await page.evaluate(() => (location.hash = '#/pages/set/phone'));
    bind = await onTop(page, '/pages/set/phone');
    // The same route now offers binding, as the stored record no longer holds a phone.
    expect(await title()).toBe('绑定手机号');
    expect(await phoneField().inputValue()).toBe('');
    expect(await phoneField().isEditable()).toBe(true);
    await bind.getByRole('checkbox').click();
    // Fails on two counts: it has ten digits, and its second digit is 2.
    await phoneField().fill('1234567890');
    await codeButton().click();
    await toast(page, '请输入正确手机号！');

    // The limit on codes applies to each phone, so a number not used before needs no wait.
    await phoneField().fill(second);
    await codeButton().click();
    await toast(page, '验证码已发送');
    await bind.getByPlaceholder('请输入验证码').fill(await readOutbox(phones.service.baseUrl, second));
    await bind.getByRole('button', { name: '确认绑定' }).click();
    await toast(page, '绑定成功！');
    // Binding updates the stored record at once, whereas unbinding showed up there only after a
    // refresh.
    expect(await storedUser(page)).toEqual(expect.objectContaining({ phone: second }));
    // The record already holds a phone, yet the open screen keeps its binding title until it is
    // left.
    expect(await title()).toBe('绑定手机号');
    await onTop(page, '/pages/index/index');
  });
});
