import { parse as parseCsv } from 'csv-parse/sync';
import { emptyRecords, recordSchemas, RECORD_KINDS, type ImportedRecords, type RecordKind } from './records';

export interface RefusedRow {
  /** "line 12" for CSV and JSON Lines, "note #3" for a JSON document. */
  where: string;
  reason: string;
}

export interface ParsedImport {
  records: ImportedRecords;
  refused: RefusedRow[];
}

export type ImportFormat = 'csv' | 'json' | 'jsonl';

export function formatOf(fileName: string): ImportFormat | undefined {
  const extension = fileName.toLowerCase().split('.').pop();
  return extension === 'csv' || extension === 'json' || extension === 'jsonl' ? extension : undefined;
}

/**
 * Reads an export: CSV with a `kind` column, JSON Lines with a `kind` member per line, or a JSON document that
 * is either such an array or an object of lists by kind. Rows that fail validation are refused with where they
 * stand and why; the others are returned.
 */
export function parseImport(content: string, format: ImportFormat): ParsedImport {
  const parsed: ParsedImport = { records: emptyRecords(), refused: [] };
  const take = (where: string, kind: unknown, row: unknown) => {
    const reason = addRecord(parsed.records, kind, row);
    if (reason) parsed.refused.push({ where, reason });
  };
  const text = content.replace(/^\uFEFF/, '');
  if (format === 'csv') {
    const rows = parseCsv(text, { columns: true, info: true, skip_empty_lines: true, relax_column_count: true }) as {
      record: Record<string, string>;
      info: { lines: number };
    }[];
    for (const { record, info } of rows) {
      const { kind, ...fields } = record;
      // An empty cell means "not given", so that the field's default applies.
      const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''));
      take(`line ${info.lines}`, kind, given);
    }
  } else if (format === 'jsonl') {
    text.split('\n').forEach((line, index) => {
      if (line.trim() === '') return;
      let row: unknown;
      try {
        row = JSON.parse(line);
      } catch {
        parsed.refused.push({ where: `line ${index + 1}`, reason: 'not valid JSON' });
        return;
      }
      take(`line ${index + 1}`, (row as { kind?: unknown } | null)?.kind, row);
    });
  } else {
    const document = JSON.parse(text) as unknown;
    if (Array.isArray(document)) {
      document.forEach((row, index) => take(`#${index + 1}`, (row as { kind?: unknown } | null)?.kind, row));
    } else if (document && typeof document === 'object') {
      for (const [kind, rows] of Object.entries(document)) {
        if (!Array.isArray(rows)) parsed.refused.push({ where: kind, reason: 'expected a list of records' });
        else rows.forEach((row, index) => take(`${kind} #${index + 1}`, kind, row));
      }
    } else {
      parsed.refused.push({ where: 'file', reason: 'expected a list or an object of lists by kind' });
    }
  }
  return parsed;
}

/** Validates one row and files it under its kind; returns the reason when it is refused. */
function addRecord(records: ImportedRecords, kind: unknown, row: unknown): string | undefined {
  if (typeof kind !== 'string' || !(RECORD_KINDS as string[]).includes(kind)) {
    return `unknown kind ${JSON.stringify(kind)} (one of ${RECORD_KINDS.join(', ')})`;
  }
  const result = recordSchemas[kind as RecordKind].safeParse(row);
  if (!result.success) {
    return result.error.issues.map((issue) => `${issue.path.join('.') || kind}: ${issue.message}`).join('; ');
  }
  (records[kind as RecordKind] as unknown[]).push(result.data);
  return undefined;
}
