// Lighthouse (mobile, simulated slow 4G and a mid-range phone's CPU, its defaults) on the app's first screen as
// the service serves it, in Debian's chromium. Not part of `npm test`: `npm run lighthouse`.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startService } from '../test/service-process';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const appDist = path.join(repoRoot, 'app', 'dist');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/**
 * On the 0 to 100 scale of the rounded scores; the median of the runs is held against it, not each
 * run.
 */
const TARGET = 95;
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

// Only a missing index.html triggers a build; an existing build is measured as it stands, even if
// the sources have changed since.
if (!fs.existsSync(path.join(appDist, 'index.html'))) {
  console.log('No app build found: building it first.');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  // The status is null when npm was ended by a signal or could not start, which counts as exit
  // code 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const service = await startService({ env: { VELLUMO_APP_DIST: appDist } });
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
});

const ms = (value: number | undefined) => `${Math.round(value ?? 0)} ms`;
const scores: number[] = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    const result = await lighthouse(`${service.baseUrl}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse scores from 0 to 1, so 0.947 becomes 95 and meets the target; a missing score
    // counts as 0.
    const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
    scores.push(score);
    const audit = (id: string) => lhr.audits[id]?.numericValue;
    console.log(
      `run ${run}: performance ${score}; FCP ${ms(audit('first-contentful-paint'))}, ` +
        `LCP ${ms(audit('largest-contentful-paint'))}, TBT ${ms(audit('total-blocking-time'))}, ` +
        `CLS ${(audit('cumulative-layout-shift') ?? 0).toFixed(3)}, SI ${ms(audit('speed-index'))}, ` +
        `transferred ${((audit('total-byte-weight') ?? 0) / 1024).toFixed(1)} KB`,
    );
    // Advice comes from the last run alone: opportunities scoring below 0.9, leaving out audits
    // without a score.
    if (run === RUNS) {
      const advice = Object.values(lhr.audits)
        .filter((item) => item.score !== null && item.score < 0.9 && item.details?.type === 'opportunity')
        .map((item) => `  - ${item.title}${item.displayValue ? ` (${item.displayValue})` : ''}`);
      console.log(advice.length ? `advice:\n${advice.join('\n')}` : 'advice: none');
    }
  }
} finally {
  // Runs after a failed run too. The data folder goes last, once the service that uses it has
  // stopped.
  await chrome.kill();
  await service.stop();
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}

/**
 * Scores of 97, 93 and 96 give 96; with an even number of runs the higher of the two middle scores
 * is taken.
 */
const median = [...scores].sort((a, b) => a - b)[Math.floor(scores.length / 2)]!;
console.log(`median performance over ${RUNS} runs: ${median} (target ${TARGET})`);
// The exit code carries the verdict, so a calling script can fail on a median below the target.
process.exit(median >= TARGET ? 0 : 1);
