/*
 * Runs chosenSize through both tabs, each with a complete and an incomplete choice.
 */
import { describe, expect, it } from 'vitest';
import { chosenSize } from './sizes';

describe('chosenSize', () => {
  it.each([
    ['preset 1080x1040', 'preset', 4, { width: '', height: '' }, { size: { width: 1080, height: 1040 } }],
    ['no preset chosen', 'preset', undefined, { width: '', height: '' }, { toast: '请选择尺寸！' }],
    ['custom, width only', 'custom', 4, { width: '800', height: '' }, { toast: '请输入尺寸！' }],
    [
      'custom, both typed',
      'custom',
      undefined,
      { width: '800', height: '600' },
      { size: { width: '800', height: '600' } },
    ],
  ] as const)('%s', (_name, tab, preset, custom, expected) => {
    // Index 4 is the fifth preset and is ignored on the custom tab; typed sizes come back as the
    // strings entered.
    expect(chosenSize(tab, preset, custom)).toEqual(expected);
  });
});
