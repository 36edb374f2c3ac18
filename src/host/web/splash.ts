/**
 * The browser's splash: the cover that index.html draws while the app's code
 * loads, a copy of the home tab's first screen (or, for another page, the
 * plain cover). A browser has no system splash to wait for, so the cover
 * stands only until the first page has drawn into the app's frame (a page view
 * holds its content, `[data-page] > *`), and fades out in the frame that first
 * shows it. Shown again, it is the plain cover: the copy is of the first screen only.
 */

/** A page view of the frame that holds its page (or its failure message). */
const FIRST_SCREEN = '[data-page] > *'
const CLOSED = 'splash--closed'
const PLAIN = 'splash--plain'
/** The copy of the first screen, gone once the cover has faded (after its 0.15 s). */
const COPY = '.splash__screen'
const FADE_MS = 300

export interface WebSplash {
  show(): void
  close(): void
}

export function createWebSplash(doc: Document = document): WebSplash {
  const cover = () => doc.getElementById('splash')
  const close = () => {
    const el = cover()
    if (!el || el.classList.contains(CLOSED)) return
    el.classList.add(CLOSED)
    setTimeout(() => el.querySelector(COPY)?.remove(), FADE_MS)
  }

  const app = doc.getElementById('app')
  if (app && cover() && !cover()?.classList.contains(CLOSED)) {
    const drawn = () => app.querySelector(FIRST_SCREEN) !== null
    const watch = new MutationObserver(() => {
      if (!drawn()) return
      watch.disconnect()
      // Closed in the frame that paints the page, so neither waits for the other.
      requestAnimationFrame(close)
    })
    if (drawn()) requestAnimationFrame(close)
    else watch.observe(app, { childList: true, subtree: true })
  }

  return {
    show: () => {
      cover()?.classList.add(PLAIN)
      cover()?.classList.remove(CLOSED)
    },
    close,
  }
}
