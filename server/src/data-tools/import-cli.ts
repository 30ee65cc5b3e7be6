// `npm run import -- <file>`: loads a JSON, JSON Lines or CSV export into the data tools' store.
import fs from 'node:fs';
import { databaseOptionsOf } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { writeImport } from '../db/data-tools';
import { formatOf, parseImport } from './import-file';

async function main(files: string[]): Promise<number> {
  if (files.length === 0) {
    console.error('usage: npm run import -- <file.json|file.jsonl|file.csv> [more files]');
    // Exit code 2 marks wrong usage, as opposed to 1 for a failed import, and is returned before
    // the database is opened.
    return 2;
  }
  const config = loadConfig();
  const database = await openDatabase(databaseOptionsOf(config));
  // Remembers that some file failed while the loop goes on to the next one; it only decides the
  // exit code.
  let failed = false;
  try {
    for (const file of files) {
      const format = formatOf(file);
      if (!format) {
        console.error(`${file}: not imported: the name must end in .json, .jsonl or .csv`);
        failed = true;
        continue;
      }
      let parsed;
      try {
        parsed = parseImport(fs.readFileSync(file, 'utf8'), format);
      } catch (error) {
        console.error(`${file}: not imported: ${(error as Error).message}`);
        failed = true;
        continue;
      }
      // This stands outside the inner `try`, so a database error ends the run instead of skipping
      // one file. The `finally` still closes the database.
      const counts = await writeImport(database, parsed.records, false);
      const written = Object.entries(counts).map(([kind, n]) => `${kind} ${n}`);
      console.log(`${file}: imported ${written.length ? written.join(', ') : 'nothing'}`);
      for (const row of parsed.refused) console.log(`  refused ${row.where}: ${row.reason}`);
      // Refused rows are reported but do not set `failed`, so a file with some bad rows still
      // exits with 0.
      if (parsed.refused.length > 0) console.log(`  ${parsed.refused.length} row(s) refused`);
    }
  } finally {
    await database.close();
  }
  return failed ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
