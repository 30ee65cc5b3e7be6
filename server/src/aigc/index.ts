import { styleFeatures, type StyleFeatures } from './features';

export { styleFeatures, type StyleFeatures } from './features';

export interface AiRateEstimate {
  /** Estimated share of generated writing, 0 to 100. */
  aigc_score: number;
  features: StyleFeatures;
}

/** Below this many Chinese characters the evidence is thin and the score is pulled toward the middle. */
const FULL_EVIDENCE_CHARS = 60;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * Log-odds that the text was generated, from its style features. The weights were set by hand on the tuning
 * half of the samples in test/fixtures/aigc (README.md says how well they separate the other half).
 */
export function generatedLogOdds(f: StyleFeatures): number {
  const evidence =
    0.55 * clamp(f.templateRate, 0, 10) +
    0.15 * clamp(f.templateKinds, 0, 10) +
    3 * f.listLines +
    2 * f.parallelOpenings -
    2.5 * (f.burstiness - 0.3) -
    0.9 * clamp(f.casualRate, 0, 4) -
    0.35 * clamp(f.concreteRate, 0, 6) +
    0.4 * clamp(f.readerAddress, -3, 3) +
    0.8 * (f.plainPunctuation - 0.8);
  const weight = Math.min(1, f.hanChars / FULL_EVIDENCE_CHARS);
  return -1.6 + weight * evidence;
}

/** The AI-rate estimate of a text; a text without Chinese writing to judge scores 0. */
export function estimateAiRate(text: string): AiRateEstimate {
  const features = styleFeatures(text);
  if (features.hanChars === 0) return { aigc_score: 0, features };
  const probability = 1 / (1 + Math.exp(-generatedLogOdds(features)));
  return { aigc_score: Math.round(100 * probability), features };
}
