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
import { viewOnDemand } from '@/composables/viewOnDemand'
import { log } from '@/utils/log'
import type { WModalExpose } from './types'

const SOURCE = 'components/w-modal/useLazyModal'

export function useLazyModal(load: () => Promise<{ default: Component }> = () => import('./w-modal.vue')) {
  /** The drawn modal, once it is there. */
  const modalView = ref<WModalExpose>()
  const lazy = viewOnDemand<WModalExpose>()

  const LazyWModal = defineAsyncComponent({
    loader: () =>
      load().catch((error: unknown) => {
        log(SOURCE, 'the modal could not be loaded', error)
        lazy.fail(error)
        throw error
      }),
    // Drawn in place of a modal that failed to load: nothing, and the failure is the callers'.
    errorComponent: { render: () => null },
  })

  watch(modalView, (view) => lazy.attach(view))

  const modal = shallowRef<WModalExpose>({
    confirm: (message, options) => lazy.drawn().then((view) => view.confirm(message, options)),
  })

  /** Whether the modal is to be drawn: set by the first `confirm`. */
  return { LazyWModal, modalWanted: lazy.wanted, modalView, modal }
}
