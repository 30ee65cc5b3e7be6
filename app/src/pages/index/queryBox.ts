/*
 * Holds the reactive input of one word check and runs it. Picked, typed or announced values land
 * in refs; submit reads them once into a plan, sends it, stores the returned record and then opens
 * the result page. A video plan takes a detour: it is measured, transcribed and rewritten as a
 * text plan before it joins the common path. The caller owns the mode, and changing it empties the
 * inputs.
 */
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import {
  $off,
  $on,
  chooseImage,
  chooseVideo,
  getVideoInfo,
  hideLoading,
  isPlatformError,
  navigateTo,
  showLoading,
  showToast,
  trackEvent,
} from '@/platform';
import { checkMediaWords, searchWords, searchWordsFile, video2text } from '@/api/words';
import { useResultStore } from '@/store';
import { pickDocument, storagePermissionModal } from '@/utils/media';
import {
  failureMessage,
  INITIAL_PLATFORM,
  planQuery,
  transcriptSearch,
  VIDEO_LOCAL,
  videoLimitToast,
  type QueryPlan,
  type VideoSource,
} from './query';

export const PLATFORM_EVENT = 'getPlatform';
export const INDUSTRY_EVENT = 'getIndustryId';
export const RESULT_ROUTE = '/pages/index/result';

// The hint under the tap area names .pdf, and the service reads PDFs.
export const DOCUMENT_PICKER_OPTIONS = {
  extensions: ['docx', 'txt', 'doc', 'pdf'],
  mimeType: '*/*',
  utis: ['public.data'],
};

async function measureVideo(path: string): Promise<{ duration?: number; size?: number }> {
  try {
    // The await keeps a rejection inside this try. A bare return would pass it on to submit, whose
    // catch would end the check with a failure toast.
    return await getVideoInfo(path);
  } catch {
    // Without the measures the service decides on its own limits.
    return {};
  }
}

/**
 * The query box of the word-check tab: the input of the current mode, the lexicons announced by the
 * selector, and the check itself.
 */
export function useQueryBox(mode: Readonly<Ref<number>>) {
  const resultStore = useResultStore();

  const text = ref('');
  const filePath = ref('');
  const fileName = ref('');
  const videoSource = ref<VideoSource>(VIDEO_LOCAL);
  const platform = ref(INITIAL_PLATFORM);
  const industryId = ref<number | string>('');

  // An event without a name stores an empty string; it does not bring back INITIAL_PLATFORM.
  const onPlatform = (name?: string) => {
    platform.value = name ?? '';
  };
  // Only null and undefined turn into an empty string, so an id of 0 is kept.
  const onIndustry = (id?: number | string) => {
    industryId.value = id ?? '';
  };
  $on(PLATFORM_EVENT, onPlatform);
  $on(INDUSTRY_EVENT, onIndustry);
  // onBeforeUnmount needs a current component instance. Called outside a component, both
  // subscriptions stay in place. $off gets the same function references that $on received.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      $off(PLATFORM_EVENT, onPlatform);
      $off(INDUSTRY_EVENT, onIndustry);
    });
  }

  function clearInputs(): void {
    text.value = '';
    filePath.value = '';
    fileName.value = '';
  }
  // The watcher runs after the current synchronous code, so text set in the same tick as a mode
  // change is wiped too. The video source is not reset and survives the change.
  watch(mode, clearInputs);

  // Empties the input of the source being left, so a local file and a typed link are not both held
  // after a switch.
  function chooseVideoSource(source: VideoSource): void {
    if (source === VIDEO_LOCAL) text.value = '';
    else filePath.value = '';
    videoSource.value = source;
  }

  async function pickPicture(): Promise<void> {
    try {
      const { tempFilePaths } = await chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album'],
      });
      // An empty path list keeps the earlier picture.
      if (tempFilePaths[0]) filePath.value = tempFilePaths[0];
    } catch (error) {
      // The modal is for missing or earlier refused permission; other failures, such as backing
      // out, end quietly.
      if (isPlatformError(error) && (error.kind === 'no-permission' || error.kind === 'refused-earlier')) {
        storagePermissionModal('请授权读取相册权限！');
      }
    }
  }

  async function pickVideo(): Promise<void> {
    try {
      filePath.value = (await chooseVideo()).tempFilePath;
    } catch {
      // Backing out (or a refusal) keeps what was there.
    }
  }

  async function pickDoc(): Promise<void> {
    // Settles only once a file was chosen; the picker reports its own failures.
    const { files } = await pickDocument(DOCUMENT_PICKER_OPTIONS);
    const [first] = files;
    if (!first) return;
    // Path and name come from the same entry and are set together, so the shown name matches the
    // file sent.
    filePath.value = first.filePath;
    fileName.value = first.fileName;
  }

  function uploadText(value: string): void {
    text.value = value;
  }

  // The type leaves out the two kinds submit has dealt with by then: refused returns early and
  // video has become text. That makes the switch exhaustive without a default.
  function send(plan: Exclude<QueryPlan, { kind: 'refused' | 'video' }>) {
    switch (plan.kind) {
      case 'link':
        return checkMediaWords(plan.params);
      case 'file':
        return searchWordsFile(plan.params);
      case 'text':
        return searchWords(plan.params);
    }
  }

  async function submit(): Promise<void> {
    // Edits made while a request runs do not reach this plan, since the refs are read here once.
    let plan = planQuery({
      mode: mode.value,
      text: text.value,
      filePath: filePath.value,
      videoSource: videoSource.value,
      platform: platform.value,
      industryId: industryId.value,
    });
    if (plan.kind === 'refused') {
      showToast(plan.toast);
      return;
    }
    try {
      if (plan.kind === 'video') {
        // Checked before the loading mask goes up, so this early return has nothing to hide.
        const limit = videoLimitToast(await measureVideo(plan.filePath));
        if (limit) {
          showToast(limit);
          return;
        }
        showLoading({ title: '正在提取出文案，请稍后' });
        trackEvent('click_chaxun_video2text');
        // Our own mask, with its title, stays up: the client's would replace it with an empty one.
        const transcript = await video2text({ file: plan.filePath }, { custom: { catch: true } });
        trackEvent('click_chaxun_video2text_success');
        // A transcript that is not a string counts as empty text. The events are carried over, so
        // the check is still tracked under the video plan's names.
        plan = {
          kind: 'text',
          params: transcriptSearch(plan.lexicons, typeof transcript === 'string' ? transcript : ''),
          events: plan.events,
        };
      }
      trackEvent(plan.events.submit);
      showLoading({ title: '正在检测' });
      const record = await send(plan);
      // Reached only after a successful reply; a failed check keeps the input for another try.
      clearInputs();
      hideLoading();
      trackEvent(plan.events.success);
      // Stored before navigating, so the record is there when the result page opens. The flag
      // comes after the spread and wins over a field of that name in the record.
      resultStore.UPDATE_WORD({ ...record, isUpdateRecord: true });
      void navigateTo(RESULT_ROUTE);
    } catch (failure) {
      hideLoading();
      showToast(failureMessage(failure));
    }
  }

  return {
    text,
    filePath,
    fileName,
    videoSource,
    platform,
    industryId,
    clearInputs,
    chooseVideoSource,
    pickPicture,
    pickVideo,
    pickDoc,
    uploadText,
    submit,
  };
}
