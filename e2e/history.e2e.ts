import { expect, it } from 'vitest';
import type { UserInfo } from '@vellumo/protocol';
import { readOutbox, shot, signedPost, signIn, onTop } from './harness';
import { phonePerTest } from './lifecycle';

const HISTORY = '/pages/record/index';
/** Long enough for three lines and more on a phone-width card. */
const LONG_POST =
  '这款面霜是全网最好的，敏感肌也能放心用，早晚各一次，坚持使用皮肤水润有光泽，' +
  '现在下单还送同款小样和化妆棉，数量有限先到先得，想要的姐妹加微信领取优惠券，错过再等一年';

const phones = phonePerTest();

/** An account with two word checks, made as another device of the same user would. */
async function accountWithChecks(number: string): Promise<void> {
  await signedPost(phones.service.baseUrl, '/common/send_code', { phone: number });
  const code = await readOutbox(phones.service.baseUrl, number);
  const login = await signedPost<UserInfo>(phones.service.baseUrl, '/wxapp/login_by_phone', { phone: number, code });
  const skey = login.data.skey!;
  for (const text of [LONG_POST, '短文案：加微信']) {
    const check = await signedPost(phones.service.baseUrl, '/words/search', { type: '1', text }, skey);
    expect(check.code).toBe(0);
  }
}

/** The service sends a phone a new code only a minute after the last one. */
const RESEND_WAIT_MS = 61_000;

it(
  'signing in at the history gate lands on the records, each card cut cleanly after two lines',
  { timeout: 150_000 },
  async () => {
    const number = `137${String(process.pid % 10_000).padStart(4, '0')}0001`;
    await accountWithChecks(number);
    await new Promise((resolve) => setTimeout(resolve, RESEND_WAIT_MS));
    const phone = await phones.open();
    const { page } = phone;

    await page.getByRole('tab', { name: '设置' }).click();
    await onTop(page, '/pages/set/index');
    await page.locator('section.frame-page.is-active .van-cell').getByText('查词记录', { exact: true }).click();
    await onTop(page, '/pages/login/index');
    await signIn(page, phones.service.baseUrl, number);

    const history = await onTop(page, HISTORY);
    const texts = history.locator('.record-row__text');
    await expect.poll(() => texts.count()).toBe(2);
    await expect(history.locator('.van-empty').count()).resolves.toBe(0);

    // The clamped box shows exactly two lines and nothing of a third: no padding inside it for a line to show in.
    const long = await texts.filter({ hasText: '这款面霜' }).evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        lineHeight: parseFloat(style.lineHeight),
        padding: parseFloat(style.paddingTop) + parseFloat(style.paddingBottom),
        clipped: el.scrollHeight > el.clientHeight,
      };
    });
    expect(long.clipped).toBe(true);
    expect(long.padding).toBe(0);
    expect(Math.abs(long.height - 2 * long.lineHeight)).toBeLessThan(1);
    await shot(page, 'history-after-gate');
  },
);
