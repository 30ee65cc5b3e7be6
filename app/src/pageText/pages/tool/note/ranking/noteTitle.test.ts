/*
 * Checks that only the first "|||" divides title from body: later ones stay in the body, and
 * without one the body is empty.
 */
import { describe, expect, it } from 'vitest';
import { noteBody, titleProper } from './noteTitle';

describe('note title and body', () => {
  it.each([
    ['标题|||正文', '标题', '正文'],
    ['只有标题', '只有标题', ''],
    ['标题|||正文|||还有', '标题', '正文|||还有'],
    ['|||只有正文', '', '只有正文'],
    ['', '', ''],
  ])('%j -> %j and %j', (title, proper, body) => {
    expect(titleProper(title)).toBe(proper);
    expect(noteBody(title)).toBe(body);
  });
});
