/**
 * Writes a `Date` as text, padding each part after the year to two digits.
 */
const two = (value: number): string => String(value).padStart(2, '0');

/** 2024-05-01 09:05:03, in local time. */
export function queryTime(at: Date): string {
  // `getMonth` counts from 0, so May is 4 and needs the 1 added.
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
