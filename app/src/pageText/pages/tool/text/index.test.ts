/*
 * Mounts the form screen through a test page and reads the rendered DOM to check that the type in
 * the query decides its labels, button texts, length limit and keypad. The screen is mounted first
 * and given its query afterwards, so each test waits a tick before looking at the elements.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import Vant from 'vant';
import { createTestPage } from '@/platform/testing';
import CopyForm from './index.vue';

function openScreen(type: string) {
  const testPage = createTestPage('/pageText/pages/tool/text/index');
  const wrapper = mount(CopyForm, {
    global: { ...testPage.global, plugins: [createPinia(), Vant], stubs: { MyNavBar: true } },
  });
  testPage.load({ type });
  return wrapper;
}

describe('the copy form screen', () => {
  it.each([
    ['41', ['标题', '内容0/2000'], '审核', '2000'],
    ['42', [], '检测', '2000'],
    ['1', ['主题', '个人风格', '标签和关键词', '字数', '备注'], '生成', undefined],
  ])('type %s shows the labels %o and the button %s', async (type, labels, button, maxlength) => {
    const wrapper = openScreen(type);
    await wrapper.vm.$nextTick();
    // Whitespace is stripped before comparing, so the counter joins its label: type 41 yields
    // 内容0/2000 while the field is empty.
    expect(wrapper.findAll('.my-form__label').map((label) => label.text().replace(/\s/g, ''))).toEqual(labels);
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['重新输入', button]);
    // The last textarea is taken as the main text; type 1 expects no maxlength on it.
    const main = wrapper.findAll('textarea').at(-1)!;
    expect(main.attributes('maxlength')).toBe(maxlength);
  });

  it('gives the word count the numeric keypad', async () => {
    const wrapper = openScreen('6');
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('input').map((input) => input.attributes('inputmode'))).toEqual(['text', 'numeric']);
  });
});
