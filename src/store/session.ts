/**
 * The session: the one place that knows how a login reply becomes the
 * session record, where the record and its token are kept, how the session
 * comes back at start-up and how it ends.
 *
 * The record is kept in key-value storage under "userInfo" without its token;
 * the token lives in the host's secure store and, while the app runs, in the
 * store's memory.
 */
import { getHost } from '@/host'
import { log } from '@/utils/log'
import { isObject, text } from '@/utils/reply'
import { store, USER_INFO_KEY, type UserInfo } from './index'

export { USER_INFO_KEY }
/** The secure store's entry of the session token. */
export const TOKEN_KEY = 'userInfo.token'

const SOURCE = 'store/session'

/** The token is kept whole, whatever its length; the other fields are text for display. */
const token = (v: unknown): string => (typeof v === 'string' ? v : text(v))

/** What a login reply gives: the session record, or the server's refusal. */
export type LoginOutcome = { user: UserInfo } | { refusal: string }

/** The fields of a user record; a reply with none of them is no login. */
const USER_FIELDS = ['fldGuid', 'access_token', 'fldLoginID', 'fldUserName', 'fldPhone', 'fldBMID']

/**
 * Reads a login reply: a user record, or a list whose first element is one.
 * A reply with no user field at all (an envelope with a `Code` other than
 * 200, an empty list, anything else) is a refusal: the envelope's `Message`,
 * else "登录失败", is what the user is shown.
 */
export function sessionFromLogin(body: unknown): LoginOutcome {
  const first: unknown = Array.isArray(body) ? body[0] : body
  const rec = isObject(first) ? first : {}
  if (!USER_FIELDS.some((k) => k in rec)) return { refusal: (rec.Code !== 200 && text(rec.Message)) || '登录失败' }
  return {
    user: {
      name: text(rec.fldUserName),
      phone: text(rec.fldPhone),
      token: token(rec.access_token),
      fldGuid: text(rec.fldGuid),
      userID: text(rec.fldGuid),
      LoginID: text(rec.fldLoginID),
      fldBMID: text(rec.fldBMID),
    },
  }
}

/** The session record kept in storage, when it is one (a non-empty `userID`). */
export function storedSession(): UserInfo | null {
  const rec = getHost().storage.get<unknown>(USER_INFO_KEY)
  if (!isObject(rec) || typeof rec.userID !== 'string' || rec.userID === '') return null
  const user: UserInfo = {}
  for (const key of ['name', 'phone', 'token', 'fldGuid', 'userID', 'LoginID', 'fldBMID'] as const) {
    if (typeof rec[key] === 'string') user[key] = rec[key]
  }
  return user
}

/** Whether a user is logged in now. */
export const hasSession = (): boolean => !!store.state.user.userInfo.userID

/** The logged-in user's login ID, which most calls send (often as `userID`). */
export const loginID = (): string => store.state.user.userInfo.LoginID ?? ''

function keepToken(token: string | undefined): Promise<void> {
  const secure = getHost().secure
  return (token ? secure.set(TOKEN_KEY, token) : secure.remove(TOKEN_KEY)).catch((error: unknown) => {
    log(SOURCE, 'the secure store refused the token', error)
  })
}

/** Starts a session from a login: the record in the store and in storage, the token in the secure store. */
export function startSession(user: UserInfo): Promise<void> {
  store.commit('SET_USER', user)
  return keepToken(user.token)
}

/**
 * Brings back the session of an earlier start, once, before the app is
 * drawn. A record stored with its token in it (an older version did so) has
 * the token moved to the secure store.
 */
export async function restoreSession(): Promise<void> {
  const user = storedSession()
  if (!user) return
  if (user.token) {
    await keepToken(user.token)
    store.commit('SET_USER', user)
    return
  }
  let token = ''
  try {
    token = (await getHost().secure.get(TOKEN_KEY)) ?? ''
  } catch (error) {
    // Without its token the session's first call is refused and the user logs in again.
    log(SOURCE, 'the token could not be read', error)
  }
  store.commit('SET_USER', { ...user, token })
}

type EndListener = () => void
const endListeners = new Set<EndListener>()

/** What happens once a session has ended (the app frame relaunches at the login page). */
export function onSessionEnd(listener: EndListener): () => void {
  endListeners.add(listener)
  return () => endListeners.delete(listener)
}

/**
 * The replies and pictures kept on the device for the user: gone with the
 * session (the public directory's replies stay).
 */
function forgetKept(user: string | undefined): void {
  const kept = getHost().kept
  if (user) void kept.removePartition(user)
  void kept.removePrivateFiles()
}

/** Ends the session: store, storage, secure store and what was kept for the user, then tells the app. */
export function endSession(): void {
  forgetKept(store.state.user.userInfo.LoginID)
  store.commit('CLEAR_USER')
  void keepToken(undefined)
  for (const listener of [...endListeners]) listener()
}
