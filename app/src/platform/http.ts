/*
 * Wraps XMLHttpRequest in promises for JSON requests, multipart uploads and downloads. Each
 * function opens and prepares its own request, then passes it to `send`, which sets the time-out,
 * wires the outcome handlers and reads the result with the callback it was given. Files go in and
 * out as registry paths: an upload looks its path up there, and a download stores the received
 * blob and returns the new path. Callers must check `statusCode` themselves, since an HTTP error
 * status is not a rejection.
 */
import { getFile, fileNameOf, registerFile } from './registry';

/** Default time-out of a transfer that names none. */
export const DEFAULT_TIMEOUT_MS = 60_000;

export type Params = Record<string, unknown>;

export interface RequestArgs {
  url: string;
  method?: 'GET' | 'POST';
  data?: Params;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadArgs {
  url: string;
  filePath: string;
  name: string;
  formData?: Params;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadProgress {
  /** Percentage done, 0 to 100. */
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadArgs {
  url: string;
  timeout?: number;
  onProgress?: (report: DownloadProgress) => void;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
}

/** What a transport failure rejects with. */
export interface TransportFailure {
  errMsg: string;
}

/**
 * Only undefined becomes an empty string; null turns into "null", and a plain object into "[object
 * Object]", so nested data has to be serialised by the caller.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined ? '' : String(value);
}

/**
 * Undefined values are dropped, name and all: `{ a: 1, b: undefined, c: 'x y' }` gives
 * `a=1&c=x%20y`.
 */
export function queryString(data: Params | undefined): string {
  if (!data) return '';
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`)
    .join('&');
}

/**
 * A reply that is not JSON, an empty one included, comes back as the raw string, so `data` may be
 * a string whatever type the caller asked for.
 */
function parseBody(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function send<T>(
  operation: string,
  xhr: XMLHttpRequest,
  body: XMLHttpRequestBodyInit | null,
  timeout: number | undefined,
  read: (xhr: XMLHttpRequest) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    // `??` lets an explicit 0 through, which XMLHttpRequest takes as no time limit.
    xhr.timeout = timeout ?? DEFAULT_TIMEOUT_MS;
    xhr.onload = () => resolve(read(xhr));
    xhr.onerror = () => reject({ errMsg: `${operation}:fail` } satisfies TransportFailure);
    xhr.ontimeout = () => reject({ errMsg: `${operation}:fail timeout` } satisfies TransportFailure);
    xhr.onabort = () => reject({ errMsg: `${operation}:fail abort` } satisfies TransportFailure);
    xhr.send(body);
  });
}

/**
 * Call this between `open` and `send`; `setRequestHeader` throws in any other state.
 */
function setHeaders(xhr: XMLHttpRequest, header: Record<string, string> | undefined): void {
  for (const [name, value] of Object.entries(header ?? {})) xhr.setRequestHeader(name, value);
}

/** JSON request; GET parameters travel in the query. Any HTTP status resolves; no reply rejects. */
export function request<T = unknown>(args: RequestArgs): Promise<HttpResponse<T>> {
  const method = args.method ?? 'GET';
  const xhr = new XMLHttpRequest();
  let url = args.url;
  let body: string | null = null;
  if (method === 'GET') {
    const query = queryString(args.data);
    // A URL that already has a query is extended with "&", so parameters in `args.url` are kept.
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  }
  xhr.open(method, url);
  if (method !== 'GET') {
    xhr.setRequestHeader('Content-Type', 'application/json');
    body = JSON.stringify(args.data ?? {});
  }
  setHeaders(xhr, args.header);
  return send('request', xhr, body, args.timeout, (done) => ({
    statusCode: done.status,
    data: parseBody(done.responseText) as T,
  }));
}

/** Multipart POST of a local file with further text fields. */
export function uploadFile<T = unknown>(args: UploadArgs): Promise<HttpResponse<T>> {
  const file = getFile(args.filePath);
  if (!file) return Promise.reject({ errMsg: 'uploadFile:fail file not found' } satisfies TransportFailure);
  const form = new FormData();
  for (const [name, value] of Object.entries(args.formData ?? {})) {
    if (value !== undefined) form.append(name, text(value));
  }
  form.append(args.name, file, fileNameOf(args.filePath));
  const xhr = new XMLHttpRequest();
  xhr.open('POST', args.url);
  // No Content-Type is set here: the browser writes the multipart one itself, with the boundary
  // that separates the fields.
  setHeaders(xhr, args.header);
  return send('uploadFile', xhr, form, args.timeout, (done) => ({
    statusCode: done.status,
    data: parseBody(done.responseText) as T,
  }));
}

/**
 * The last path segment is used if it ends in an extension: `/a/pic%201.png?x=1` gives "pic
 * 1.png". Otherwise the name is built from the MIME type: image/jpeg gives "download.jpg",
 * image/svg+xml gives "download.svg", and an empty type gives plain "download".
 */
function nameFromUrl(url: string, type: string): string {
  const last = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  if (/\.[A-Za-z0-9]+$/.test(last)) return decodeURIComponentOr(last);
  const ext = type.split('/')[1]?.split(/[;+]/)[0];
  return `download${ext ? `.${ext === 'jpeg' ? 'jpg' : ext}` : ''}`;
}

function decodeURIComponentOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Malformed escapes make `decodeURIComponent` throw; a name such as "100%.png" is then kept as
    // it is.
    return text;
  }
}

/** Downloads into a local file; a status outside 2xx still resolves, with that status. */
export function downloadFile(args: DownloadArgs): Promise<{ tempFilePath: string; statusCode: number }> {
  // A path that is already local is returned unchanged, with no request and no progress report.
  const existing = getFile(args.url);
  if (existing) return Promise.resolve({ tempFilePath: args.url, statusCode: 200 });
  const xhr = new XMLHttpRequest();
  xhr.open('GET', args.url);
  xhr.responseType = 'blob';
  if (args.onProgress) {
    const listener = args.onProgress;
    xhr.onprogress = (event) => {
      // Without a known length the total is 0, and progress stays at 0 instead of dividing by
      // zero; 512 of 2048 bytes reports 25.
      const total = event.lengthComputable ? event.total : 0;
      listener({
        progress: total ? Math.round((event.loaded / total) * 100) : 0,
        totalBytesWritten: event.loaded,
        totalBytesExpectedToWrite: total,
      });
    };
  }
  return send('downloadFile', xhr, null, args.timeout, (done) => {
    const blob = done.response as Blob;
    const name = nameFromUrl(args.url, blob.type || done.getResponseHeader('Content-Type') || '');
    // The body of an error status is registered as a file too, so a path alone does not mean the
    // download succeeded.
    return { tempFilePath: registerFile(blob, name), statusCode: done.status };
  });
}
