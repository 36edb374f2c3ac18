/**
 * Leaving the account: the server is asked to end the session's token, then
 * the session ends on the phone (store, storage, secure store) and the app
 * starts again at the login page.
 *
 * Telling the server is a courtesy: a quiet call, whose failure shows no
 * toast and no expiry modal, and nobody waits for it long. Whatever it answers, or if it
 * never does, the session on the phone ends.
 */
import { store } from '@/store'
import { endSession } from '@/store/session'
import { endToken } from '@/api/account'
import { log } from '@/utils/log'
import { isObject } from '@/utils/reply'

const SOURCE = 'pages/center/logout'

/** The longest the phone waits for the server before the session ends regardless. */
export const LOGOUT_WAIT = 800
function tellServer(): Promise<void> {
  // Quiet: its failure has no place before the user, and a 401 here is the token already ended.
  return endToken(LOGOUT_WAIT * 4).then(
    () => undefined,
    (error: unknown) => log(SOURCE, 'the server did not end the token', isObject(error) ? (error.statusCode ?? 'no answer') : error),
  )
}

let leaving = false

/** Ends the session, telling the server first when there is a token; a second call while leaving does nothing. */
export async function logout(): Promise<void> {
  if (leaving) return
  leaving = true
  try {
    const token = store.state.user.userInfo.token
    if (token) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT)))
      await Promise.race([tellServer(), waited])
      clearTimeout(timer)
    }
    endSession()
  } finally {
    leaving = false
  }
}
