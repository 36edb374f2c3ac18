/**
 * Markup that comes from the server (option labels, dialog messages) is
 * cleaned before it is rendered with v-html: scripts, event handlers,
 * `javascript:` addresses, frames, forms and style sheets (which would restyle
 * the whole app) are dropped; plain formatting, inline colours included, stays.
 * Only the HTML profile is allowed (no SVG or MathML).
 *
 * The cleaning relies on the platform's HTML parser. Where that parser does not
 * behave like a browser's (an old web view, a simulated DOM), the cleaner is
 * not trusted and the markup is shown as plain text instead.
 */
import DOMPurify from 'dompurify'

export const SANITIZE_OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
}

const PROBE = '<b>a</b><img src="x" onerror="1"><script>1</script>'
const PROBE_CLEAN = '<b>a</b><img src="x">'

let trusted: boolean | undefined

/** Whether the cleaner works on this platform (checked once). */
export function sanitizerTrusted(): boolean {
  if (trusted === undefined) {
    try {
      trusted = DOMPurify.isSupported && DOMPurify.sanitize(PROBE, SANITIZE_OPTIONS) === PROBE_CLEAN
    } catch {
      trusted = false
    }
  }
  return trusted
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe for v-html: every markup character escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c)
}

/** Harmless markup for v-html; null and undefined become "". */
export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  return sanitizerTrusted() ? DOMPurify.sanitize(text, SANITIZE_OPTIONS) : escapeHtml(text)
}
