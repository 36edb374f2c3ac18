/*
 * Tests the personal centre as a mounted page, first what it shows and where its entries lead,
 * then logging out. `openCenter` mounts it with or without a user and with a chosen answer to
 * `Logout`; `tap` and `logOut` act on it as a user would. The page copies the session when it is
 * shown, so tests that change the store have to leave and come back. `settings` is shared by all
 * tests, and the test account set there is cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies } from '@/testing/badReplies'
import { config } from '@/api/config'
import { settings } from '@/utils/settings'
import type { UserInfo } from '@/store'
import { LOGOUT_WAIT } from './logout'

/**
 * A complete session record; `userID` is what makes it count as logged in, while the name is a
 * label.
 */
const user = (over: Partial<UserInfo> = {}): UserInfo => ({
  name: '陈志远',
  phone: '13800138000',
  token: 'tok-1',
  fldGuid: 'g-1',
  userID: 'g-1',
  LoginID: 'demo',
  fldBMID: 'bm-1',
  ...over,
})

/**
 * The fake `Logout` answer carries a message on purpose: a later test expects that no toast
 * repeats it.
 */
async function openCenter(u?: UserInfo, logoutReply: Reply = { body: { Code: 200, Message: '已退出', data: null } }) {
  const host = createTestHost()
  host.on('Logout', logoutReply)
  host.on('GetServerList', { body: { Code: 200, data: [] } })
  return mountApp({ host, user: u, url: 'pages/center/index' })
}

const entry = (app: MountedApp, name: string) => app.top().find(`[data-test="${name}"]`)
async function tap(app: MountedApp, name: string) {
  await entry(app, name).trigger('click')
  await app.settle()
}
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)

/** Taps "注销登录" and answers the question. */
async function logOut(app: MountedApp, confirm: boolean) {
  await tap(app, 'logout')
  const modal = app.wrapper.find('.w-modal')
  expect(modal.text()).toContain('确认退出登录吗？')
  await modal.find(confirm ? '.w-modal__action' : '.w-modal__cancel').trigger('click')
  // Gives the modal time to close, so that the question is settled before a test looks at the
  // outcome.
  await app.advance(400)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  settings.testLoginID = ''
})

