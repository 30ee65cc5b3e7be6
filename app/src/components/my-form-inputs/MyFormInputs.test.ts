/*
 * Mounts the row list with Vant and drives it by clicks and typing, then compares the latest
 * reported value with the rows left on screen. Both row types go through the same mounting helper,
 * and a second helper reads the newest `update:modelValue` payload. That payload exists only after
 * a change, so a test has to edit, remove or clear something before reading it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import MyFormInputs from '.';

function mountInputs(type: '1' | '2', modelValue: unknown = '') {
  // The cast lets a test bind a `modelValue` of any shape, even an array, without the props being
  // type-checked.
  return mount(MyFormInputs, {
    props: { type, msg: '段落', placeholder: '小标题', placeholder2: '正文', modelValue } as never,
    global: { plugins: [Vant] },
  });
}

/**
 * Throws if nothing has been emitted yet, which is why the last test looks at `emitted` directly.
 */
const lastValue = (wrapper: ReturnType<typeof mountInputs>) => wrapper.emitted('update:modelValue')!.at(-1)![0];

describe('my-form-inputs', () => {
  it('type "1": one row has no remove button; empty rows are left out of the value', async () => {
    const wrapper = mountInputs('1');
    expect(wrapper.findAll('.my-form-inputs__remove')).toHaveLength(0);
    await wrapper.find('.my-form-inputs__add').trigger('click');
    await wrapper.find('.my-form-inputs__add').trigger('click');
    // Two additions make three rows, and from then on the first row can be removed as well.
    expect(wrapper.findAll('.my-form-inputs__remove')).toHaveLength(3);
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('A');
    await inputs[2]!.setValue('B');
    expect(lastValue(wrapper)).toEqual(['A', 'B']);

    // Removes the row holding A; the untouched middle row and B remain, and only B is reported.
    await wrapper.findAll('.my-form-inputs__remove')[0]!.trigger('click');
    expect(lastValue(wrapper)).toEqual(['B']);
  });

  it('type "2": only pairs with both halves filled count; the first pair has the add button', async () => {
    const wrapper = mountInputs('2');
    await wrapper.find('.my-form-inputs__add').trigger('click');
    expect(wrapper.findAll('.my-form-inputs__add')).toHaveLength(1);
    expect(wrapper.findAll('.my-form-inputs__remove')).toHaveLength(1);
    // Inputs come pair by pair: 0 and 1 belong to the first pair, 2 and 3 to the second. Filling
    // only 3 leaves the second pair without its subheading, so C is not reported.
    const inputs = wrapper.findAll('input');
    await inputs[0]!.setValue('A');
    await inputs[1]!.setValue('B');
    await inputs[3]!.setValue('C');
    expect(lastValue(wrapper)).toEqual(['小标题：A 正文：B']);
  });

  it('clear empties every row, keeps their number and reports an empty list', async () => {
    const wrapper = mountInputs('1');
    await wrapper.find('.my-form-inputs__add').trigger('click');
    await wrapper.find('.my-form-inputs__add').trigger('click');
    for (const input of wrapper.findAll('input')) await input.setValue('x');
    (wrapper.vm as unknown as { clear(): void }).clear();
    // Vue patches the DOM asynchronously, so the inputs would still read "x" without this wait.
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('input').map((input) => input.element.value)).toEqual(['', '', '']);
    expect(lastValue(wrapper)).toEqual([]);
  });

  it('starts from one empty row whatever is bound, and sends nothing before the first change', async () => {
    const wrapper = mountInputs('1', ['bound']);
    expect(wrapper.findAll('input').map((input) => input.element.value)).toEqual(['']);
    await wrapper.setProps({ modelValue: ['later'] } as never);
    expect(wrapper.findAll('input').map((input) => input.element.value)).toEqual(['']);
    // `emitted` gives undefined, not an empty array, for an event that never fired.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});
