/*
 * Drives the login page in a mounted app on a fake host and checks what comes out: toasts,
 * requests, routes and stored data. openLogin scripts the replies and fills the stores before it
 * mounts, because the page asks for its server list and reads the remembered entry as soon as it
 * is shown. The tests then type with fill, press with tap and move the clock with app.advance.
 * Timers are faked before each test, so the page's waits of 100 and 600 ms pass only when a test
 * advances them. The base address in config outlives a test and is set back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeHost, Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { logLines } from '@/test-setup'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { config } from '@/api/config'
import { settings } from '@/utils/settings'
import { resetApps } from '@/pages/apply/apps'
import { REMEMBER_KEY } from './login'

/**
 * A second server, different from the default one, so that a switch shows in config and in request
 * addresses. The trailing slash matters: expected addresses are built as BJ plus the endpoint
 * name.
 */
const BJ = 'http://127.0.0.1:9090/api/'
/**
 * The list is typed unknown so that a test can pass something that is no list at all. By default
 * the first entry is the default server, whose text the page takes as its region.
 */
const servers = (list: unknown = [
  { text: '广东省', value: settings.defaultBaseUrl },
  { text: '北京市', value: BJ },
]) => ({ body: { Code: 200, Message: '', data: list } })

/**
 * Overrides are spread last and win even when undefined, which is how one test takes the token
 * away.
 */
const record = (over: Record<string, unknown> = {}) => ({
  fldGuid: 'g-1',
  fldLoginID: 'demo',
  fldUserName: '陈志远',
  fldPhone: '13800138000',
  fldBMID: 'bm-1',
  access_token: 'tok-1',
  ...over,
})

/**
 * Seven characters, enough for the form check that turns five away. Tests also search the log for
 * this exact text, so it must not occur there for another reason.
 */
const SECRET = 'demo123'

/**
 * A field left out means the good case: two servers, an accepted login, nothing remembered and no
 * session.
 */
interface Setup {
  serverList?: Reply
  login?: Reply
  /**
   * Written to the secure store as JSON under REMEMBER_KEY, the form readRemembered parses.
   */
  remembered?: Record<string, string>
  /** Milliseconds the secure store takes to answer. */
  secureDelay?: number
  /**
   * First content of the plain storage; a userInfo in it makes the page start with a session.
   */
  storage?: Record<string, unknown>
}

/**
 * All replies must be registered before mountApp, since mounting already shows the page.
 * GetIndexData is answered too, because the launcher asks for it once a login has gone through.
 */
async function openLogin(s: Setup = {}): Promise<MountedApp> {
  const host = createTestHost({ storage: s.storage })
  host.on('GetServerList', s.serverList ?? servers())
  host.on('CheckLogin', s.login ?? { body: record() })
  host.on('GetIndexData', { body: { Code: 200, data: { YHInfo: { fldGuid: 'c', fldCompanyName: '安消', IsSMRZ: true } } } })
  if (s.remembered) host.secureStore.set(REMEMBER_KEY, JSON.stringify(s.remembered))
  if (s.secureDelay) {
    // The original read is taken, bound to its object, before the replacement goes in; otherwise
    // the delayed version would call itself.
    const read = host.secure.get.bind(host.secure)
    host.secure.get = (name) => new Promise((resolve) => setTimeout(() => resolve(read(name)), s.secureDelay))
  }
  return mountApp({ host, url: 'pages/login/login' })
}

/**
 * Looks the input up anew on the top page at each call, so after a bounce it finds the field of
 * the fresh page and not one of the page that was left.
 */
const field = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"] input`)

async function fill(app: MountedApp, userID: string, passWord: string) {
  await field(app, 'account').setValue(userID)
  await field(app, 'password').setValue(passWord)
}

/**
 * Settling lets the page's pending promises finish but does not use up its 600 ms wait, which the
 * launcher test counts in full after a tap.
 */
async function tap(app: MountedApp, name: string) {
  await app.top().find(`[data-test="${name}"]`).trigger('click')
  await app.settle()
}

