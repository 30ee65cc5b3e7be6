/*
 * Fetches pages and files over HTTP for a user and turns every expected failure into a Refusal
 * naming the address or the limit. Page text and downloads share one path: open checks the host's
 * addresses, connects to the one it checked, and repeats both steps for each redirect. After that
 * the page path caps, decodes and strips the body, while the download path streams it to disk
 * under its own cap. One AbortSignal per page or download carries the deadline through name
 * lookup, request and body.
 */
import dns from 'node:dns';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import zlib from 'node:zlib';
import { pipeline, Transform, type Readable } from 'node:stream';
import { pipeline as pipelineAsync } from 'node:stream/promises';
import { Refusal } from '../../http/envelope';
import { isPublicAddress } from './address';
import { declaredCharset, headerCharset, visibleText } from './html';
import { decodeWithLabel } from './text';

export const MAX_ADDRESSES = 10;
export const MAX_REDIRECTS = 5;

export const NO_ADDRESS = '请输入网址';
export const TOO_MANY_ADDRESSES = `每次最多检测${MAX_ADDRESSES}个网址`;

/**
 * timeoutMs covers one whole page, redirects included, and maxBytes its unpacked body; downloads
 * bring their own DownloadLimits.
 */
export interface FetchSettings {
  allowPrivate: boolean;
  timeoutMs: number;
  maxBytes: number;
}

/** Host name to its addresses; the default asks the system resolver. */
export type Resolve = (hostname: string) => Promise<string[]>;

/**
 * Both parts can be replaced, so the fetcher can run without the system resolver or with another
 * address rule.
 */
export interface WebFetcherOptions {
  resolve?: Resolve;
  /** Which addresses may be connected to; the default allows public unicast addresses only. */
  isAllowedAddress?: (address: string) => boolean;
}

export interface DownloadLimits {
  maxBytes: number;
  timeoutMs: number;
  /** The refusal for a larger file. */
  tooLarge: string;
}

/** Reads from the web on a user's behalf, only from the addresses the settings allow. */
export interface WebFetcher {
  /** The visible text of each page, in the order of the addresses. */
  pageTexts(addresses: URL[]): Promise<string[]>;
  /** Streams the file at url to target (which must not exist yet); removes it again on failure. */
  download(url: URL, target: string, limits: DownloadLimits): Promise<void>;
}

const systemResolve: Resolve = async (hostname) =>
  (await dns.promises.lookup(hostname, { all: true, verbatim: true })).map((entry) => entry.address);

/**
 * Shortens an address for a message: 61 units or more become the first 60 and an ellipsis.
 */
function shown(text: string): string {
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

function parseAddress(line: string): URL {
  let url: URL | undefined;
  try {
    url = new URL(line);
  } catch {
    url = undefined;
  }
  // The URL parser also accepts forms such as "http:example.com" and repairs them, so the typed
  // line itself is tested for the two slashes.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !/^https?:\/\//i.test(line)) {
    throw new Refusal(`网址必须以http://或https://开头：${shown(line)}`);
  }
  return url;
}

/** The web addresses of a check, one per line; blank lines are skipped. */
export function webAddresses(text: string): URL[] {
  const lines = text
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length === 0) throw new Refusal(NO_ADDRESS);
  // Counted after blank lines are dropped; an address given twice counts twice.
  if (lines.length > MAX_ADDRESSES) throw new Refusal(TOO_MANY_ADDRESSES);
  return lines.map(parseAddress);
}

/**
 * The encodings offered here are those that decoder can unpack; extend both together.
 */
const REQUEST_HEADERS = {
  'user-agent': 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36 Vellumo',
  accept: 'text/html,application/xhtml+xml,text/plain;q=0.9,*/*;q=0.5',
  'accept-language': 'zh-CN,zh;q=0.9,en;q=0.5',
  'accept-encoding': 'gzip, deflate, br',
};

/**
 * The word boundary lets parameters follow the type, as in "text/html; charset=gbk".
 */
const PAGE_TYPES = /^(text\/html|application\/xhtml\+xml|text\/plain)\b/i;

interface PageResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Readable;
}

/**
 * AbortSignal.timeout aborts with an error named TimeoutError, while a plain abort() gives an
 * AbortError. This keeps a page stopped because of another page from being reported as timed out.
 */
function isTimeout(signal: AbortSignal): boolean {
  return signal.aborted && signal.reason instanceof Error && signal.reason.name === 'TimeoutError';
}

