import { md5 } from 'js-md5';

/** A value a caller may put in a signed parameter record. Lists and records are flattened by the caller. */
export type ParamValue = string | number | boolean | null | undefined;
export type ParamRecord = Record<string, ParamValue>;

export interface SignatureFields {
  sign: string;
  timeStamp: string;
  skey?: string;
}

export interface SignOptions {
  /** The shared app key: signed under the name `key`, never sent. */
  appKey: string;
  /** The session key, when a user is signed in. */
  skey?: string | null;
  /** Milliseconds since the epoch; defaults to Date.now(). */
  now?: number;
}

/** Text form of one value inside the signing text. */
export function valueText(value: Exclude<ParamValue, undefined>): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  // String() gives the shortest round-trip decimal form and "true"/"false".
  return String(value);
}

function isEmpty(value: ParamValue): boolean {
  return value === undefined || value === null || value === '';
}

/** Compares two member names by UTF-16 code units, as the signing text orders them. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text that is hashed: every present member plus `key` (and `skey` when given), sorted by name,
 * joined as name=value with "&", nothing escaped.
 */
export function signingText(params: ParamRecord, appKey: string, skey?: string | null): string {
  const copy: Record<string, Exclude<ParamValue, undefined>> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) copy[name] = value;
  }
  copy.key = appKey;
  if (skey) copy.skey = skey;
  return Object.keys(copy)
    .sort(byCodeUnits)
    .map((name) => `${name}=${valueText(copy[name]!)}`)
    .join('&');
}

/** md5(md5(text)), both as lower-case hex over UTF-8 bytes. */
export function doubleMd5(text: string): string {
  return md5(md5(text));
}

/** Current time in whole seconds, rounded to the nearest second. */
export function timeStampText(now = Date.now()): string {
  return String(Math.round(now / 1000));
}

/**
 * Signs a parameter record without changing it. A caller's own non-empty `timeStamp` is signed and
 * returned unchanged; otherwise the current time is used.
 */
export function signParams(params: ParamRecord, options: SignOptions): SignatureFields {
  const own = params.timeStamp;
  const timeStamp = isEmpty(own) ? timeStampText(options.now) : valueText(own as Exclude<ParamValue, undefined>);
  const text = signingText({ ...params, timeStamp }, options.appKey, options.skey);
  const fields: SignatureFields = { sign: doubleMd5(text), timeStamp };
  if (options.skey) fields.skey = options.skey;
  return fields;
}

export interface VerifyResult {
  ok: boolean;
  /** Why the signature was refused, in the words the user reads. */
  reason?: string;
}

export interface VerifyOptions {
  appKey: string;
  /** Largest allowed distance between the caller's time stamp and ours, in seconds. */
  windowSeconds: number;
  now?: number;
}

/**
 * Checks a received parameter record (body, query or upload fields, all as received) against its
 * `sign` and `timeStamp`. `sign` itself is not part of the signing text; `skey` and `timeStamp` are.
 */
export function verifyParams(received: Record<string, unknown>, options: VerifyOptions): VerifyResult {
  const { sign, ...rest } = received;
  if (typeof sign !== 'string' || sign === '') return { ok: false, reason: '缺少签名' };
  const stamp = rest.timeStamp;
  if (stamp === undefined || stamp === null || stamp === '') return { ok: false, reason: '缺少时间戳' };
  const seconds = Number(stamp);
  if (!Number.isFinite(seconds)) return { ok: false, reason: '时间戳无效' };
  const nowSeconds = (options.now ?? Date.now()) / 1000;
  if (Math.abs(nowSeconds - seconds) > options.windowSeconds) {
    return { ok: false, reason: '请求已过期，请校准手机时间后重试' };
  }
  const params: ParamRecord = {};
  for (const [name, value] of Object.entries(rest)) {
    if (value === undefined) continue;
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      params[name] = value;
    } else {
      return { ok: false, reason: `参数 ${name} 格式错误` };
    }
  }
  // skey is already a member of params when the caller sent one.
  const expected = doubleMd5(signingText(params, options.appKey));
  if (!timingSafeEqualText(expected, sign.toLowerCase())) return { ok: false, reason: '签名错误' };
  return { ok: true };
}

function timingSafeEqualText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
