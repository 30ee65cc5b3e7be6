/** The accounts' notion of "now", in milliseconds; tests move it instead of sleeping. */
let current: () => number = Date.now;

export function now(): number {
  return current();
}

export function setClock(clock: () => number): void {
  current = clock;
}

export function resetClock(): void {
  current = Date.now;
}
