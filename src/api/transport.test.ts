/*
 * Drives `get` and `post` against a scripted test host and checks three things: what was sent,
 * what the user was shown and how the promise settled. Tests of headers and plain outcomes need
 * only the host. Those about a 401 mount the app as well, because the modal and the end of the
 * session come from the handler installed there, not from the transport itself. Replies are
 * scripted by call name before the call is made, and time is advanced by hand wherever a delay or
 * a time-out matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, mountApp } from '@/testing/app'
import { store } from '@/store'
import { logLines } from '@/test-setup'
import { get, post } from './transport'
import { config } from './config'

const session = { userID: 'u1', fldGuid: 'u1', token: 'tok-secret', LoginID: 'demo' }

describe('request headers and address', () => {
  it('sends no headers without a token, and bearer, mobiletype ("ios" when unknown) with one', async () => {
    const host = createTestHost()
    host.on('Ping', { body: { Code: 200 } })
    host.on('DelProduct', { body: { Code: 200 } })
    await get('Ping', { a: 1 })
    // The exact match also shows that a GET carries no Content-Type, which is set only for calls
    // with a body.
    expect(host.requests[0]!.headers).toEqual({})
    expect(host.requests[0]!.url).toBe(`${config.baseUrl}Ping`)
    expect(host.requests[0]!.query).toEqual({ a: 1 })
    store.commit('SET_USER', session)
    await get('Ping')
    expect(host.requests[1]!.headers).toEqual({ Authorization: 'bearer tok-secret', mobiletype: 'ios' })
    store.commit('setEvn', 'android')
    // Called without data, a POST still sends the default `{}` as its body; the query written into
    // the name stays in the address, though the host finds the scripted reply by the bare name.
    await post('DelProduct?InfoID=9')
    expect(host.requests[2]).toMatchObject({ method: 'POST', name: 'DelProduct', body: '{}' })
    expect(host.requests[2]!.url.endsWith('DelProduct?InfoID=9')).toBe(true)
    expect(host.requests[2]!.headers.mobiletype).toBe('android')
  })

  it('follows a server chosen with ChangeUrl, keeps it across restarts, and refuses other schemes', async () => {
    const host = createTestHost()
    host.on('Ping', { body: {} })
    expect(config.ChangeUrl('javascript:alert(1)')).toBe(false)
    expect(host.toasts()).toEqual(['服务器地址无效'])
    expect(config.ChangeUrl('https://gd.example.cn/api')).toBe(true)
    await get('Ping')
    // The chosen address had no final slash, so one has to be added before the call name, which
    // the transport appends as it stands.
    expect(host.requests[0]!.url).toBe('https://gd.example.cn/api/Ping')
    expect(config.baseUrls).toBe('https://gd.example.cn')
  })
})

describe('outcomes', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resolves an HTTP 200 body whatever its Code, and records the response headers', async () => {
    const host = createTestHost()
    host.on('Ping', { body: { Code: 500, Message: '失败' }, headers: { 'X-Version': '3.2', 'Update-Url': 'https://u/x.apk' } })
    await expect(post('Ping', {})).resolves.toEqual({ Code: 500, Message: '失败' })
    // The transport looks up `x-version` in lower case, so this passes only if header names are
    // matched whatever case the server used.
    expect(store.state.config.version).toBe('3.2')
    expect(host.storage.get('Update-Url')).toBe('https://u/x.apk')
    expect(host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(host.toasts()).toEqual([])
  })

  // The last two cases differ by a trailing space and no mask: a 200 whose body cannot be read
  // throws inside the answer handling, and the catch there shows its own toast. An error status
  // with an unreadable body only falls back to the default message.
  it.each([
    ['a status with a Message', { status: 500, body: { Message: '服务器忙' } }, '服务器忙', true],
    ['a status without a body', { status: 502, text: '' }, '网络错误，请重试', true],
    ['a status with an HTML body', { status: 503, text: '<html>busy</html>' }, '网络错误，请重试', true],
    ['no answer', 'no-answer' as const, '网络错误，请重试', true],
    ['a 200 with a body that is not JSON', { status: 200, text: '<html>oops' }, '网络错误，请重试 ', false],
    ['a 200 without a body', { status: 200, text: '' }, '网络错误，请重试 ', false],
  ])('%s: toast, rejection, loading hidden', async (_, reply, message, mask) => {
    const host = createTestHost()
    host.on('Ping', reply)
    // Both outcomes become a value at once, so a rejection that comes while the timers run is
    // already handled.
    const outcome = post('Ping', {}).then(
      () => 'resolved',
      (e: unknown) => e,
    )
    await vi.runAllTimersAsync()
    expect(await outcome).not.toBe('resolved')
    expect(host.callsOf('ui', 'toast').map((c) => c.args[0])).toEqual([{ title: message, icon: 'none', duration: 2000, mask }])
    // The count varies by case: an unreadable 200 hides the indicator twice, once on arrival and
    // again in the catch, while the others hide it once.
    expect(host.callsOf('ui', 'hideLoading').length).toBeGreaterThan(0)
  })

  it('rejects with the answer on an HTTP error and with the envelope-shaped object on no answer', async () => {
    const host = createTestHost()
    host.on('Err', { status: 500, body: { Message: 'x' } })
    host.on('Gone', 'no-answer')
    await expect(get('Err')).rejects.toMatchObject({ statusCode: 500, data: { Message: 'x' } })
    // `isNoAnswer` recognises this shape by the Code 400 inside `data` and the absence of
    // `statusCode`, so the two rejections must stay distinct.
    await expect(get('Gone')).rejects.toEqual({ data: { Message: '网络错误，请重试', Code: 400, data: null } })
    // The order of the calls matters: the answered `Err` has no version header and sets the
    // version to "", then the unanswered `Gone` sets it to "100".
    expect(store.state.config.version).toBe('100')
  })

  it('counts a reply after 60000 ms as no answer', async () => {
    const host = createTestHost()
    host.on('Slow', 'timeout')
    const outcome = get('Slow').catch((e: unknown) => e)
    // At 59999 ms the call is still waiting and nothing has been said; the one further millisecond
    // reaches the limit of 60000.
    await vi.advanceTimersByTimeAsync(59999)
    expect(host.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ data: { Code: 400 } })
  })

  it('on 401 shows only the modal, never settles, and after confirming clears the session and opens the login page alone', async () => {
    const app = await mountApp({ user: session })
    app.host.storage.set('$store', { x: 1 })
    // A second page on the stack lets the later route check show that the login page replaces the
    // whole stack instead of being pushed onto it.
    app.nav.navigateTo('/pages/test/index')
    app.host.on('Private', { status: 401, body: { Message: 'Unauthorized' } })
    let settled = false
    get('Private').then(
      () => (settled = true),
      () => (settled = true),
    )
    await app.advance(100)
    const toastAt = app.host.calls.findIndex((c) => c.method === 'toast')
    const hideAt = app.host.calls.findIndex((c) => c.method === 'hideToast')
    // The transport toasts every refused status first and takes the toast back for a 401, so the
    // hiding has to come second for the modal to stand alone.
    expect(hideAt).toBeGreaterThan(toastAt)
    expect(app.host.callsOf('ui', 'modal')[0]!.args[0]).toEqual({ title: '提示', content: '您还未登录或登录已过期', showCancel: false })
    expect(settled).toBe(false)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(app.host.storage.get('userInfo')).toBeUndefined()
    expect(app.host.storage.get('$store')).toBeUndefined()
    expect(app.store.state.user.userInfo).toEqual({})
  })

  it('opens one modal for several 401 answers at once and ends the session once', async () => {
    const app = await mountApp({ user: session, url: 'pages/test/index' })
    app.host.on('Private', { status: 401, body: { Message: 'Unauthorized' } })
    const settled: string[] = []
    // All three calls leave with the same token before any answer arrives, so each 401 belongs to
    // the one session that must end once.
    for (let i = 0; i < 3; i++) get('Private').then(() => settled.push('resolved'), () => settled.push('rejected'))
    await app.advance(100)
    expect(app.host.callsOf('ui', 'modal')).toHaveLength(1)
    expect(app.host.callsOf('storage', 'remove').filter((c) => c.args[0] === 'userInfo')).toHaveLength(1)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(settled).toEqual([])
  })

  it('leaves a late 401 of a session that has ended alone', async () => {
    const app = await mountApp({ user: session, url: 'pages/test/index' })
    // `Now` ends the session within the first 100 ms, and this answer comes at 500 ms. The handler
    // is given the token the request was sent with, not the current one, which lets it tell that
    // the session is already over.
    app.host.on('Private', { status: 401, body: {}, delay: 500 })
    app.host.on('Now', { status: 401, body: {} })
    void get('Private')
    void get('Now')
    await app.advance(100)
    expect(app.nav.top?.route).toBe('pages/login/login')
    await app.advance(500)
    expect(app.host.callsOf('ui', 'modal')).toHaveLength(1)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('on 401 to a call without a token shows the modal, rejects, and leaves the user where they are', async () => {
    const app = await mountApp({ url: 'pages/test/index' })
    app.host.on('Open', { status: 401, body: { Message: 'Unauthorized' } })
    const outcomes = Promise.all([get('Open'), get('Open')].map((p) => p.then(() => 'resolved', (e: unknown) => e)))
    await app.advance(100)
    // Without a token there is no session to end, so the handler returns false and each call is
    // rejected with its answer, although the two share one modal.
    expect(await outcomes).toEqual([expect.objectContaining({ statusCode: 401 }), expect.objectContaining({ statusCode: 401 })])
    expect(app.host.callsOf('ui', 'modal')).toHaveLength(1)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/test/index'])
  })

  it('asks the server list once on a login page answered 401, with no loop of modals and relaunches', async () => {
    const host = createTestHost()
    // Scripted before the app is mounted, because the login page asks for the list as it opens.
    host.on('GetServerList', { status: 401, body: { Code: 401, Message: 'Unauthorized' } })
    const app = await mountApp({ host, url: 'pages/login/login' })
    // Five seconds leave a cycle of modal, relaunch and new request ample time to show up as a
    // second call.
    await app.advance(5000)
    expect(host.requestsOf('GetServerList')).toHaveLength(1)
    expect(host.callsOf('ui', 'modal')).toHaveLength(1)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('tells the user by a toast when the modal cannot be shown, and still ends the session', async () => {
    const app = await mountApp({ user: session, url: 'pages/test/index' })
    app.host.ui.modal = () => Promise.reject(new Error('no dialog'))
    app.host.on('Private', { status: 401, body: {} })
    void get('Private')
    await app.advance(100)
    // `toContain` is needed because the transport's own toast for the 401 was recorded before this
    // one.
    expect(app.host.toasts()).toContain('您还未登录或登录已过期')
    expect(logLines.some((l) => l.includes('the modal could not be shown'))).toBe(true)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('never writes the token to the log', async () => {
    const host = createTestHost()
    store.commit('SET_USER', session)
    host.on('Err', 'no-answer')
    // An unanswered call is one that writes to the log; its rejection is swallowed so that the
    // test goes on to read the lines.
    await get('Err').catch(() => undefined)
    expect(logLines.join('\n')).not.toContain('tok-secret')
  })
})
