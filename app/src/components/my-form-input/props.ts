/*
 * Declares what the input accepts and derives the type its users see; a `placeholder` must be
 * given, the rest have defaults.
 */
import type { ExtractPublicPropTypes, PropType } from 'vue';

/**
 * `true as const` keeps `required` a literal, so the extracted type makes `placeholder` mandatory
 * rather than optional.
 */
export const myFormInputProps = {
  /** "number" brings up the numeric keyboard. */
  type: { type: String as PropType<'text' | 'number'>, default: 'text' },
  modelValue: { type: String, default: '' },
  msg: { type: String, default: '' },
  placeholder: { type: String, required: true as const },
};

export type MyFormInputProps = ExtractPublicPropTypes<typeof myFormInputProps>;
