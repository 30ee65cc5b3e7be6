import type { ExtractPublicPropTypes } from 'vue';

export const myFormBtnsProps = {
  safeAreaInsetBottom: { type: Boolean, default: true },
  msg: { type: String, default: '' },
  /** Empty: no secondary button. */
  clearText: { type: String, default: '' },
  submitText: { type: String, default: '' },
  /** Dims the main button; it still sends `submit`, and the screen says what is missing. */
  submitStatus: { type: Boolean, default: false },
};

export type MyFormBtnsProps = ExtractPublicPropTypes<typeof myFormBtnsProps>;
