/*
 * Pins the mobile number rule in two ways: a table of typed strings, each wrong in one respect or
 * correct, and a sweep over the second digit.
 */
import { describe, expect, it } from 'vitest';
import { isMobilePhone } from './phone';

describe('isMobilePhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['', false],
    ['12800138000', false], // second digit 2 is not assigned
    ['10800138000', false],
    ['11800138000', false],
    ['23800138000', false], // must start with 1
    ['+8613800138000', false],
    ['138 0013 8000', false],
    ['138-0013-8000', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
  ])('%j → %s', (text, expected) => {
    expect(isMobilePhone(text)).toBe(expected);
  });

  it('accepts every assigned second digit and refuses the others', () => {
    // Each candidate has eleven characters, so the second digit alone decides: 12012345678 is
    // dropped and 13012345678 stays.
    const accepted = '0123456789'.split('').filter((d) => isMobilePhone(`1${d}012345678`));
    expect(accepted).toEqual(['3', '4', '5', '6', '7', '8', '9']);
  });
});
