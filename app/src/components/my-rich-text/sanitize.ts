import DOMPurify from 'dompurify';

/** Service markup is formatting only: no scripts, handlers, frames, forms or script addresses survive. */
export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}
