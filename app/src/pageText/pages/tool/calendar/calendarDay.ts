export interface CalendarEvent {
  V: string;
  P: number;
}

/** The service's fixed-date (`S`), lunar-date (`L`) and n-th-weekday (`W`) events. */
export interface CalendarData {
  S?: Record<string, CalendarEvent[]>;
  L?: Record<string, CalendarEvent[]>;
  W?: Record<string, CalendarEvent[]>;
}

export interface HistoryItem {
  title: string;
  url: string;
}

/** What the event tables need to know of a day. */
export interface DayFacts {
  /** Gregorian month 1-12 and day 1-31. */
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  /** Lunar month 1-12 and day 1-30; `leap` in a leap month. */
  lunarMonth: number;
  lunarDay: number;
  leap: boolean;
}

const two = (value: number): string => String(value).padStart(2, '0');

export const monthKey = (facts: Pick<DayFacts, 'month'>): string => two(facts.month);
export const gregorianKey = (facts: DayFacts): string => `${two(facts.month)}${two(facts.day)}`;
export const lunarKey = (facts: DayFacts): string => `${two(facts.lunarMonth)}${two(facts.lunarDay)}`;

/**
 * Month, which occurrence of its weekday in the month (days 1-7 the first, 8-14 the second …), and the
 * weekday with Sunday 0: the second Sunday of May is "0520".
 */
export const weekKey = (facts: DayFacts): string => `${two(facts.month)}${Math.ceil(facts.day / 7)}${facts.weekday}`;

/** A day's events: fixed date, then lunar date (never in a leap month), then n-th weekday; higher P first. */
export function eventsOfDay(data: CalendarData | undefined, facts: DayFacts): CalendarEvent[] {
  if (!data) return [];
  const events = [
    ...(data.S?.[gregorianKey(facts)] ?? []),
    ...(facts.leap ? [] : (data.L?.[lunarKey(facts)] ?? [])),
    ...(data.W?.[weekKey(facts)] ?? []),
  ];
  // A stable sort: equal weights keep the S, L, W order.
  return events.sort((a, b) => (Number(b.P) || 0) - (Number(a.P) || 0));
}

/**
 * The past-years history, one month at a time: a day of the month last fetched reuses it (the same month of
 * another year too); a day of another month fetches that month's.
 */
export function monthHistory(fetchMonth: (month: string) => Promise<Record<string, HistoryItem[]> | unknown>) {
  let month: string | undefined;
  let history: Record<string, HistoryItem[]> = {};
  return async function itemsOf(facts: DayFacts): Promise<HistoryItem[]> {
    const wanted = monthKey(facts);
    if (wanted !== month) {
      const reply = await fetchMonth(wanted);
      month = wanted;
      history = reply && typeof reply === 'object' ? (reply as Record<string, HistoryItem[]>) : {};
    }
    const items = history[gregorianKey(facts)];
    return Array.isArray(items) ? items : [];
  };
}
