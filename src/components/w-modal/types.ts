/** Options of one confirmation; every call starts from the defaults. */
export interface ConfirmOptions {
  /** Title line ("提示"). */
  title?: string
  /** Replaces the message given as the first argument. */
  content?: string
  /** True: the message is markup (cleaned before it is shown). */
  html?: boolean
  /** false hides the cancel button; only a real boolean counts, anything else shows it. */
  cancelShow?: boolean | number | string | null
  cancelText?: string
  cancelColor?: string
  actionText?: string
  actionColor?: string
}

/** Animation state of the modal. */
export type ModalState = 'in' | 'out' | 'out-no' | 'out-act'

/** Resolved with "yes" by the action button; rejected with "no" by cancel or the backdrop. */
export type ConfirmResult = Promise<'yes'>

export interface WModalExpose {
  confirm(message?: string, options?: ConfirmOptions): ConfirmResult
}

/** Delays after the tap. */
export const MODAL_TIMINGS = { resolve: 190, reject: 200, hide: 330 } as const
