/*
 * Checks finished covers by their metadata and pixels, and layouts by their SVG markup. Tests of
 * the finished picture call renderCover and decode the JPEG, then look for ink or card colour at
 * known places. Tests of text size and overlap skip the rendering and read numbers out of the
 * overlay string with regular expressions, so they depend on the order of attributes that the
 * drawing code writes.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { batchVariants } from './batch';
import { LIST_TEXT_SIZES, listDrawing } from './list-layout';
import { coverDrawing, renderCover } from './render';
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
      // The same picture fills every required place; a template whose minimum is 0 gets an empty
      // array.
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
    // The poster's title starts at 22% of the height, so the band from 20% to 50% takes it in:
    // rows 288 to 719 of 1440.
    for (let y = Math.round(info.height * 0.2); y < info.height * 0.5; y++) {
      for (let x = 0; x < info.width; x++) {
        const i = (y * info.width + x) * info.channels;
        // All three channels must be dark. The ink #2b2118 is 43, 33, 24 and counts; the accent
        // #ff5a36 has a red of 255 and does not.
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
    // Equal seeds must give equal looks, in the same order, or a repeated job would draw different
    // covers.
    expect(batchVariants(1)).toEqual(first);
    expect(batchVariants(2)).not.toEqual(first);
  });
});

describe('list covers', () => {
  const pair = (heading: string, body: string) => `小标题：${heading} 正文：${body}`;
  // The callbacks get an index from 0, so the first heading made with it reads 第0步.
  const items = (count: number, heading: (i: number) => string, body: (i: number) => string) =>
    Array.from({ length: count }, (_, i) => pair(heading(i), body(i))).join(' ');
  // The longest the form lets through: five long pairs under a long title and subtitle, within 2,000 characters.
  const cases = [
    [
      'five short items',
      `主标题：护肤步骤 副标题：顺序对了效果翻倍 内容：${items(
        5,
        (i) => `第${i}步`,
        () => '温水洁面',
      )}`,
    ],
    [
      'five items of three lines each',
      `主标题：护肤 副标题：五步 内容：${items(
        5,
        (i) => `第${i}步`,
        () => '温水加氨基酸洁面，'.repeat(7),
      )}`,
    ],
    [
      'the longest texts the form accepts',
      `主标题：${'很长的主标题'.repeat(10)} 副标题：${'很长的副标题'.repeat(10)} 内容：${items(
        5,
        (i) => `第${i}步${'要点'.repeat(14)}`,
        () => '正文内容很长，'.repeat(40),
      )}`,
    ],
    [
      'Latin words longer than a line',
      `主标题：SPF50 副标题：PA++++ 内容：${items(
        5,
        () => 'W'.repeat(60),
        () => 'https://example.com/'.repeat(12),
      )}`,
    ],
  ] as const;
  const lists = Object.values(COVER_TEMPLATES).filter((template) => template.layout === 'list');
  // Every list template is crossed with every text. The code stands first because the test's name
  // prints it, and the test finds its template again by that code.
  const table = lists.flatMap((template) => cases.map(([name, text]) => [template.code, name, text] as const));

  it.each(table)('%s with %s keeps all five cards above the bottom margin', async (code, _name, text1) => {
    // Guards the test's own input: a text over the form's limit would prove nothing about real
    // covers.
    expect(text1.length).toBeLessThanOrEqual(2000);
    const template = lists.find((list) => list.code === code)!;
    const palette = PALETTES[1]!;
    const cover = await renderCover(template, coverText(text1), [], { palette, flushLeft: false });
    const { data, info } = await sharp(cover).raw().toBuffer({ resolveWithObject: true });
    const unit = Math.min(info.width, info.height) / 100;
    // Splits the card colour into channels: #d7e6ff becomes 215, 230, 255.
    const soft = [1, 3, 5].map((at) => parseInt(palette.soft.slice(at, at + 2), 16));
    // A column inside the cards and left of their text: runs of the card colour down it are the cards.
    const x = Math.round(unit * 9);
    const runs: { top: number; bottom: number }[] = [];
    for (let y = 0; y < info.height; y++) {
      const i = (y * info.width + x) * info.channels;
      // The tolerance of 12 absorbs JPEG noise yet still tells card from ground: this palette's
      // background has a red of 241 against the card's 215, a difference of 26.
      const onCard = soft.every((value, channel) => Math.abs(data[i + channel]! - value) < 12);
      const last = runs.at(-1);
      // A run grows only while rows follow each other without a break; after a gap the next
      // matching row opens a new run, which is what separates neighbouring cards.
      if (onCard && last && last.bottom === y - 1) last.bottom = y;
      else if (onCard) runs.push({ top: y, bottom: y });
    }
    // Drops short runs, such as a blurred edge that happens to match. On a cover 1080 wide the
    // unit is 10.8, so a card must run for more than 43.2 rows.
    const cards = runs.filter((run) => run.bottom - run.top > unit * 4);
    expect(cards).toHaveLength(5);
    // Slightly looser than the layout's own margin of 8 units, leaving room for rounding and
    // blurred edges.
    expect(cards.at(-1)!.bottom).toBeLessThan(info.height - unit * 6);
  });

  it('shrinks text no further than the smallest readable size and ends what is left with an ellipsis', () => {
    const template = lists[0]!;
    const unit = Math.min(template.width, template.height) / 100;
    const { overlay } = listDrawing(template, coverText(cases[2][1]), PALETTES[0]!, false);
    const sizes = [...overlay.matchAll(/font-size="([\d.]+)"/g)].map((match) => Number(match[1]));
    // Body and subtitle share the lowest minimum, 3 units, so this one bound holds for the whole
    // overlay: 32.4 on a cover 1080 wide.
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(unit * LIST_TEXT_SIZES.body.min);
    // With no ellipsis at all the match is null and the length undefined, which fails the
    // assertion too.
    expect(overlay.match(/…/g)?.length).toBeGreaterThanOrEqual(5);
  });
});

describe('every cover keeps its text on the cover and off its pictures', () => {
  const pairs = Array.from(
    { length: 5 },
    (_, i) => `小标题：第${i}步${'要点'.repeat(10)} 正文：${'正文很长，'.repeat(30)}`,
  );
  const texts = [
    // Five lines at the largest title size reach past the bottom of a note's cover.
    ['a bare title of five full lines', '新手露营装备清单一篇就够了'.repeat(2).slice(0, 25)],
    [
      'the longest of every part',
      `主标题：${'标题很长'.repeat(25)} 副标题：${'副标题很长'.repeat(20)} 小标题：${'甲乙丙丁 '.repeat(8)}` +
        `内容：${pairs.join(' ')} 摘抄：${'每一步都算数。'.repeat(20)}`,
    ],
  ] as const;
  const table = Object.values(COVER_TEMPLATES).flatMap((template) =>
    texts.map(([name, text]) => [template.code, name, template, text] as const),
  );

  it.each(table)('%s with %s', (_code, _name, template, text1) => {
    expect(text1.length).toBeLessThanOrEqual(2000);
    const { width: W, height: H } = template;
    const unit = Math.min(W, H) / 100;
    // Asks for the most pictures the template takes, so that as many slots as possible compete
    // with the text.
    const drawing = coverDrawing(template, coverText(text1), template.maxPictures, variant);
    // Takes the size and the lines of each text element. The quote layout's large opening mark has
    // no tspan inside, so it adds no line to check.
    for (const [, size, body] of drawing.overlay.matchAll(/<text[^>]*font-size="([\d.]+)"[^>]*>(.*?)<\/text>/g)) {
      for (const [, x, y] of body!.matchAll(/<tspan x="([\d.]+)" y="([\d.]+)">/g)) {
        // y is the baseline, so the glyphs' extent is estimated from the size: at size 100 and
        // baseline 500 a line reaches from 410 to 525.
        const [top, bottom] = [Number(y) - Number(size) * 0.9, Number(y) + Number(size) * 0.25];
        expect(bottom).toBeLessThanOrEqual(H - unit * 3);
        for (const slot of drawing.slots) {
          // x is the line's anchor, which is its middle here because the shared variant is
          // centred.
          const across = Number(x) >= slot.left && Number(x) <= slot.left + slot.width;
          const overlaps = top < slot.top + slot.height && bottom > slot.top;
          expect(across && overlaps).toBe(false);
        }
      }
    }
    // Covers the poster's bar and chips and the list's cards. The ground is not part of the
    // overlay, so its full-size rectangle is not matched.
    for (const [, y, height] of drawing.overlay.matchAll(
      /<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="([\d.]+)"/g,
    )) {
      expect(Number(y) + Number(height)).toBeLessThanOrEqual(H);
    }
  });
});
