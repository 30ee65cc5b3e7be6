import type { EncodableFormat } from '@/platform';

/** Choices in the order shown; `encoder` is absent where a phone browser cannot write the format. */
export const TARGET_FORMATS: readonly { label: string; encoder?: EncodableFormat }[] = [
  { label: 'JPG', encoder: 'jpeg' },
  { label: 'JPEG', encoder: 'jpeg' },
  { label: 'PNG', encoder: 'png' },
  { label: 'BMP' },
  { label: 'TIFF' },
  { label: 'WEBP', encoder: 'webp' },
  { label: 'HEIC' },
  { label: 'GIF' },
  { label: 'SVG' },
];

export const UNSUPPORTED_TEXT = '手机上暂不支持转换为该格式，请选择JPG、PNG或WEBP';
export const FAILED_TEXT = '转换失败，请换一张图片或格式重试';
