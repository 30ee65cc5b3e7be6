/** Colours of the three bands, as the verdict and the gauge draw them. */
export const AI_RATE_BANDS = {
  low: { color: '#53B175', icon: 'passed', verdict: '不太可能AI生成', advice: '可以发布' },
  medium: { color: '#FFAB00', icon: 'close', verdict: '内容疑似为AI生成', advice: '修改，降低AI率后再发布' },
  // A warning, not a tick: this band is the one that asks the user not to publish as it stands.
  high: {
    color: '#ED5C65',
    icon: 'warning-o',
    verdict: '容易被平台检测为AI生成',
    advice: '不发布，或添加“AI创作”或“AI辅助”声明',
  },
} as const;

export type AiRateBand = keyof typeof AI_RATE_BANDS;

/** Below 10 low, above 50 high, 10 to 50 (both included) medium. */
export function aiRateBand(score: number): AiRateBand {
  if (score < 10) return 'low';
  if (score > 50) return 'high';
  return 'medium';
}

/** A score the gauge can draw: a number from 0 to 100, else 0. */
export function gaugeScore(value: unknown): number {
  const score = Number(value);
  if (!Number.isFinite(score)) return 0;
  return Math.min(100, Math.max(0, score));
}
