import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useResultStore } from '@/store';
import ResultScreen from '../result.vue';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onLoad: (fn: (query: Record<string, string>) => void) => fn({}),
  onUnload: vi.fn(),
  showToast: vi.fn(),
}));

describe('the result screen', () => {
  it('shows markup in a post as text, highlighted words included', () => {
    setActivePinia(createPinia());
    const post = '<img src=x onerror="alert(1)"><b>最好</b>\n第二行';
    useResultStore().UPDATE_WORD({ content: post, word_list: [{ title: '<b>最好', level_id: 2 }] });
    const wrapper = mount(ResultScreen, {
      global: { stubs: { MyNavBar: true, 'van-button': { template: '<button><slot /></button>' } } },
    });
    const text = wrapper.find('.result-text');
    expect(text.element.textContent).toBe(post);
    expect(text.findAll('img, b')).toHaveLength(0);
    expect(text.findAll('.result-mark').map((mark) => mark.element.textContent)).toEqual(['<b>最好']);
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual([
      '删敏感',
      '删禁用',
      '预审',
      '替换',
      '复制',
    ]);
  });
});
