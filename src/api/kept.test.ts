/*
 * Exercises offline reading against a fake host whose replies are scripted call by call. The first
 * group goes through a mounted page and looks at the band, the text and the toasts; the second
 * calls the transport directly and looks at the entries in the host's store. Storing happens a
 * moment after a reply, so a test awaits `kept()` before it changes the scripted reply or reads
 * the store. The clock is faked throughout, which makes ages and times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeHost, Reply } from '@/host/fake'
import { createTestHost, mountApp, settle, type MountedApp } from '@/testing/app'
import { store } from '@/store'
import { endSession } from '@/store/session'
import { get, KEEP_AFTER, post } from './transport'
import { KEPT_MAX_AGE, PUBLIC_PARTITION, keyOf } from './keptStore'

const company = (name: string): Reply => ({
  body: { Code: 200, Message: '', data: { Producer: { fldCompanyName: name, fldLinkMan: '王工' }, ProductInfoList: [{ Guid: 'p-1', fldName: '手提式干粉灭火器' }] } },
})
const COMPANY = 'pages/index/CompanyInfo?id=c-1'
/**
 * `LoginID` is what names the partition: `user('a')` has its own replies kept under `a`.
 */
const user = (LoginID: string) => ({ name: LoginID, token: `tok-${LoginID}`, fldGuid: `g-${LoginID}`, userID: `g-${LoginID}`, LoginID })

/** Opens the enterprise page once with a good reply (kept), then again with `later`. */
async function openTwice(later: Reply): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GetCompanyInfoIndex', company('广州安消科技有限公司'))
  const first = await mountApp({ host, url: COMPANY })
  expect(first.text()).toContain('广州安消科技有限公司')
  // Must come before the reply is replaced: until the delay has passed nothing is stored, and the
  // second opening would have nothing to fall back on.
  await kept()
  host.on('GetCompanyInfoIndex', later)
  first.nav.reLaunch(`/${COMPANY}`)
  await first.settle()
  return first
}

const band = (app: MountedApp) => app.top().find('.offline-band')
/** Lets the replies that came be kept (a moment after they came). */
async function kept() {
  // Passing the delay only starts the write; `settle` then lets the asynchronous store finish.
  await vi.advanceTimersByTimeAsync(KEEP_AFTER)
  await settle()
}

// Months count from 0, so 11 is December and the band reads 12-30 09:05. Only the listed timers
// are faked; promises resolve as usual.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 30, 9, 5), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('pages drawn from kept replies', () => {
  it('a dropped connection shows the kept reply under the band, without a toast; back online the band offers to reload', async () => {
    const app = await openTwice('no-answer')
    expect(app.text()).toContain('广州安消科技有限公司')
    // The band gives the time the reply was kept, not the time of the failed call.
    expect(band(app).text()).toContain('离线数据，更新于 12-30 09:05')
    expect(band(app).attributes('role')).toBe('status')
    expect(app.host.toasts()).toEqual([])

    app.host.setOnline(false)
    await app.settle()
    // Without a network there is nothing to reload from, so the button appears only once the host
    // is online.
    expect(band(app).find('button').exists()).toBe(false)
    app.host.setOnline(true)
    // Scripted before the click, so that the reload gets a fresh answer, which replaces the text
    // and removes the band.
    app.host.on('GetCompanyInfoIndex', company('广州安消科技有限公司（新）'))
    await app.settle()
    await band(app).find('button').trigger('click')
    await app.settle()
    expect(app.text()).toContain('广州安消科技有限公司（新）')
    expect(band(app).exists()).toBe(false)
  })

  // A refusal or an HTTP error is an answer from the server; the kept reply stands in only when no
  // answer came at all.
  it.each<[string, Reply, string]>([
    ['a refusal', { body: { Code: 500, Message: '企业不存在', data: null } }, '企业不存在'],
    ['an HTTP 500', { status: 500, body: { Message: '服务器错误' } }, '服务器错误'],
  ])('%s is shown as it is, never the kept reply', async (_, later, told) => {
    const app = await openTwice(later)
    expect(band(app).exists()).toBe(false)
    expect(app.host.toasts()).toContain(told)
  })

  it('a kept reply older than 30 days is not shown', async () => {
    const host = createTestHost()
    host.on('GetCompanyInfoIndex', company('广州安消科技有限公司'))
    const app = await mountApp({ host, url: COMPANY })
    await kept()
    // An entry exactly 30 days old still counts, because the age is compared with `>`; the extra
    // second takes it past the limit.
    vi.setSystemTime(Date.now() + KEPT_MAX_AGE + 1000)
    host.on('GetCompanyInfoIndex', 'no-answer')
    app.nav.reLaunch(`/${COMPANY}`)
    await app.settle()
    expect(band(app).exists()).toBe(false)
    expect(host.toasts()).toContain('网络错误，请重试')
  })
})