/**
 * Bottom of the page stack first, so the last entry is the page on view.
 */
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
/**
 * Gives undefined when there is no entry, so a deleted entry can be compared in the same way as a
 * written one.
 */
const remembered = (host: FakeHost) => {
  const raw = host.secureStore.get(REMEMBER_KEY)
  return raw ? (JSON.parse(raw) as unknown) : undefined
}

// The clock has to be faked before the page is mounted, or the timers set while it is first shown
// would be real ones.
beforeEach(() => {
  vi.useFakeTimers()
  resetApps()
})
afterEach(() => {
  vi.useRealTimers()
  // A test that picks another server leaves config pointing there, and the next test would send
  // its requests to it.
  config.ChangeUrl(settings.defaultBaseUrl)
})

describe('login page, shown without a session', () => {
  it('loads the server list, shows the first region, closes the splash and waits', async () => {
    const app = await openLogin()
    expect(app.host.requestsOf('GetServerList')).toHaveLength(1)
    expect(field(app, 'server').element.value).toBe('广东省')
    expect(app.host.callsOf('runtime', 'closeSplash')).toHaveLength(1)
    expect(field(app, 'password').attributes('type')).toBe('password')
    await tap(app, 'eye')
    expect(field(app, 'password').attributes('type')).toBe('text')
  })

  // The three rows are a refusal with its own message, an answer of the wrong shape and no answer.
  // In none of them does GetServerList reach the lines that set the list and the region.
  it.each([
    ['a reply with another Code', { body: { Code: 500, Message: '服务器维护' } }, ['服务器维护']],
    ['a server list that is not a list', servers({ text: '广东省' }), ['加载失败']],
    ['no answer', 'no-answer' as const, ['网络错误，请重试']],
  ])('%s leaves list and region empty, and the picker shows "暂无数据"', async (_, serverList, toasts) => {
    const app = await openLogin({ serverList })
    expect(app.host.toasts()).toEqual(toasts)
    expect(field(app, 'server').element.value).toBe('')
    await tap(app, 'server')
    await app.advance(50)
    expect(app.top().find('.w-pick').text()).toContain('暂无数据')
  })

  // Both orders must end in the first region of the list, not the remembered 北京市. With the entry
  // first, 北京市 is filled in and the list replaces it at 200 ms. With the list first,
  // fillRemembered finds it non-empty at 200 ms and leaves the region alone.
  it.each([
    ['before the server list', 0, 200],
    ['after the server list', 200, 0],
  ])('a remembered entry read %s fills the form and ticks the box; the region follows the list', async (_, secureDelay, delay) => {
    const app = await openLogin({
      serverList: { ...servers(), delay },
      remembered: { userID: 'demo', passWord: SECRET, province: '北京市' },
      secureDelay,
    })
    // 300 ms is past the 200 ms delay of either row, so both the list and the entry have arrived.
    await app.advance(300)
    expect(field(app, 'account').element.value).toBe('demo')
    expect(field(app, 'password').element.value).toBe(SECRET)
    expect(app.top().find('[data-test="remember"]').attributes('aria-checked')).toBe('true')
    expect(field(app, 'server').element.value).toBe('广东省')
  })

  // The empty password makes fillRemembered return before it touches the form. The broken JSON
  // makes the parse throw, which readRemembered turns into null.
  it('ignores a remembered entry without a password, and one that is not readable', async () => {
    const app = await openLogin({ remembered: { userID: 'demo', passWord: '', province: '' } })
    expect(field(app, 'account').element.value).toBe('')
    app.host.secureStore.set(REMEMBER_KEY, '{not json')
    // Runs the page's show hook again, so the changed entry is read without mounting a second app.
    app.nav.run(app.nav.top, 'show')
    await app.settle()
    expect(field(app, 'account').element.value).toBe('')
  })
})

