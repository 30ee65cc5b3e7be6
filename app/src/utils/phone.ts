/**
 * Mainland mobile numbers: 11 digits, a leading 1 and a second digit from the prefixes assigned to carriers (3 to 9).
 * Anything else — spaces, a "+86", a dash — fails; the screens send the number exactly as typed.
 */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

export function isMobilePhone(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
