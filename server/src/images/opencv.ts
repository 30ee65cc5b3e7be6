import { createRequire } from 'node:module';
import type * as OpenCv from '@techstark/opencv-js';

export type Cv = typeof OpenCv;
export type Mat = OpenCv.Mat;

let loaded: Cv | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads OpenCV's WebAssembly build once per thread. The module object is a thenable that resolves to
 * itself, so it must never pass through a promise (awaiting or resolving with it never settles):
 * readiness comes from onRuntimeInitialized and the module is handed out only synchronously.
 */
function load(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const cv = createRequire(import.meta.url)('@techstark/opencv-js') as Cv & { onRuntimeInitialized?: () => void };
    const ready = () => {
      loaded = cv;
      resolve();
    };
    if (typeof cv.Mat === 'function') ready();
    else cv.onRuntimeInitialized = ready;
  });
  return loading;
}

/** Runs work with OpenCV once it is ready; work must not return the module itself. */
export async function withOpenCv<T>(work: (cv: Cv) => T): Promise<T> {
  await load();
  return work(loaded!);
}

/** Runs work with mats that are freed afterwards, whatever happens: WebAssembly memory is not collected. */
export function withMats<T>(mats: Mat[], work: () => T): T {
  try {
    return work();
  } finally {
    for (const mat of mats) if (!mat.isDeleted()) mat.delete();
  }
}
