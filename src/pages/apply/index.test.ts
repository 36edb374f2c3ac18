/*
 * Mounts the launcher grid against a fake host and checks what a `GetIndexData` reply does to it:
 * the text of the enterprise band, the lock with its way to the contact page, and which entries
 * open or answer with a toast. `open` registers the reply and mounts the page; `tapAll` then walks
 * the grid by tapping. The entries' `open` flags live in the module-level `apps` table, not in the
 * mounted app, so they carry over from one mount to the next and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, HUGE_TEXT, SLOW_REPLY_MS, expectSessionEnded } from '@/testing/badReplies'
import { apps, resetApps } from './apps'
import { CLOSED_TIP, EXPIRED_TIP, FAILED_TIP, LOADING_TIP } from './index'

const user = { userID: 'u-guid-1', fldGuid: 'u-guid-1', token: 'tok', LoginID: 'demo', name: '陈志远' }

/**
 * A successful reply for a verified enterprise. `over` replaces or adds fields of the record
 * inside `YHInfo`, so a test names just the flag it is about.
 */
const enterprise = (over: Record<string, unknown> = {}) => ({
  Code: 200,
  Message: '',
  data: { YHInfo: { fldGuid: 'c-1', fldCompanyName: '广州安消消防器材有限公司', IsSMRZ: true, IsSMRZExpired: false, ...over } },
})

/**
 * The reply has to be registered before mounting, because the page sends its request when it is
 * first shown.
 */
async function open(reply: Reply) {
  const host = createTestHost()
  host.on('GetIndexData', reply)
  return mountApp({ host, user, url: 'pages/apply/index' })
}

/** Taps every entry in turn; gives the names that opened their page. */
async function tapAll(app: MountedApp): Promise<string[]> {
  const opened: string[] = []
  for (let i = 0; i < apps.length; i++) {
    // The buttons are looked up again for each tap, since a visit to another page may lie between
    // two taps. Index `i` serves both the buttons and `apps`, which holds as long as the grid
    // renders the table in its order.
    await app.top().findAll('[data-test="app"]')[i]!.trigger('click')
    await app.settle()
    // A refused entry leaves the grid on top, and then there is no page to go back from.
    if (app.nav.top?.route !== 'pages/apply/index') {
      opened.push(apps[i]!.name)
      app.nav.navigateBack()
      await app.settle()
    }
  }
  return opened
}

