import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from '@/platform/http';
import { answerModal, overlayState } from '@/platform/overlay';
import { fileNameOf, registerFile } from '@/platform/registry';
import {
  platformError,
  resetDevice,
  setDevice,
  type DocumentPickerAnswer,
  type FailureKind,
  type SavedTo,
} from '@/platform';
import { downloadSave, moveToDocuments, pickDocument, saveImage, storagePermissionModal } from './media';

vi.mock('@/platform/http', async (original) => ({
  ...(await original<typeof import('@/platform/http')>()),
  downloadFile: vi.fn(),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function outcome(promise: Promise<unknown>) {
  let status = 'pending';
  let reason: unknown;
  promise.then(
    () => (status = 'resolved'),
    (error) => ((status = 'rejected'), (reason = error)),
  );
  await settle();
  await settle();
  return { status, reason };
}

/** The fake phone: what was saved and opened. */
const phone = {
  saved: [] as { name: string; kind: string }[],
  settingsOpened: 0,
  failWith: null as null | { errMsg: string; kind: FailureKind },
  savesTo: 'album' as SavedTo,
};

function downloadGives(name: string | null, statusCode = 200) {
  vi.mocked(downloadFile).mockImplementation(async ({ onProgress }) => {
    for (const progress of [10, 55, 100])
      onProgress?.({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 });
    // A null name stands for a temporary path the file registry does not know.
    const tempFilePath = name === null ? 'blob:gone#x' : registerFile(new Blob(['x']), name);
    return { tempFilePath, statusCode };
  });
}

beforeEach(() => {
  phone.saved = [];
  phone.settingsOpened = 0;
  phone.failWith = null;
  phone.savesTo = 'album';
  setDevice({
    async saveToAlbum(_blob, name, kind) {
      if (phone.failWith) throw phone.failWith;
      phone.saved.push({ name, kind });
      return phone.savesTo;
    },
    openAppSettings: () => phone.settingsOpened++,
  });
  overlayState.toast.show = false;
  overlayState.loading.show = false;
  while (overlayState.modal) answerModal(false);
  vi.mocked(downloadFile).mockReset();
});

afterEach(resetDevice);

describe('download-then-save', () => {
  it.each([
    {
      name: 'a ".jpg" file is saved unchanged',
      file: 'photo.jpg',
      kind: undefined,
      saved: /^photo\.jpg$/,
      as: 'image',
    },
    {
      name: 'no album-ready extension, kind png: moved to a time-and-number name',
      file: 'download',
      kind: 'png',
      saved: /^\d{13}([1-9]|10)\.png$/,
      as: 'image',
    },
    {
      name: 'an upper-case extension counts as not album-ready',
      file: 'A.JPG',
      kind: 'jpg',
      saved: /^\d{13}([1-9]|10)\.jpg$/,
      as: 'image',
    },
    {
      name: 'a video with kind mp4 is saved as a video',
      file: 'clip.mp4',
      kind: 'mp4',
      saved: /^clip\.mp4$/,
      as: 'video',
    },
    {
      name: 'a video without extension is moved to .mp4',
      file: 'v',
      kind: 'mp4',
      saved: /^\d{13}([1-9]|10)\.mp4$/,
      as: 'video',
    },
  ])('$name', async ({ file, kind, saved, as }) => {
    downloadGives(file);
    const progress: number[] = [];
    await downloadSave('https://cdn.example/x', kind, (report) => progress.push(report.progress));
    expect(phone.saved).toHaveLength(1);
    expect(phone.saved[0]!.name).toMatch(saved);
    expect(phone.saved[0]!.kind).toBe(as);
    expect(progress).toEqual([10, 55, 100]);
    expect(vi.mocked(downloadFile).mock.calls[0]![0].timeout).toBe(6_000_000);
    expect(overlayState.toast.message).toBe('已保存至手机相册！');
    expect(overlayState.loading.show).toBe(false);
  });

  it.each([
    { name: 'the user cancels', kind: 'cancelled' as const, toast: '取消保存！', modal: undefined },
    { name: 'no permission', kind: 'no-permission' as const, toast: undefined, modal: '请授权存储权限！' },
    {
      name: 'refused earlier counts as any other failure',
      kind: 'refused-earlier' as const,
      toast: '保存失败:相册不可用',
      modal: undefined,
    },
    { name: 'anything else', kind: 'other' as const, toast: '保存失败:相册不可用', modal: undefined },
  ])('save fails, $name', async ({ kind, toast, modal }) => {
    downloadGives('a.png');
    phone.failWith = platformError('相册不可用', kind);
    const result = await outcome(downloadSave('https://cdn.example/a.png'));
    expect(result).toEqual({ status: 'rejected', reason: { errMsg: '相册不可用', kind } });
    expect(overlayState.toast.show ? overlayState.toast.message : undefined).toBe(toast);
    expect(overlayState.modal?.content).toBe(modal);
    expect(overlayState.loading.show).toBe(false);
  });

  it('a failed file move is a failure with "系统错误"', async () => {
    downloadGives(null);
    const result = await outcome(downloadSave('https://cdn.example/x'));
    expect(result.status).toBe('rejected');
    expect(overlayState.toast.message).toBe('保存失败:系统错误');
    expect(phone.saved).toEqual([]);
  });

  it.each([
    {
      name: 'no reply',
      http: () => Promise.reject({ errMsg: 'downloadFile:fail' }),
      toast: '下载失败:downloadFile:fail',
    },
    {
      name: 'an error page',
      http: async () => ({ tempFilePath: registerFile(new Blob(['<html>']), 'x.png'), statusCode: 404 }),
      toast: '下载失败:downloadFile:fail statusCode 404',
    },
  ])('download fails, $name: told, rejected, nothing saved', async ({ http, toast }) => {
    vi.mocked(downloadFile).mockImplementation(http);
    const result = await outcome(downloadSave('https://cdn.example/x.png'));
    expect(result.status).toBe('rejected');
    expect(overlayState.toast.message).toBe(toast);
    expect(overlayState.loading.show).toBe(false);
    expect(phone.saved).toEqual([]);
  });
});

// A browser has no album: the toast says where the file really went.
describe.each([
  { savesTo: 'album' as const, toast: '已保存至手机相册！' },
  { savesTo: 'shared' as const, toast: '已交给所选应用保存！' },
  { savesTo: 'downloaded' as const, toast: '已下载，可在浏览器的下载列表中找到' },
])('a file that went to the $savesTo', ({ savesTo, toast }) => {
  it.each([
    { name: 'download-then-save', save: () => downloadSave('https://cdn.example/x.png') },
    { name: 'save operation', save: () => saveImage('https://cdn.example/x.png') },
  ])('$name says so', async ({ save }) => {
    phone.savesTo = savesTo;
    downloadGives('x.png');
    await save();
    expect(overlayState.toast.message).toBe(toast);
  });
});

describe('save operation', () => {
  it('fetches a remote picture and saves it', async () => {
    downloadGives('cover.png');
    await saveImage('https://cdn.example/cover.png');
    expect(phone.saved).toEqual([{ name: 'cover.png', kind: 'image' }]);
    expect(overlayState.toast.message).toBe('已保存至手机相册！');
  });

  it('uses a local path directly', async () => {
    const path = registerFile(new Blob(['x']), 'made.png');
    await saveImage(path);
    expect(downloadFile).not.toHaveBeenCalled();
    expect(phone.saved).toEqual([{ name: 'made.png', kind: 'image' }]);
  });

  it.each([
    {
      name: 'refused earlier: "去授权" modal that opens settings',
      kind: 'refused-earlier' as const,
      toast: undefined,
      modal: '请授权添加到相册权限！',
    },
    { name: 'cancelled', kind: 'cancelled' as const, toast: '取消保存！', modal: undefined },
    { name: 'no permission', kind: 'no-permission' as const, toast: undefined, modal: '请授权存储权限！' },
    { name: 'anything else: the bare message', kind: 'other' as const, toast: '相册不可用', modal: undefined },
  ])('$name', async ({ kind, toast, modal }) => {
    const path = registerFile(new Blob(['x']), 'made.png');
    phone.failWith = platformError('相册不可用', kind);
    const result = await outcome(saveImage(path));
    expect(result.status).toBe('rejected');
    expect(overlayState.loading.show).toBe(false);
    expect(overlayState.toast.show ? overlayState.toast.message : undefined).toBe(toast);
    expect(overlayState.modal?.content).toBe(modal);
    if (modal) {
      expect(overlayState.modal).toMatchObject({ title: '提示', confirmText: '去授权' });
      answerModal(true);
      await settle();
      expect(phone.settingsOpened).toBe(1);
    }
  });
});

describe('storage-permission modal', () => {
  it.each([
    { confirm: true, opened: 1 },
    { confirm: false, opened: 0 },
  ])('closes the loading mask; confirm $confirm opens settings $opened time(s)', async ({ confirm, opened }) => {
    overlayState.loading.show = true;
    storagePermissionModal('需要相册权限');
    expect(overlayState.loading.show).toBe(false);
    expect(overlayState.modal).toMatchObject({
      title: '提示',
      content: '需要相册权限',
      confirmText: '去授权',
      showCancel: true,
    });
    answerModal(confirm);
    await settle();
    expect(phone.settingsOpened).toBe(opened);
  });
});

describe('file move', () => {
  it('moves into the documents folder under "<ms><1-10>.<ext>"', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    const moved = await moveToDocuments(registerFile(new Blob(['x']), 'tmp'), 'png');
    expect(fileNameOf(moved)).toBe('_doc/170000000012310.png');
    vi.restoreAllMocks();
  });

  it('rejects without a record when the file cannot be resolved', async () => {
    await expect(moveToDocuments('blob:unknown#a', 'png')).rejects.toBeUndefined();
  });
});

describe('document picker', () => {
  const options = { extensions: ['docx', 'txt', 'doc'], mimeType: '*/*', utis: ['public.data'] };

  function pickerGives(grant: string, answer: DocumentPickerAnswer) {
    const pick = vi.fn(async () => answer);
    setDevice({ documentGrant: async () => grant, pickDocument: pick });
    return pick;
  }

  it('without the grant: the modal, nothing else, and the promise stays pending', async () => {
    const pick = pickerGives('no', { code: 0, files: [] });
    const result = await outcome(pickDocument(options));
    expect(result.status).toBe('pending');
    expect(overlayState.modal?.content).toBe('需要申请文件访问权限，是否同意！');
    expect(pick).not.toHaveBeenCalled();
  });

  it('code 0 resolves with the picker result', async () => {
    const files = [{ filePath: 'blob:d#合同.docx', fileName: '合同.docx' }];
    const pick = pickerGives('yes', { code: 0, files });
    await expect(pickDocument(options)).resolves.toMatchObject({ files });
    expect(pick).toHaveBeenCalledWith(options);
  });

  it.each([
    { name: 'code 1 with a message', answer: { code: 1, errMsg: '文件损坏' }, toast: '文件损坏' },
    { name: 'code 1 without a message', answer: { code: 1 }, toast: '选择文件出错' },
    { name: 'any other code (backed out)', answer: { code: 2 }, toast: undefined },
  ])('$name: stays pending', async ({ answer, toast }) => {
    pickerGives('yes', answer);
    const result = await outcome(pickDocument(options));
    expect(result.status).toBe('pending');
    expect(overlayState.toast.show ? overlayState.toast.message : undefined).toBe(toast);
  });
});
