/**
 * The browser's splash: the cover that index.html draws while the app's code
 * loads, a copy of the home tab's first screen (or, for another page, the
 * plain cover). A browser has no system splash to wait for, so the cover
 * stands only until the first page has drawn into the app's frame (a page view
 * holds its content, `[data-page] > *`), and fades out in the frame that first
 * shows it. Shown again, it is the plain cover: the copy is of the first screen only.
 */
import type { CoverTapKind } from '../types'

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
  /** What was tapped on the cover before the app stood, once, when it was of this kind (see `keepCoverTaps`). */
  takeTap(kind: CoverTapKind): string | undefined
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
    takeTap: (kind) => takeCoverTap(doc, kind),
  }
}

/** The cover's attribute that holds what was tapped on it: `card:<id>` or `tab:<index>`. */
const COVER_TAPPED = 'data-tapped'
/** The cover's attribute set while it keeps taps. */
export const COVER_TAPS = 'data-taps'
const TAPPED = 'splash__tapped'
/** The cover's cards, once the head start has drawn them, and its tabs. */
const CARDS = '.splash__cards > [data-id]'
const TABS = '.tab-bar__item'
/** What the app draws that answers a tap itself. */
const APP_CONTROLS = 'button, a, input, [role="button"], .card'

/**
 * Keeps a tap on one of the cover's cards or tabs until the app can answer it.
 * The cover is inert, so a tap passes through it to the app beneath, which is
 * empty while its code is still on its way: the tap would be lost. It is kept
 * on the cover instead (what was tapped shows it, faded): the home tab opens
 * the card's page once its own cards stand, and the app switches to the tab
 * once it has started (`takeTap`). A tap that lands on the app's own controls
 * beneath is the app's, and the one kept before is dropped; once the cover
 * has closed, every tap is the app's.
 */
export function keepCoverTaps(doc: Document): void {
  const cover = doc.getElementById('splash')
  if (!cover) return
  const keep = (hit: HTMLElement | undefined, what?: string) => {
    for (const el of cover.querySelectorAll<HTMLElement>(`${CARDS}, ${TABS}`)) el.classList.toggle(TAPPED, el === hit)
    if (what) cover.setAttribute(COVER_TAPPED, what)
    else cover.removeAttribute(COVER_TAPPED)
  }
  const under = (el: Element, e: MouseEvent) => {
    const r = el.getBoundingClientRect()
    return e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom
  }
  const onTap = (e: MouseEvent) => {
    if (cover.classList.contains(CLOSED)) {
      doc.removeEventListener('click', onTap, true)
      cover.removeAttribute(COVER_TAPS)
      return
    }
    const target = e.target instanceof Element ? e.target : null
    if (target?.closest('#app') && target.closest(APP_CONTROLS)) return keep(undefined)
    const tabs = [...cover.querySelectorAll<HTMLElement>(TABS)]
    // The tab bar stands over the cards that run on below it.
    const tab = tabs.findIndex((item) => under(item, e))
    if (tab >= 0) return keep(tabs[tab], `tab:${tab}`)
    const card = [...cover.querySelectorAll<HTMLElement>(CARDS)].find((row) => under(row, e))
    if (card?.dataset.id) keep(card, `card:${card.dataset.id}`)
  }
  doc.addEventListener('click', onTap, true)
  cover.setAttribute(COVER_TAPS, '')
}

/** What was tapped on the cover, once, when it was of this kind: the card's id or the tab's place. */
function takeCoverTap(doc: Document, kind: CoverTapKind): string | undefined {
  const cover = doc.getElementById('splash')
  const kept = cover?.getAttribute(COVER_TAPPED) ?? ''
  if (!kept.startsWith(`${kind}:`)) return undefined
  cover?.removeAttribute(COVER_TAPPED)
  return kept.slice(kind.length + 1) || undefined
}
