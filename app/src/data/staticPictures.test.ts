// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PHOTO_TOOLS } from './photoTools';
import { COVER_TEMPLATES, coverSampleName } from './coverTemplates';
import { LONG_FORMS, longFormSampleName } from '@/pageImgs/pages/imageText/noteJobs';

// The service's static folder is what /static/ serves; a name missing there is a broken picture on a screen.
const staticDir = fileURLToPath(new URL('../../../server/static/', import.meta.url));
const appSrc = fileURLToPath(new URL('../', import.meta.url));

const served = (name: string) => fs.existsSync(path.join(staticDir, ...name.split('/').filter(Boolean)));

/** Names written out in a screen, as `staticUrl('name')`. */
function literalNames(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of fs.readdirSync(appSrc, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(vue|ts)$/.test(file) || file.endsWith('.test.ts')) continue;
    const source = fs.readFileSync(path.join(appSrc, file), 'utf8');
    for (const match of source.matchAll(/staticUrl\(\s*'([^']+)'\s*\)/g)) found.push([match[1]!, file]);
    // Both names of a choice between two literals: staticUrl(cond ? 'a.png' : 'b.png').
    for (const match of source.matchAll(/staticUrl\([^)'`]*\?\s*'([^']+)'\s*:\s*'([^']+)'\s*\)/g)) {
      found.push([match[1]!, file], [match[2]!, file]);
    }
  }
  return found;
}

describe('pictures the app asks the service for', () => {
  it.each(
    PHOTO_TOOLS.flatMap((tool) =>
      [tool.bigIcon, tool.icon1, tool.icon2].map((picture) => [tool.title, picture] as const),
    ),
  )('photo tool %s: %s', (_title, picture) => {
    expect(served(picture)).toBe(true);
  });

  it.each(COVER_TEMPLATES.map((template) => [template.title, coverSampleName(template)] as const))(
    'cover template %s: %s',
    (_title, name) => {
      expect(served(name)).toBe(true);
    },
  );

  it.each(
    Object.values(LONG_FORMS).flatMap((form) =>
      form.sampleCaptions.map((_caption, position) => [form.navTitle, longFormSampleName(form, position)] as const),
    ),
  )('long-form layout %s: %s', (_title, name) => {
    expect(served(name)).toBe(true);
  });

  it('finds the names written in screens', () => {
    // Guards the scan below: a pattern that matched nothing would pass every name.
    expect(literalNames().map(([name]) => name)).toEqual(expect.arrayContaining(['index-bg.jpg', 'icon-on.png']));
  });

  it.each(literalNames())('%s (in %s)', (name) => {
    expect(served(name)).toBe(true);
  });
});
