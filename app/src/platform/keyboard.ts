import { ref } from 'vue';

type Listener = (height: number) => void;

const listeners = new Set<Listener>();

/** Height of the soft keyboard in CSS pixels (0 while it is closed). */
export const keyboardHeight = ref(0);

// A smaller visual viewport than this is the browser's own chrome or zoom, not a keyboard.
const KEYBOARD_MIN_PX = 120;

function measure(): void {
  const viewport = globalThis.visualViewport;
  if (!viewport) return;
  const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  const height = covered >= KEYBOARD_MIN_PX ? covered : 0;
  if (height === keyboardHeight.value) return;
  keyboardHeight.value = height;
  for (const fn of [...listeners]) fn(height);
}

let watching = false;
export function watchKeyboard(): void {
  if (watching || !globalThis.visualViewport) return;
  watching = true;
  globalThis.visualViewport.addEventListener('resize', measure);
}

export function onKeyboardHeightChange(fn: Listener): void {
  watchKeyboard();
  listeners.add(fn);
}

export function offKeyboardHeightChange(fn: Listener): void {
  listeners.delete(fn);
}

/** For a native shell (or a test) that learns the height from the system. */
export function reportKeyboardHeight(height: number): void {
  if (height === keyboardHeight.value) return;
  keyboardHeight.value = height;
  for (const fn of [...listeners]) fn(height);
}
