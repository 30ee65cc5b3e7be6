/*
 * Checks the result screen's starting view and its view buttons, both decided from query text.
 * Class 2 forces view 3 even against type 1; a missing class counts as 1 and a missing type as 2.
 */
import { describe, expect, it } from 'vitest';
import { initialView, showsViewButtons } from './compareView';

describe('result screen view', () => {
  it.each([
    ['2', undefined, 3, false],
    ['2', '1', 3, false],
    [undefined, undefined, 2, true],
    ['1', undefined, 2, true],
    ['1', '1', 1, true],
    ['1', '3', 3, true],
  ])('class %s, type %s starts in view %i (buttons: %s)', (cls, type, view, buttons) => {
    expect(initialView(cls, type)).toBe(view);
    expect(showsViewButtons(cls)).toBe(buttons);
  });
});
