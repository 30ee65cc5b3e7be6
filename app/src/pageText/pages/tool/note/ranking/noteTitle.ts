const SEPARATOR = '|||';

/** The title proper: the text before the first "|||". */
export const titleProper = (title: string): string => String(title ?? '').split(SEPARATOR)[0]!;

/** The body after the first "|||", or '' when there is none. */
export function noteBody(title: string): string {
  const text = String(title ?? '');
  const at = text.indexOf(SEPARATOR);
  return at === -1 ? '' : text.slice(at + SEPARATOR.length);
}
