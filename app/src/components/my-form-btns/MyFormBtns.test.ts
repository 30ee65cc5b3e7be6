import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import * as platform from '@/platform';
import MyFormBtns from '.';
import MyShowImg from '../my-show-img';

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  previewImage: vi.fn(),
}));

describe('my-form-btns', () => {
  it('shows only the main button without clearText', () => {
    const wrapper = mount(MyFormBtns, { props: { submitText: '生成' }, global: { plugins: [Vant] } });
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['生成']);
    expect(wrapper.find('.my-form-btns__msg').exists()).toBe(false);
  });

  it('sends submit while dimmed, and clear from the secondary button', async () => {
    const wrapper = mount(MyFormBtns, {
      props: { submitText: '审核', clearText: '重新输入', submitStatus: true, msg: '每日可免费使用3次' },
      global: { plugins: [Vant] },
    });
    const [clear, submit] = wrapper.findAll('button');
    expect(submit!.classes()).toContain('my-form-btns__submit--dimmed');
    await submit!.trigger('click');
    await clear!.trigger('click');
    expect(wrapper.emitted('submit')).toHaveLength(1);
    expect(wrapper.emitted('clear')).toHaveLength(1);
    expect(wrapper.find('.my-form-btns__msg').text()).toBe('每日可免费使用3次');
  });
});

describe('my-show-img', () => {
  it('opens the tapped sample alone in the full-screen preview', async () => {
    const wrapper = mount(MyShowImg, {
      props: {
        msg: '效果实例',
        image: 'a.png',
        images: [
          { url: 'b.png', title: '原图' },
          { url: 'c.png', title: '效果' },
        ],
      },
    });
    expect(wrapper.findAll('figcaption').map((caption) => caption.text())).toEqual(['原图', '效果']);
    await wrapper.findAll('img')[2]!.trigger('click');
    expect(platform.previewImage).toHaveBeenCalledWith(['c.png'], 'c.png');
  });
});
