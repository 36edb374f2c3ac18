/**
 * `v-long-press="() => remove(row)"`: a touch that rests on the element for
 * 350 ms (or the milliseconds given as the argument, `v-long-press:500`)
 * calls the handler, and so do the context menu (a right click, the menu key,
 * a long press in browsers that send it) and the Delete key on the focused
 * element, which is announced as its shortcut. A touch that moves further than
 * 10 px is a scroll and presses nothing. The tap that the browser sends when
 * a long press ends is swallowed, so the element's `@click` does not follow
 * the press.
 */
import type { Directive, DirectiveBinding } from 'vue'

export const LONG_PRESS_MS = 350
/** A touch that moves further than this (px) is a scroll, not a press. */
export const MOVE_TOLERANCE = 10

type Handler = () => void

interface Press {
  handler: Handler
  delay: number
  timer?: ReturnType<typeof setTimeout>
  start?: { x: number; y: number }
  /** Set when a press fired, until the tap that follows the touch's end has passed. */
  pressed: boolean
  off: () => void
}

const presses = new WeakMap<HTMLElement, Press>()

function delayOf(binding: DirectiveBinding<Handler>): number {
  const n = Number(binding.arg)
  return Number.isFinite(n) && n > 0 ? n : LONG_PRESS_MS
}

function stop(p: Press) {
  if (p.timer !== undefined) clearTimeout(p.timer)
  p.timer = undefined
}

function fire(p: Press) {
  p.pressed = true
  p.handler()
}

export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const p: Press = { handler: binding.value, delay: delayOf(binding), pressed: false, off: () => undefined }
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0]
      p.start = t ? { x: t.clientX, y: t.clientY } : undefined
      p.pressed = false
      stop(p)
      p.timer = setTimeout(() => {
        p.timer = undefined
        fire(p)
      }, p.delay)
    }
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0]
      if (!p.start || !t) return
      if (Math.abs(t.clientX - p.start.x) > MOVE_TOLERANCE || Math.abs(t.clientY - p.start.y) > MOVE_TOLERANCE) stop(p)
    }
    const onEnd = (e: TouchEvent) => {
      stop(p)
      // The end of a press must not become a tap on whatever now lies under the finger.
      if (p.pressed && e.cancelable) e.preventDefault()
      setTimeout(() => (p.pressed = false), 0)
    }
    const onClick = (e: MouseEvent) => {
      if (!p.pressed) return
      e.stopImmediatePropagation()
      e.preventDefault()
    }
    const onMenu = (e: MouseEvent) => {
      e.preventDefault()
      if (p.pressed) return // the touch's own press has asked already
      fire(p)
      setTimeout(() => (p.pressed = false), 0)
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Delete' || e.target !== el || e.repeat) return
      e.preventDefault()
      p.handler()
    }
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: true })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
    el.addEventListener('click', onClick, { capture: true })
    el.addEventListener('contextmenu', onMenu)
    el.addEventListener('keydown', onKey)
    if (!el.hasAttribute('aria-keyshortcuts')) el.setAttribute('aria-keyshortcuts', 'Delete')
    p.off = () => {
      stop(p)
      el.removeEventListener('touchstart', onStart)
      el.removeEventListener('touchmove', onMove)
      el.removeEventListener('touchend', onEnd)
      el.removeEventListener('touchcancel', onEnd)
      el.removeEventListener('click', onClick, { capture: true })
      el.removeEventListener('contextmenu', onMenu)
      el.removeEventListener('keydown', onKey)
    }
    presses.set(el, p)
  },
  updated(el, binding) {
    const p = presses.get(el)
    if (!p) return
    p.handler = binding.value
    p.delay = delayOf(binding)
  },
  beforeUnmount(el) {
    presses.get(el)?.off()
    presses.delete(el)
  },
}
