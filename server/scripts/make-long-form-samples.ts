/**
 * Draws the sample pages the long-form layouts show, with the same renderer the service uses for them, so a
 * sample is what the user will get. Run after changing the note renderer:
 * `npx tsx server/scripts/make-long-form-samples.ts`; the output is committed.
 */
import path from 'node:path';
import sharp from 'sharp';
import { renderNoteSets } from '../src/images/notes/render';

const staticDir = path.resolve(import.meta.dirname, '..', 'static');
const SAMPLE_WIDTH = 360;
const SEED = 7;

const PAIRS = [
  '小标题：提前规划 正文：出发前查好天气和路线，营地提前预约，周末名额很紧张。',
  '小标题：装备清单 正文：帐篷、睡袋、防潮垫、头灯和驱蚊液，一样都不能少。',
  '小标题：轻松做饭 正文：卡式炉加一口小锅，煮面烤肉都够用，垃圾记得带走。',
].join(',');

const LAYOUTS = [
  { name: 'dazijianbao', styleType: 2, text: `封面文案 第一次露营必看 内容 ${PAIRS}` },
  { name: 'changwenliebiao', styleType: 3, text: `笔记标题 新手露营全攻略 内容 ${PAIRS}` },
  { name: 'chatubiji', styleType: 4, text: `封面文案 周末去露营吧 内容 ${PAIRS}` },
];

for (const layout of LAYOUTS) {
  const [set] = await renderNoteSets(layout.text, layout.styleType, SEED);
  const [coverPage, firstPage] = [set![0]!, set![1] ?? set![0]!];
  for (const [index, picture] of [coverPage, firstPage].entries()) {
    const file = path.join(staticDir, `icon-sl-${layout.name}-${index + 1}.png`);
    await sharp(picture).resize({ width: SAMPLE_WIDTH }).png({ palette: true }).toFile(file);
    console.log(file);
  }
}
