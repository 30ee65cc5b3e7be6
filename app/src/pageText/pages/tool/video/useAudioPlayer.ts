import { onUnmounted, ref } from 'vue';
import { createAudioPlayer, onLoad, onUnload, type AudioPlayer } from '@/platform';
import { toHundredths } from './clock';

/** The audio player of a screen, its duration and position in hundredths, and its paused flag. */
export function useAudioPlayer() {
  const duration = ref(0);
  const position = ref(0);
  const paused = ref(true);
  let player: AudioPlayer | undefined;

  function open(path: string): void {
    player?.destroy();
    const current = createAudioPlayer(path);
    player = current;
    current.on({
      canplay: () => (duration.value = toHundredths(current.duration)),
      timeupdate: () => (position.value = toHundredths(current.currentTime)),
      play: () => (paused.value = false),
      pause: () => (paused.value = true),
      ended: () => (paused.value = true),
    });
  }

  function toggle(): void {
    if (!player) return;
    if (paused.value) player.play();
    else player.pause();
  }

  function pause(): void {
    player?.pause();
  }

  /** The slider's thumb moved; the player stays where it is. */
  function drag(value: number): void {
    position.value = value;
  }

  /** The slider was released at `value` hundredths. */
  function seek(value: number): void {
    position.value = value;
    player?.seek(value / 100);
  }

  function destroy(): void {
    player?.destroy();
    player = undefined;
  }

  onUnmounted(destroy);
  return { duration, position, paused, open, toggle, pause, drag, seek, destroy };
}

export type AudioPlayerState = ReturnType<typeof useAudioPlayer>;

/** The audio file named by the route's encoded `url`, played from load to unload. */
export function useRouteAudio() {
  const player = useAudioPlayer();
  const path = ref('');
  onLoad((query) => {
    path.value = decodeURIComponent(query.url ?? '');
    if (path.value) player.open(path.value);
  });
  onUnload(player.destroy);
  return { player, path };
}
