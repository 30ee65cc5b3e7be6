import { hideLoading, showLoading, showToast, trackEvent } from '@/platform';
import { coverTemplateResult, coverTemplateSubmit } from '@/api/images';
import { JOB_DONE, pollPictureJob } from '@/composables/pollPictureJob';
import { useResultStore } from '@/store/modules/result';
import type { CoverBody } from '@/data/coverTemplates';

export const GENERATING = '正在生成...';
export const GENERATION_FAILED = '生成失败！';
export const GENERATION_TOO_LONG = '生成时间较长，请稍后重试';

/**
 * Starts a cover batch, polls it until it ends and stores it as the current picture job. Resolves true once
 * the batch is stored; false when it failed, ran too long or the screen was left (`gone`). A start the
 * service refuses never resolves: the client has shown its message and the run ends there.
 */
export async function generateCovers(post: CoverBody, code: string, gone: () => boolean): Promise<boolean> {
  showLoading({ title: GENERATING, mask: true });
  const started = await coverTemplateSubmit(post);
  const outcome = await pollPictureJob(() => coverTemplateResult({ task_id: started.id }), gone);
  switch (outcome.kind) {
    case 'done':
      trackEvent(`click_${code}_success`);
      useResultStore().setImgRes({
        post,
        res: { status: JOB_DONE, img_list: outcome.urls.map((url) => ({ url })) },
        um: code,
      });
      hideLoading();
      return true;
    case 'failed':
      showToast(GENERATION_FAILED);
      trackEvent('click_ai_img_error');
      return false;
    case 'timed-out':
      showToast(GENERATION_TOO_LONG);
      return false;
    default:
      // A failed poll has shown the client's message; a left screen needs none.
      hideLoading();
      return false;
  }
}
