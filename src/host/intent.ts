/** What a user does first on a page: a touch, a click, a key or a turn of the wheel. */
const INTENT = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const

/**
 * Runs `fn` once: at the user's first touch, click, key or wheel anywhere on
 * the document, or after `idleMs` without any, whichever comes first. For
 * code fetched ahead of the first taps, which the first screen itself does
 * not need. Gives back the function that cancels it.
 */
export function onFirstIntent(fn: () => void, idleMs: number, target: EventTarget = document): () => void {
  let pending = true
  const stop = () => {
    pending = false
    clearTimeout(timer)
    for (const type of INTENT) target.removeEventListener(type, run, true)
  }
  const run = () => {
    if (!pending) return
    stop()
    fn()
  }
  const timer = setTimeout(run, idleMs)
  for (const type of INTENT) target.addEventListener(type, run, { capture: true, passive: true })
  return stop
}
