import { parse } from 'node-html-parser';

/** Elements whose content a reader never sees. */
const HIDDEN = 'script, style, noscript, template, svg, iframe, object, head > :not(title)';

/** Markup that is never shown but that the parser keeps as text: the doctype, CDATA and XML declarations. */
const NOT_SHOWN_MARKUP = /<!doctype[^>]*>|<!\[CDATA\[[\s\S]*?\]\]>|<\?[^>]*>/gi;

/** The text a reader sees on a page: its title first, then the body, block elements on lines of their own. */
export function visibleText(html: string): string {
  const root = parse(html.replace(NOT_SHOWN_MARKUP, ''), {
    comment: false,
    blockTextElements: { script: true, style: true, noscript: true },
  });
  for (const node of root.querySelectorAll(HIDDEN)) node.remove();
  const title = root.querySelector('title')?.text.trim() ?? '';
  root.querySelector('title')?.remove();
  const body = root.structuredText
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
  return title && body ? `${title}\n${body}` : title || body;
}

const META_CHARSET = /<meta[^>]+charset\s*=\s*["']?\s*([\w-]+)/i;
/** Browsers look for the charset declaration in the first 1024 bytes. */
const PRESCAN_BYTES = 1024;

/** The charset a page declares in a meta element near its start. */
export function declaredCharset(bytes: Uint8Array): string | undefined {
  const head = Buffer.from(bytes.subarray(0, PRESCAN_BYTES)).toString('latin1');
  return META_CHARSET.exec(head)?.[1];
}

/** The charset parameter of a Content-Type header. */
export function headerCharset(contentType: string | undefined): string | undefined {
  return contentType ? /charset\s*=\s*"?([\w-]+)/i.exec(contentType)?.[1] : undefined;
}