describe('logging in', () => {
  it.each([
    ['an empty account', '', 'abcdef'],
    ['a five-character password', 'demo', 'abcde'],
  ])('%s: the toast "请先输入完毕", no request, loading hidden again', async (_, userID, passWord) => {
    const app = await openLogin()
    await fill(app, userID, passWord)
    // Marks where the calls of this tap begin, so that loading calls made while the page opened
    // are not counted.
    const before = app.host.calls.length
    await tap(app, 'login')
    expect(app.host.toasts()).toEqual(['请先输入完毕'])
    expect(app.host.requestsOf('CheckLogin')).toHaveLength(0)
    // The loading box is shown before the form is checked, so the failed check has to hide it
    // again itself.
    const loading = app.host.calls.slice(before).filter((c) => /Loading/.test(c.method))
    expect(loading.map((c) => c.method)).toEqual(['showLoading', 'hideLoading'])
  })

  // The typed account is the single letter d, yet the session's userID is g-1: it comes from the
  // record's fldGuid, while LoginID comes from fldLoginID.
  it('sends the login query, stores a session without the password, and opens the launcher 600 ms later', async () => {
    const app = await openLogin()
    await fill(app, 'd', SECRET)
    await tap(app, 'login')
    expect(app.host.requestsOf('CheckLogin')[0]!.query).toEqual({
      MobileType: 'android',
      ClientId: '',
      ServerPath: settings.defaultBaseUrl,
      userID: 'd',
      passWord: SECRET,
      province: '广东省',
    })
    const session = { name: '陈志远', phone: '13800138000', token: 'tok-1', fldGuid: 'g-1', userID: 'g-1', LoginID: 'demo', fldBMID: 'bm-1' }
    expect(app.store.state.user.userInfo).toEqual(session)
    // The token is split off because the plain storage must hold the session without it; the token
    // goes to the secure store under a key of its own.
    const { token, ...stored } = session
    expect(app.host.storage.get('userInfo')).toEqual(stored)
    expect(app.host.secureStore.get('userInfo.token')).toBe(token)
    // 599 ms and then 1 ms pin the wait to exactly 600: the login page is still on top just
    // before, and the launcher is there right after.
    await app.advance(599)
    expect(app.nav.top?.route).toBe('pages/login/login')
    await app.advance(1)
    expect(routes(app)).toEqual(['pages/apply/index'])
    expect(app.text()).toContain('安消')
    expect(app.host.requestsOf('GetIndexData')[0]!.headers.Authorization).toBe('bearer tok-1')
    expect([...app.host.store.values()].join()).not.toContain(SECRET)
    expect(logLines.join('\n')).not.toContain(SECRET)
  })

  it('logs in as the first user record of a list reply', async () => {
    const app = await openLogin({ login: { body: [record({ fldGuid: 'first' }), record({ fldGuid: 'second' })] } })
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    expect(app.store.state.user.userInfo.userID).toBe('first')
  })

  // The missing token becomes an empty string, and with that the request leaves out both the
  // Authorization and the mobiletype header.
  it('a record without a token gives the empty token, and later calls carry no authorisation', async () => {
    const app = await openLogin({ login: { body: record({ access_token: undefined }) } })
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    await app.advance(600)
    expect(app.store.state.user.userInfo.token).toBe('')
    const headers = app.host.requestsOf('GetIndexData')[0]!.headers
    expect(headers.Authorization).toBeUndefined()
    expect(headers.mobiletype).toBeUndefined()
  })

  // The login page starts the session and sets its timer without looking at fldGuid. The launcher
  // is where the user is told and sent back.
  it('a record without fldGuid still goes to the launcher, which returns to a fresh login page', async () => {
    const app = await openLogin({ login: { body: { fldUserName: '某人' } } })
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    await app.advance(600)
    expect(app.host.toasts()).toContain('您还未登录')
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.host.storage.get('userInfo')).toBeUndefined()
  })

  // The page opens with the entry of another account, so the ticked row proves an overwrite and
  // the other row a removal.
  it.each([
    ['ticked', true, { userID: 'demo', passWord: SECRET, province: '广东省' }],
    ['not ticked', false, undefined],
  ])('with "记住密码" %s the remembered entry is written or deleted', async (_, tick, entry) => {
    const app = await openLogin({ remembered: { userID: 'old', passWord: 'oldpass', province: '' } })
    await app.settle()
    // Filling in the remembered entry has already ticked the box, so only the second row needs a
    // tap, which clears it.
    if (!tick) await tap(app, 'remember')
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    expect(remembered(app.host)).toEqual(entry)
  })

  // Both rows end in the catch around checkLogin, which logs and hides the loading box but shows
  // no toast of its own. The single expected toast therefore comes from the request layer.
  it.each([
    ['a refused login', { status: 400, body: { Code: 400, Message: '账号或密码错误' } }, '账号或密码错误'],
    ['no answer', 'no-answer' as const, '网络错误，请重试'],
  ])('%s: the toast, the log line, loading hidden, input kept, no session', async (_, login, message) => {
    const app = await openLogin({ login })
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    // Well past the 600 ms launcher delay, so a jump set by mistake would show in the routes
    // below.
    await app.advance(1000)
    expect(app.host.toasts()).toEqual([message])
    expect(logLines.some((l) => l.includes('登录失败了'))).toBe(true)
    expect(app.host.callsOf('ui').filter((c) => /Loading/.test(c.method)).at(-1)?.method).toBe('hideLoading')
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(field(app, 'account').element.value).toBe('demo')
    expect(field(app, 'password').element.value).toBe(SECRET)
    expect(app.host.storage.get('userInfo')).toBeUndefined()
    expect(logLines.join('\n')).not.toContain(SECRET)
  })
})

