import { ref } from 'vue';
import { FEEDBACK_CATEGORIES, type FeedbackCategory } from '@vellumo/protocol';
import { hideLoading, navigateBack, showLoading, showToast } from '@/platform';
import { submitFeedback } from '@/api/account';

export type SubmitState = 'idle' | 'sending' | 'sent';

/** The feedback form: a category, the text and an optional contact, sent to the service. */
export function useFeedbackForm() {
  const category = ref<FeedbackCategory | ''>('');
  const content = ref('');
  const contact = ref('');
  const state = ref<SubmitState>('idle');

  async function submit(): Promise<void> {
    if (state.value === 'sending') return;
    if (category.value === '') return showToast('请选择反馈类型！');
    if (content.value.trim() === '') return showToast('请输入反馈内容！');
    state.value = 'sending';
    showLoading({ mask: true });
    try {
      await submitFeedback({ category: category.value, content: content.value, contact: contact.value });
    } catch {
      // The client has said why; everything typed stays in the form.
      hideLoading();
      state.value = 'idle';
      return;
    }
    state.value = 'sent';
    showToast('提交成功！');
    void navigateBack();
  }

  return { categories: FEEDBACK_CATEGORIES, category, content, contact, state, submit };
}
