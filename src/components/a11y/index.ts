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
import { trapFocus } from '@/host/focusTrap'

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
 * its placeholder, which is gone once the user types). The box's clear icon,
 * drawn while the box has focus and text, is named "清除" for screen readers;
 * on the keyboard, Escape in the box clears it the same way.
 */
const nameInput = (el: HTMLElement, name: string | undefined) => {
  const input = el.matches('input, textarea') ? el : el.querySelector('input, textarea')
  if (!input) return
  if (name) input.setAttribute('aria-label', name)
  else input.removeAttribute('aria-label')
}

const CLEAR_NAME = '清除'
const watchers = new WeakMap<HTMLElement, MutationObserver>()

function nameClearIcons(el: HTMLElement) {
  for (const icon of el.querySelectorAll<HTMLElement>('.van-field__clear:not([aria-label])')) {
    icon.setAttribute('role', 'button')
    icon.setAttribute('aria-label', CLEAR_NAME)
  }
}

function clearOnEscape(e: KeyboardEvent) {
  const box = e.target
  if (e.key !== 'Escape' || !(box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement) || box.readOnly || box.value === '') return
  const field = (e.currentTarget as HTMLElement).querySelector('.van-field__clear')
  if (!field) return
  e.preventDefault()
  box.value = ''
  box.dispatchEvent(new Event('input', { bubbles: true }))
}

export const vLabel: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    nameInput(el, value)
    nameClearIcons(el)
    const watcher = new MutationObserver(() => nameClearIcons(el))
    watcher.observe(el, { childList: true, subtree: true })
    watchers.set(el, watcher)
    el.addEventListener('keydown', clearOnEscape)
  },
  updated: (el, { value }) => nameInput(el, value),
  beforeUnmount(el) {
    watchers.get(el)?.disconnect()
    el.removeEventListener('keydown', clearOnEscape)
  },
}

/**
 * `v-popup-focus="close"` on the first element inside a kit popup (a side
 * panel or a bottom sheet): while the popup shows, the keyboard stays inside
 * it and Escape calls `close`; once it hides, focus goes back where it was.
 * The kit shows and hides the popup by its `display`, which is watched here.
 */
const popupTraps = new WeakMap<HTMLElement, { watcher: MutationObserver; release?: () => void }>()

export const vPopupFocus: Directive<HTMLElement, () => void> = {
  mounted(el, { value }) {
    const popup = el.closest<HTMLElement>('.van-popup')
    if (!popup) return
    const state: { watcher: MutationObserver; release?: () => void } = { watcher: new MutationObserver(() => sync()) }
    const sync = () => {
      const shown = popup.style.display !== 'none'
      if (shown && !state.release) state.release = trapFocus(popup, () => value())
      else if (!shown && state.release) {
        state.release()
        state.release = undefined
      }
    }
    state.watcher.observe(popup, { attributes: true, attributeFilter: ['style'] })
    popupTraps.set(el, state)
    sync()
  },
  beforeUnmount(el) {
    const state = popupTraps.get(el)
    state?.watcher.disconnect()
    state?.release?.()
  },
}
export { vLongPress, LONG_PRESS_MS } from './longPress'

/** The kit picker's toolbar colours, darkened to meet AA contrast on white: `:style="PICKER_COLOURS"`. */
export const PICKER_COLOURS = { '--van-picker-confirm-action-color': '#1a6fd0', '--van-picker-cancel-action-color': '#666' } as const

/**
 * The kit's picker draws each column as a list of buttons; to assistive
 * technology a column is a group of buttons, not a list. Call it on the
 * picker's element once its columns are drawn.
 */
export function groupPickerColumns(root: Element | null | undefined): void {
  root?.querySelectorAll('.van-picker-column > ul').forEach((ul) => ul.setAttribute('role', 'group'))
}
