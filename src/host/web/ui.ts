import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { NativeUi } from '../types'

/** The native interface of the browser, drawn with the control kit. */
export function createWebUi(): NativeUi {
  let loading = false
  return {
    toast(o) {
      loading = false
      showToast({ message: o.title, duration: o.duration ?? 1500, forbidClick: !!o.mask, type: o.icon === 'success' ? 'success' : 'text', wordBreak: 'break-word' })
    },
    hideToast() {
      if (!loading) closeToast()
    },
    showLoading(o = {}) {
      loading = true
      showLoadingToast({ message: o.title || undefined, forbidClick: o.mask ?? true, duration: 0 })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = false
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
      void import('./dialogs').then(({ previewImages }) => previewImages(o.urls, o.current))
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
