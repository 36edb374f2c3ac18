/** The seldom-used dialogs, loaded on first use. */
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog as vantDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import type { ActionSheetOptions, ModalOptions } from '../types'

export function showDialog(o: ModalOptions): Promise<boolean> {
  return vantDialog({
    title: o.title,
    message: o.content,
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: '#d00f1b',
  }).then(
    () => true,
    () => false,
  )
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
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          title: o.title,
          cancelText: o.cancelText ?? '取消',
          actions: o.itemList.map((name) => ({ name })),
          closeOnClickAction: true,
          onSelect: (_: unknown, index: number) => (result = index),
          onClosed: () => {
            resolve(result)
            app.unmount()
            root.remove()
          },
        }),
    })
    app.mount(root)
  })
}

export function previewImages(urls: string[], current?: string) {
  const start = current ? Math.max(0, urls.indexOf(current)) : 0
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
