/** The frame's handling of faults: the navigator reports failed page hooks to the log and the user. */
import { configureNavigator } from '@/navigator/navigator'
import { reportFault } from '@/utils/fault'
import { log } from '@/utils/log'

export function installFaultReports(): void {
  configureNavigator({
    log,
    hookFailed: (page, hook, error) => reportFault(page.route, `error in ${hook}`, error),
  })
}