/** The promise's result, or a rejection as soon as the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  // An abort that has already happened fires no event, so the listener below would wait in vain.
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((done, fail) => {
    const onAbort = () => fail(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    // The listener is removed once the promise settles, so a signal used for many hops does not
    // collect them. An abort ends only the waiting; the work behind the promise runs on and its
    // result is ignored.
    promise.then(done, fail).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function decoder(encoding: string): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | undefined {
  switch (encoding.trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    // A missing header ends up here too, and the body is then read as it arrived.
    default:
      return undefined;
  }
}

/** The body as sent before any content encoding; a failure of the connection ends the decoded stream too. */
function decompressed(response: PageResponse): Readable {
  const unpack = decoder(response.headers['content-encoding'] ?? '');
  // pipeline, unlike pipe(), destroys the unpacking stream when the connection fails, so its
  // reader gets an error instead of waiting. The callback is empty because the reader handles that
  // error.
  return unpack ? pipeline(response.body, unpack, () => {}) : response.body;
}

export function createWebFetcher(settings: FetchSettings, options: WebFetcherOptions = {}): WebFetcher {
  const resolve = options.resolve ?? systemResolve;
  const isAllowed =
    options.isAllowedAddress ?? ((address: string) => settings.allowPrivate || isPublicAddress(address));
  // Whole mebibytes, rounded down but shown as at least 1: 5242880 bytes give 5, and 500000 give 0
  // and so 1.
  const tooLarge = `网页内容超过${Math.floor(settings.maxBytes / 1024 / 1024) || 1}M，无法检测`;

  /** The one address this hop may connect to, after every address of the host has been checked. */
  async function checkedAddress(url: URL, shownUrl: string, signal: AbortSignal): Promise<string> {
    // URL keeps the brackets of an IPv6 host, and net.isIP does not accept them: "[::1]" becomes
    // "::1".
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    let addresses: string[];
    // A literal address needs no lookup but still goes through the check below.
    if (net.isIP(host)) addresses = [host];
    else {
      try {
        addresses = await untilAborted(resolve(host), signal);
      } catch {
        if (isTimeout(signal)) throw new Refusal(`网址访问超时：${shownUrl}`);
        throw new Refusal(`网址无法解析：${shownUrl}`);
      }
    }
    // Must come before the next test, since every() is true for an empty list.
    if (addresses.length === 0) throw new Refusal(`网址无法解析：${shownUrl}`);
    // One private address among several is enough to refuse: the host could answer from either.
    if (!addresses.every(isAllowed)) throw new Refusal(`不支持检测内网或本机地址：${shownUrl}`);
    return addresses[0]!;
  }

  // Resolves as soon as the headers arrive; the body is still streaming then and stays bound to
  // the signal. The caller must read or destroy it.
  function request(url: URL, address: string, signal: AbortSignal): Promise<PageResponse> {
    const family = net.isIPv6(address) ? 6 : 4;
    // Answers the socket's name lookup with the address already checked. A second real lookup
    // could return a different one. The URL keeps the host name, which the Host header and the TLS
    // certificate check need.
    const lookup: net.LookupFunction = (_hostname, lookupOptions, callback) => {
      // Node asks for either a list or a single address, depending on how it connects, and the
      // callback's shape must match.
      if (lookupOptions.all) callback(null, [{ address, family }]);
      else callback(null, address, family);
    };
    const client = url.protocol === 'https:' ? https : http;
    return new Promise((done, fail) => {
      // With agent false each request opens its own connection, so no pooled socket to another
      // address is reused.
      const outgoing = client.request(url, { headers: REQUEST_HEADERS, lookup, signal, agent: false }, (incoming) =>
        done({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: incoming }),
      );
      outgoing.on('error', fail);
      outgoing.end();
    });
  }

  async function readBody(response: PageResponse, shownUrl: string): Promise<Buffer> {
    const declared = Number(response.headers['content-length']);
    // An early exit for a body declared too large. A missing header gives NaN and passes, leaving
    // the count below to decide.
    if (Number.isFinite(declared) && declared > settings.maxBytes) {
      response.body.destroy();
      throw new Refusal(tooLarge);
    }
    const chunks: Buffer[] = [];
    let total = 0;
    // The cap counts decompressed bytes, so a small compressed body cannot unpack into a huge one.
    const stream = decompressed(response);
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        total += chunk.length;
        // Tested before the chunk is kept, so the stored chunks never exceed the limit.
        if (total > settings.maxBytes) throw new Refusal(tooLarge);
        chunks.push(chunk);
      }
    } catch (error) {
      if (error instanceof Refusal) throw error;
      throw new Refusal(`网页读取失败：${shownUrl}`);
    } finally {
      // Both are closed because with compression they are two streams; after a refusal the
      // connection would otherwise stay open.
      response.body.destroy();
      stream.destroy();
    }
    return Buffer.concat(chunks);
  }

  /** The final answer for url after following at most MAX_REDIRECTS redirects, each hop checked afresh. */
  async function open(start: URL, shownUrl: string, signal: AbortSignal): Promise<PageResponse> {
    let url = start;
    // Callers can pass a URL that did not come through webAddresses, so the scheme is tested here
    // as well.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refusal(`网址无法访问：${shownUrl}`);
    for (let redirects = 0; ; redirects++) {
      // Done on every pass, since a redirect may lead to a host whose addresses have not been
      // checked.
      const address = await checkedAddress(url, shownUrl, signal);
      let response: PageResponse;
      try {
        response = await request(url, address, signal);
      } catch {
        if (isTimeout(signal)) throw new Refusal(`网址访问超时：${shownUrl}`);
        throw new Refusal(`网址无法访问：${shownUrl}`);
      }
      const location = response.headers.location;
      // A 3xx answer without a Location, such as 304, falls through to the status refusal below.
      if (response.status >= 300 && response.status < 400 && location) {
        response.body.destroy();
        // With a limit of 5, the redirects numbered 0 to 4 are followed and a sixth is refused, so
        // at most six requests are made.
        if (redirects >= MAX_REDIRECTS) throw new Refusal(`网址重定向次数过多：${shownUrl}`);
        let next: URL | undefined;
        try {
          next = new URL(location, url);
        } catch {
          next = undefined;
        }
        if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:')) {
          throw new Refusal(`网址无法访问：${shownUrl}`);
        }
        url = next;
        continue;
      }
      if (response.status < 200 || response.status >= 300) {
        response.body.destroy();
        throw new Refusal(`网址无法访问（HTTP ${response.status}）：${shownUrl}`);
      }
      return response;
    }
  }

  async function pageText(url: URL, signal: AbortSignal): Promise<string> {
    const shownUrl = shown(url.href);
    const response = await open(url, shownUrl, signal);
    const contentType = response.headers['content-type'] ?? 'text/html';
    if (!PAGE_TYPES.test(contentType)) {
      // An unread body would hold its connection open, so it is destroyed before the refusal.
      response.body.destroy();
      throw new Refusal(`不是网页，无法检测：${shownUrl}`);
    }
    let bytes: Buffer;
    try {
      bytes = await readBody(response, shownUrl);
    } catch (error) {
      // readBody reports an abort as a general read failure; the signal tells whether the deadline
      // was the cause.
      if (isTimeout(signal)) throw new Refusal(`网址访问超时：${shownUrl}`);
      throw error;
    }
    // Plain text has no meta element to search and no markup to strip, so only the header can name
    // its charset.
    if (/^text\/plain/i.test(contentType)) return decodeWithLabel(bytes, headerCharset(contentType)).trim();
    // The header wins over the page's own declaration, and a byte order mark wins over both inside
    // decodeWithLabel.
    const charset = headerCharset(contentType) ?? declaredCharset(bytes);
    return visibleText(decodeWithLabel(bytes, charset));
  }

  return {
    async download(url, target, limits) {
      const shownUrl = shown(url.href);
      // One deadline covers the redirects and the whole transfer.
      const signal = AbortSignal.timeout(limits.timeoutMs);
      const response = await open(url, shownUrl, signal);
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        response.body.destroy();
        throw new Refusal(limits.tooLarge);
      }
      let total = 0;
      // Counts what really arrives, because the declared length may be absent or wrong. Passing an
      // error to the callback fails the pipeline, which closes the connection and the file.
      const cap = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          total += chunk.length;
          callback(total > limits.maxBytes ? new Refusal(limits.tooLarge) : null, chunk);
        },
      });
      try {
        await pipelineAsync(response.body, cap, fs.createWriteStream(target, { flags: 'wx' }));
      } catch (error) {
        // force ignores a missing file, as when the stream failed before creating it.
        await fs.promises.rm(target, { force: true });
        if (error instanceof Refusal) throw error;
        if (isTimeout(signal)) throw new Refusal(`下载超时：${shownUrl}`);
        throw new Refusal(`下载失败：${shownUrl}`);
      }
    },

    async pageTexts(addresses) {
      // A refusal of one page ends the check; the other fetches are stopped with it.
      const stopAll = new AbortController();
      try {
        // Results keep the order of the addresses, whichever page finishes first. Each page gets
        // its own deadline, joined with the shared stop signal.
        return await Promise.all(
          addresses.map((url) =>
            pageText(url, AbortSignal.any([stopAll.signal, AbortSignal.timeout(settings.timeoutMs)])),
          ),
        );
      } catch (error) {
        // Promise.all has already rejected with the first error, so the rejections this abort
        // causes do not replace it.
        stopAll.abort();
        throw error;
      }
    },
  };
}
