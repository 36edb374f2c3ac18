/**
 * The app's one confirmation dialog, awaited where it is asked:
 *
 *   if (!(await confirm('确定删除该项产品吗？'))) return
 *
 * Cancel (or the backdrop, or Escape) gives false, the action button true.
 * The dialog itself is drawn once for the whole app, on first use (its code
 * and its markup cleaner are not part of the first screen); should it fail to
 * load, the call is rejected with the error, and the next call tries again.
 * Asking again while a question stands answers the old one with false. A
 * toast still showing is ended first, so that no old message stands over the
 * question.
 */
import { getHost } from '@/host'
import { viewOnDemand } from './viewOnDemand'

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

/** What the drawn dialog offers: resolved with "yes" by the action button, rejected with "no" otherwise. */
export interface ConfirmView {
  confirm(message?: string, options?: ConfirmOptions): Promise<'yes'>
  /** Ends the question standing, as a cancel would; nothing when none stands. */
  dismiss?(): void
}

const dialog = viewOnDemand<ConfirmView>()

/** Whether the frame is to draw the dialog: set by the first question. */
export const confirmWanted = dialog.wanted
/** The frame hands the drawn dialog in (and undefined when it goes). */
export const attachConfirmView = dialog.attach
/** The frame says the dialog's code could not be loaded: the questions waiting for it fail. */
export const confirmViewFailed = dialog.fail

/** Asks the user; true for the action button, false for cancel. */
export async function confirm(message?: string, options: ConfirmOptions = {}): Promise<boolean> {
  getHost().ui.hideToast()
  const view = await dialog.drawn()
  return view.confirm(message, options).then(
    () => true,
    (reason: unknown) => {
      if (reason === 'no') return false
      throw reason
    },
  )
}

/** Ends a question still standing (the page it was asked on is gone). */
export function dismissConfirm(): void {
  dialog.view.value?.dismiss?.()
}
