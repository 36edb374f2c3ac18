/**
 * Leaving the account: the server is asked to end the session's token, then
 * the session ends on the phone (store, storage, secure store) and the app
 * starts again at the login page.
 *
 * Telling the server is a courtesy: it goes past the request layer, whose
 * failure toasts and expiry modal have no place here, to the configured
 * server only, and nobody waits for it long. Whatever it answers, or if it
 * never does, the session on the phone ends.
 */
import { getHost, NoAnswerError } from '@/host'
import { store } from '@/store'
import { endSession } from '@/store/session'
import { config } from '@/utils/config'
import { log } from '@/utils/log'

const SOURCE = 'pages/center/logout'

/** The longest the phone waits for the server before the session ends regardless. */
export const LOGOUT_WAIT = 800
/** The server's call that ends a token. */
export const LOGOUT_CALL = 'Logout'

function tellServer(token: string): Promise<void> {
  return Promise.resolve()
    .then(() => getHost().http.request({
      url: config.baseUrl + LOGOUT_CALL,
      method: 'POST',
      body: '{}',
      headers: { Authorization: `bearer ${token}`, mobiletype: store.state.config.evn || 'ios', 'Content-Type': 'application/json' },
      timeout: LOGOUT_WAIT * 4,
    }))
    .then(
      (answer) => {
        if (answer.status !== 200) log(SOURCE, 'the server did not end the token', answer.status)
      },
      (error: unknown) => log(SOURCE, 'the server was not told', error instanceof NoAnswerError ? error.reason : error),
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
      await Promise.race([tellServer(token), waited])
      clearTimeout(timer)
    }
    endSession()
  } finally {
    leaving = false
  }
}
