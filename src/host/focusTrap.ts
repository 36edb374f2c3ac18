/**
 * Keeps the keyboard inside a dialog or sheet while it is open: Tab and
 * Shift+Tab go round its controls, focus starts on its first control (or on
 * the dialog itself), and goes back where it was once the dialog is released.
 * Escape calls `onEscape` when given.
 */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

const controls = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((c) => c !== el && !c.closest('[aria-hidden="true"]') && c.getClientRects().length > 0)

export function trapFocus(el: HTMLElement, onEscape?: () => void): () => void {
  const before = el.ownerDocument.activeElement as HTMLElement | null
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const list = controls(el)
    const first = list[0]
    const last = list[list.length - 1]
    if (!first || !last) {
      e.preventDefault()
      return
    }
    const at = el.ownerDocument.activeElement
    if (e.shiftKey && (at === first || at === el || !el.contains(at))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || !el.contains(at))) {
      e.preventDefault()
      first.focus()
    }
  }
  el.addEventListener('keydown', onKey)
  if (!el.contains(el.ownerDocument.activeElement)) {
    const first = controls(el)[0]
    if (first) first.focus()
    else {
      if (!el.hasAttribute('tabindex')) el.tabIndex = -1
      el.focus()
    }
  }
  let released = false
  return () => {
    if (released) return
    released = true
    el.removeEventListener('keydown', onKey)
    if (before?.isConnected && typeof before.focus === 'function') before.focus()
  }
}
