/**
 * The frame's reactions to the session: a 401 answer tells the user once,
 * however many calls it refused, and ends the session it belonged to; when
 * the session ends, the app starts again at the login page.
 */
import { getHost } from '@/host'
import { getNavigator } from '@/navigator/navigator'
import { store } from '@/store'
import { endSession, onSessionEnd } from '@/store/session'
import { log } from '@/utils/log'
import { setUnauthorizedHandler, type Unauthorized } from '@/api/transport'
import { toast } from '@/utils/toast'

export const LOGIN_PAGE = '/pages/login/login'
export const EXPIRED = '您还未登录或登录已过期'

const SOURCE = 'app/session'

/** The modal is open; later 401 answers join it. */
let asking = false
/** One of the answers it stands for refused the session's token. */
let endWhenClosed = false

function tellOnce(): void {
  if (asking) return
  asking = true
  getHost()
    .ui.modal({ title: '提示', content: EXPIRED, showCancel: false })
    .catch((error: unknown) => {
      // Without its dialog the user still learns why the session ends.
      log(SOURCE, 'the modal could not be shown', error)
      toast(EXPIRED)
    })
    .then(() => {
      asking = false
      if (!endWhenClosed) return
      endWhenClosed = false
      endSession()
    })
    .catch((error: unknown) => log(SOURCE, 'ending the session failed', error))
}

/**
 * A call that carried the session's token ends the session once the user has
 * closed the modal, and is never settled. A call that carried no token only
 * tells the user (the login page asks without one: sending the user to it
 * again would ask again) and is rejected, so that its page stops waiting. A
 * late answer to a call of a session that has ended since is left alone.
 */
export function onUnauthorized({ token }: Unauthorized): boolean {
  if (token && token !== store.state.user.userInfo.token) return true
  if (token) endWhenClosed = true
  tellOnce()
  return !!token
}

let installed = false

export function installSessionReactions(): void {
  setUnauthorizedHandler(onUnauthorized)
  if (installed) return
  installed = true
  onSessionEnd(() => getNavigator().reLaunch(LOGIN_PAGE))
}
