/*
 * Runs picture-to-text reading on generated pictures, through the default reader and through
 * Tesseract, and checks the text clean-up separately on plain strings and boxes. Tests of
 * successful reading go through pictureText or straight to a reader's read method, and are skipped
 * where the font or the Tesseract data is missing. The failure tests cover unreadable input, a
 * time limit and readers that cannot work as configured. Readers hold resources, so each suite
 * that reads pictures closes its own at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Refusal } from '../src/http/envelope';
import {
  createOcrProvider,
  findTessdata,
  OCR_UNAVAILABLE,
  SYSTEM_TESSDATA_DIRS,
  type OcrProvider,
} from '../src/providers/ocr/index';
import { createPpOcr } from '../src/providers/ocr/ppocr';
import { linesInReadingOrder, tidyOcrText } from '../src/providers/ocr/tidy';
import { loadConfig } from '../src/config';
import { NO_PICTURE_TEXT, pictureText } from '../src/words/extract/index';
import { asBmp, blankPicture, CJK_FONT, pictureOf, plainScreenshot, styledPoster } from './fixtures/docs/pictures';

const hasFont = fs.existsSync(CJK_FONT);
const config = loadConfig({ VELLUMO_DATA_DIR: os.tmpdir() });

/**
 * Turns a rejection into a value to inspect. A promise that fulfils yields undefined and so fails
 * the instance check, which means an unexpected success cannot pass.
 */
async function refusalOf(promise: Promise<unknown>): Promise<Refusal> {
  const error = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(Refusal);
  return error as Refusal;
}

describe.skipIf(!hasFont)('the default text reader (needs fonts-wqy-microhei)', () => {
  const ocr = createOcrProvider(config);
  afterAll(() => ocr.close());

  it('reads a plain screenshot word for word', async () => {
    expect(await pictureText(await plainScreenshot(), ocr)).toBe('夏季新品上市\n祛痘精华液温和不刺激\n每天早晚使用');
  });

  it('reads a styled poster: coloured bands, small text, emoji, a disguised contact and a price', async () => {
    const lines = (await pictureText(await styledPoster(), ocr)).split('\n');
    // The exact count also shows that the poster's emoji and decoration add no line of their own.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('限时秒杀');
    // Accepts the half-width or the full-width yen sign, while the digits must match exactly.
    expect(lines[1]).toMatch(/^到手价[¥￥]399$/);
    expect(lines[2]).toBe('想要的宝宝加薇mm2024');
    expect(lines[3]).toBe('数量有限先到先得');
  });

  it('finds no text on a blank picture, and the check says so', async () => {
    expect((await refusalOf(pictureText(await blankPicture(375, 200), ocr))).userMessage).toBe(NO_PICTURE_TEXT);
  });

  it('reads a BMP', async () => {
    expect(await pictureText(await asBmp(await pictureOf('加微信领取优惠')), ocr)).toBe('加微信领取优惠');
  });

  // The first read has already started when the second picture is drawn, so the two can overlap.
  // Different texts would expose answers handed to the wrong caller.
  it('reads pictures sent at once, each to its own caller, and a JPEG', async () => {
    const [first, second] = await Promise.all([
      ocr.read(await pictureOf('加微信领取优惠')),
      ocr.read(await pictureOf('最便宜的价格', 'jpeg')),
    ]);
    expect([first, second]).toEqual(['加微信领取优惠', '最便宜的价格']);
  });

  it('reads again after it was closed', async () => {
    // Closing must not be final: the next read has to bring the reader back, and afterAll then
    // closes it a second time.
    await ocr.close();
    expect(await ocr.read(await pictureOf('全网最低价'))).toBe('全网最低价');
  });
});

