import { reactive } from 'vue';
import { platformError } from './errors';

/**
 * One overlay for the whole app, drawn by the frame's overlay host. The toast and the loading mask
 * are one slot: showing a toast closes the loading mask.
 */
export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

interface ModalRequest extends Required<ModalOptions> {
  resolve: (result: ModalResult) => void;
}

interface SheetRequest {
  items: string[];
  resolve: (index: number) => void;
  reject: (reason: unknown) => void;
}

export const DEFAULT_TOAST_MS = 2000;

export const overlayState = reactive({
  toast: { show: false, message: '' },
  loading: { show: false, title: '', mask: true },
  modal: null as ModalRequest | null,
  sheet: null as SheetRequest | null,
  preview: { show: false, images: [] as string[], start: 0 },
});

const modalQueue: ModalRequest[] = [];
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string, options: { duration?: number } = {}): void {
  overlayState.loading.show = false;
  overlayState.toast.message = text;
  overlayState.toast.show = true;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(hideToast, options.duration ?? DEFAULT_TOAST_MS);
}

export function hideToast(): void {
  clearTimeout(toastTimer);
  overlayState.toast.show = false;
}

/** The modal loading mask; with `mask` false taps still pass through. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  hideToast();
  overlayState.loading.title = options.title ?? '';
  overlayState.loading.mask = options.mask ?? true;
  overlayState.loading.show = true;
}

export function hideLoading(): void {
  overlayState.loading.show = false;
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const request: ModalRequest = {
      title: options.title ?? '',
      content: options.content,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      showCancel: options.showCancel ?? true,
      resolve,
    };
    if (overlayState.modal) modalQueue.push(request);
    else overlayState.modal = request;
  });
}

/** Called by the overlay host when the user answers the open modal. */
export function answerModal(confirm: boolean): void {
  const open = overlayState.modal;
  if (!open) return;
  overlayState.modal = modalQueue.shift() ?? null;
  open.resolve({ confirm, cancel: !confirm });
}

/** Resolves with the index of the tapped item; rejects `cancelled` when the sheet is dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  overlayState.sheet?.reject(platformError('showActionSheet:fail cancel', 'cancelled'));
  return new Promise((resolve, reject) => {
    overlayState.sheet = { items, resolve, reject };
  });
}

/** Called by the overlay host: an item index, or null when the sheet was dismissed. */
export function answerActionSheet(index: number | null): void {
  const open = overlayState.sheet;
  if (!open) return;
  overlayState.sheet = null;
  if (index === null) open.reject(platformError('showActionSheet:fail cancel', 'cancelled'));
  else open.resolve(index);
}

/** Full-screen preview of pictures, starting at `current` (an address or an index). */
export function previewImage(urls: string[], current?: string | number): void {
  const start = typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0);
  overlayState.preview.images = urls;
  overlayState.preview.start = Math.min(start, Math.max(0, urls.length - 1));
  overlayState.preview.show = urls.length > 0;
}

export function closePreview(): void {
  overlayState.preview.show = false;
}
