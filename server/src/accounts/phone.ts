import { Refusal } from '../http/envelope';
import { MSG } from './messages';

/** Mainland mobile numbers: 11 digits, 1 then an assigned second digit. */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export function isMainlandMobile(phone: string): boolean {
  return MAINLAND_MOBILE.test(phone);
}

/** The phone as text, or a refusal the user understands. */
export function checkedPhone(phone: string): string {
  if (!isMainlandMobile(phone)) throw new Refusal(MSG.badPhone);
  return phone;
}
