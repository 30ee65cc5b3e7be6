import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { rankIndex, rankType } from '@/api/rank';
import AccountRanking from './ranking.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showActionSheet: vi.fn(),
  trackEvent: vi.fn(),
}));
vi.mock('@/api/rank', () => ({ RANK_FAMILY: { accounts: 1 }, rankType: vi.fn(), rankIndex: vi.fn() }));

const ACCOUNT = {
  headUrl: 'h.png',
  nickname: '甲',
  authIconType: 0,
  authProfession: '不应出现',
  videoCount: 1,
  totalLikeCount: 2,
  avgLikeCount: 3,
  maxLikeCount: 4,
};

/** The date popup, reduced to the two events the screen listens to. */
const DatePopup = {
  props: ['date', 'monthly'],
  emits: ['confirm', 'cancel'],
  template: '<div class="date-popup" :data-monthly="monthly" />',
};

async function openRanking() {
  const testPage = createTestPage('/pageText/pages/tool/video/ranking');
  const wrapper = mount(AccountRanking, {
    global: {
      ...testPage.global,
      stubs: { MyNavBar: true, VanIcon: true, VanEmpty: true, CategoryPopup: true, DatePopup },
    },
  });
  testPage.load({});
  await flushPromises();
  const buttons = () => wrapper.findAll('.filter-button').map((button) => button.text());
  return { wrapper, buttons, datePopup: () => wrapper.findComponent(DatePopup) };
}

const lastRequest = () => vi.mocked(rankIndex).mock.lastCall?.[0];

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(rankType).mockResolvedValue([
    { id: 0, name: '全部' },
    { id: 9, name: '美妆' },
  ]);
  vi.mocked(rankIndex).mockResolvedValue([ACCOUNT]);
});

describe('account ranking', () => {
  it('loads the first category for today, and shows no certification for authIconType 0', async () => {
    const { wrapper, buttons } = await openRanking();
    expect(platform.trackEvent).toHaveBeenCalledWith('click_video_rank');
    expect(rankType).toHaveBeenCalledWith({ type: 1 });
    const today = new Date();
    expect(lastRequest()).toMatchObject({ type: 0, interval: 'day' });
    expect(lastRequest()!.rank_date).toBe(
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`,
    );
    expect(buttons()).toEqual(['日榜', '日期', '类目']);
    expect(wrapper.find('.ranking__auth').exists()).toBe(false);
  });

  it('sends the month with the chosen day of March and shows only year and month', async () => {
    const { wrapper, buttons, datePopup } = await openRanking();
    expect(datePopup().props('monthly')).toBe(false);
    vi.mocked(platform.showActionSheet).mockResolvedValue(2);
    await wrapper.findAll('.filter-button')[0]!.trigger('click');
    await flushPromises();
    expect(datePopup().props('monthly')).toBe(true);
    datePopup().vm.$emit('confirm', new Date(2026, 2, 17));
    await flushPromises();
    expect(lastRequest()).toMatchObject({ interval: 'month', rank_date: '2026-03-17' });
    expect(buttons().slice(0, 2)).toEqual(['月榜', '2026-03']);
  });

  it.each([
    ['cancelling the picker reloads unchanged', 'cancel'],
    ['an action sheet backed out of loads nothing', 'sheet'],
  ])('%s', async (_, how) => {
    const { wrapper, datePopup } = await openRanking();
    const before = vi.mocked(rankIndex).mock.calls.length;
    if (how === 'cancel') {
      datePopup().vm.$emit('cancel');
      await flushPromises();
      expect(vi.mocked(rankIndex).mock.calls.length).toBe(before + 1);
      expect(vi.mocked(rankIndex).mock.calls.at(-1)).toEqual(vi.mocked(rankIndex).mock.calls.at(-2));
    } else {
      vi.mocked(platform.showActionSheet).mockRejectedValue({ errMsg: 'showActionSheet:fail cancel' });
      await wrapper.findAll('.filter-button')[0]!.trigger('click');
      await flushPromises();
      expect(vi.mocked(rankIndex).mock.calls.length).toBe(before);
    }
  });

  it('keeps the one "全部" category and asks for no ranking when the categories fail', async () => {
    vi.mocked(rankType).mockRejectedValue({ errMsg: 'request:fail' });
    const { buttons } = await openRanking();
    expect(rankIndex).not.toHaveBeenCalled();
    expect(buttons()[2]).toBe('类目');
  });
});
