/*
 * Checks how a date becomes the keys of the event tables, how one day's events are gathered from
 * those tables, and how a month of history is cached. Real dates go through factsOf, so the lunar
 * conversion is exercised along with the key building.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventsOfDay, gregorianKey, monthHistory, weekKey, type CalendarData, type DayFacts } from './calendarDay';
import { factsOf, lunarLabel } from './lunar';

/**
 * Takes the month as 1-12, while Date counts from 0: day(2026, 5, 10) is 10 May.
 */
const day = (y: number, m: number, d: number): DayFacts => factsOf(new Date(y, m - 1, d));

describe('week key', () => {
  // The third digit is the day divided by 7, rounded up: day 7 gives 1, day 8 gives 2 and day 31
  // gives 5. The last digit is the weekday, so Friday 8 May becomes 05, 2, 5.
  it.each([
    // Mother's Day: the second Sunday of May.
    [day(2026, 5, 10), '0520'],
    // Father's Day: the third Sunday of June.
    [day(2026, 6, 21), '0630'],
    // Thanksgiving: the fourth Thursday of November.
    [day(2026, 11, 26), '1144'],
    [day(2026, 5, 1), '0515'],
    [day(2026, 5, 7), '0514'],
    [day(2026, 5, 8), '0525'],
    [day(2026, 5, 31), '0550'],
  ])('%j -> %s', (facts, key) => {
    expect(weekKey(facts)).toBe(key);
  });
});

describe('lunar facts', () => {
  it.each([
    // Spring Festival 2026 falls on 17 February.
    [new Date(2026, 1, 17), { lunarMonth: 1, lunarDay: 1, leap: false }, '正月'],
    [new Date(2026, 1, 18), { lunarMonth: 1, lunarDay: 2, leap: false }, '初二'],
    // 2025 had a leap sixth month from 25 July.
    [new Date(2025, 6, 26), { lunarMonth: 6, lunarDay: 2, leap: true }, '初二'],
  ])('%s', (date, lunar, label) => {
    // A partial match, since factsOf returns the Gregorian fields as well.
    expect(factsOf(date)).toMatchObject(lunar);
    expect(lunarLabel(date)).toBe(label);
  });
});

describe('a day’s events', () => {
  const DATA: CalendarData = {
    S: { '0510': [{ V: '公历事件', P: 1 }] },
    L: { '0324': [{ V: '农历事件', P: 1 }] },
    W: { '0520': [{ V: '母亲节', P: 3 }] },
  };

  // The weekday event is gathered last but weighs 3, so it moves to the front; the other two both
  // weigh 1 and keep their order.
  it('collects the fixed, lunar and weekday events, heavier first and otherwise in that order', () => {
    // 10 May 2026 is lunar 3/24 and the second Sunday.
    expect(eventsOfDay(DATA, day(2026, 5, 10)).map((event) => event.V)).toEqual(['母亲节', '公历事件', '农历事件']);
  });

  it.each([
    ['no calendar data', undefined, day(2026, 5, 10)],
    ['a day without entries', DATA, day(2026, 5, 11)],
  ])('%s gives no events', (_, data, facts) => {
    expect(eventsOfDay(data, facts)).toEqual([]);
  });

  it('takes no lunar event in a leap month', () => {
    // This is day 2 of the leap sixth month, so its lunar key would be "0602" and would find the
    // entry below if the leap flag were ignored.
    const leap = day(2025, 7, 26);
    expect(eventsOfDay({ L: { '0602': [{ V: '闰月不算', P: 1 }] } }, leap)).toEqual([]);
    expect(gregorianKey(leap)).toBe('0726');
  });
});

describe('month history', () => {
  it('fetches a month once: again for another month, not for another day or year of the same', async () => {
    // The fake month holds an entry for the 31st only, so other days show the empty result.
    const fetchMonth = vi.fn(async (month: string) => ({ [`${month}31`]: [{ title: `${month}月底`, url: 'u' }] }));
    const itemsOf = monthHistory(fetchMonth);
    await expect(itemsOf(day(2026, 5, 1))).resolves.toEqual([]);
    await expect(itemsOf(day(2026, 5, 31))).resolves.toEqual([{ title: '05月底', url: 'u' }]);
    // The cache is keyed by month alone, so May 2025 is answered from the May already held.
    await itemsOf(day(2025, 5, 31));
    expect(fetchMonth.mock.calls).toEqual([['05']]);
    await itemsOf(day(2026, 6, 1));
    expect(fetchMonth.mock.calls).toEqual([['05'], ['06']]);
  });

  it('asks again after a failed fetch', async () => {
    // The month is remembered only after a reply arrives. The rejected first call therefore leaves
    // nothing cached, and the second call, though for the same month, fetches again.
    const fetchMonth = vi.fn().mockRejectedValueOnce({ errMsg: 'fail' }).mockResolvedValueOnce({});
    const itemsOf = monthHistory(fetchMonth);
    await expect(itemsOf(day(2026, 5, 1))).rejects.toEqual({ errMsg: 'fail' });
    await expect(itemsOf(day(2026, 5, 2))).resolves.toEqual([]);
    expect(fetchMonth).toHaveBeenCalledTimes(2);
  });
});
