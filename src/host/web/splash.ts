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
  /** The id of the card tapped on the cover before the app stood, once (see `keepCoverTaps`). */
  takeTap(): string | undefined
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
    takeTap: () => takeCoverTap(doc),
  }
}

/** The cover's attribute that holds the id of the card tapped on it. */
export const COVER_TAPPED = 'data-tapped'
/** The cover's attribute set while its cards take taps. */
export const COVER_TAPS = 'data-taps'
const TAPPED_CARD = 'splash__tapped'

/**
 * Keeps a tap on one of the cover's cards until the app can open it. The cover
 * is inert, so a tap passes through it to the app beneath, which holds no card
 * while its code is still on its way: the tap would be lost. It is kept on
 * the cover instead (the card shows it), and the home tab opens that card's
 * page once its own first page is in (the splash's `takeTap`). Once the app's own
 * cards stand beneath, or the cover has closed, a tap is theirs.
 */
export function keepCoverTaps(doc: Document): void {
  const cover = doc.getElementById('splash')
  if (!cover) return
  const stop = () => {
    doc.removeEventListener('click', onTap, true)
    cover.removeAttribute(COVER_TAPS)
  }
  function onTap(e: MouseEvent) {
    if (cover!.classList.contains(CLOSED) || doc.querySelector('#app .card')) return stop()
    const rows = [...cover!.querySelectorAll<HTMLElement>('.splash__cards > [data-id]')]
    const hit = rows.find((row) => {
      const r = row.getBoundingClientRect()
      return e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom
    })
    if (!hit?.dataset.id) return
    for (const row of rows) row.classList.toggle(TAPPED_CARD, row === hit)
    cover!.setAttribute(COVER_TAPPED, hit.dataset.id)
  }
  doc.addEventListener('click', onTap, true)
  cover.setAttribute(COVER_TAPS, '')
}

/** The id of the card tapped on the cover, once; undefined when none was. */
function takeCoverTap(doc: Document): string | undefined {
  const cover = doc.getElementById('splash')
  const id = cover?.getAttribute(COVER_TAPPED) || undefined
  cover?.removeAttribute(COVER_TAPPED)
  return id
}
