import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Refusal } from '../src/http/envelope';
import { createOcrProvider, findTessdata, OCR_MISSING, SYSTEM_TESSDATA_DIRS } from '../src/providers/ocr/index';
import { tidyOcrText } from '../src/providers/ocr/tesseract';
import { loadConfig } from '../src/config';
import { pictureText } from '../src/words/extract/index';
import { CJK_FONT, pictureOf } from './fixtures/docs/pictures';

const tessdata = findTessdata(SYSTEM_TESSDATA_DIRS);
describe('text read from pictures', () => {
  const config = loadConfig({ VELLUMO_DATA_DIR: os.tmpdir() });
  const ocr = createOcrProvider(config);
  afterAll(() => ocr.close());

  it.skipIf(!tessdata || !fs.existsSync(CJK_FONT))(
    'reads a drawn Chinese line, PNG and JPEG (needs Debian tesseract-ocr-chi-sim and fonts-wqy-microhei)',
    async () => {
      expect(await pictureText(await pictureOf('加微信领取优惠'), ocr)).toBe('加微信领取优惠');
      expect(await pictureText(await pictureOf('最便宜的价格', 'jpeg'), ocr)).toBe('最便宜的价格');
    },
  );

  it('refuses, naming the packages to install, where the Chinese model is missing', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-tessdata-'));
    const missing = createOcrProvider({ ...config, ocr: { provider: 'tesseract', tessdataDir: empty } });
    const refusal = await missing.read(await pictureOf('字')).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).userMessage).toBe(OCR_MISSING);
    expect(OCR_MISSING).toContain('tesseract-ocr-chi-sim');
    fs.rmSync(empty, { recursive: true });
  });
});

describe('tidying what the Chinese model reads', () => {
  it.each([
    ['spaces between Chinese characters', '加 微 信 领取', '加微信领取'],
    ['ASCII marks after Chinese', '点击链接 !快来,看看?', '点击链接！快来，看看？'],
    ['Latin words and numbers keep their spaces', 'VX 123 领取 100 元', 'VX 123 领取 100 元'],
    ['blank lines and edge spaces', '  第一行 \n\n  第二行\n', '第一行\n第二行'],
  ])('%s', (_name, raw, tidy) => {
    expect(tidyOcrText(raw)).toBe(tidy);
  });
});
