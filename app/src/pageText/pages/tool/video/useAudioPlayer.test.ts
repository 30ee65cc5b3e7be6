/*
 * Tests the audio player's state together with the panel that displays it, against a fake platform
 * player. The tests set the fake's times, fire its events by hand and then look at the refs or the
 * rendered panel. The one fake object is shared by all tests, so its values and recorded calls
 * carry over from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { AudioPlayerEvents } from '@/platform';

/** A player whose events the test fires by hand. */
const fake = vi.hoisted(() => ({
  events: {} as AudioPlayerEvents,
  duration: 0,
  currentTime: 0,
  play: vi.fn(),
  pause: vi.fn(),
  seek: vi.fn(),
  destroy: vi.fn(),
}));
vi.mock('@/platform', () => ({
  onLoad: vi.fn(),
  onUnload: vi.fn(),
  createAudioPlayer: () => ({
    // Getters read the fake at the moment of access, so a time set after open is still seen; plain
    // properties would hold the 0 copied at creation.
    get duration() {
      return fake.duration;
    },
    get currentTime() {
      return fake.currentTime;
    },
    paused: true,
    play: fake.play,
    pause: fake.pause,
    seek: fake.seek,
    destroy: fake.destroy,
    // Keeps the handlers registered by open, so a test can call them as the player would.
    on: (events: AudioPlayerEvents) => (fake.events = events),
  }),
}));

const { useAudioPlayer } = await import('./useAudioPlayer');
const { default: AudioPanel } = await import('./components/AudioPanel.vue');

function mountPanel() {
  let state!: ReturnType<typeof useAudioPlayer>;
  const Host = defineComponent({
    setup() {
      // Has to run inside setup, because the composable registers its onUnmounted hook on the
      // component being set up. Mounting runs setup synchronously, so state is assigned before
      // mountPanel returns.
      state = useAudioPlayer();
      state.open('blob:x/1#a.mp3');
      return () => h(AudioPanel, { player: state });
    },
  });
  const wrapper = mount(Host, {
    global: {
      stubs: {
        VanIcon: { props: ['name'], template: '<i :class="name" />' },
        VanSlider: { props: ['modelValue', 'max'], template: '<div class="slider" :data-max="max" />' },
      },
    },
  });
  return { wrapper, state };
}

describe('audio player screen state', () => {
  it('shows no slider or clock until the duration is known', async () => {
    const { wrapper } = mountPanel();
    expect(wrapper.find('.slider').exists()).toBe(false);
    expect(wrapper.find('.audio-panel__clock').exists()).toBe(false);
    expect(wrapper.find('.play-circle').exists()).toBe(true);
    wrapper.unmount();
  });

  it('holds times in whole hundredths and formats them beside the slider', async () => {
    const { wrapper, state } = mountPanel();
    // Set before the event fires, since the canplay handler reads the duration at that moment.
    // Likewise 65.129 s becomes 6512 hundredths, which the clock shows as 01:05.
    fake.duration = 3725.456;
    fake.events.canplay!();
    fake.currentTime = 65.129;
    fake.events.timeupdate!();
    await nextTick();
    expect(state.duration.value).toBe(372545);
    expect(state.position.value).toBe(6512);
    expect(wrapper.find('.slider').attributes('data-max')).toBe('372545');
    expect(wrapper.find('.audio-panel__clock').text()).toBe('01:05 01:02:05');
    wrapper.unmount();
  });

  it('toggles on the paused flag, seeks in seconds and destroys the player on unmount', async () => {
    const { wrapper, state } = mountPanel();
    await wrapper.find('.audio-panel__icon').trigger('click');
    expect(fake.play).toHaveBeenCalledTimes(1);
    // The fake's play only records the call; the paused flag changes when the play event arrives,
    // so the event is fired by hand.
    fake.events.play!();
    await nextTick();
    expect(wrapper.find('.play-circle').exists()).toBe(false);
    await wrapper.find('.audio-panel__icon').trigger('click');
    expect(fake.pause).toHaveBeenCalledTimes(1);
    fake.events.ended!();
    expect(state.paused.value).toBe(true);
    // 1250 hundredths are 12.5 s, the unit the player's own seek takes.
    state.seek(1250);
    expect(fake.seek).toHaveBeenCalledWith(12.5);
    wrapper.unmount();
    expect(fake.destroy).toHaveBeenCalled();
  });
});
