/*
 * Declares the switch's label text, empty unless given, and the type derived from it.
 */
import type { ExtractPublicPropTypes } from 'vue';

export const myFormSwitchProps = {
  msg: { type: String, default: '' },
};

export type MyFormSwitchProps = ExtractPublicPropTypes<typeof myFormSwitchProps>;
