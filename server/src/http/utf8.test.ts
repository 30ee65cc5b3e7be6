/*
 * Runs both converters beside Buffer's own methods, which supply the expected values. The inputs
 * are chosen to reach the different branches: short, ASCII, valid multi-byte and invalid.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8 } from './utf8';

/**
 * 1,211 characters and 3,611 bytes, so past the 512 limit whether bytes or characters are counted.
 * Cases built on it get beyond the short-input branch.
 */
const chinese = '{"text":"' + '敏感词检测，'.repeat(200) + '"}';
/**
 * Number arrays become raw bytes, which lets a case hold sequences that no string would encode to.
 */
const bytes = (...parts: (string | number[])[]): Buffer =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))));

describe('decodeUtf8 gives what Buffer#toString gives', () => {
  it.each([
    ['empty', bytes('')],
    ['short Chinese', bytes('{"a":"汉字"}')],
    ['long ASCII', bytes('x'.repeat(4000))],
    ['long Chinese', bytes(chinese)],
    ['a byte-order mark first', bytes([0xef, 0xbb, 0xbf], chinese)],
    ['characters beyond the BMP', bytes(chinese, '😀𠀀', chinese)],
    ['a NUL and controls', bytes(chinese, '\u0000\u0001\u007f')],
    ['an invalid byte in long Chinese', bytes(chinese, [0xff], chinese)],
    ['a sequence cut short at the end', bytes(chinese, [0xe6, 0xb1])],
    ['an encoded surrogate', bytes(chinese, [0xed, 0xa0, 0x80])],
    ['an overlong encoding', bytes(chinese, [0xc0, 0xaf])],
  ])('%s', (_name, input) => {
    expect(decodeUtf8(input)).toBe(input.toString('utf8'));
  });
});

describe('encodeUtf8 gives what Buffer.from gives', () => {
  // The two lone surrogates make transcode throw, so they cover the catch branch.
  it.each([
    ['empty', ''],
    ['long ASCII', 'x'.repeat(4000)],
    ['long Chinese', chinese],
    ['characters beyond the BMP', `${chinese}😀𠀀${chinese}`],
    ['a lone high surrogate', `${chinese}\ud800${chinese}`],
    ['a lone low surrogate at the end', `${chinese}\udc00`],
  ])('%s', (_name, input) => {
    expect(encodeUtf8(input).equals(Buffer.from(input))).toBe(true);
  });
});
