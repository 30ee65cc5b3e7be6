// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { inviteLink, inviteScoreLog, inviteSummary } from '@/api/invite';
import { useUserStore } from '@/store';
import InviteScreen from './index.vue';
import PointsRecords from './recordJf.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  setClipboardData: vi.fn(async () => undefined),
  showToast: vi.fn(),
  trackEvent: vi.fn(),
}));
vi.mock('@/api/invite', () => ({
  INVITE_PAGE_SIZE: 20,
  inviteLink: vi.fn(),
  inviteSummary: vi.fn(),
  inviteScoreLog: vi.fn(),
}));

const SUMMARY = {
  score: 30,
  tips: '规则<script>x()</script>',
  invite_count: 3,
  reg_count: 1,
  invite_list: [] as { add_time_str: string; invite_id: number; vip_type_str: string }[],
};

const stubs = {
  MyNavBar: true,
  VanIcon: true,
  VanPopup: true,
  VanButton: { template: '<button><slot /></button>' },
  VanList: { template: '<div><slot /></div>' },
  VanEmpty: { template: '<p class="empty" />' },
};

async function open(screen: unknown) {
  const testPage = createTestPage();
  const wrapper = mount(screen as never, { global: { ...testPage.global, stubs } });
  testPage.load({});
  await flushPromises();
  const button = (text: string) => wrapper.findAll('button').find((item) => item.text() === text)!;
  return { wrapper, button };
}

const events = () => vi.mocked(platform.trackEvent).mock.calls.map(([name]) => name);

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  useUserStore().UPDATE_USERINFO({ skey: 'k', id: 123, phone: '139', a11: 1 } as never);
  vi.mocked(inviteLink).mockResolvedValue('https://invite.example/123');
  vi.mocked(inviteSummary).mockResolvedValue(SUMMARY);
});

describe('invitation screen', () => {
  it('shows the summary with its tips made safe and no table for an empty invitee list', async () => {
    const { wrapper } = await open(InviteScreen);
    expect(inviteSummary).toHaveBeenCalledWith({ page: 1 });
    expect(wrapper.find('.invite__score').text()).toBe('30');
    expect(wrapper.find('.invite__tips').html()).not.toContain('script');
    expect(wrapper.find('table').exists()).toBe(false);
    expect(wrapper.findAll('.record-table__value').map((tile) => tile.text())).toEqual(['3人', '1人']);
    expect(events()).toEqual(['click_share_show']);
  });

  it('sends a visitor without an opened record back after the notice', async () => {
    useUserStore().userinfo = { skey: 'k', id: 1 } as never;
    await open(InviteScreen);
    expect(platform.showModal).toHaveBeenCalledWith({ title: '未开放服务', content: '', showCancel: false });
    expect(platform.navigateBack).toHaveBeenCalled();
    expect(inviteSummary).not.toHaveBeenCalled();
  });

  it('fetches the link when sharing before one is held, then shows it', async () => {
    vi.mocked(inviteLink).mockResolvedValueOnce('').mockResolvedValueOnce('https://invite.example/late');
    const { button } = await open(InviteScreen);
    await button('微信好友').trigger('click');
    await flushPromises();
    expect(inviteLink).toHaveBeenCalledTimes(2);
    expect(vi.mocked(platform.showModal).mock.lastCall?.[0]).toMatchObject({ content: 'https://invite.example/late' });
  });

  it('leaves the screen without content when the link is refused', async () => {
    vi.mocked(inviteLink).mockRejectedValueOnce({ code: 1, msg: '稍后' });
    const { wrapper } = await open(InviteScreen);
    expect(wrapper.find('.invite__body').exists()).toBe(false);
    expect(inviteSummary).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['click_share_show', 'click_share_btn', 'click_share_btn_copy'], [['链接已复制']]],
    [false, ['click_share_show', 'click_share_btn'], []],
  ])('share then copy (clipboard works: %s)', async (works, recorded, toasts) => {
    if (!works) vi.mocked(platform.setClipboardData).mockRejectedValue({ errMsg: 'setClipboardData:fail' });
    const { button } = await open(InviteScreen);
    await button('微信好友').trigger('click');
    await flushPromises();
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '微信给好友会跳小程序',
      content: 'https://invite.example/123',
      confirmText: '复制',
    });
    expect(events()).toEqual(recorded);
    expect(vi.mocked(platform.showToast).mock.calls).toEqual(toasts);
  });
});

describe('points records', () => {
  it('shows the user id and the last page’s figures over the rows', async () => {
    vi.mocked(inviteScoreLog).mockResolvedValue({
      score: 5,
      all_score: 15,
      invite_score_list: [{ add_time_str: '12-24', change: '+10', balance: 15, remark: '邀请' }],
    });
    const { wrapper } = await open(PointsRecords);
    expect(inviteScoreLog).toHaveBeenCalledWith({ page: 1 });
    expect(wrapper.findAll('.record-table__value').map((tile) => tile.text())).toEqual(['123', '5', '15']);
    expect(wrapper.findAll('td').map((cell) => cell.text())).toEqual(['12-24', '+10', '15', '邀请']);
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['时间', '变动', '剩余', '备注']);
  });

  it('shows the empty picture for no changes', async () => {
    vi.mocked(inviteScoreLog).mockResolvedValue({ score: 0, all_score: 0, invite_score_list: [] });
    const { wrapper } = await open(PointsRecords);
    expect(wrapper.find('.empty').exists()).toBe(true);
    expect(wrapper.find('table').exists()).toBe(false);
  });
});
