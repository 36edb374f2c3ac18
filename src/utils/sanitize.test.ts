import { describe, expect, it } from 'vitest'
import { escapeHtml, sanitizeHtml, sanitizerTrusted } from './sanitize'

// The simulated DOM of the unit tests mis-parses markup, so the cleaner must
// refuse to trust it and fall back to text. The cleaning itself is checked in
// Chromium (sanitize.chromium.test.ts).
describe('sanitizeHtml under a DOM that does not parse like a browser', () => {
  it('does not trust the cleaner and shows markup as text', () => {
    expect(sanitizerTrusted()).toBe(false)
    expect(sanitizeHtml('<img src=x onerror="window.__ran=1">')).toBe('&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;')
  })

  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('turns %s into text', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('escapes every markup character', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;')
  })
})
