/*
 * Tests the AI-rate score on labelled samples and on small hand-written texts, then its averaging
 * with a model's answer. The samples are read from a TSV fixture while the tests are collected,
 * and the ranking and band tests share them. The model tests run against an in-process fake, so no
 * network is involved.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { estimateAiRate, styleFeatures } from './index';
import { estimateWithModel } from './with-model';

interface Sample {
  kind: 'human' | 'generated';
  set: 'tune' | 'held';
  text: string;
}

const samples: Sample[] = fs
  .readFileSync(path.join(import.meta.dirname, '../../test/fixtures/aigc/samples.tsv'), 'utf8')
  .split('\n')
  .filter((line) => line !== '' && !line.startsWith('#'))
  .map((line) => {
    // A sample fills one line, so its line breaks are written as a backslash and an n and restored
    // here; sentence splitting and listLines depend on them.
    const [kind, set, text] = line.split('\t') as [Sample['kind'], Sample['set'], string];
    return { kind, set, text: text.replaceAll('\\n', '\n') };
  });

/** Share of (generated, human) pairs that the score orders correctly; ties count half. */
function pairwiseAccuracy(set: Sample['set']): number {
  const scores = (kind: Sample['kind']) =>
    samples.filter((s) => s.set === set && s.kind === kind).map((s) => estimateAiRate(s.text).aigc_score);
  const generated = scores('generated');
  const human = scores('human');
  let right = 0;
  // With no samples of one kind this ends as 0 / 0, NaN, which fails the threshold instead of
  // passing unnoticed.
  for (const g of generated) for (const h of human) right += g > h ? 1 : g === h ? 0.5 : 0;
  return right / (generated.length * human.length);
}

describe('AI-rate estimate', () => {
  it('orders the held-out samples, which the weights were not set on', () => {
    expect(samples.filter((s) => s.set === 'held')).toHaveLength(12);
    expect(pairwiseAccuracy('held')).toBeGreaterThanOrEqual(0.9);
  });

  it.each(['tune', 'held'] as const)(
    'puts most %s samples in their band (human below 10, generated above 50)',
    (set) => {
      const inSet = samples.filter((s) => s.set === set);
      // Scores from 10 to 50 count for neither kind. Of the 12 held-out samples, 10 in band pass
      // (0.83) and 9 do not (0.75).
      const banded = inSet.filter((s) => {
        const score = estimateAiRate(s.text).aigc_score;
        return s.kind === 'human' ? score < 10 : score > 50;
      });
      expect(banded.length / inSet.length).toBeGreaterThanOrEqual(0.8);
    },
  );

  it.each([
    ['no Chinese writing', 'hello world 123', 0],
    ['nothing at all', '', 0],
  ])('scores %s as 0', (_case, text, score) => {
    // Without the early return for zero Chinese characters, the base log-odds of -1.6 would give
    // 17.
    expect(estimateAiRate(text).aigc_score).toBe(score);
  });

  it('stays in 0 to 100 for extreme texts', () => {
    const stock = '首先，此外，总之，综上所述，值得一提的是，让我们一起开启美好之旅。'.repeat(40);
    const chat = '哈哈哈哈！！笑死😂😂 昨天八点下班～'.repeat(40);
    for (const text of [stock, chat]) {
      const { aigc_score } = estimateAiRate(text);
      expect(Number.isInteger(aigc_score)).toBe(true);
      expect(aigc_score).toBeGreaterThanOrEqual(0);
      expect(aigc_score).toBeLessThanOrEqual(100);
    }
    expect(estimateAiRate(stock).aigc_score).toBeGreaterThan(90);
    expect(estimateAiRate(chat).aigc_score).toBeLessThan(10);
  });

  it('does not call one stock sentence certain: short texts are pulled toward the middle', () => {
    // Ten Chinese characters give the evidence a weight of 10/60, so the score comes to 43; at
    // full weight it would round to 100.
    const score = estimateAiRate('总之，希望对你有所帮助。').aigc_score;
    expect(score).toBeGreaterThan(10);
    expect(score).toBeLessThan(90);
  });

  // The chat line has five habits (啊, ～, ！！, 哈哈哈, 😂) in 16 characters, a rate of 31.25.
  it.each([
    ['a numbered list', '1. 制定计划。\n2. 保持专注。\n3. 及时复习。\n4. 早睡早起。', 'listLines', 1],
    ['one stock phrase per sentence', '首先要早起。其次要运动。此外要喝水。总之要坚持。', 'templateKinds', 4],
    ['chat habits', '好累啊～今天又加班了！！哈哈哈😂', 'casualRate', 20],
  ] as const)('measures %s', (_case, text, feature, atLeast) => {
    expect(styleFeatures(text)[feature]).toBeGreaterThanOrEqual(atLeast);
  });

  // Even lengths 7, 6, 6, 6 give about 0.07; uneven lengths 2, 28, 4 give about 1.04, as a comma
  // does not end a sentence.
  it('finds uneven sentences burstier than even ones', () => {
    const even = '这家店环境很好。咖啡味道不错。甜品也很好吃。价格十分合理。';
    const uneven = '去了。这家店环境其实比我想象中好太多了，角落里还有一只很胖的猫。咖啡一般。';
    expect(styleFeatures(uneven).burstiness).toBeGreaterThan(styleFeatures(even).burstiness + 0.3);
  });
});

describe('with a text provider', () => {
  const text = '昨天下班去吃了面，排队的人巨多，汤有点咸😂';
  // Computed in the describe body because the table below needs it at collection time. It is 5 for
  // this text, so an answer of 80 gives 42.5, rounded to 43.
  const own = estimateAiRate(text).aigc_score;
  const answering = (answer: string | Error) => ({
    configured: true,
    // Being async, a throw here reaches the caller as a rejected promise, like a failed call.
    complete: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });

  it.each([
    ['a plain number', '80', Math.round((own + 80) / 2)],
    ['a number with a percent sign and words', 'AI生成可能性：60%', Math.round((own + 60) / 2)],
    ['a number out of range', '250', own],
    ['no number', '无法判断', own],
    ['two numbers', '30到40', own],
  ])('averages %s with the style estimate, or keeps the estimate', async (_case, answer, expected) => {
    expect(await estimateWithModel(text, answering(answer), () => {})).toBe(expected);
  });

  it('keeps the style estimate and logs when the provider fails', async () => {
    const logged: unknown[] = [];
    const score = await estimateWithModel(text, answering(new Error('down')), (e) => logged.push(e));
    expect(score).toBe(own);
    expect(logged).toHaveLength(1);
  });
});
