/**
 * Draws the sample pictures of the photo tools and the cover templates. Each "after" is made by the service's
 * own processing from its "before", and each cover sample by the cover renderer from the text the form sends,
 * so a sample shows what the user will get. Names come from the app's tables.
 * Run after changing a tool or a template: `npx tsx server/scripts/make-sample-pictures.ts`; the output is committed.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { PHOTO_TOOLS, type PhotoTool } from '../../app/src/data/photoTools';
import {
  COVER_TEMPLATES as COVER_FORMS,
  coverBody,
  coverSampleName,
  type CoverValues,
} from '../../app/src/data/coverTemplates';
import { runPictureJob, type PictureJob } from '../src/images/operations';
import { renderCover } from '../src/images/covers/render';
import { COVER_TEMPLATES, PALETTES } from '../src/images/covers/templates';
import { coverText } from '../src/images/covers/text';
import {
  SCENE_HEIGHT,
  SCENE_WIDTH,
  dish,
  landscape,
  personStanding,
  portrait,
  productOnTable,
  type Scene,
} from './sample-scenes';

const staticDir = path.resolve(import.meta.dirname, '..', 'static');

/** Sizes at twice the CSS pixels the screens give them at 375 points wide. */
const BIG = { width: 686, height: 400 };
const SMALL = { width: 334, height: 240 };
const COVER_WIDTH = 686;

// ---- photo tools -------------------------------------------------------------------------------------------

type OneTapOp = Extract<PictureJob['op'], 'enhance' | 'cutout' | 'whitebg'>;

/** The service path each tool calls, and the local processing behind it. */
const OP_OF_PATH: Record<string, OneTapOp> = {
  '/v2/auto/enhanceFace': 'enhance',
  '/v1/auto/bodySeg': 'cutout',
  '/v1/auto/whitebg': 'whitebg',
};

/** The scenes of each tool's large sample and of its example pair. */
const SCENES: Record<OneTapOp, { big: Scene; pair: Scene }> = {
  enhance: { big: portrait, pair: landscape },
  cutout: { big: personStanding, pair: dish },
  whitebg: { big: dish, pair: productOnTable },
};

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The scene cut to fill the size, as a phone's crop would. */
function drawn(scene: Scene, size: { width: number; height: number }): Sharp {
  const scale = Math.max(size.width / SCENE_WIDTH, size.height / SCENE_HEIGHT);
  const full = scene(Math.ceil(SCENE_WIDTH * scale), Math.ceil(SCENE_HEIGHT * scale));
  return sharp(Buffer.from(full)).resize(size.width, size.height, { fit: 'cover' }).flatten({ background: '#ffffff' });
}

/** A phone photo of the scene: a good JPEG at the given size. */
function photo(scene: Scene, size: { width: number; height: number }): Promise<Buffer> {
  return drawn(scene, size).jpeg({ quality: 92 }).toBuffer();
}

/** An old or poor photo: half the size, soft, grainy, flat and heavily compressed. */
async function poorPhoto(scene: Scene, size: { width: number; height: number }): Promise<Buffer> {
  const width = size.width / 2;
  const height = size.height / 2;
  const { data, info } = await drawn(scene, { width, height })
    .blur(0.9)
    .linear(0.82, 24)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const random = seeded(width * height);
  for (let i = 0; i < data.length; i++) data[i] = Math.max(0, Math.min(255, data[i]! + (random() - 0.5) * 36));
  const raw = { width: info.width, height: info.height, channels: info.channels };
  return sharp(data, { raw }).jpeg({ quality: 30 }).toBuffer();
}

