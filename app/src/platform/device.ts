import { platformError, type PlatformError } from './errors';
import { showModal } from './overlay';
import { pickFiles } from './picker';
import { registerFile } from './registry';
import { navigateTo } from './navigation';

export type AlbumKind = 'image' | 'video';
/** Where a saved file went: the phone's album, the app the user chose in the share sheet, or the downloads. */
export type SavedTo = 'album' | 'shared' | 'downloaded';
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface DocumentPickerOptions {
  /** Accepted extensions without dots, e.g. ["docx", "txt", "doc"]. */
  extensions: string[];
  /** MIME type filter; callers pass "*\/*". */
  mimeType?: string;
  /** Uniform type identifiers for iOS shells ("public.data", "public.mp3"). */
  utis?: string[];
}

export interface DocumentPickerFile {
  filePath: string;
  fileName: string;
}

/** code 0: chosen; 1: the picker failed (errMsg); anything else: the user backed out. */
export interface DocumentPickerAnswer {
  code: number;
  errMsg?: string;
  files?: DocumentPickerFile[];
}

/**
 * What a phone does natively. The browser versions below are the defaults; a native shell or a test
 * replaces parts with `setDevice`. Failing operations reject with a `PlatformError`.
 */
export interface DeviceBackend {
  saveToAlbum(file: Blob, name: string, kind: AlbumKind): Promise<SavedTo>;
  openAppSettings(): void;
  openFeedback(): void;
  permissionState(permission: string): Promise<PermissionState>;
  documentGrant(type: string): Promise<string>;
  pickDocument(options: DocumentPickerOptions): Promise<DocumentPickerAnswer>;
  recordEvent(name: string, value: number): void;
}

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
};

function mimeOf(name: string, fallback: string): string {
  return MIME_BY_EXTENSION[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? fallback;
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name ?? '') : '';
}

/** Hands the file to the phone's share sheet (where "save to album" lives), else downloads it. */
async function browserSaveToAlbum(blob: Blob, name: string, kind: AlbumKind): Promise<SavedTo> {
  const file = new File([blob], name, {
    type: blob.type || mimeOf(name, kind === 'video' ? 'video/mp4' : 'image/png'),
  });
  const nav = globalThis.navigator;
  if (typeof nav?.share === 'function' && nav.canShare?.({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return 'shared';
    } catch (error) {
      const name = errorName(error);
      if (name === 'AbortError') throw platformError('saveToPhotosAlbum:fail cancel', 'cancelled');
      // NotAllowedError: the tap's activation ran out during a long download; a download still works.
      if (name !== 'NotAllowedError') throw platformError(`saveToPhotosAlbum:fail ${String(error)}`);
    }
  }
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

async function browserPermissionState(permission: string): Promise<PermissionState> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: permission as PermissionName });
    return status?.state ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

async function browserPickDocument(options: DocumentPickerOptions): Promise<DocumentPickerAnswer> {
  const extensions = options.extensions.map((ext) => ext.replace(/^\./, ''));
  let files: File[];
  try {
    files = await pickFiles({ accept: extensions.map((ext) => `.${ext}`).join(',') }, 'pickDocument');
  } catch {
    return { code: -1 };
  }
  const file = files[0]!;
  const ext = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  // Phones may ignore the chooser's filter; refuse what the caller cannot read.
  if (extensions.length && (!file.name.includes('.') || !extensions.includes(ext))) {
    return { code: 1, errMsg: `请选择${extensions.join('、')}格式的文件` };
  }
  return { code: 0, files: [{ filePath: registerFile(file, file.name), fileName: file.name }] };
}

export const FEEDBACK_ROUTE = '/pages/set/feedback';

const browserDevice: DeviceBackend = {
  saveToAlbum: browserSaveToAlbum,
  openAppSettings() {
    // A web page cannot open the browser's site settings itself.
    void showModal({
      title: '提示',
      content: '请在浏览器的网站设置中允许Vellumo使用相应权限',
      confirmText: '知道了',
      showCancel: false,
    });
  },
  // A browser has no feedback page of its own: the app's feedback screen stands in for it.
  openFeedback() {
    void navigateTo(FEEDBACK_ROUTE);
  },
  permissionState: browserPermissionState,
  // The browser's file chooser needs no grant of its own.
  documentGrant: async () => 'yes',
  pickDocument: browserPickDocument,
  recordEvent() {},
};

export const device: DeviceBackend = { ...browserDevice };

/** Replaces parts of the device backend (a native shell, tests). */
export function setDevice(partial: Partial<DeviceBackend>): void {
  Object.assign(device, partial);
}

/** Puts the browser defaults back. */
export function resetDevice(): void {
  Object.assign(device, browserDevice);
}

export type { PlatformError };
