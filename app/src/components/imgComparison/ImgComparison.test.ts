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
    expect(dividerOnTouchMove(touchX, 690)).toBe(expected);
  });

  it.each([
    [120, 240],
    [0, 345],
  ])('a touch on a bar standing at %s points puts the divider at %s rpx', (barLeft, expected) => {
    expect(dividerOnTouchStart(barLeft, 690)).toBe(expected);
  });

  it('follows the finger only while pressed', async () => {
    const wrapper = mount(ImgComparison, { props: pictures });
    const bar = wrapper.find('.img-comparison__bar');
    await bar.trigger('touchmove', { touches: [{ clientX: 50 }] });
    expect(bar.attributes('style')).toContain('calc(345 * var(--rpx))');
    await bar.trigger('touchstart');
    await bar.trigger('touchmove', { touches: [{ clientX: 500 }] });
    expect(bar.attributes('style')).toContain('calc(690 * var(--rpx))');
    await bar.trigger('touchend');
    await bar.trigger('touchmove', { touches: [{ clientX: 10 }] });
    expect(bar.attributes('style')).toContain('calc(690 * var(--rpx))');
  });
});