describe('the default text reader failing', () => {
  // Collects the readers made inside the tests, so they are closed even when an expectation fails.
  const readers: OcrProvider[] = [];
  afterAll(() => Promise.all(readers.map((reader) => reader.close())));

  it('fails a file that is no picture, then reads the next one', async () => {
    const ocr = createPpOcr();
    readers.push(ocr);
    // The same reader is used again below, so one bad file must not leave it broken.
    await expect(ocr.read(Buffer.from('not a picture'))).rejects.toThrow(/text reader/);
    if (hasFont) expect(await ocr.read(await pictureOf('加微信'))).toBe('加微信');
  });

  it('gives up on a picture that takes too long', async () => {
    // A limit of 1 ms runs out before a real read can finish, and the error message repeats the
    // limit.
    const ocr = createPpOcr({ readTimeoutMs: 1 });
    readers.push(ocr);
    await expect(ocr.read(await pictureOf('字'))).rejects.toThrow(/longer than 1 ms/);
  });
});

describe.skipIf(!findTessdata(SYSTEM_TESSDATA_DIRS) || !hasFont)('Tesseract, as a setting', () => {
  const ocr = createOcrProvider({ ...config, ocr: { provider: 'tesseract', tessdataDir: '' } });
  afterAll(() => ocr.close());

  it('reads a drawn Chinese line (needs Debian tesseract-ocr-chi-sim)', async () => {
    expect(await pictureText(await pictureOf('加微信领取优惠'), ocr)).toBe('加微信领取优惠');
  });
});

describe('a reader that cannot work', () => {
  // The folder exists but holds no model, so the second row tests missing data and not a bad path.
  const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-tessdata-'));
  afterAll(() => fs.rmSync(emptyDir, { recursive: true }));

  it.each([
    ['switched off', { provider: 'none', tessdataDir: '' }, 'VELLUMO_OCR_PROVIDER'],
    ['Tesseract without its Chinese model', { provider: 'tesseract', tessdataDir: emptyDir }, 'VELLUMO_TESSDATA_DIR'],
  ] as const)('%s: plain words for the user, the setting for the log', async (_name, ocrSettings, setting) => {
    // Creating the reader succeeds even with unusable settings; the refusal comes only when
    // something is read. The user sees the general message, while the cause and setupHint name the
    // setting to change.
    const ocr = createOcrProvider({ ...config, ocr: ocrSettings });
    const refusal = await refusalOf(ocr.read(Buffer.from('x')));
    expect(refusal.userMessage).toBe(OCR_UNAVAILABLE);
    expect(String(refusal.cause)).toContain(setting);
    expect(ocr.setupHint).toContain(setting);
  });
});

describe('tidying what a reader read', () => {
  // Spaces go only where Chinese stands on both sides or before a mark that follows Chinese: '链接
  // !' becomes '链接！', but 'VX 123 领取' is unchanged.
  it.each([
    ['spaces between Chinese characters', '加 微 信 领取', '加微信领取'],
    ['ASCII marks after Chinese', '点击链接 !快来,看看?', '点击链接！快来，看看？'],
    ['Latin words and numbers keep their spaces', 'VX 123 领取 100 元', 'VX 123 领取 100 元'],
    ['blank lines and edge spaces', '  第一行 \n\n  第二行\n', '第一行\n第二行'],
  ])('%s', (_name, raw, tidy) => {
    expect(tidyOcrText(raw)).toBe(tidy);
  });

  // Boxes with nearly equal tops form one row, ordered by left edge and joined with a space. Tops
  // 18 and 22 share a row, so left 10 comes before left 200 although it sits lower; top 60 starts
  // a new line.
  it.each([
    [
      'lines found bottom first',
      [
        { text: '第二行', top: 80, left: 10 },
        { text: '第一行', top: 20, left: 10 },
      ],
      '第一行\n第二行',
    ],
    [
      'boxes of one row, right one first and a little higher',
      [
        { text: 'VX', top: 18, left: 200 },
        { text: '加我', top: 22, left: 10 },
        { text: '下一行', top: 60, left: 10 },
      ],
      '加我 VX\n下一行',
    ],
    ['nothing found', [], ''],
  ])('reading order: %s', (_name, lines, text) => {
    expect(linesInReadingOrder(lines)).toBe(text);
  });
});
