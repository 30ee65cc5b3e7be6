import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import * as platform from '@/platform';
import { createTestPage } from '@/platform/testing';
import { useResultStore } from '@/store';
import NoteDetails from './result.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setClipboardData: vi.fn(async () => {}),
}));

const header = { cover: 'c.jpg', title: '春日穿搭', query_time: '2026-03-01 10:00', nickname: '小林' };

function openWith(record: unknown, type?: string) {
  if (record) useResultStore().UPDATE_TEXT(record as Record<string, unknown>);
  const testPage = createTestPage();
  const wrapper = mount(NoteDetails, { global: { ...testPage.global, stubs: { MyNavBar: true } } });
  testPage.load(type === undefined ? {} : { type });
  return wrapper;
}

beforeEach(() => setActivePinia(createPinia()));

describe('note details', () => {
  it('shows the figures as boxes of name and value rows, without copy icons', async () => {
    const wrapper = openWith({
      ...header,
      row_list: [
        [
          { name: '点赞', value: '1.2万' },
          { name: '收藏', value: '3000' },
        ],
        [{ name: '评论', value: '88' }],
      ],
    });
    await flushPromises();
    expect(wrapper.text()).toContain('发布时间：2026-03-01 10:00');
    expect(wrapper.text()).toContain('作者：小林');
    expect(wrapper.findAll('.note-details__box').map((box) => box.findAll('.note-details__row').length)).toEqual([
      2, 1,
    ]);
    expect(wrapper.find('.note-details__copy').exists()).toBe(false);
  });

  it("copies an analysis block's value from its icon", async () => {
    const wrapper = openWith(
      {
        ...header,
        row_list: [
          { name: '标题分析', value: '数字开头，抓眼球' },
          { name: '封面分析', value: '对比图' },
        ],
      },
      '1',
    );
    await flushPromises();
    await wrapper.findAll('.note-details__copy')[1]!.trigger('click');
    expect(platform.setClipboardData).toHaveBeenCalledWith('对比图');
  });

  it('shows nothing below the bar while the store holds no record', async () => {
    const wrapper = openWith(undefined);
    await flushPromises();
    expect(wrapper.find('.note-details__header').exists()).toBe(false);
  });
});
