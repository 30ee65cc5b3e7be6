import type { NoteRow } from '@/api/links';

const isRow = (value: unknown): value is NoteRow => typeof value === 'object' && value !== null && 'name' in value;

/** Figures (`type` 0) come in groups of rows; an analysis (`type` 1) is one list of rows. Anything else is dropped. */
export function rowGroups(rowList: unknown): NoteRow[][] {
  if (!Array.isArray(rowList)) return [];
  return rowList.filter(Array.isArray).map((group) => (group as unknown[]).filter(isRow));
}

export function analysisRows(rowList: unknown): NoteRow[] {
  return Array.isArray(rowList) ? rowList.filter(isRow) : [];
}
