/** Synchronous key-value store that survives restarts; values are kept as JSON. */

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Storage access can throw (privacy mode, sandboxed frames): behave as an empty store.
    return undefined;
  }
}

/** The stored value, or '' when nothing (or something unreadable) is stored. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(key);
  if (raw === null || raw === undefined) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend()?.setItem(key, JSON.stringify(value ?? ''));
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}
