/*
 * Declares a sample block's text, single picture and titled pictures; an omitted list becomes a
 * new empty array for each instance.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue';

export interface SampleImage {
  url: string;
  title: string;
}

export const myShowImgProps = {
  msg: { type: String, default: '' },
  image: { type: String, default: '' },
  images: { type: Array as PropType<SampleImage[]>, default: () => [] },
};

export type MyShowImgProps = ExtractPublicPropTypes<typeof myShowImgProps>;
