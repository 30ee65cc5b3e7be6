import { device } from './device';

const recorded: string[] = [];

/** Records one occurrence (value 1) of a named usage event; a second argument is accepted and ignored. */
export function trackEvent(name: string, _ignored?: unknown): void {
  recorded.push(name);
  device.recordEvent(name, 1);
}

/** The event names recorded in this run, oldest first. */
export function trackedEvents(): readonly string[] {
  return recorded;
}
