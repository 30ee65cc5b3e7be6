import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { hsxNoteCate, hsxNoteRank } from '@/api/notes';
import NoteRanking from './index.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: vi.fn(),
  setStorageSync: vi.fn(),
  showActionSheet: vi.fn(),
  trackEvent: vi.fn(),
}));
vi.mock('@/api/notes', () => ({ NOTE_PAGE_SIZE: 20, hsxNoteCate: vi.fn(), hsxNoteRank: vi.fn() }));

const NOTE = {
  cover: 'c',
  title: '标题|||正文',
  avatar: 'a',
  nickname: '作者',
  comment_count: 1,
  liked_count: 2,
  collected_count: 3,
  video_url: '',
  images: [],
  note_link: 'l',
};

const stubs = {
  MyNavBar: true,
  VanIcon: true,
  VanPopup: { props: ['show'], template: '<div v-if="show"><slot /></div>' },
  VanButton: { template: '<button class="confirm"><slot /></button>' },
  VanList: { template: '<div><slot /></div>' },
  VanEmpty: true,
};

async function openRanking() {
  const testPage = createTestPage('/pageText/pages/tool/note/ranking/index');
  const wrapper = mount(NoteRanking, { global: { ...testPage.global, stubs } });
  testPage.load({});
  await flushPromises();
  const buttons = () => wrapper.findAll('.filter-button');
  return { wrapper, buttons };
}
const requests = () => vi.mocked(hsxNoteRank).mock.calls.map(([params]) => params);

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(hsxNoteCate).mockResolvedValue([
    { id: 0, name: '全部' },
    { id: 5, name: '穿搭' },
  ]);
  vi.mocked(hsxNoteRank).mockResolvedValue([NOTE]);
});

describe('note ranking', () => {
  it('asks for page 1 with the default filters and opens a tapped note from storage', async () => {
    const { wrapper, buttons } = await openRanking();
    expect(platform.trackEvent).toHaveBeenCalledWith('click_note_rank');
    // The first page goes out before the categories come, with the one "全部" known till then.
    expect(requests()).toEqual([{ page: 1, cate_id: '0', type: 0, publish_time: '7' }]);
    expect(buttons().map((button) => button.text())).toEqual(['类目', '类型', '7天内发布']);
    expect(wrapper.find('.note-row__title').text()).toBe('标题');
    await wrapper.find('.note-row').trigger('click');
    expect(platform.setStorageSync).toHaveBeenCalledWith('note', NOTE);
    expect(platform.navigateTo).toHaveBeenCalledWith('/pageText/pages/tool/note/ranking/details');
  });

  it.each([
    [1, 1, { type: 1 }, '图文'],
    [2, 1, { publish_time: '3' }, '3天内发布'],
  ])('filter button %i, choice %i sends %j and reads %s', async (button, choice, sent, label) => {
    const { buttons } = await openRanking();
    vi.mocked(platform.showActionSheet).mockResolvedValue(choice);
    await buttons()[button]!.trigger('click');
    await flushPromises();
    expect(requests().at(-1)).toMatchObject({ page: 1, ...sent });
    expect(buttons()[button]!.text()).toBe(label);
  });

  it('reloads for a chip only once "确定" is pressed', async () => {
    const { wrapper, buttons } = await openRanking();
    await buttons()[0]!.trigger('click');
    await wrapper.findAll('.category-popup__chip')[1]!.trigger('click');
    await flushPromises();
    expect(requests()).toHaveLength(1);
    await wrapper.find('.confirm').trigger('click');
    await flushPromises();
    expect(requests().at(-1)).toMatchObject({ page: 1, cate_id: 5 });
    expect(buttons()[0]!.text()).toBe('穿搭');
  });
});
