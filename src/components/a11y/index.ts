/**
 * `v-tap`: a card, row or tile that acts on a tap also acts on the keyboard.
 * The element becomes a button for assistive technology (unless it already
 * has a role of its own, such as "checkbox"), joins the tab order, and Enter
 * or Space on it clicks it, so its `@click` handler is the one place its
 * action lives. A read-only text box inside it (a kit field that opens a
 * picker) is made inert: the kit drops the focus from such a box, so the
 * element itself takes the keyboard, and taps on the box reach it; name the
 * element with its value (`aria-label`) since the box is not read.
 *
 *   <div v-tap class="card" @click="open(row)">…</div>
 */
import type { Directive } from 'vue'

const keys = new Set(['Enter', ' ', 'Spacebar'])

function onKey(e: KeyboardEvent) {
  const el = e.currentTarget as HTMLElement
  // Keys on a control inside the card (a button, a field) belong to that control.
  if (e.target !== el || !keys.has(e.key) || e.repeat) return
  e.preventDefault()
  el.click()
}

export const vTap: Directive<HTMLElement, void> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    for (const box of el.querySelectorAll<HTMLElement>('input[readonly], textarea[readonly]')) {
      box.inert = true
    }
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}

/**
 * `v-label="'搜索产品'"` on a kit field or search box: names the text box
 * inside it, for a field whose label is not drawn (a search box shows only
 * its placeholder, which is gone once the user types).
 */
const nameInput = (el: HTMLElement, name: string | undefined) => {
  const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  if (!input) return
  if (name) input.setAttribute('aria-label', name)
  else input.removeAttribute('aria-label')
}

export const vLabel: Directive<HTMLElement, string | undefined> = {
  mounted: (el, { value }) => nameInput(el, value),
  updated: (el, { value }) => nameInput(el, value),
}
