import type { AccountRow } from '@/api/xhs';

/** A row as a card shows it: a label, and a plain value or a "red" badge that opens the grading chart. */
export interface ShownRow {
  name: string;
  value: string;
  /** Shown before the badge. */
  grade?: string;
  badge?: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Group 0 of the weight check: a row with a grade shows it beside a badge; the estimated traffic follows
 * the first row; the card's note is the first row's.
 */
export function weightGroup(rows: readonly AccountRow[] | undefined): { rows: ShownRow[]; note: string } {
  const list = rows ?? [];
  const shown: ShownRow[] = [];
  list.forEach((row, index) => {
    shown.push(
      row.tag1
        ? { name: row.name, value: text(row.value), grade: row.tag1, badge: true }
        : { name: row.name, value: text(row.value) },
    );
    if (index === 0) shown.push({ name: '预估流量', value: row.tag2 ? row.tag2 : '未知' });
  });
  return { rows: shown, note: text(list[0]?.tips) };
}

/** Group 0 of the analysis: the first row's value is the badge. */
export const analysisBasics = (rows: readonly AccountRow[] | undefined): ShownRow[] =>
  (rows ?? []).map((row, index) => ({ name: row.name, value: text(row.value), badge: index === 0 }));

export const plainRows = (rows: readonly AccountRow[] | undefined): ShownRow[] =>
  (rows ?? []).map((row) => ({ name: row.name, value: text(row.value) }));
