import type { ExtractPublicPropTypes, PropType } from 'vue';

export interface InputsRow {
  value: string;
  content: string;
}

export const myFormInputsProps = {
  /** "1": single inputs; "2": pairs of a subheading and a body. */
  type: { type: String as PropType<'1' | '2'>, default: '1' },
  msg: { type: String, default: '' },
  placeholder: { type: String, default: '' },
  placeholder2: { type: String, default: '' },
};

export type MyFormInputsProps = ExtractPublicPropTypes<typeof myFormInputsProps>;

/** What the list reports: the filled inputs, or the pairs with both halves filled, in row order. */
export function inputsValue(type: '1' | '2', rows: readonly InputsRow[]): string[] {
  if (type === '2') {
    return rows.filter((row) => row.value && row.content).map((row) => `小标题：${row.value} 正文：${row.content}`);
  }
  return rows.filter((row) => row.value).map((row) => row.value);
}
