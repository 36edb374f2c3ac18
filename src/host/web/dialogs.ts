/** The seldom-used dialogs, loaded on first use. */
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, type OverlayProps, showDialog as vantDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import { trapFocus } from '../focusTrap'
import type { ActionSheetOptions, ModalOptions } from '../types'

/** Keeps the keyboard in the kit's popup that has just opened, until `release`. */
function trapOpened(selector: string, within: ParentNode = document): () => void {
  let release: (() => void) | undefined
  let done = false
  void nextTick(() => {
    const el = [...within.querySelectorAll<HTMLElement>(selector)].pop()
    if (el && !done) release = trapFocus(el)
  })
  return () => {
    done = true
    release?.()
  }
}

export function showDialog(o: ModalOptions): Promise<boolean> {
  // The kit names its dialog with an id made of the title's text; it is named by the title itself here.
  const named = { 'aria-labelledby': undefined, 'aria-label': o.title || o.content, 'aria-modal': 'true' }
  const shown = vantDialog({
    ...named,
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#d00f1b',
  })
  const release = trapOpened('.van-dialog')
  return shown.then(
    () => true,
    () => false,
  ).finally(release)
}

export function showSheet(o: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const show = ref(true)
    let result = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          'aria-label': o.title || '请选择',
          'aria-modal': 'true',
          // The shade closes the sheet like its cancel button, and is named so.
          overlayProps: { 'aria-label': o.cancelText ?? '取消' } as Partial<OverlayProps>,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: o.title,
          cancelText: o.cancelText ?? '取消',
          actions: o.itemList.map((name) => ({ name })),
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (result = index),
          onClosed: () => {
            release()
            resolve(result)
            app.unmount()
            root.remove()
          },
        }),
    })
    app.mount(root)
    const release = trapOpened('.van-action-sheet', root)
  })
}

/** What the full-screen viewer's parts are called: its pictures by their subject, its shade and close button "关闭". */
function nameViewer(alt: string) {
  const viewer = [...document.querySelectorAll<HTMLElement>('.van-image-preview')].pop()
  if (!viewer) return
  viewer.setAttribute('role', 'dialog')
  viewer.setAttribute('aria-modal', 'true')
  viewer.setAttribute('aria-label', alt)
  for (const img of viewer.querySelectorAll('img')) img.alt = alt
  const close = viewer.querySelector<HTMLElement>('.van-image-preview__close-icon')
  if (close && close.getAttribute('aria-label') !== '关闭') {
    close.setAttribute('role', 'button')
    close.setAttribute('aria-label', '关闭')
    close.tabIndex = 0
    close.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault()
        close.click()
      }
    })
  }
  for (const shade of document.querySelectorAll<HTMLElement>('.van-image-preview__overlay')) shade.setAttribute('aria-label', '关闭')
}

export function previewImages(urls: string[], current?: string, alt = '图片') {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  let release = () => {}
  showImagePreview({
    images: urls,
    startPosition: start,
    closeable: true,
    // Each picture is drawn as it comes into view: it is named as it comes.
    onChange: () => void nextTick(() => nameViewer(alt)),
    onClose: () => release(),
  })
  void nextTick()
    .then(() => nextTick())
    .then(() => {
      nameViewer(alt)
      release = trapOpened('.van-image-preview')
    })
}
