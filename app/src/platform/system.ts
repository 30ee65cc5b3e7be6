import { config } from '@/config';
import { device } from './device';

export const appInfo = Object.freeze({
  name: 'Vellumo',
  versionName: config.versionName,
  versionCode: config.versionCode,
  channel: config.channel,
});

export function openFeedback(): void {
  device.openFeedback();
}

/** A debug line on the console only, ending in "at <source>" (e.g. "utils/index:120"). */
export function logDebug(source: string, ...args: unknown[]): void {
  console.log(...args, `at ${source}`);
}
