import { renderCover, type CoverVariant } from './render';
import { BATCH_SIZE, PALETTES, type CoverTemplate } from './templates';
import type { CoverText } from './text';

function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32: the same seed always gives the same batch, so a retried job draws the same covers.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

/** The looks of one batch: colour schemes in a shuffled order, each set centred or flush left. */
export function batchVariants(seed: number): CoverVariant[] {
  const random = seeded(seed);
  const palettes = [...PALETTES];
  for (let i = palettes.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [palettes[i], palettes[j]] = [palettes[j]!, palettes[i]!];
  }
  return palettes.slice(0, BATCH_SIZE).map((palette) => ({ palette, flushLeft: random() < 0.5 }));
}

/** A batch of covers from one seed; another seed ("another batch") gives other looks. */
export function renderBatch(
  template: CoverTemplate,
  text: CoverText,
  pictures: readonly Buffer[],
  seed: number,
): Promise<Buffer[]> {
  return Promise.all(batchVariants(seed).map((variant) => renderCover(template, text, pictures, variant)));
}
