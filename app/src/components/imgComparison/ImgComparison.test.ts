/*
 * Checks a control that compares two pictures. Mounted cases cover which pictures and labels
 * appear for a `type`, and direct calls cover how a touch in points becomes a divider position in
 * rpx. The last two cases join both by sending touch events to the bar and reading its style.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ImgComparison, { dividerOnTouchMove, dividerOnTouchStart } from '.';

const pictures = { beforeImageUrl: 'before.png', afterImageUrl: 'after.png' };

describe('imgComparison', () => {
  it.each([
    ['1', 'before.png'],
    [3, 'after.png'],
  ])('type %s shows %s alone, with no divider and no labels', (type, shown) => {
    const wrapper = mount(ImgComparison, { props: { ...pictures, type } });
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([shown]);
    expect(wrapper.find('.img-comparison__label').exists()).toBe(false);
  });

  it('type "2" lays the before picture over the after one up to the divider, which starts in the middle', () => {
    // No `type` is passed, so this also pins the default to the comparison view. Half of 600 gives
    // the 300, and the empty `afterText` removes that label, leaving one.
    const wrapper = mount(ImgComparison, { props: { ...pictures, width: '600', afterText: '' } });
    expect(wrapper.find('.img-comparison__base').attributes('src')).toBe('after.png');
    expect(wrapper.find('.img-comparison__before').attributes('style')).toContain('calc(300 * var(--rpx))');
    expect(wrapper.findAll('.img-comparison__label').map((label) => label.text())).toEqual(['制作前']);
  });

  it.each([
    // touch x in points -> divider in rpx, for a width of 690
    [100, 200],
    [345, 690],
    [400, 690],
    [0, 0],
    [-5, 0],
  ])('dragging to %s points puts the divider at %s rpx', (touchX, expected) => {
    // A point counts as 2 rpx by default and the result is held between 0 and the width: 400 gives
    // 800, cut to 690, and -5 gives -10, raised to 0.
    expect(dividerOnTouchMove(touchX, 690)).toBe(expected);
  });

  it.each([
    [120, 240],
    [0, 345],
  ])('a touch on a bar standing at %s points puts the divider at %s rpx', (barLeft, expected) => {
    // A bar position of 0 yields the middle, 690 / 2 = 345, whereas a move to 0 puts the divider
    // at 0.
    expect(dividerOnTouchStart(barLeft, 690)).toBe(expected);
  });

  it("uses the screen's own scale where it is not 2 rpx a point", () => {
    // 690 rpx drawn 400 points wide, as on a wider phone
    expect(dividerOnTouchMove(200, 690, 690 / 400)).toBe(345);
    // The scale is 690 / 400 = 1.725, so 100 points make 172.5; the comparison is approximate
    // because the product is a floating-point number.
    expect(dividerOnTouchStart(100, 690, 690 / 400)).toBeCloseTo(172.5);
  });

  it('measures the finger from the control, not the screen edge', async () => {
    const wrapper = mount(ImgComparison, { props: pictures, attachTo: document.body });
    // The box starts 15 points in and draws 690 rpx over 345 points, a scale of 2. A finger at 115
    // is 100 points inside, giving 200; measured from the screen edge it would give 230.
    const rect = { left: 15, width: 345, top: 0, height: 200, right: 360, bottom: 200, x: 15, y: 0 };
    wrapper.element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
    const bar = wrapper.find('.img-comparison__bar');
    await bar.trigger('touchstart');
    await bar.trigger('touchmove', { touches: [{ clientX: 115 }] });
    expect(bar.attributes('style')).toContain('calc(200 * var(--rpx))');
    // The wrapper was attached to `document.body`, so it has to be removed or its elements would
    // remain for later cases.
    wrapper.unmount();
  });

  it('follows the finger only while pressed', async () => {
    const wrapper = mount(ImgComparison, { props: pictures });
    const bar = wrapper.find('.img-comparison__bar');
    // No press came first, so the divider stays in the middle at 345.
    await bar.trigger('touchmove', { touches: [{ clientX: 50 }] });
    expect(bar.attributes('style')).toContain('calc(345 * var(--rpx))');
    await bar.trigger('touchstart');
    await bar.trigger('touchmove', { touches: [{ clientX: 500 }] });
    expect(bar.attributes('style')).toContain('calc(690 * var(--rpx))');
    await bar.trigger('touchend');
    // After the release, 690 from the pressed move must stand; a bar still following would go
    // towards the left end.
    await bar.trigger('touchmove', { touches: [{ clientX: 10 }] });
    expect(bar.attributes('style')).toContain('calc(690 * var(--rpx))');
  });
});
