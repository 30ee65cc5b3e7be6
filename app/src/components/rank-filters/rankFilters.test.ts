/*
 * Tests the pure text helpers behind the ranking filters, using a fixed "today" so the results
 * don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CATEGORIES, categoryLabel, dateLabel, dayText, wholePrices } from './rankFilters';

describe('wholePrices', () => {
  // Prices are cut, not rounded (29.99 gives 29), spaces around each part go, and text that is no
  // number passes through.
  it.each([
    ['9.9', '9'],
    ['12.5~30.8', '12~30'],
    ['100', '100'],
    [' 0.5 ~ 8 ', '0~8'],
    [29.99, '29'],
    ['面议', '面议'],
  ])('%j -> %s', (price, shown) => {
    expect(wholePrices(price)).toBe(shown);
  });
});

describe('filter labels', () => {
  // Months count from 0 in `Date`, so 11 is December and the 2 below is March.
  const today = new Date(2026, 11, 24, 15, 0);
  // The third case is another day than today but the same month, 2026-12, so the monthly form
  // still shows the plain label.
  it.each([
    [new Date(2026, 11, 24, 8, 0), false, '日期'],
    [new Date(2026, 2, 3), false, '2026-03-03'],
    [new Date(2026, 11, 1), true, '日期'],
    [new Date(2026, 2, 3), true, '2026-03'],
  ])('%s monthly %s reads %s', (chosen, monthly, label) => {
    expect(dateLabel(chosen, today, monthly)).toBe(label);
  });

  it('sends the chosen day whole, also for a monthly ranking', () => {
    expect(dayText(new Date(2026, 2, 3))).toBe('2026-03-03');
  });

  it.each([
    [undefined, '类目'],
    [ALL_CATEGORIES[0], '类目'],
    [{ id: 7, name: '美妆' }, '美妆'],
  ])('category %j reads %s', (selected, label) => {
    expect(categoryLabel([...ALL_CATEGORIES, { id: 7, name: '美妆' }], selected)).toBe(label);
  });
});
