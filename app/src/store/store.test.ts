import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { request } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { useResultStore, useUserStore } from '@/store';

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  request: vi.fn(),
}));

/** A new launch: a fresh store over whatever the key-value store holds. */
function launch() {
  setActivePinia(createPinia());
  return useUserStore();
}

beforeEach(() => {
  localStorage.clear();
  vi.mocked(request).mockReset();
});

describe('user module', () => {
  it.each([
    { name: 'nothing stored', stored: undefined, userinfo: '' },
    { name: 'empty text stored', stored: '""', userinfo: '' },
    { name: 'unreadable value', stored: '{broken', userinfo: '' },
    { name: 'a record', stored: JSON.stringify({ skey: 'k', id: 2 }), userinfo: { skey: 'k', id: 2 } },
  ])('restores at start: $name', ({ stored, userinfo }) => {
    if (stored !== undefined) localStorage.setItem('userinfo', stored);
    const user = launch();
    expect(user.userinfo).toEqual(userinfo);
    expect(user.isSignedIn).toBe(typeof userinfo === 'object');
  });

  it.each([
    { name: 'without a11', record: { skey: 'k', id: 1 }, a1: 0 },
    { name: 'a11 0', record: { skey: 'k', id: 1, a11: 0 }, a1: 0 },
    { name: 'a11 2', record: { skey: 'k', id: 1, a11: 2 }, a1: 2 },
  ])('stores a record $name with a1 = $a1, a3 = 1, open_invite', ({ record, a1 }) => {
    const user = launch();
    user.UPDATE_USERINFO({ ...record, a1: 9, a3: 5, open_invite: false });
    const expected = { ...record, a1, a3: 1, open_invite: true };
    expect(user.userinfo).toEqual(expected);
    expect(getStorageSync('userinfo')).toEqual(expected);
    expect(launch().userinfo).toEqual(expected);
  });

  it('storing empty text signs out, in memory and in storage, and across a restart', () => {
    const user = launch();
    user.UPDATE_USERINFO({ skey: 'k', id: 1 });
    user.UPDATE_USERINFO('');
    expect(user.userinfo).toBe('');
    expect(localStorage.getItem('userinfo')).toBe('""');
    expect(launch().isSignedIn).toBe(false);
  });

  it('setUserInfo posts "wxapp/user" and replaces the record whole', async () => {
    const user = launch();
    user.UPDATE_USERINFO({ skey: 'old', id: 1, phone: '13800138000', nickname: 'x' });
    vi.mocked(request).mockResolvedValue({
      statusCode: 200,
      data: { code: 0, msg: '', data: { skey: 'new', id: 1, a11: 1 } },
    });
    await user.setUserInfo();
    expect(vi.mocked(request).mock.calls[0]![0].url).toMatch(/\/wxapp\/user$/);
    expect(user.userinfo).toEqual({ skey: 'new', id: 1, a11: 1, a1: 1, a3: 1, open_invite: true });
  });

  it('a refused refresh leaves the record as it was', async () => {
    const user = launch();
    user.UPDATE_USERINFO({ skey: 'k', id: 1 });
    vi.mocked(request).mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '稍后再试', data: null } });
    void user.setUserInfo();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(user.userinfo).toMatchObject({ skey: 'k', id: 1 });
  });

  // A refresh sent before the user ended the session must not sign them back in when it answers late.
  it.each([
    { name: 'sign-out or account deletion', meanwhile: () => '' as const, expected: '' },
    {
      name: 'signing in to another account',
      meanwhile: () => ({ skey: 'other', id: 2 }),
      expected: { skey: 'other', id: 2, a1: 0, a3: 1, open_invite: true },
    },
  ])('a late refresh after $name is dropped', async ({ meanwhile, expected }) => {
    const user = launch();
    user.UPDATE_USERINFO({ skey: 'k', id: 1 });
    let answer: (value: Awaited<ReturnType<typeof request>>) => void = () => {};
    vi.mocked(request).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refresh = user.setUserInfo();
    user.UPDATE_USERINFO(meanwhile());
    answer({ statusCode: 200, data: { code: 0, msg: '', data: { skey: 'k', id: 1, a11: 1 } } });
    await refresh;
    expect(user.userinfo).toEqual(expected);
    expect(launch().userinfo).toEqual(expected);
  });

  it('the permission banner flag', () => {
    const user = launch();
    expect(user.isPermissionAlertShow).toBe(false);
    user.setIsPermissionAlertShow(true);
    expect(user.isPermissionAlertShow).toBe(true);
  });
});

describe('result module', () => {
  it('starts empty; the history flag reads false before any check', () => {
    launch();
    const result = useResultStore();
    expect(result.word).toEqual({});
    expect(Boolean(result.word.isUpdateRecord)).toBe(false);
    expect(result.text).toBe('');
    expect(result.tool).toEqual({});
    expect(result.imgRes).toEqual({});
  });

  it('replaces each field whole, keeps it for the next reader, and stores nothing', () => {
    launch();
    const result = useResultStore();
    result.UPDATE_WORD({ content: 'a', word_list: [{ title: 'x', level_id: 1 }], isUpdateRecord: true });
    result.UPDATE_WORD({ content: 'b', word_list: [] });
    expect(result.word).toEqual({ content: 'b', word_list: [] });
    result.UPDATE_TEXT('文案');
    result.UPDATE_TOOL({ url: 'u', old: 'blob:x#a.png' });
    result.setImgRes({ post: '', res: { id: 1 }, um: 'cover' });
    expect([result.text, result.tool, result.imgRes]).toEqual([
      '文案',
      { url: 'u', old: 'blob:x#a.png' },
      { post: '', res: { id: 1 }, um: 'cover' },
    ]);
    expect(localStorage.length).toBe(0);
    launch();
    expect(useResultStore().text).toBe('');
  });
});
