import type { RankCategory } from '@/api/rank';

const two = (value: number): string => String(value).padStart(2, '0');

/** 2024-05-01 */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** 2024-05 */
export const monthText = (date: Date): string => `${date.getFullYear()}-${two(date.getMonth() + 1)}`;

/** The date button: the chosen date in the button's form, or "日期" while it is today's. */
export function dateLabel(chosen: Date, today: Date, monthly: boolean): string {
  const form = monthly ? monthText : dayText;
  return form(chosen) === form(today) ? '日期' : form(chosen);
}

/** The category button: "类目" while the first category (all of them) is selected. */
export function categoryLabel(categories: readonly RankCategory[], selected: RankCategory | undefined): string {
  if (!selected || selected.id === categories[0]?.id) return '类目';
  return selected.name;
}

/** Every price of "12.5~30.8" cut to its whole part: "12~30". */
export function wholePrices(price: string | number): string {
  return String(price ?? '')
    .split('~')
    .map((part) => {
      const value = Number(part.trim());
      return Number.isFinite(value) && part.trim() !== '' ? String(Math.trunc(value)) : part.trim();
    })
    .join('~');
}

/** Until the service answers, a screen knows one category. */
export const ALL_CATEGORIES: RankCategory[] = [{ id: '0', name: '全部' }];
