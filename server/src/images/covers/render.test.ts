import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { batchVariants } from './batch';
import { renderCover } from './render';
import { COVER_TEMPLATES, PALETTES } from './templates';
import { coverText } from './text';

const variant = { palette: PALETTES[0]!, flushLeft: false };

describe('renderCover', () => {
  it.each(Object.entries(COVER_TEMPLATES).map(([type, template]) => [type, template] as const))(
    'template %s renders at its size',
    async (_type, template) => {
      const picture = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#3366aa' } })
        .png()
        .toBuffer();
      const text = coverText('主标题：标题 副标题：副标题 内容：小标题：一 正文：二');
      const cover = await renderCover(template, text, Array(template.minPictures).fill(picture), variant);
      expect(await sharp(cover).metadata()).toMatchObject({
        format: 'jpeg',
        width: template.width,
        height: template.height,
      });
    },
  );

  it('draws Chinese glyphs, not empty boxes', async () => {
    const template = COVER_TEMPLATES[0]!;
    const cover = await renderCover(template, coverText('一二三'), [], variant);
    const { data, info } = await sharp(cover).raw().toBuffer({ resolveWithObject: true });
    // "一二三" are horizontal strokes: ink spread over few rows. A missing-glyph box has vertical sides.
    const rows = new Set<number>();
    const columns = new Set<number>();
    for (let y = Math.round(info.height * 0.2); y < info.height * 0.5; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        if (data[i]! < 100 && data[i + 1]! < 100 && data[i + 2]! < 100) {
          rows.add(y);
          columns.add(x);
        }
      }
    }
    expect(columns.size).toBeGreaterThan(200);
    expect(rows.size).toBeLessThan(columns.size / 3);
  });

  it('gives another batch other looks', () => {
    const first = batchVariants(1);
    expect(first).toHaveLength(6);
    expect(batchVariants(1)).toEqual(first);
    expect(batchVariants(2)).not.toEqual(first);
  });
});
