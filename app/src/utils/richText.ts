import DOMPurify from 'dompurify';

/** Markup from the service made safe to render, its plain line breaks kept. */
export function safeRichText(html: string): string {
  return DOMPurify.sanitize(String(html ?? '').replace(/\r?\n/g, '<br>'), { USE_PROFILES: { html: true } });
}
