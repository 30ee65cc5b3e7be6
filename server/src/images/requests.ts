import { Refusal } from '../http/envelope';
import { MAX_RECTS, NO_AREA, TOO_MANY_AREAS, type MarkedRect } from './erase';

export const BAD_AREAS = '消除区域格式错误，请重新框选';

/**
 * The marked areas of an erase call: a JSON array of {top, left, width, height} in picture pixels, sent
 * as text (a client may also send the array itself).
 */
export function markedRects(value: unknown): MarkedRect[] {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') throw new Refusal(NO_AREA);
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new Refusal(BAD_AREAS);
    }
  }
  if (parsed === undefined || parsed === null) throw new Refusal(NO_AREA);
  if (!Array.isArray(parsed)) throw new Refusal(BAD_AREAS);
  if (parsed.length === 0) throw new Refusal(NO_AREA);
  if (parsed.length > MAX_RECTS) throw new Refusal(TOO_MANY_AREAS);
  return parsed.map((item: unknown) => {
    if (item === null || typeof item !== 'object') throw new Refusal(BAD_AREAS);
    const { top, left, width, height } = item as Record<string, unknown>;
    const numbers = [top, left, width, height].map((part) => (typeof part === 'string' ? Number(part) : part));
    if (!numbers.every((part) => typeof part === 'number' && Number.isFinite(part))) throw new Refusal(BAD_AREAS);
    const [t, l, w, h] = numbers as number[];
    return { top: t!, left: l!, width: w!, height: h! };
  });
}
