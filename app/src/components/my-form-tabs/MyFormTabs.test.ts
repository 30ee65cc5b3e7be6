/*
 * Covers two controls that keep their own state after mounting: the chips, which read `index`
 * once, and the switch, which ignores the bound value at the start. Selection is read from CSS
 * classes, and reports from the emitted events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import MyFormTabs from '.';
import MyFormSwitch from '../my-form-switch';

const list = ['全部', '美食', '穿搭', '美妆', '家居', '旅行', '母婴', '数码'].map((name) => ({ name }));
/**
 * Turns the chips into the positions of the selected ones, so no selection gives [] and a double
 * selection would show up as two numbers.
 */
const selected = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('.my-form-tabs__chip')
    .flatMap((chip, i) => (chip.classes('my-form-tabs__chip--selected') ? [i] : []));

describe('my-form-tabs', () => {
  it.each([
    [undefined, []],
    [6, [6]],
  ])('with index %s selects %o at first', (index, expected) => {
    expect(selected(mount(MyFormTabs, { props: { list, index } }))).toEqual(expected);
  });

  it('takes index only once and reports the tapped chip after selecting it', async () => {
    const wrapper = mount(MyFormTabs, { props: { list, index: 1 } });
    await wrapper.setProps({ index: 3 });
    expect(selected(wrapper)).toEqual([1]);
    await wrapper.findAll('.my-form-tabs__chip')[5]!.trigger('click');
    expect(selected(wrapper)).toEqual([5]);
    // A single payload also proves that changing the `index` prop reported nothing.
    expect(wrapper.emitted('change')).toEqual([[5]]);
  });
});

describe('my-form-switch', () => {
  it('starts off whatever is bound and reports each toggle', async () => {
    const wrapper = mount(MyFormSwitch, {
      props: { msg: '添加水印', modelValue: true } as never,
      global: { plugins: [Vant] },
    });
    expect(wrapper.find('.van-switch').classes()).not.toContain('van-switch--on');
    await wrapper.find('.van-switch').trigger('click');
    await wrapper.find('.van-switch').trigger('click');
    // The first toggle yields true although true was bound, because the switch began off.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]]);
  });
});