describe('replies that cannot break the page', () => {
  // Here checkLogin resolves with a refusal instead of throwing, so the page shows the toast
  // itself and returns before startSession. Neither the record nor the token may be stored.
  it('a refusal in an HTTP 200 answer shows its message, keeps the form and stores nothing', async () => {
    const app = await openLogin({ login: { body: { Code: 400, Message: '账号或密码错误' } } })
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    await app.advance(1000)
    expect(app.host.toasts()).toEqual(['账号或密码错误'])
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(field(app, 'password').element.value).toBe(SECRET)
    expect(app.host.storage.get('userInfo')).toBeUndefined()
    expect(app.host.secureStore.has('userInfo.token')).toBe(false)
  })

  // The reply takes 3000 ms, so the second tap meets the loading flag still set and returns.
  // Advancing 3600 ms covers the reply and the 600 ms before the launcher opens.
  it('a second tap while the login is under way sends nothing more', async () => {
    const app = await openLogin({ login: { body: record(), delay: 3000 } })
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    await tap(app, 'login')
    await app.advance(3600)
    expect(app.host.requestsOf('CheckLogin')).toHaveLength(1)
    expect(routes(app)).toEqual(['pages/apply/index'])
  })

  it.each(badReplies(['text', 'value']))('%s to the server list and to the login leaves the form as typed', async (name, reply) => {
    // One bad reply serves both requests, so the page has to survive it while opening and again
    // while logging in.
    const app = await openLogin({ serverList: reply, login: reply })
    await app.advance(SLOW_REPLY_MS)
    expect(field(app, 'server').element.value).toBe('')
    await tap(app, 'server')
    await app.advance(50)
    expect(app.top().find('.w-pick').text()).toContain('暂无数据')
    // The picker is closed and given time to go before the form is used.
    await app.top().find('.w-pick__cancel').trigger('click')
    await app.advance(300)

    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    await app.advance(SLOW_REPLY_MS)
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(field(app, 'account').element.value).toBe('demo')
    expect(field(app, 'password').element.value).toBe(SECRET)
    expect(app.host.storage.get('userInfo')).toBeUndefined()
    expect(app.host.callsOf('ui').filter((c) => /Loading/.test(c.method)).at(-1)?.method).toBe('hideLoading')
    // The user was told, by the client's modal for a 401, else by a toast of a sane length.
    const told = name === 'HTTP 401' ? app.host.callsOf('ui', 'modal').length : app.host.toasts().length
    expect(told).toBeGreaterThan(0)
    // The extra 0 keeps Math.max from giving minus infinity when there was no toast, as can happen
    // when a modal told the user.
    expect(Math.max(...app.host.toasts().map((t) => t.length), 0)).toBeLessThanOrEqual(5001)
    if (name === 'a refusal envelope') expect(app.host.toasts()).toContain('服务器拒绝了请求')
    expect(logLines.join('\n')).not.toContain(SECRET)
  })
})