/** A checkerboard, the usual sign for transparency, behind a cut-out. */
function checkerboard(width: number, height: number): Sharp {
  const cell = 12;
  const squares = `<pattern id="c" width="${2 * cell}" height="${2 * cell}" patternUnits="userSpaceOnUse">
    <rect width="${2 * cell}" height="${2 * cell}" fill="#ffffff"/>
    <rect width="${cell}" height="${cell}" fill="#e3e3e3"/><rect x="${cell}" y="${cell}" width="${cell}" height="${cell}" fill="#e3e3e3"/>
  </pattern>`;
  return sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${squares}</defs>` +
        `<rect width="${width}" height="${height}" fill="url(#c)"/></svg>`,
    ),
  );
}

/** The before and after of one tool at one size, both as flat pictures of exactly that size. */
async function beforeAndAfter(op: OneTapOp, scene: Scene, size: { width: number; height: number }) {
  const before = op === 'enhance' ? await poorPhoto(scene, size) : await photo(scene, size);
  const [after] = await runPictureJob({ op, picture: before });
  // The enhanced picture is twice the small one: shown side by side, the small one is stretched as a screen would.
  const shownBefore = await sharp(before).resize(size.width, size.height, { kernel: 'linear' }).toBuffer();
  const flatAfter =
    op === 'cutout'
      ? await checkerboard(size.width, size.height)
          .composite([{ input: after!.bytes }])
          .toBuffer()
      : after!.bytes;
  const shownAfter = await sharp(flatAfter).resize(size.width, size.height).toBuffer();
  return { before: shownBefore, after: shownAfter };
}

/** The large sample: the before on the left, the after on the right, a white divider between them. */
async function splitView(before: Buffer, after: Buffer, size: { width: number; height: number }): Promise<Sharp> {
  const half = Math.round(size.width / 2);
  const right = await sharp(after)
    .extract({ left: half, top: 0, width: size.width - half, height: size.height })
    .toBuffer();
  const divider = { create: { width: 4, height: size.height, channels: 3 as const, background: '#ffffff' } };
  return sharp(before).composite([
    { input: right, left: half, top: 0 },
    { input: divider, left: half - 2, top: 0 },
  ]);
}

function samplePath(staticPath: string): string {
  return path.join(staticDir, ...staticPath.split('/').filter(Boolean));
}

async function writeJpeg(image: Sharp, staticPath: string): Promise<void> {
  const file = samplePath(staticPath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await image.jpeg({ quality: 80, mozjpeg: true }).toFile(file);
  console.log(path.relative(process.cwd(), file));
}

async function photoToolSamples(tool: PhotoTool): Promise<void> {
  const op = OP_OF_PATH[tool.path];
  if (!op) throw new Error(`No local processing known for ${tool.path}`);
  const scenes = SCENES[op];
  const big = await beforeAndAfter(op, scenes.big, BIG);
  await writeJpeg(await splitView(big.before, big.after, BIG), tool.bigIcon);
  const pair = await beforeAndAfter(op, scenes.pair, SMALL);
  await writeJpeg(sharp(pair.before), tool.icon1);
  await writeJpeg(sharp(pair.after), tool.icon2);
}

// ---- cover templates ---------------------------------------------------------------------------------------

const pair = (heading: string, body: string) => `小标题：${heading} 正文：${body}`;

/** What a user might type into each form, by template code; pictures are filled in from the scenes. */
const SAMPLE_VALUES: Record<string, CoverValues> = {
  dzfm: { text: '新手露营 一篇就够' },
  twfm: { main: '秋冬干皮救星', sub: '一瓶搞定全天保湿' },
  rwfm: { main: '我的通勤穿搭', sub: '一周五天不重样' },
  chfm: { main: '租房改造记', sub: '小预算也能住得舒服', subheadings: ['换窗帘', '加灯光', '绿植角'] },
  ptfm: { main: '周末城南吃喝玩', sub: '四个地方逛一整天' },
  kpgl: {
    main: '护肤步骤科普',
    sub: '顺序对了效果翻倍',
    content: [
      pair('清洁', '温水加氨基酸洁面'),
      pair('爽肤', '化妆棉轻拍全脸'),
      pair('保湿', '精华后马上抹乳液'),
      pair('防晒', '出门前半小时涂好'),
    ],
  },
  bwl: {
    main: '本周待办',
    sub: '做完一项划掉一项',
    content: [
      pair('周一', '交月度报告'),
      pair('周二', '健身房练腿'),
      pair('周三', '预约体检'),
      pair('周五', '给妈妈买生日礼物'),
    ],
  },
  szyl: { theme: '情感语录', excerpt: '慢慢来，谁不是翻山越岭去相爱。\n生活明朗，万物可爱。' },
  gzhst: { main: '春日踏青指南', sub: '五条近郊徒步路线' },
  gzhct: { main: '本周好物' },
  sbspfm: { main: '一人食晚餐', sub: '十分钟快手做法' },
  hbspfm: { main: '我的周末 vlog', sub: '城市漫步一日游' },
};

/** The scenes a template's picture fields get, in order; only as many as the template takes are used. */
const SAMPLE_SCENES: Record<string, Scene[]> = {
  twfm: [productOnTable],
  rwfm: [portrait],
  ptfm: [dish, landscape, productOnTable, portrait],
  gzhst: [landscape],
  sbspfm: [portrait],
  hbspfm: [portrait],
};

async function coverSamples(): Promise<void> {
  for (const [index, form] of COVER_FORMS.entries()) {
    const template = COVER_TEMPLATES[form.type];
    const values = SAMPLE_VALUES[form.code];
    if (!template || !values) throw new Error(`No sample for cover template ${form.code}`);
    const scenes = (SAMPLE_SCENES[form.code] ?? []).slice(0, template.maxPictures);
    const pictures = await Promise.all(scenes.map((scene) => photo(scene, { width: 900, height: 900 })));
    const body = coverBody(form, values);
    const variant = { palette: PALETTES[index % PALETTES.length]!, flushLeft: index % 3 === 2 };
    const cover = await renderCover(template, coverText(body.text_1, body.text_2), pictures, variant);
    const file = path.join(staticDir, coverSampleName(form));
    await sharp(cover).resize({ width: COVER_WIDTH }).png({ palette: true, quality: 90, effort: 10 }).toFile(file);
    console.log(path.relative(process.cwd(), file));
  }
}

for (const tool of PHOTO_TOOLS) await photoToolSamples(tool);
await coverSamples();
