/*
 * Sends a picture and a PDF through the word-check tab and checks both the text the service read
 * and the words the result screen marks. Both tests go through `checkFile`, which hands back the
 * service's reply together with the result screen, so reading and highlighting can be asserted
 * separately. The files are built in memory by fixtures.
 */
import { expect, it } from 'vitest';
import type { ResponseEnvelope, WordCheckRecord } from '@vellumo/protocol';
import { styledPoster } from '../server/test/fixtures/docs/pictures';
import { pdf } from '../server/test/fixtures/docs/make';
import { shot, onTop } from './harness';
import { sharedPhone } from './lifecycle';

const QUERY = '/pages/index/index';
const RESULT = '/pages/index/result';

const shared = sharedPhone({ signInAs: '13912340077', storage: { showYindao: true } });
/** Picks a file in the given mode of the query tab, checks it, and answers the stored check. */
async function checkFile(mode: string, area: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const { page } = shared.phone;
  await page.evaluate(() => (location.hash = '#/pages/index/index'));
  const query = await onTop(page, QUERY);
  // The mode is switched first, because `area` names the upload box that belongs to that mode.
  await query.locator('.mode-strip__item', { hasText: mode }).click();
  const chooser = page.waitForEvent('filechooser');
  await query.locator(area).click();
  await (await chooser).setFiles(file);
  // Listening starts before the submit click, so a quick reply cannot be missed.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === '/words/search');
  await query.locator('.query-submit').click();
  const checked = ((await (await reply).json()) as ResponseEnvelope<WordCheckRecord>).data;
  const result = await onTop(page, RESULT);
  // Callers may read the marks with allTextContents, which does not wait, so the text has to be on
  // screen before this returns.
  await result.locator('.result-text').waitFor();
  return { checked, result };
}

it('checks a styled poster picked in 查图片: the disguised contact is read and flagged', async () => {
  const poster = { name: 'poster.png', mimeType: 'image/png', buffer: await styledPoster() };
  const { checked, result } = await checkFile('查图片', '.query-upload--picture', poster);
  expect(checked.content).toContain('加薇');
  const marks = await result.locator('.result-mark').allTextContents();
  // Other marks may appear beside it, but one of them has to be exactly 加薇.
  expect(marks).toEqual(expect.arrayContaining(['加薇']));
  await shot(shared.phone.page, 'files-picture-result');
});

it('checks a PDF picked in 查文档', async () => {
  const file = { name: '方案.pdf', mimeType: 'application/pdf', buffer: pdf(['这款面霜是全网最好的']) };
  const { checked, result } = await checkFile('查文档', '.query-upload--document', file);
  // Asks for a shorter run than the sentence in the PDF, so the check does not hang on how the
  // rest is extracted.
  expect(checked.content).toContain('全网最');
  await result.locator('.result-mark').first().waitFor();
});
