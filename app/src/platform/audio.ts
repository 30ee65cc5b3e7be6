import { isLocalPath } from './registry';

export interface AudioPlayerEvents {
  canplay?: () => void;
  timeupdate?: () => void;
  play?: () => void;
  pause?: () => void;
  ended?: () => void;
  error?: () => void;
}

/** One audio file to play; times are in seconds. */
export interface AudioPlayer {
  readonly duration: number;
  readonly currentTime: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  on(events: AudioPlayerEvents): void;
  destroy(): void;
}

export function createAudioPlayer(src: string): AudioPlayer {
  const audio = new Audio();
  audio.preload = 'auto';
  // A local path is "<blob url>#<name>"; the element wants the bare URL.
  audio.src = isLocalPath(src) ? src.split('#')[0]! : src;
  const listeners: [string, () => void][] = [];
  return {
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0;
    },
    get currentTime() {
      return audio.currentTime;
    },
    get paused() {
      return audio.paused;
    },
    play() {
      // A refused play (no user gesture, unreadable file) leaves the player paused; its pause state says so.
      void audio.play().catch(() => undefined);
    },
    pause() {
      audio.pause();
    },
    seek(seconds) {
      audio.currentTime = seconds;
    },
    on(events) {
      for (const [name, fn] of Object.entries(events)) {
        if (!fn) continue;
        audio.addEventListener(name, fn);
        listeners.push([name, fn]);
      }
    },
    destroy() {
      audio.pause();
      for (const [name, fn] of listeners) audio.removeEventListener(name, fn);
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
