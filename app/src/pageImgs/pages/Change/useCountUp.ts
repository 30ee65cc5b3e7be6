import { onUnmounted, ref } from 'vue';

const TICK_MS = 100;

/** A number that climbs evenly to `top` over `durationMs` while running; it does not follow real progress. */
export function useCountUp(top: number, durationMs: number) {
  const value = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = undefined;
  };
  const start = () => {
    stop();
    const began = Date.now();
    value.value = 0;
    timer = setInterval(() => {
      value.value = Math.min(top, Math.floor(((Date.now() - began) / durationMs) * top));
      if (value.value >= top) stop();
    }, TICK_MS);
  };
  onUnmounted(stop);
  return { value, start, stop };
}
