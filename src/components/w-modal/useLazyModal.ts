/**
 * A confirmation modal drawn on first use, so that a page's first screen
 * carries neither `w-modal` nor its markup cleaner until something asks.
 *
 *   const { LazyWModal, modalWanted, modalView, modal } = useLazyModal()
 *   // template: <LazyWModal v-if="modalWanted" ref="modalView" />
 *   modal.value.confirm('确定删除该项产品吗？').then(onYes, onNo)
 *
 * `modal` works like the ref of a placed `w-modal`: its `confirm` draws the
 * modal, waits for it and asks. Should the modal's code not load, the calls
 * waiting for it are rejected (with the error, not "no") and the next call
 * tries again.
 */
import { defineAsyncComponent, ref, shallowRef, watch, type Component } from 'vue'
import { log } from '@/utils/log'
import type { WModalExpose } from './types'

const SOURCE = 'components/w-modal/useLazyModal'

interface Waiting {
  resolve: (view: WModalExpose) => void
  reject: (error: unknown) => void
}

export function useLazyModal(load: () => Promise<{ default: Component }> = () => import('./w-modal.vue')) {
  /** The drawn modal, once it is there. */
  const modalView = ref<WModalExpose>()
  /** Whether the modal is to be drawn: set by the first `confirm`. */
  const modalWanted = ref(false)
  const waiting = new Set<Waiting>()

  const LazyWModal = defineAsyncComponent({
    loader: () =>
      load().catch((error: unknown) => {
        log(SOURCE, 'the modal could not be loaded', error)
        modalWanted.value = false
        for (const w of [...waiting]) w.reject(error)
        waiting.clear()
        throw error
      }),
    // Drawn in place of a modal that failed to load: nothing, and the failure is the callers'.
    errorComponent: { render: () => null },
  })

  watch(modalView, (view) => {
    if (!view) return
    for (const w of [...waiting]) w.resolve(view)
    waiting.clear()
  })

  function drawn(): Promise<WModalExpose> {
    if (modalView.value) return Promise.resolve(modalView.value)
    modalWanted.value = true
    return new Promise((resolve, reject) => waiting.add({ resolve, reject }))
  }

  const modal = shallowRef<WModalExpose>({
    confirm: (message, options) => drawn().then((view) => view.confirm(message, options)),
  })

  return { LazyWModal, modalWanted, modalView, modal }
}
