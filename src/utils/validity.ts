/**
 * The state a certificate is shown with: an end of validity before today
 * makes it "已过期", whatever state the server gives; otherwise its own state.
 * Dates are compared as days ("YYYY-MM-DD"); an end date that cannot be read
 * marks nothing.
 */
import { getDates } from './common'

export const EXPIRED = '已过期'

export interface ShownState {
  /** The text to show: "已过期", or the certificate's own state. */
  text: string
  /** The validity has ended: drawn in grey. */
  expired: boolean
}

/** `today` as "YYYY-MM-DD"; the host's clock when not given. */
export function shownState(state: string, endDate: string, today: string = getDates()): ShownState {
  const end = endDate ? getDates(endDate, true) : ''
  const expired = end !== '' && end < today
  return { text: expired ? EXPIRED : state, expired }
}