describe('kept replies by user', () => {
  let host: FakeHost
  const seals = { fldLoginID: 'a', pageIndex: 1 }
  beforeEach(() => {
    host = createTestHost()
    store.commit('SET_USER', user('a'))
  })

  it('keeps a success of the user in the user\'s partition, and nothing of calls that are never kept', async () => {
    host.on('Seal_List', { body: [{ ID: 1, fldName: '供货专用章' }] })
    host.on('CheckLogin', { body: [{ fldGuid: 'g', access_token: 't' }] })
    host.on('GetFindPDList', { body: { Code: 200, data: { ProductList: [] } } })
    await get('Seal_List', seals)
    await get('CheckLogin', { LoginID: 'a', PassWord: 'secret' })
    await get('GetFindPDList', { pageIndex: 1 })
    await kept()
    // `CheckLogin` leaves no entry because it is not among the keepable calls. The seal list is
    // the user's own and lands in `a`; its key sorts the query names, giving
    // `Seal_List?fldLoginID=a&pageIndex=1`.
    expect([...host.keptEntries.values()].map((e) => [e.partition, e.key])).toEqual([
      ['a', keyOf('Seal_List', seals)],
      [PUBLIC_PARTITION, 'GetFindPDList?pageIndex=1'],
    ])
  })

  it('another user never sees it, and the end of the session deletes it (the public replies stay)', async () => {
    host.on('Seal_List', { body: [{ ID: 1 }] })
    host.on('GetFindPDList', { body: { Code: 200, data: {} } })
    await get('Seal_List', seals)
    await get('GetFindPDList', {})
    await kept()
    host.on('Seal_List', 'no-answer')
    // The query stays the same, `fldLoginID` included, so the key is identical and only the
    // partition keeps b from a's reply.
    store.commit('SET_USER', user('b'))
    await expect(get('Seal_List', seals)).rejects.toMatchObject({ data: { Message: '网络错误，请重试' } })
    // Changing the user deletes nothing, so a finds the entry again; it is `endSession` that
    // removes it.
    store.commit('SET_USER', user('a'))
    await expect(get('Seal_List', seals)).resolves.toEqual([{ ID: 1 }])

    endSession()
    await settle()
    expect([...host.keptEntries.values()].map((e) => e.partition)).toEqual([PUBLIC_PARTITION])
    expect(host.callsOf('kept', 'removePrivateFiles')).toHaveLength(1)
  })

  it('a reply that comes just before the session ends is not kept for its user', async () => {
    host.on('Seal_List', { body: [{ ID: 1 }], delay: 10 })
    const reply = get('Seal_List', seals)
    // Just enough for the reply to arrive; the session then ends before the keeping delay is over,
    // so `keep` finds that partition `a` is no longer current and stores nothing.
    await vi.advanceTimersByTimeAsync(10)
    await reply
    endSession()
    await kept()
    expect([...host.keptEntries.values()]).toEqual([])
  })

  it('drops the oldest replies first once they hold more than the cap', async () => {
    // The sizes work out at two bytes a character: each reply takes about 8 MiB, so two (16) fit
    // under the cap of 20 MiB and the third (24) pushes out the first.
    const big = 'x'.repeat(4 * 1024 * 1024)
    for (const i of [1, 2, 3]) {
      host.on('Seal_List', { body: [{ ID: i, fldName: big }] })
      await get('Seal_List', { pageIndex: i })
      await kept()
      // Sets the entries' times clearly apart, since the oldest goes first.
      vi.advanceTimersByTime(1000)
    }
    expect([...host.keptEntries.values()].map((e) => e.key)).toEqual(['Seal_List?pageIndex=2', 'Seal_List?pageIndex=3'])
  })

  it('a write without a network is refused before it is sent, with one message, and nothing is sent later', async () => {
    host.on('SetPW', { body: { Code: 200 } })
    host.setOnline(false)
    await expect(post('SetPW', { oldPassWord: 'a' })).rejects.toMatchObject({ data: { Message: '网络不可用，请联网后再试' } })
    // Going online again would release a queued write; the empty request list shows that none was
    // held back.
    host.setOnline(true)
    await settle()
    expect(host.requestsOf('SetPW')).toHaveLength(0)
    expect(host.toasts()).toEqual(['网络不可用，请联网后再试'])
    expect(host.callsOf('ui', 'hideLoading').length).toBeGreaterThan(0)
  })
})
