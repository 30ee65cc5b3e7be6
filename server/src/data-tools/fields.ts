import { withRefusal } from '../http/schema';

/** Beyond it the row offset would leave the integers a number holds exactly. */
const MAX_PAGE = 100_000;

export const BAD_PAGE = '页码错误';
export const BAD_CATEGORY = '没有这个分类，请重新选择';
export const BAD_DATE = '请选择今天或以前的日期';
export const NO_RANKING = '该分类在所选日期及以前还没有榜单数据';

export const pageField = withRefusal({ type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 }, BAD_PAGE);
export const categoryField = withRefusal({ type: 'string', maxLength: 100, default: '0' }, BAD_CATEGORY);
export const dateField = withRefusal({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, BAD_DATE);

const EARLIEST_DATE = '2000-01-01';
/** UTC+14, the time zone that starts each day first. */
const LATEST_ZONE_OFFSET_MS = 14 * 3_600_000;

/** Whether a year-month-day text names a real day from 2000 up to today (in the service's time zone). */
export function dateInRange(text: string, now: number): boolean {
  const day = new Date(`${text}T00:00:00Z`);
  if (Number.isNaN(day.getTime()) || !day.toISOString().startsWith(text)) return false;
  return text >= EARLIEST_DATE && text <= latestDay(now);
}

/**
 * The newest date a phone anywhere may call today: the service's own clock may run in another time zone than
 * the phone's (a phone in UTC+8 is a day ahead of a UTC service every morning).
 */
export function latestDay(now: number): string {
  return new Date(now + LATEST_ZONE_OFFSET_MS).toISOString().slice(0, 10);
}

export function localDay(now: number): string {
  const date = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