describe('choosing a server', () => {
  // pickNext changes the base address and switches to the launcher, which finds no session and
  // opens a new login page. That page asks for its list again, hence two requests, the second one
  // at the new address.
  it('switches the base address and bounces through the launcher to a fresh login page on that server', async () => {
    const app = await openLogin()
    await tap(app, 'server')
    await app.advance(50)
    const items = app.top().findAll('.w-pick__item')
    expect(items.map((i) => i.text())).toEqual(['广东省', '北京市'])
    await items[1]!.trigger('click')
    await app.settle()
    expect(config.baseUrl).toBe(BJ)
    expect(app.host.toasts()).toContain('您还未登录')
    expect(routes(app)).toEqual(['pages/login/login'])
    const lists = app.host.requestsOf('GetServerList')
    expect(lists).toHaveLength(2)
    expect(lists[1]!.url).toBe(`${BJ}GetServerList`)
    await fill(app, 'demo', SECRET)
    await tap(app, 'login')
    const login = app.host.requestsOf('CheckLogin')[0]
    expect(login!.url).toBe(`${BJ}CheckLogin`)
    // ServerPath is filled from the settings when the page is built and does not follow the
    // choice; only the request address does.
    expect((login!.query as Record<string, unknown>).ServerPath).toBe(settings.defaultBaseUrl)
  })

  // ChangeUrl returns a false value here, so pickNext stops before it sets the region or leaves
  // the page. The picker was hidden before that check, so it is gone all the same.
  it('refuses an entry that is not an http(s) address: toast, same server, same page', async () => {
    const app = await openLogin({ serverList: servers([{ text: '坏地址', value: 'javascript:alert(1)' }]) })
    await tap(app, 'server')
    await app.advance(50)
    await app.top().find('.w-pick__item').trigger('click')
    await app.advance(400)
    expect(app.host.toasts()).toEqual(['服务器地址无效'])
    expect(config.baseUrl).toBe(settings.defaultBaseUrl)
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(app.top().find('.w-pick').exists()).toBe(false)
  })
})

describe('ways in and out', () => {
  // With a session, show sets the forward timer and returns before it asks for the list, hence no
  // GetServerList request. The home tab stands alone because reLaunch clears the stack.
  it('with a stored session: restores it and opens the home tab alone 100 ms later', async () => {
    const stored = { userID: 'g-1', fldGuid: 'g-1', token: 't', name: '陈志远' }
    const app = await openLogin({ storage: { userInfo: stored } })
    expect(app.store.state.user.userInfo).toEqual(stored)
    expect(app.host.requestsOf('GetServerList')).toHaveLength(0)
    await app.advance(99)
    expect(app.nav.top?.route).toBe('pages/login/login')
    await app.advance(1)
    expect(routes(app)).toEqual(['pages/index/index'])
  })

  // The list is requested each time the page is shown, not once per mount, so uncovering it counts
  // as a second time.
  it('"忘记密码" opens its page on top; coming back asks for the server list again', async () => {
    const app = await openLogin()
    await tap(app, 'forget')
    expect(routes(app)).toEqual(['pages/login/login', 'pages/login/forget'])
    await app.back()
    expect(app.host.requestsOf('GetServerList')).toHaveLength(2)
  })

  it('the back button opens the home tab', async () => {
    const app = await openLogin()
    await app.top().find('.login__back').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual(['pages/index/index'])
  })
})
