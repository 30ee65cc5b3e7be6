import { coverSubmit } from '@/api/images';
import { hideLoading, logDebug, showLoading, showModal, showToast, trackEvent } from '@/platform';
import { SUBMITTED_NOTICE } from './noteJobs';

/** The notice waits this long after the reply, so the mask does not flash. */
export const NOTICE_DELAY_MS = 1500;

/**
 * Sends a job that is not waited for and tells the user where to find it. `confirmed` runs once the user
 * has read the notice; a refusal is toasted by the API client and leaves the form as it was.
 */
export async function submitNoteJob(
  event: string,
  body: Parameters<typeof coverSubmit>[0],
  confirmed: () => void,
): Promise<void> {
  trackEvent(event);
  showLoading({ title: '正在提交...', mask: true });
  try {
    await coverSubmit(body);
  } catch (failure) {
    // The client has already toasted, which also closed the mask.
    logDebug('imageText/submitNoteJob', 'submit failed', failure);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, NOTICE_DELAY_MS));
  hideLoading();
  await showModal({ content: SUBMITTED_NOTICE, showCancel: false, confirmText: '我知道了' });
  confirmed();
}

/**
 * A note form's "生成": what the form still lacks is toasted, or else the job is sent; `confirmed` clears
 * the form once the user has read the notice.
 */
export function generateNote(
  refusal: string | null,
  event: string,
  body: () => Parameters<typeof coverSubmit>[0],
  confirmed: () => void,
): void {
  if (refusal) {
    showToast(refusal);
    return;
  }
  void submitNoteJob(event, body(), confirmed);
}
