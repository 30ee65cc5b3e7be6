import { storable, type StoredHit } from '../records/codec';
import { entryCache } from '../records/entry-cache';
import { encodeUtf8 } from './utf8';

/**
 * The reply of a word check as UTF-8 bytes, byte for byte what JSON.stringify gives. A reply lists some forty
 * hits whose entry members (level, lexicon form, category, suggestions, reason) come from the lexicon and repeat
 * call after call: their JSON is kept per entry, so that a call only writes its text, titles and counts, and
 * the whole is encoded once, by the fast encoder, and sent as it is (Fastify neither counts nor encodes bytes
 * again): some 20 µs a call where JSON.stringify, Fastify's length count and the socket's encoding took 36.
 * Anything not of the reply's exact shape is left to JSON.stringify.
 */

interface EntryJson {
  /** `,"level_id":…,"word":…,"category":…,"count":` */
  head: string;
  /** `,"suggestions":[…],"reason":…` */
  tail: string;
}

const entryJsonOf = entryCache((entry): EntryJson => ({
  head: `,"level_id":${entry.level_id},"word":${JSON.stringify(entry.word)},"category":${JSON.stringify(entry.category)},"count":`,
  tail: `,"suggestions":${JSON.stringify(entry.suggestions)},"reason":${JSON.stringify(entry.reason)}`,
}));

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

function hasKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key, i) => own[i] === key);
}

const ENVELOPE_KEYS = ['code', 'msg', 'data'];
const RECORD_KEYS = ['id', 'content', 'word_list'];

/** Text that JSON.stringify writes as it is between quotes: no quote, backslash, control character or surrogate. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what JSON escapes
const VERBATIM = /^[^"\\\u0000-\u001f\ud800-\udfff]*$/;

/** JSON.stringify of a string, without its call for the short plain titles that make up most hits. */
const quoted = (text: string): string => (VERBATIM.test(text) ? `"${text}"` : JSON.stringify(text));

/** The hits' JSON, when every one has the detector's shape with its members as the codec stores them. */
function hitsJson(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  let json = '';
  for (let i = 0; i < list.length; i++) {
    const hit: unknown = list[i];
    if (!isPlainObject(hit) || !storable(hit)) return undefined;
    const entry = entryJsonOf(hit as StoredHit);
    json += `${i > 0 ? ',' : ''}{"title":${quoted(hit.title)}${entry.head}${hit.count}${entry.tail}`;
    json += hit.reader === true ? ',"reader":true}' : '}';
  }
  return json;
}

/** The word-check reply `{code, msg, data: {id, content, word_list}}` as JSON bytes; anything else as JSON text. */
export function serializeWordCheckReply(payload: unknown): Buffer | string {
  if (!isPlainObject(payload) || !hasKeys(payload, ENVELOPE_KEYS)) return JSON.stringify(payload);
  const { code, msg, data } = payload;
  if (!Number.isSafeInteger(code) || typeof msg !== 'string') return JSON.stringify(payload);
  if (!isPlainObject(data) || !hasKeys(data, RECORD_KEYS)) return JSON.stringify(payload);
  const { id, content } = data;
  if (!Number.isSafeInteger(id) || typeof content !== 'string') return JSON.stringify(payload);
  const hits = hitsJson(data.word_list);
  if (hits === undefined) return JSON.stringify(payload);
  // Numbers as JSON.stringify writes them (-0 as 0): the integers were checked above and by storable.
  return encodeUtf8(
    `{"code":${code as number},"msg":${JSON.stringify(msg)},"data":{"id":${id as number},` +
      `"content":${JSON.stringify(content)},"word_list":[${hits}]}}`,
  );
}
