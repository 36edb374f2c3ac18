/**
 * The app-wide store: modules `user` and `config`. Pages read fields directly
 * and change them only through the named mutations; some mutations keep a
 * copy in key-value storage. The store starts empty; the session module
 * (`./session`) fills the user back from storage once at start-up.
 */
import { reactive, readonly } from 'vue'
import { getHost } from '@/host'

/** The storage key of the session record. */
export const USER_INFO_KEY = 'userInfo'

/** The logged-in user; it holds no password. */
export interface UserInfo {
  name?: string
  phone?: string
  token?: string
  fldGuid?: string
  userID?: string
  LoginID?: string
  fldBMID?: string
}

export interface StoreState {
  user: { userInfo: UserInfo }
  config: {
    evn: string
    NavBarHeight: string
    ClientId: string
    webView_path: string
    version: string
    width: number | ''
    height: number | ''
  }
}

function initialState(): StoreState {
  return {
    user: { userInfo: {} },
    config: { evn: '', NavBarHeight: '50px', ClientId: '', webView_path: '', version: '', width: '', height: '' },
  }
}

const mutations = {
  /** The stored copy keeps every field but the token, which the session module keeps in the secure store. */
  SET_USER(state: StoreState, record: UserInfo) {
    state.user.userInfo = { ...record }
    const { token: _token, ...stored } = record
    getHost().storage.set(USER_INFO_KEY, stored)
  },
  /** Clears the session's state and storage; what follows is the session module's. */
  CLEAR_USER(state: StoreState) {
    state.user.userInfo = {}
    const storage = getHost().storage
    storage.remove(USER_INFO_KEY)
    storage.remove('$store')
  },
  setEvn(state: StoreState, name: string) {
    state.config.evn = name
  },
  setClientId(state: StoreState, id: string) {
    state.config.ClientId = id
    getHost().storage.set('ClientId', id || '-')
  },
  setNavBarHeight(state: StoreState, height: string) {
    state.config.NavBarHeight = height
    getHost().storage.set('nav-height', height)
  },
  setSysInfo(state: StoreState, info: { width: number; height: number }) {
    state.config.width = info.width
    state.config.height = info.height
  },
  SET_WEBVIEWPATH(state: StoreState, path: string) {
    state.config.webView_path = path
  },
  CLEAR_WEBVIEWPATH(state: StoreState) {
    state.config.webView_path = ''
  },
  SET_VERSION(state: StoreState, version: string) {
    state.config.version = version
  },
}

type Mutations = typeof mutations
export type MutationName = keyof Mutations
type Payload<K extends MutationName> = Parameters<Mutations[K]>[1]

export interface Store {
  readonly state: Readonly<StoreState>
  commit<K extends MutationName>(name: K, ...payload: Payload<K> extends undefined ? [] : [Payload<K>]): void
}

const state = reactive(initialState()) as StoreState

/** The store; the same object for the life of the app. */
export const store: Store = {
  state: readonly(state) as Readonly<StoreState>,
  commit(name, ...payload) {
    const fn = mutations[name] as (s: StoreState, p?: unknown) => void
    fn(state, payload[0])
  },
}

/** Empties the store (tests). */
export function resetStore(): void {
  const fresh = initialState()
  Object.assign(state.user, fresh.user)
  Object.assign(state.config, fresh.config)
}
