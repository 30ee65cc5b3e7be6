/** The result module holds a text, or a record whose `content` is the text (as some services answer). */
export function copyTextOf(stored: unknown): string {
  if (typeof stored === 'string') return stored;
  if (typeof stored === 'object' && stored !== null) {
    const content = (stored as { content?: unknown }).content;
    if (typeof content === 'string') return content;
  }
  return '';
}

/** A record handed over through the store or the key-value store; empty when nothing usable is there. */
export function recordOf<T extends object>(stored: unknown): Partial<T> {
  return typeof stored === 'object' && stored !== null ? (stored as Partial<T>) : {};
}
