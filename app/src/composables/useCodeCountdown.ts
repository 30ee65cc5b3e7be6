import { computed, getCurrentScope, onScopeDispose, ref } from 'vue';

export const CODE_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/**
 * The wait between two verification-code requests. It belongs to the screen that runs it: created in a component's
 * setup, it stops when that component unmounts, so leaving the screen drops it.
 *
 * Seconds are counted against a deadline rather than by counting ticks, so a phone that throttles timers while the
 * app is in the background still shows the right number when it comes back.
 */
export function useCodeCountdown(seconds: number = CODE_COUNTDOWN_SECONDS) {
  const secondsLeft = ref(0);
  const hasSent = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;
  let endsAt = 0;

  const running = computed(() => secondsLeft.value > 0);
  const buttonText = computed(() => {
    if (running.value) return `${secondsLeft.value}秒重新获取`;
    return hasSent.value ? '重新获取' : '获取验证码';
  });

  function clear(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    secondsLeft.value = Math.max(0, Math.ceil((endsAt - Date.now()) / TICK_MS));
    if (secondsLeft.value === 0) clear();
  }

  function start(): void {
    clear();
    hasSent.value = true;
    endsAt = Date.now() + seconds * TICK_MS;
    secondsLeft.value = seconds;
    timer = setInterval(tick, TICK_MS);
  }

  function stop(): void {
    clear();
    secondsLeft.value = 0;
  }

  if (getCurrentScope()) onScopeDispose(stop);

  return { secondsLeft, running, buttonText, start, stop };
}
