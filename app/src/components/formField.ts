import { computed, ref } from 'vue';

/**
 * The text field of a form control, bound with `v-bind`: its value, a placeholder that gives way while the
 * field has focus, an accessible name from the caption, and typing that updates the model.
 */
export function useFormField(
  props: { modelValue: string; msg: string; placeholder: string },
  emit: (event: 'update:modelValue', value: string) => void,
) {
  const focused = ref(false);
  return computed(() => ({
    value: props.modelValue,
    placeholder: focused.value ? '' : props.placeholder,
    'aria-label': props.msg || props.placeholder,
    onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
    onFocus: () => (focused.value = true),
    onBlur: () => (focused.value = false),
  }));
}
