/**
 * A fault that nothing else caught (a page hook that threw, a dialog that
 * failed): it ends in the log and in a short message to the user, never in
 * an unhandled rejection.
 */
import { log } from './log'
import { toast } from './toast'

export const FAULT_MESSAGE = '操作失败，请重试'

export function reportFault(source: string, what: string, error: unknown): void {
  log(source, what, error)
  try {
    toast(FAULT_MESSAGE)
  } catch (e) {
    // No host to show it on: the log line stands alone.
    log(source, 'the fault message could not be shown', e)
  }
}

/** A rejection handler that reports the fault: `promise.catch(faultOf(SOURCE, 'opening the map app'))`. */
export const faultOf =
  (source: string, what: string) =>
  (error: unknown): void =>
    reportFault(source, what, error)
