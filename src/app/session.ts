/** The frame's reactions to the session: when it ends, the app starts again at the login page. */
import { getNavigator } from '@/navigator/navigator'
import { onSessionEnd } from '@/store/session'

export const LOGIN_PAGE = '/pages/login/login'

let installed = false

export function installSessionReactions(): void {
  if (installed) return
  installed = true
  onSessionEnd(() => getNavigator().reLaunch(LOGIN_PAGE))
}
