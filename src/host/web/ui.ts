import { onFirstIntent } from '../intent'
import type { HostLog, NativeUi } from '../types'

type ToastKit = typeof import('./toast-kit')

/**
 * The kit draws a toast as a dialog; these attributes keep it from taking the
 * focus or being read as one. What it says is read from the announcer below.
 */
const ANNOUNCED = { role: 'presentation', 'aria-hidden': 'true', 'aria-modal': undefined, tabindex: -1 }

/**
 * A polite status line that exists from the start, out of sight, so that
 * screen readers announce even the first toast (a live region created with
 * its text is often not read). Each message is written anew, so that the
 * same message twice is read twice.
 */
function createAnnouncer(): (text: string) => void {
  let line: HTMLElement | undefined
  const ensure = () => {
    if (line?.isConnected) return line
    line = document.createElement('div')
    line.className = 'host-announcer'
    line.setAttribute('role', 'status')
    line.setAttribute('aria-live', 'polite')
    line.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
    document.body.appendChild(line)
    return line
  }
  if (document.body) ensure()
  else document.addEventListener('DOMContentLoaded', () => ensure(), { once: true })
  return (text) => {
    const el = ensure()
    el.textContent = ''
    setTimeout(() => (el.textContent = text), 50)
  }
}

/** How long a page that nobody touches stands before the toast's code is fetched ahead anyway, in milliseconds. */
export const PREFETCH_IDLE = 10000

/** A loading indicator appears only when the wait lasts longer than this. */
export const LOADING_DELAY = 150

/** The native interface of the browser, drawn with the control kit. */
export function createWebUi(log: HostLog): NativeUi {
  const failed = (what: string) => (error: unknown) => log('host/web', `${what} failed`, error)
  // The toast is not part of the first screen: it loads on first use, or
  // ahead of it once the user starts to act. Calls made before it is there run in their order;
  // should its code not load, the next call tries again.
  let kit: ToastKit | undefined
  let loadingKit: Promise<ToastKit> | undefined
  const load = () =>
    (loadingKit ??= import('./toast-kit').then(
      (m) => (kit = m),
      (error: unknown) => {
        loadingKit = undefined
        throw error
      },
    ))
  const run = (fn: (k: ToastKit) => void) => {
    if (kit) fn(kit)
    else load().then(fn).catch(failed('the toast'))
  }
  // Fetched ahead at the user's first touch (or when the page has long stood), not with the first screen.
  onFirstIntent(() => void load().catch(failed('loading the toast')), PREFETCH_IDLE)

  /** A dialog, sheet or viewer ends a message still showing, so that no old toast stands over it. */
  const endToast = () => {
    if (kit && !loadingShown) kit.closeToast()
  }

  const announce = createAnnouncer()
  let loadingShown = false
  let loadingTimer: ReturnType<typeof setTimeout> | undefined
  const cancelLoading = () => {
    clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  return {
    toast(o) {
      cancelLoading()
      loadingShown = false
      announce(o.title)
      run((k) => k.showToast({ ...ANNOUNCED, message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, type: o.icon === 'success' ? 'success' : 'text', wordBreak: 'break-word' }))
    },
    hideToast() {
      if (!loadingShown) run((k) => k.closeToast())
    },
    showLoading(o = {}) {
      // A quick answer shows no indicator at all, instead of a flash of one.
      cancelLoading()
      loadingTimer = setTimeout(() => {
        loadingTimer = undefined
        loadingShown = true
        run((k) => {
          // Taps go on while a reply is awaited, unless the caller asks to block them.
          if (loadingShown) announce(o.title || '加载中')
          if (loadingShown) k.showLoadingToast({ ...ANNOUNCED, message: o.title || undefined, forbidClick: o.mask === true, duration: 0 })
        })
      }, LOADING_DELAY)
    },
    hideLoading() {
      cancelLoading()
      if (loadingShown) run((k) => k.closeToast())
      loadingShown = false
    },
    async modal(o) {
      const { showDialog } = await import('./dialogs')
      endToast()
      return showDialog(o)
    },
    async actionSheet(o) {
      const { showSheet } = await import('./dialogs')
      endToast()
      return showSheet(o)
    },
    async alert(message) {
      const { showDialog } = await import('./dialogs')
      endToast()
      await showDialog({ title: '提示', content: message, showCancel: false })
    },
    previewImage(o) {
      import('./dialogs')
        .then(({ previewImages }) => {
          endToast()
          previewImages(o.urls, o.current, o.alt)
        })
        .catch(failed('the picture preview'))
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    openUrl(url) {
      // A web address goes to a browser tab of its own, never into the app's page.
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer')
        return Promise.resolve(true)
      }
      // A browser cannot ask whether an app handles a scheme: try it, and count
      // the page losing its visibility within a moment as "an app opened".
      return new Promise((resolve) => {
        let opened = false
        const onHide = () => {
          if (document.hidden) opened = true
        }
        document.addEventListener('visibilitychange', onHide)
        const frame = document.createElement('iframe')
        frame.style.display = 'none'
        frame.src = url
        document.body.appendChild(frame)
        setTimeout(() => {
          document.removeEventListener('visibilitychange', onHide)
          frame.remove()
          resolve(opened)
        }, 1500)
      })
    },
  }
}
