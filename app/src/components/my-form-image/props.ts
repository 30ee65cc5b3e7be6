import type { ExtractPublicPropTypes } from 'vue';

export const myFormImageProps = {
  msg: { type: String, default: '' },
  maxCount: { type: Number, default: 1 },
  multiple: { type: Boolean, default: false },
};

export type MyFormImageProps = ExtractPublicPropTypes<typeof myFormImageProps>;

/** Side of a tile, in rpx. */
export const TILE_SIZE_RPX = 210;
export const UPLOADING_MESSAGE = '上传中';

export interface ImageEntry {
  /** The local address of the picked picture. */
  url: string;
  status: 'uploading' | 'success';
  message: string;
  id: string | number | '';
  [member: string]: unknown;
}

/** The ids of the uploaded pictures in grid order, comma-joined; pictures still uploading add nothing. */
export function uploadedIds(entries: readonly ImageEntry[]): string {
  return entries
    .filter((entry) => entry.id !== '')
    .map((entry) => String(entry.id))
    .join(',');
}
