import type { ConfirmOptions } from '@/composables/confirm'

export type { ConfirmOptions }

/** Animation state of the modal. */
export type ModalState = 'in' | 'out' | 'out-no' | 'out-act'

/** Resolved with "yes" by the action button; rejected with "no" by cancel or the backdrop. */
export type ConfirmResult = Promise<'yes'>

export interface WModalExpose {
  confirm(message?: string, options?: ConfirmOptions): ConfirmResult
  /** Ends the question standing, as cancel would. */
  dismiss?(): void
}

/** Delays after the tap. */
export const MODAL_TIMINGS = { resolve: 190, reject: 200, hide: 330 } as const
