/*
 * Checks which address the daily limit on codes is counted against when requests carry a forwarded
 * address. The helper keeps its app in `t`, so that the hook can close it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG } from '../src/accounts/messages';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** Two clients behind the same proxy, each asking for one code, with one code a day per address. */
async function twoClientsBehindProxy(env: Record<string, string>) {
  t = await makeTestApp({ env: { VELLUMO_SMS_PER_ADDRESS_PER_DAY: '1', ...env } });
  const send = async (phone: string, client: string) => {
    const reply = await t!.app.inject({
      method: 'POST',
      url: '/common/send_code',
      payload: t!.sign({ phone }),
      headers: { 'x-forwarded-for': client },
    });
    return reply.json<{ code: number; msg: string }>().msg;
  };
  // The sends run one after the other, so the first is counted before the second is judged.
  return [await send('13800138001', '203.0.113.7'), await send('13800138002', '198.51.100.9')];
}

describe('the per-address limit behind a reverse proxy', () => {
  it('counts each client apart when the proxy is trusted', async () => {
    expect(await twoClientsBehindProxy({ VELLUMO_TRUST_PROXY: '127.0.0.1' })).toEqual(['ok', 'ok']);
  });

  it('believes no forwarded address from a proxy it was not told of', async () => {
    expect(await twoClientsBehindProxy({})).toEqual(['ok', MSG.dailyLimit]);
  });
});
