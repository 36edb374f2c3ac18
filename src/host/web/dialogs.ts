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

export function previewImages(urls: string[], current?: string) {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
