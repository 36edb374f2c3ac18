/**
 * Binds a paged list to its page: reaching the bottom asks for the next page
 * and, on the pages that have it, pull-down refresh reloads page 1 and stops
 * its indicator after a fixed time, whatever the load does. With `delay` the
 * two wait on one shared timer, so that a pull within the delay of reaching
 * the bottom cancels the pending next page, and the other way round.
 *
 * Call it while the page component is being set up.
 */
import { getNavigator, onPullDownRefresh, onReachBottom, usePageTimers } from '@/navigator'
import type { PagedList } from './usePagedList'

export interface PagingHooksOptions {
  /** The shared timer of reaching the bottom and pull-down, in ms; none: at once. */
  delay?: number
  /** Pull-down refresh: the indicator is stopped this many ms after the pull. */
  stopRefreshAfter?: number
}

export function usePagingHooks(list: Pick<PagedList<object>, 'next' | 'reload'>, options: PagingHooksOptions = {}): void {
  const timers = usePageTimers()
  let timer: ReturnType<typeof setTimeout> | undefined

  const later = (run: () => Promise<void>) => {
    if (options.delay === undefined) {
      void run()
      return
    }
    timers.clearTimeout(timer)
    timer = timers.setTimeout(() => void run(), options.delay)
  }

  onReachBottom(() => later(() => list.next()))
  if (options.stopRefreshAfter !== undefined) {
    const stopAfter = options.stopRefreshAfter
    onPullDownRefresh(() => {
      later(() => list.reload())
      timers.setTimeout(() => getNavigator().stopPullDownRefresh(), stopAfter)
    })
  }
}
