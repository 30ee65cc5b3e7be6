import type { ExtractPublicPropTypes, PropType } from 'vue';

export interface FormTabsChoice {
  name: string;
}

export const myFormTabsProps = {
  msg: { type: String, default: '' },
  list: { type: Array as PropType<FormTabsChoice[]>, default: () => [] },
  /** Read once, when the control is created; later changes do not move the selection. */
  index: { type: Number, default: undefined },
};

export type MyFormTabsProps = ExtractPublicPropTypes<typeof myFormTabsProps>;
