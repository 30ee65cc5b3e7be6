import {
  documentPicker,
  downloadFile,
  extensionOf,
  hideLoading,
  isPlatformError,
  localCopy,
  messageOf,
  moveFile,
  openAppSettings,
  platformError,
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  showLoading,
  showModal,
  showToast,
  type DocumentPickerAnswer,
  type DocumentPickerFile,
  type DocumentPickerOptions,
  type DownloadProgress,
  type PlatformError,
  type SavedTo,
} from '@/platform';

/** Extensions the album takes as they are; compared exactly (".JPG" is moved first). */
export const ALBUM_READY_EXTENSIONS: readonly string[] = ['jpeg', 'jpg', 'png', 'gif', 'mp4'];
/** Long videos download slowly on phone networks. */
export const DOWNLOAD_TIMEOUT_MS = 6_000_000;
/** What the user is told once a file was saved, by where it really went. */
export const SAVED_TEXT: Record<SavedTo, string> = {
  album: '已保存至手机相册！',
  shared: '已交给所选应用保存！',
  downloaded: '已下载，可在浏览器的下载列表中找到',
};
export const CANCELLED_TEXT = '取消保存！';
export const FILE_GRANT_TYPE = 'FILE_PERMISSION';

const pending = <T>() => new Promise<T>(() => {});

function asFailure(error: unknown): PlatformError {
  return isPlatformError(error)
    ? { errMsg: error.errMsg, kind: error.kind ?? 'other' }
    : platformError(messageOf(error));
}

/** Explains a refused permission and offers the app's permission settings. */
export function storagePermissionModal(text = '请授权存储权限！'): void {
  hideLoading();
  void showModal({ title: '提示', content: text, confirmText: '去授权' }).then(({ confirm }) => {
    if (confirm) openAppSettings();
  });
}

/** Moves a temporary file into the documents folder as "<ms><1-10>.<ext>"; rejects without a record. */
export async function moveToDocuments(tempPath: string, ext: string): Promise<string> {
  const name = `${Date.now()}${1 + Math.floor(Math.random() * 10)}.${ext}`;
  try {
    return await moveFile(tempPath, name);
  } catch {
    throw undefined;
  }
}

/**
 * Downloads a picture (or, with kind "mp4", a video) and saves it to the album, telling the user how
 * it went. Rejects with the failure record after the user has been told.
 */
export async function downloadSave(
  url: string,
  kind = 'png',
  onProgress?: (report: DownloadProgress) => void,
): Promise<{ errMsg: string }> {
  showLoading({ title: '', mask: true });
  let tempPath: string;
  try {
    const download = await downloadFile({ url, timeout: DOWNLOAD_TIMEOUT_MS, onProgress });
    // An error page is no picture: a status outside 2xx fails the download.
    if (download.statusCode < 200 || download.statusCode > 299) {
      throw platformError(`downloadFile:fail statusCode ${download.statusCode}`);
    }
    tempPath = download.tempFilePath;
  } catch (error) {
    const failure = asFailure(error);
    showToast(`下载失败:${failure.errMsg}`);
    throw failure;
  }
  try {
    let path = tempPath;
    if (!ALBUM_READY_EXTENSIONS.includes(extensionOf(tempPath))) {
      path = await moveToDocuments(tempPath, kind).catch(() => {
        throw platformError('系统错误');
      });
    }
    const result = kind === 'mp4' ? await saveVideoToPhotosAlbum(path) : await saveImageToPhotosAlbum(path);
    showToast(SAVED_TEXT[result.savedTo]);
    return result;
  } catch (error) {
    const failure = asFailure(error);
    if (failure.kind === 'cancelled') showToast(CANCELLED_TEXT);
    else if (failure.kind === 'no-permission') storagePermissionModal();
    else showToast(`保存失败:${failure.errMsg}`);
    throw failure;
  }
}

/** Saves one picture (an address or a local path) to the album, telling the user how it went. */
export async function saveImage(url: string): Promise<{ errMsg: string }> {
  showLoading({ title: '', mask: true });
  try {
    const result = await saveImageToPhotosAlbum(await localCopy(url));
    showToast(SAVED_TEXT[result.savedTo]);
    return result;
  } catch (error) {
    const failure = asFailure(error);
    hideLoading();
    if (failure.kind === 'refused-earlier') {
      void showModal({ title: '提示', content: '请授权添加到相册权限！', confirmText: '去授权' }).then(
        ({ confirm }) => {
          if (confirm) openAppSettings();
        },
      );
    } else if (failure.kind === 'cancelled') {
      showToast(CANCELLED_TEXT);
    } else if (failure.kind === 'no-permission') {
      storagePermissionModal();
    } else {
      showToast(failure.errMsg);
    }
    throw failure;
  }
}

/** The picker result: `files[0]` is the chosen file. */
export type PickedDocument = { code?: number; errMsg?: string; files: DocumentPickerFile[] };

/**
 * Lets the user choose a file. Settles only with a chosen file; in every other case the promise stays
 * pending (after a message where there is one to give).
 */
export async function pickDocument(options: DocumentPickerOptions): Promise<PickedDocument> {
  let grant: string;
  try {
    grant = await documentPicker.checkGrant(FILE_GRANT_TYPE);
  } catch {
    grant = '';
  }
  if (grant !== 'yes') {
    storagePermissionModal('需要申请文件访问权限，是否同意！');
    return pending();
  }
  let answer: DocumentPickerAnswer;
  try {
    answer = await documentPicker.pick(options);
  } catch (error) {
    answer = { code: 1, errMsg: messageOf(error) };
  }
  if (answer.code === 0 && answer.files?.length) return answer as PickedDocument;
  if (answer.code === 1) showToast(answer.errMsg || '选择文件出错');
  return pending();
}
