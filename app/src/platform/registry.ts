/**
 * Local file paths in the browser: a `blob:` URL (usable as an <img>/<video> source) followed by
 * "#" and the file's name, so that the extension can be read from the path itself.
 */
interface Entry {
  blob: Blob;
  name: string;
  url: string;
}

const entries = new Map<string, Entry>();
let counter = 0;

function objectUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  // Test environments without object URLs still need distinct, stable paths.
  return `blob:vellumo/${++counter}`;
}

export function registerFile(blob: Blob, name?: string): string {
  const fileName = (name || (blob instanceof File ? blob.name : '') || `file${Date.now()}`).replace(/#/g, '_');
  const url = objectUrl(blob);
  const path = `${url}#${fileName}`;
  entries.set(path, { blob, name: fileName, url });
  return path;
}

export function getFile(path: string): Blob | undefined {
  return entries.get(path)?.blob;
}

export function fileNameOf(path: string): string {
  const entry = entries.get(path);
  if (entry) return entry.name;
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponentSafe(clean.slice(clean.lastIndexOf('/') + 1));
}

export function isLocalPath(path: string): boolean {
  return entries.has(path) || path.startsWith('blob:') || path.startsWith('data:');
}

/** Forgets a path and frees its object URL. */
export function releaseFile(path: string): void {
  const entry = entries.get(path);
  if (!entry) return;
  entries.delete(path);
  if (![...entries.values()].some((other) => other.url === entry.url)) URL.revokeObjectURL?.(entry.url);
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
