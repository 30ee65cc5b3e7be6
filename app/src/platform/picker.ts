/*
 * Wraps a temporary hidden file input in a promise: the first change or cancel event settles it
 * and removes the input from the page.
 */
import { platformError } from './errors';

export interface PickOptions {
  accept?: string;
  /**
   * Sets no upper limit: chooseImage with count 3 slices a pick of 5 down to 3 itself.
   */
  multiple?: boolean;
  capture?: 'user' | 'environment';
}

/**
 * Opens the browser's file chooser. Resolves with the chosen files; rejects `cancelled` when the
 * user closes the chooser without a choice.
 */
export function pickFiles(options: PickOptions, failPrefix: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    if (options.accept) input.accept = options.accept;
    if (options.multiple) input.multiple = true;
    if (options.capture) input.setAttribute('capture', options.capture);
    let settled = false;
    const finish = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('change', () => {
      if (settled) return;
      const files = [...(input.files ?? [])];
      finish();
      // An empty selection rejects like a cancel, so a resolved array holds at least one file;
      // chooseVideo relies on this when it takes the first.
      if (files.length) resolve(files);
      else reject(platformError(`${failPrefix}:fail cancel`, 'cancelled'));
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      reject(platformError(`${failPrefix}:fail cancel`, 'cancelled'));
    });
    document.body.appendChild(input);
    input.click();
  });
}
