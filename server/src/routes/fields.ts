import { withRefusal } from '../http/schema';

/** A call for a signed-in user that changes no data: the same signed call may be answered again. */
export const SIGNED_IN_COMPUTATION = { session: 'required', replayable: true } as const;

/** A text field of at most `max` characters; a required one must hold something besides blanks. */
export function textField(max: number, refusal: string, required = true) {
  return withRefusal({ type: 'string', maxLength: max, ...(required ? { pattern: '\\S' } : {}) }, refusal);
}
