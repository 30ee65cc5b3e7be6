/*
 * Checks the multi-line control's label, counter, length limit and height, then runs one shared
 * set of focus and edit tests over both it and the single-line input. Expectations are read from
 * the rendered DOM, except for edits, which are read from emitted events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MyFormTextarea from '.';
import MyFormInput from '../my-form-input';

describe('my-form-textarea', () => {
  // The counter needs both a label and a limit: the first case lacks the label, the third has -1
  // for no limit. In the expected values, undefined means the counter element or the `maxlength`
  // attribute is absent.
  it.each([
    { msg: '', maxlength: 2000, counter: undefined, limit: '2000' },
    { msg: '内容', maxlength: 2000, counter: '0/2000', limit: '2000' },
    { msg: '内容', maxlength: -1, counter: undefined, limit: undefined },
  ])('label "$msg" with maxlength $maxlength: counter $counter', ({ msg, maxlength, counter, limit }) => {
    const wrapper = mount(MyFormTextarea, { props: { msg, maxlength } });
    expect(
      wrapper.find('.my-form-textarea__counter').exists()
        ? wrapper.find('.my-form-textarea__counter').text()
        : undefined,
    ).toBe(counter);
    expect(wrapper.find('textarea').attributes('maxlength')).toBe(limit);
    expect(wrapper.find('.my-form-textarea__label').exists()).toBe(msg !== '');
  });

  it('counts 16-bit units of the bound text', () => {
    const wrapper = mount(MyFormTextarea, { props: { msg: '内容', maxlength: 2000, modelValue: '好😀' } });
    // The Chinese character takes one unit and the emoji a surrogate pair, so 1 + 2 = 3, matching
    // how `maxlength` counts.
    expect(wrapper.find('.my-form-textarea__counter').text()).toBe('3/2000');
  });

  it('keeps a given height and otherwise stretches', () => {
    const fixed = mount(MyFormTextarea, { props: { height: '680rpx' } });
    // The number of a given rpx height ends up multiplied by a CSS variable, since browsers have
    // no rpx unit.
    expect(fixed.attributes('style')).toContain('calc(680 * var(--rpx))');
    expect(fixed.classes()).not.toContain('my-form-textarea--stretch');
    expect(mount(MyFormTextarea).classes()).toContain('my-form-textarea--stretch');
  });
});

describe.each([
  ['my-form-textarea', MyFormTextarea, 'textarea'],
  ['my-form-input', MyFormInput, 'input'],
] as const)('%s', (_name, control, tag) => {
  it('hides its hint while focused and reports every edit', async () => {
    // The cast gives both controls one type, so that `mount` accepts either; only `placeholder`,
    // which they share, is passed.
    const wrapper = mount(control as typeof MyFormInput, { props: { placeholder: '请在此输入主题' } });
    const field = wrapper.find(tag);
    await field.trigger('focus');
    expect(field.attributes('placeholder')).toBe('');
    await field.trigger('blur');
    expect(field.attributes('placeholder')).toBe('请在此输入主题');
    await field.setValue('春日穿搭');
    // Focus and blur must not report a value: the one edit accounts for the only event.
    expect(wrapper.emitted('update:modelValue')).toEqual([['春日穿搭']]);
  });
});

it('my-form-input asks for the numeric keypad with type "number"', () => {
  const wrapper = mount(MyFormInput, { props: { type: 'number', placeholder: '字数' } });
  // The keypad is requested through `inputmode`, whatever the element's own `type` is.
  expect(wrapper.find('input').attributes('inputmode')).toBe('numeric');
});
