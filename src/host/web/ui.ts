import type { HostLog, NativeUi } from '../types'

type ToastKit = typeof import('./toast-kit')

/**
 * A toast is announced by screen readers without taking the focus: the kit
 * draws it as a dialog, these attributes make it a polite status line.
 */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite', 'aria-modal': undefined, tabindex: -1 }

/** A loading indicator appears only when the wait lasts longer than this. */
export const LOADING_DELAY = 150

/** The native interface of the browser, drawn with the control kit. */
export function createWebUi(log: HostLog): NativeUi {
  const failed = (what: string) => (error: unknown) => log('host/web', `${what} failed`, error)
  // The toast is not part of the first screen: it loads on first use, or once
  // the page has settled. Calls made before it is there run in their order;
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
  window.addEventListener('load', () => setTimeout(() => void load().catch(failed('loading the toast')), 1000), { once: true })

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
      return showDialog(o)
    },
    async actionSheet(o) {
      const { showSheet } = await import('./dialogs')
      return showSheet(o)
    },
    async alert(message) {
      const { showDialog } = await import('./dialogs')
      await showDialog({ title: '提示', content: message, showCancel: false })
    },
    previewImage(o) {
      import('./dialogs')
        .then(({ previewImages }) => previewImages(o.urls, o.current))
        .catch(failed('the picture preview'))
    },
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    openUrl(url) {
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
