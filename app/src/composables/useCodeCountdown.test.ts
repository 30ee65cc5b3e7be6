/*
 * Tests the countdown both inside a mounted component, where its text is rendered and unmounting
 * ends it, and called directly, where its refs are read. Fake timers move the clock as well as the
 * interval, which matters because the seconds left come from `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useCodeCountdown } from './useCodeCountdown';

/** A screen-sized fixture: a button that shows the countdown text and starts it on click. */
const CodeButton = defineComponent({
  setup() {
    const countdown = useCodeCountdown();
    return () => h('button', { onClick: countdown.start }, countdown.buttonText.value);
  },
});

describe('useCodeCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads 获取验证码, counts 60 seconds down, then offers 重新获取', async () => {
    const wrapper = mount(CodeButton);
    expect(wrapper.text()).toBe('获取验证码');

    await wrapper.trigger('click');
    expect(wrapper.text()).toBe('60秒重新获取');

    // Each pair is the milliseconds to advance and the text shown then. They add up to 60 000, and
    // the last two steps show that '1秒' stays until the very end, because part of a second is
    // rounded up.
    const seen: Array<[number, string]> = [
      [1_000, '59秒重新获取'],
      [29_000, '30秒重新获取'],
      [29_000, '1秒重新获取'],
      [999, '1秒重新获取'],
      [1, '重新获取'],
    ];
    for (const [advance, text] of seen) {
      vi.advanceTimersByTime(advance);
      // The tick changes the refs at once, but Vue renders later.
      await nextTick();
      expect(wrapper.text()).toBe(text);
    }
    // Checked before the unmount, so it is reaching zero that cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
    wrapper.unmount();
  });

  it('runs exactly while seconds are left and can be started again afterwards', () => {
    const countdown = useCodeCountdown(3);
    expect(countdown.running.value).toBe(false);
    countdown.start();
    expect(countdown.running.value).toBe(true);
    vi.advanceTimersByTime(2_000);
    expect([countdown.running.value, countdown.secondsLeft.value]).toEqual([true, 1]);
    vi.advanceTimersByTime(1_000);
    expect(countdown.running.value).toBe(false);

    countdown.start();
    expect([countdown.running.value, countdown.buttonText.value]).toEqual([true, '3秒重新获取']);
    // With no component scope to stop it, a countdown left running here must be stopped by hand.
    countdown.stop();
  });

  it('keeps time by the clock when ticks are held back', () => {
    const countdown = useCodeCountdown();
    countdown.start();
    // A background tab may run no timer for a while; the next tick must still show the real time left.
    vi.setSystemTime(Date.now() + 45_000);
    // The jump itself fires no tick. With this second 46 s have passed, so 60 - 46 = 14 are left;
    // counting ticks would give 59.
    vi.advanceTimersByTime(1_000);
    expect(countdown.secondsLeft.value).toBe(14);
    countdown.stop();
  });

  it('stops when its screen unmounts', async () => {
    const wrapper = mount(CodeButton);
    await wrapper.trigger('click');
    expect(vi.getTimerCount()).toBe(1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts afresh on a screen opened again', async () => {
    const first = mount(CodeButton);
    await first.trigger('click');
    vi.advanceTimersByTime(10_000);
    first.unmount();

    const second = mount(CodeButton);
    // Each call of the composable has its own state, so the first screen's 50 seconds left do not
    // show here.
    expect(second.text()).toBe('获取验证码');
    second.unmount();
  });
});
