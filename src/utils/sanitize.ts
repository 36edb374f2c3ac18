/**
 * Markup that comes from the server (option labels, dialog messages) is
 * cleaned before it is rendered with v-html: scripts, event handlers,
 * `javascript:` addresses, frames, forms and style sheets (which would restyle
 * the whole app) are dropped; plain formatting, inline colours
 * included, stays. Only the HTML profile is allowed (no SVG or MathML).
 */
import DOMPurify from 'dompurify'

const OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
}

/** Harmless markup for v-html; null and undefined become "". */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  return DOMPurify.sanitize(String(markup), OPTIONS)
}
