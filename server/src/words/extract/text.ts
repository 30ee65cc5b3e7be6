const utf8Strict = new TextDecoder('utf-8', { fatal: true });
// gb18030 is a superset of GBK and GB2312, the encodings of text saved by older Chinese editions of Windows.
const gb18030 = new TextDecoder('gb18030');

/** The encoding named by a byte order mark, if the bytes start with one. */
export function bomEncoding(bytes: Uint8Array): 'utf-8' | 'utf-16le' | 'utf-16be' | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return undefined;
}

/**
 * Decodes a plain-text file: a byte order mark decides when there is one; otherwise UTF-8 when the bytes
 * are valid UTF-8, else GBK.
 */
export function decodePlainText(bytes: Uint8Array): string {
  const bom = bomEncoding(bytes);
  // TextDecoder drops the mark itself.
  if (bom) return new TextDecoder(bom).decode(bytes);
  try {
    return utf8Strict.decode(bytes);
  } catch {
    return gb18030.decode(bytes);
  }
}

/** Decodes with a charset label from a page or header; unknown labels fall back to UTF-8. */
export function decodeWithLabel(bytes: Uint8Array, label: string | undefined): string {
  const bom = bomEncoding(bytes);
  if (bom) return new TextDecoder(bom).decode(bytes);
  if (label) {
    try {
      return new TextDecoder(label.trim().toLowerCase()).decode(bytes);
    } catch {
      // RangeError: a label TextDecoder does not know.
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** Unifies line ends, trims the ends and keeps at most one blank line between paragraphs. */
export function tidyText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t\u00a0]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Length in characters as the user counts them (code points, so an emoji counts once). */
export function charCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}