// Fake timers throughout: no timer of a mounted component outlives the file.
beforeEach(() => {
  vi.useFakeTimers()
  resetApps()
})
describe('launcher grid', () => {
  it('shows the enterprise and the eight entries in order, asking with the stored user', async () => {
    const app = await open({ body: enterprise() })
    expect(app.host.requestsOf('GetIndexData')[0]!.query).toEqual({ fldYHID: 'u-guid-1' })
    expect(app.top().find('[data-test="company"]').text()).toBe('广州安消消防器材有限公司')
    const items = app.top().findAll('[data-test="app"]')
    expect(items.map((i) => i.text())).toEqual(['供货证明', '产品管理', '代销产品', '证书中心', '下发产品', '代理商', '供应商', '我的信息'])
    expect(items.every((i) => i.element.tagName === 'BUTTON')).toBe(true)
    expect(items[0]!.find('img').attributes('src')).toBe('/static/images/icon-zm.png')
    // They fade in one after another, in grid order, all within a moment.
    const delays = items.map((i) => parseFloat((i.element as HTMLElement).style.animationDelay))
    // `sort` works in place, hence the copy. The order alone would also accept equal delays; the
    // count of distinct values below rules those out.
    expect(delays).toEqual([...delays].sort((a, b) => a - b))
    expect(new Set(delays).size).toBe(items.length)
    expect(Math.max(...delays)).toBeLessThan(0.1)
  })

  it.each([
    ['verified', { IsSMRZ: true, IsSMRZExpired: false }, apps.map((a) => a.name), CLOSED_TIP],
    ['verified with numbers', { IsSMRZ: 1, IsSMRZExpired: 0 }, apps.map((a) => a.name), CLOSED_TIP],
    ['expired', { IsSMRZ: true, IsSMRZExpired: true }, ['我的信息'], EXPIRED_TIP],
    ['not verified', { IsSMRZ: false, IsSMRZExpired: false }, [], CLOSED_TIP],
  ])('an enterprise %s opens %j, every other entry gives the toast', async (_, flags, openable, tip) => {
    const app = await open({ body: enterprise(flags) })
    const opened = await tapAll(app)
    expect(opened).toEqual(openable)
    // One toast per refused entry: an expired enterprise opens 1 of 8, so `EXPIRED_TIP` comes 8 -
    // 1 = 7 times; an unverified one gives `CLOSED_TIP` 8 times, a verified one an empty list.
    // Both tips pass the filter, so the wrong one would fail the comparison.
    const refused = app.host.toasts().filter((t) => t === CLOSED_TIP || t === EXPIRED_TIP)
    expect(refused).toEqual(Array(apps.length - openable.length).fill(tip))
  })

  it.each([
    ['not verified', { IsSMRZ: false }, '未进行企业实名会员认证'],
    ['expired', { IsSMRZ: true, IsSMRZExpired: true }, '企业实名会员认证已过期'],
    ['verified', {}, undefined],
  ])('an enterprise %s is offered a way to contact us in its band', async (_, flags, says) => {
    const app = await open({ body: enterprise(flags) })
    const lock = app.top().find('[data-test="lock"]')
    if (!says) {
      expect(lock.exists()).toBe(false)
      return
    }
    expect(lock.text()).toBe(`${says}联系我们`)
    await lock.find('[data-test="contact"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/center/CallMine')
  })

  it('opens the tapped entry on top of the grid, and every entry is open before the reply', async () => {
    // The five-second delay keeps the reply outstanding during the tap. Had it been applied,
    // `IsSMRZ: false` would have closed the entry, and the tap would give a toast instead of a
    // page.
    const app = await open({ body: enterprise({ IsSMRZ: false }), delay: 5000 })
    expect(app.text()).toContain('请求中请稍等')
    await app.top().findAll('[data-test="app"]')[0]!.trigger('click')
    await app.settle()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/apply/index', 'pages/apply/SupplyCertificate/index'])
  })

  // The rows cover three ways through `GetInfo`. A refusal toasts its message and leaves the
  // waiting text; a reply without a usable record changes the band but gives no toast; a rejected
  // request changes the band, and its toast comes from the request layer. The last two rows are
  // accepted records, the long name cut to 5000 characters plus an ellipsis.
  it.each([
    ['a reply with another Code', { body: { Code: 500, Message: '企业不存在' } }, '请求中请稍等', ['企业不存在']],
    ['a reply without the enterprise record', { body: { Code: 200, Message: '', data: {} } }, '请求出错', []],
    ['a reply whose data is not an object', { body: { Code: 200, data: 'x' } }, '请求出错', []],
    ['a failed request', { status: 500, body: { Message: '服务器错误' } }, '请求出错', ['服务器错误']],
    ['no answer', 'no-answer' as const, '请求出错', ['网络错误，请重试']],
    ['a numeric id', { body: enterprise({ fldGuid: 7 }) }, '广州安消消防器材有限公司', []],
    ['a name of 1 MB', { body: enterprise({ fldCompanyName: HUGE_TEXT }) }, `${HUGE_TEXT.slice(0, 5000)}…`, []],
  ])('%s: the band as it should be, entries stay open', async (_, reply, band, toasts) => {
    const app = await open(reply)
    expect(app.top().find('[data-test="company"]').text()).toBe(band)
    expect(app.host.toasts()).toEqual(toasts)
    // Where no record was accepted, `applyVerification` did not run and the flags keep their reset
    // state; the two accepted records belong to a verified enterprise, which opens all entries.
    expect(apps.every((a) => a.open)).toBe(true)
  })

  // The callback puts the damaged record under `YHInfo`, the place where this endpoint carries it.
  it.each(badReplies(['fldGuid', 'fldCompanyName', 'IsSMRZ', 'IsSMRZExpired'], (r) => ({ YHInfo: r })))(
    '%s to GetIndexData ends the wait and keeps every entry working',
    async (name, reply) => {
      const app = await open(reply)
      await app.advance(SLOW_REPLY_MS)
      // The session's token was refused: the user is told once and logs in again.
      if (name === 'HTTP 401') return expectSessionEnded(app)
      const band = app.top().find('[data-test="company"]').text()
      if (name === 'a refusal envelope') {
        // The refusal branch returns before it touches `XMObjTip`, so the band still shows its
        // initial text.
        expect(band).toBe(LOADING_TIP)
        expect(app.host.toasts()).toEqual(['服务器拒绝了请求'])
      } else expect(band).toBe(FAILED_TIP)
      expect(app.text()).toContain('我的应用')
      expect(app.host.callsOf('ui', 'showLoading')).toHaveLength(0)
      // Index 7 is the last entry, "我的信息"; its relative address resolves against the launcher's
      // folder.
      await app.top().findAll('[data-test="app"]')[7]!.trigger('click')
      await app.settle()
      expect(app.nav.top?.route).toBe('pages/apply/MyInfo/index')
    },
  )

  it('keeps the last verification result for the next visit until a new reply', async () => {
    await open({ body: enterprise({ IsSMRZ: false }) })
    expect(apps.some((a) => a.open)).toBe(false)
    // The second mount gets a new host but shares the `apps` table with the first. A refusal skips
    // `applyVerification`, so the flags closed by the first reply stay closed.
    const again = await open({ body: { Code: 500, Message: '稍后再试' } })
    // Shows that the second visit did ask; the flags below were kept despite a reply, not for lack
    // of one.
    expect(again.host.requestsOf('GetIndexData')).toHaveLength(1)
    expect(apps.some((a) => a.open)).toBe(false)
  })

  it.each([
    ['no stored session', undefined],
    ['a stored record without userID', { name: '某人', userID: '' }],
  ])('with %s: the toast "您还未登录" and the login page alone', async (_, stored) => {
    const host = createTestHost({ storage: stored ? { userInfo: stored } : {} })
    const app = await mountApp({ host, url: 'pages/apply/index' })
    expect(host.toasts()).toContain('您还未登录')
    // `load` returns before `GetInfo` when there is no `userID`, so nothing is sent on behalf of
    // an unknown user.
    expect(host.requestsOf('GetIndexData')).toHaveLength(0)
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(host.storage.get('userInfo')).toBeUndefined()
  })
})

afterEach(() => vi.useRealTimers())
