import { device } from './device';

export type PermissionEvent = 'shown' | 'completed';
type Listener = (event: PermissionEvent) => void;

const listeners = new Set<Listener>();

/** Listens to the system's permission prompts; returns the unsubscribe function. */
export function onPermissionRequest(fn: Listener): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** What a native shell (or a test) feeds when a system permission prompt opens or is answered. */
export function emitPermissionRequest(event: PermissionEvent): void {
  for (const fn of [...listeners]) fn(event);
}

export function openAppSettings(): void {
  device.openAppSettings();
}

/**
 * Runs a browser operation that may raise the browser's own permission prompt, reporting the prompt
 * while it can be open. Only a permission in the "prompt" state is reported: otherwise no prompt shows.
 */
export async function withPermissionPrompt<T>(permission: string, operation: () => Promise<T>): Promise<T> {
  const prompting = (await device.permissionState(permission)) === 'prompt';
  if (prompting) emitPermissionRequest('shown');
  try {
    return await operation();
  } finally {
    if (prompting) emitPermissionRequest('completed');
  }
}