describe('personal centre', () => {
  it('without a session: "未登录", a greyed avatar, "去登录" opens the login page, "账号安全" the password page', async () => {
    const app = await openCenter()
    expect(entry(app, 'name').text()).toBe('未登录')
    expect(entry(app, 'avatar').classes()).toContain('center__avatar--off')
    expect(entry(app, 'logout').exists()).toBe(false)
    await tap(app, 'password')
    expect(app.nav.top?.route).toBe('pages/center/serve')
    await app.back()
    await tap(app, 'login')
    // The password page was left with a step back, so the login page lies directly on top of the
    // centre.
    expect(routes(app)).toEqual(['pages/center/index', 'pages/login/login'])
  })

  it('with a session: the name and phone, and the way to the pages around the account', async () => {
    const app = await openCenter(user())
    expect(entry(app, 'name').text()).toBe('陈志远')
    expect(entry(app, 'phone').text()).toBe('13800138000')
    await tap(app, 'avatar')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toEqual({ urls: ['static/images/avatar.png'], current: 'static/images/avatar.png' })
    for (const [name, route] of [
      ['about', 'pages/center/aboutApp'],
      ['contact', 'pages/center/CallMine'],
    ]) {
      await tap(app, name!)
      expect(app.nav.top?.route).toBe(route)
      await app.back()
    }
  })

  it('"使用帮助" puts a fresh help address into the store and opens the web view titled 使用帮助', async () => {
    const app = await openCenter()
    const paths: string[] = []
    // The synchronous flush records an address at the moment it is committed, even if the store
    // changes again before the next tick. Empty values are skipped.
    const stop = watch(() => app.store.state.config.webView_path, (path) => path && paths.push(path), { flush: 'sync' })
    await tap(app, 'help')
    // The dots of the base address are escaped so that they match literally. The number comes from
    // `Math.random()`, which is below 1 and hence begins with "0.".
    expect(paths[0]).toMatch(new RegExp(`^${config.baseUrls.replace(/[.]/g, '\\.')}/app/help\\.html\\?version=0\\.\\d+`))
    expect(app.nav.top?.route).toBe('pages/WebView')
    expect(app.nav.top?.options).toEqual({ title: '使用帮助' })
    await app.back()
    await tap(app, 'help')
    stop()
    expect(paths).toHaveLength(2)
    // Two visits must give two different addresses; an equal one could be answered from a cache.
    expect(paths[1]).not.toBe(paths[0])
  })

  it('shows a session begun or ended elsewhere when the tab is shown again', async () => {
    const app = await openCenter()
    app.nav.navigateTo('/pages/center/aboutApp')
    await app.settle()
    // Committed while another page is on top. The centre holds a copy of the record, and `show`
    // takes the new one on return.
    app.store.commit('SET_USER', user({ name: '林晓峰' }))
    await app.back()
    expect(entry(app, 'name').text()).toBe('林晓峰')
  })

  it('a session whose name is empty still counts, and shows its login ID', async () => {
    const app = await openCenter(user({ name: '' }))
    // The name is empty but `userID` is set, so `loggedIn` stays true and the label falls back to
    // `LoginID`.
    expect(entry(app, 'name').text()).toBe('demo')
    expect(entry(app, 'logout').exists()).toBe(true)
  })

  it.each([
    ['the test account', 'tester', true],
    ['another account', 'demo', false],
    ['nobody', undefined, false],
  ])('the test entry for %s: %s', async (_, LoginID, shown) => {
    // Set before mounting, so that the page is built with the test account already known.
    settings.testLoginID = 'tester'
    const app = await openCenter(LoginID ? user({ LoginID }) : undefined)
    expect(entry(app, 'test').exists()).toBe(shown)
    if (shown) {
      await tap(app, 'test')
      expect(app.nav.top?.route).toBe('pages/test/index')
    }
  })

  it('no test entry for anyone while no test account is set', async () => {
    // A blank `LoginID` would equal an unset test account. `isTester` first requires the setting
    // to be non-empty, which keeps the entry hidden here.
    const app = await openCenter(user({ LoginID: '' }))
    expect(entry(app, 'test').exists()).toBe(false)
  })
})

describe('logging out', () => {
  it('cancelling the question changes nothing', async () => {
    const app = await openCenter(user())
    await logOut(app, false)
    expect(app.host.requestsOf('Logout')).toHaveLength(0)
    // The answer to the question decides before anything is sent, so both the server's token and
    // the local session survive.
    expect(app.store.state.user.userInfo.userID).toBe('g-1')
    expect(routes(app)).toEqual(['pages/center/index'])
  })

  it('tells the server to end the token, then ends the session at a lone login page', async () => {
    const app = await openCenter(user())
    await logOut(app, true)
    const sent = app.host.requestsOf('Logout')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ url: `${config.baseUrl}Logout`, method: 'POST' })
    // The request still carries the token, so it has to be built before the session is cleared; in
    // the other order the server could not tell which token to end.
    expect(sent[0]!.headers.Authorization).toBe('bearer tok-1')
    expect(app.store.state.user.userInfo).toEqual({})
    expect(app.host.storage.get('userInfo')).toBeUndefined()
    // The token has its own key in the secure store, apart from the `userInfo` record, and both
    // must go.
    expect(app.host.secureStore.has('userInfo.token')).toBe(false)
    // The login page replaces the whole stack, so no step back leads into the ended session.
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.host.toasts()).toEqual([])
  })

  it.each(badReplies())('%s to Logout: the session ends all the same, soon and silently', async (_, reply) => {
    const app = await openCenter(user(), reply)
    await logOut(app, true)
    // `LOGOUT_WAIT` bounds how long a slow or absent answer may hold up the end of the session.
    await app.advance(LOGOUT_WAIT)
    expect(app.store.state.user.userInfo).toEqual({})
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.host.toasts()).toEqual([])
    // Elsewhere a 401 brings up the request layer's modal; during logout that must stay silent
    // too, as the user is leaving anyway.
    expect(app.host.callsOf('ui', 'modal')).toHaveLength(0)
  })
})
