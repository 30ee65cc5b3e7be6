/**
 * Offers a fixed list of sizes and turns the form's state into either a size or a toast text,
 * depending on the open tab. Presets are picked by position, so reordering the list changes what
 * an index selects.
 */
export interface PixelSize {
  width: number;
  height: number;
}

export const PRESET_SIZES: readonly PixelSize[] = [
  { width: 1000, height: 800 },
  { width: 1242, height: 1660 },
  { width: 1080, height: 1080 },
  { width: 2560, height: 1440 },
  { width: 1080, height: 1040 },
  { width: 1920, height: 1080 },
];

export type ResizeTab = 'preset' | 'custom';

/** The size to ask for, or the toast that says what is missing. */
export function chosenSize(
  tab: ResizeTab,
  preset: number | undefined,
  custom: { width: string; height: string },
): { size: { width: number | string; height: number | string } } | { toast: string } {
  if (tab === 'preset') {
    // An index outside the list also yields undefined and ends in the same toast as no choice.
    const size = preset === undefined ? undefined : PRESET_SIZES[preset];
    return size ? { size } : { toast: '请选择尺寸！' };
  }
  if (custom.width === '' || custom.height === '') return { toast: '请输入尺寸！' };
  // Custom values stay strings while presets are numbers, hence the union in the return type.
  return { size: { width: custom.width, height: custom.height } };
}
