import { Solar } from 'lunar-typescript';
import type { DayFacts } from './calendarDay';

/** A day's Gregorian and lunar facts. */
export function factsOf(date: Date): DayFacts {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  const lunarMonth = lunar.getMonth();
  return {
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    // Leap months come back negative.
    lunarMonth: Math.abs(lunarMonth),
    lunarDay: lunar.getDay(),
    leap: lunarMonth < 0,
  };
}

/** The text under a day number: the lunar month's name on its first day, else the lunar day's. */
export function lunarLabel(date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
}
