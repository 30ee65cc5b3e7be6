import type { ExtractPublicPropTypes } from 'vue';

/** The least height of the text box inside a control of fixed height, in rpx. */
export const MIN_BOX_HEIGHT_RPX = 100;

export const myFormTextareaProps = {
  modelValue: { type: String, default: '' },
  msg: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  /** A length such as "280rpx"; without it the control fills the free height of its column. */
  height: { type: String, default: undefined },
  /** -1: no limit. */
  maxlength: { type: Number, default: -1 },
};

export type MyFormTextareaProps = ExtractPublicPropTypes<typeof myFormTextareaProps>;
