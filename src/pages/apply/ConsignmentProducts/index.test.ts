/*
 * Mounts the consignment list on a fake host and checks its loading, searching, paging and the
 * recount of a single row. `open` registers a reply for the list and one for the recount, mounts
 * the page and lets its first load finish; the tests then read the recorded requests, the toasts
 * and the rows. The clock is faked, so the placeholder's delay and a slow recount pass only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, SLOW_REPLY_MS, expectSessionEnded } from '@/testing/badReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { getDates } from '@/utils/common'

/**
 * `LoginID` differs from `userID` on purpose of the checks below: the page sends the login,
 * "seller", under both names in the list query, and "u-2" must not appear there.
 */
const user = { userID: 'u-2', fldGuid: 'u-2', token: 'tok', LoginID: 'seller', name: '李明' }
const URL_ = 'pages/apply/ConsignmentProducts/index'

/**
 * `over` takes values of any type, so a test can put null or a number where text is expected.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  fldGuid: `k-${n}`,
  fldName: `灭火器${n}`,
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: `MFZ/ABC${n}`,
  fldEndDate: '2029-01-01 00:00:00',
  fldLeave: 12,
  ...over,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
const envelope = (data: unknown, extra: Partial<Extract<Reply, object>> = {}): Reply => ({ body: { Code: 200, Message: '', data }, ...extra })
/**
 * Page 1 holds k-1 to k-30 and any other page k-31 to k-60, so two loaded pages make 60 rows with
 * distinct keys.
 */
const paged: Handler = (req) => envelope(req.query?.pageIndex === 1 ? rows(1, 30) : rows(31, 30))

async function open(list: Handler | Reply = paged, leave: Handler | Reply = { body: { Code: 200, Message: '刷新成功', data: { fldLeave: 3 } } }): Promise<MountedApp> {
  const host = createTestHost()
  host.on('ProductList_DX', list)
  host.on('UpdateLeave', leave)
  const app = await mountApp({ host, user, url: URL_ })
  // Goes past the 10 ms after which the placeholder is told the length.
  await app.advance(20)
  return app
}

const cards = (app: MountedApp) => app.top().findAll('[data-test="row"]')
/** How many rows the list holds (the windowed list draws only those near the screen). */
const count = (app: MountedApp) => Number(app.top().find('[aria-setsize]').attributes('aria-setsize') ?? 0)
const queries = (app: MountedApp) => app.host.requestsOf('ProductList_DX').map((r) => r.query)
const base = { userID: 'seller', LoginID: 'seller', pageSize: 30 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('consignment products', () => {
  it('loads once when it opens and shows each row; a stock of 0 or none shows empty, no end date shows today', async () => {
    const app = await open(envelope([row(1), row(2, { fldLeave: 0, fldEndDate: '' }), row(3, { fldLeave: null, fldName: null, fldCompanyName: 5 })]))
    expect(queries(app)).toEqual([{ ...base, pageIndex: 1 }])
    const [first, second, third] = cards(app)
    expect(first!.find('h2').text()).toBe('灭火器1')
    expect(first!.text()).toContain('生产企业：广州安盾消防科技有限公司')
    expect(first!.text()).toContain('规格型号：MFZ/ABC1')
    expect(first!.text()).toContain('有效期：2029-01-01')
    expect(first!.find('[data-test="leave"]').text()).toBe('12')
    expect(second!.find('[data-test="leave"]').text()).toBe('')
    // The expected day comes from the same helper under the same fake clock, since it changes with
    // the date.
    expect(second!.text()).toContain(`有效期：${getDates('', true)}`)
    expect(third!.find('[data-test="leave"]').text()).toBe('')
    expect(third!.find('h2').text()).toBe('')
    expect(third!.text()).toContain('生产企业：5')

    // Leaving and returning must not load again, unlike the agent list, so the count stays at one.
    app.nav.navigateTo('/pages/test/index')
    await app.settle()
    await app.back()
    expect(queries(app)).toHaveLength(1)
  })

  it('searches from page 1, sends no search for an empty text, pages on, and tells the placeholder 10 ms after a load', async () => {
    const app = await open((req) => envelope(req.query?.search === '无' ? [] : rows(1, 30)))
    // Moves the list to page 2 first; otherwise the search asking for page 1 would prove nothing.
    await app.reachBottom()
    const box = app.top().find('.list-page__search input')
    await box.setValue('无')
    // Stops 1 ms short of the 10 ms delay: the empty result is in, but the placeholder must not
    // show yet.
    await app.advance(9)
    expect(app.text()).not.toContain('暂无数据')
    await app.advance(1)
    expect(app.text()).toContain('暂无数据')
    await box.setValue('')
    await app.advance(20)
    expect(queries(app).slice(1)).toEqual([
      { ...base, pageIndex: 2 },
      { ...base, pageIndex: 1, search: '无' },
      { ...base, pageIndex: 1 },
    ])
    expect(app.text()).not.toContain('暂无数据')
  })

  it('recounts a row, says so and holds only the first page again; a second tap meanwhile sends nothing', async () => {
    // The 100 ms delay keeps the recount under way while the second tap arrives. `UpdateLeave`
    // finds the row's key in `counting` and returns without sending.
    const app = await open(paged, { body: { Code: 200, Message: '刷新成功', data: null }, delay: 100 })
    await app.reachBottom()
    expect(count(app)).toBe(60)
    // Index 3 is the fourth row, k-4, which is the identifier expected in the call below.
    const reload = cards(app)[3]!.find('[data-test="reload"]')
    await reload.trigger('click')
    await reload.trigger('click')
    await app.advance(150)
    const posts = app.host.requestsOf('UpdateLeave')
    expect(posts).toHaveLength(1)
    // Both identifiers travel in the address, and the posted body is an empty object.
    expect(posts[0]!.url.split('/api/')[1]).toBe('UpdateLeave?projectguid=k-4&fldLoginID=seller')
    expect(posts[0]!.json).toEqual({})
    expect(app.host.toasts()).toEqual(['刷新成功'])
    expect(queries(app).at(-1)).toEqual({ ...base, pageIndex: 1 })
    // `GetList(true)` starts over at page 1, so the 60 rows shrink to 30.
    expect(count(app)).toBe(30)
  })

  it.each([
    ['a refusal', { body: { Code: 404, Message: '未找到该代销产品' } } as Reply, '未找到该代销产品'],
    ['a reply that is no envelope', { body: [] } as Reply, '刷新失败'],
    ['a failed request', { status: 500, body: { Message: '服务器内部错误' } } as Reply, '服务器内部错误'],
  ])('a recount that gets %s shows why and leaves the list', async (_, reply, message) => {
    const app = await open(paged, reply)
    await cards(app)[0]!.find('[data-test="reload"]').trigger('click')
    await app.advance(20)
    // The exact list rules out a second toast. For the failed request the text comes from the
    // request layer, as `UpdateLeave` itself stays silent on a rejection.
    expect(app.host.toasts()).toEqual([message])
    expect(queries(app)).toHaveLength(1)
    // A second request goes out only if the key was taken out of `counting` after the failure.
    await cards(app)[0]!.find('[data-test="reload"]').trigger('click')
    await app.advance(20)
    expect(app.host.requestsOf('UpdateLeave')).toHaveLength(2)
  })

  it('encodes the identifiers it puts in the call name', async () => {
    const app = await open(envelope([row(1, { fldGuid: 'a&fldLoginID=other' })]))
    await cards(app)[0]!.find('[data-test="reload"]').trigger('click')
    await app.advance(20)
    // The `&` becomes %26 and the `=` becomes %3D. Unencoded, this identifier would add a second
    // `fldLoginID` to the call.
    expect(app.host.requestsOf('UpdateLeave')[0]!.url.split('/api/')[1]).toBe('UpdateLeave?projectguid=a%26fldLoginID%3Dother&fldLoginID=seller')
  })

  it.each(badReplies(['fldGuid', 'fldName', 'fldCompanyName', 'fldModelType', 'fldEndDate', 'fldLeave']))('%s: the list ends loading and stays usable', async (name, reply) => {
    let n = 0
    // The opening load is good and everything after it bad, so the reply under test meets a list
    // that already shows a row.
    const app = await open(() => (n++ === 0 ? envelope([row(1)]) : reply))
    const box = app.top().find('.list-page__search input')
    await box.setValue('干粉')
    await app.advance(SLOW_REPLY_MS + 100)
    if (name === 'HTTP 401') return expectSessionEnded(app)
    expect((box.element as HTMLInputElement).value).toBe('干粉')
    expect(app.text()).not.toContain('正在加载')
    expect(app.text()).toContain('代销产品')
    await box.setValue('')
    await app.advance(20)
    // Only the request is checked, because this last search gets the bad reply again.
    expect(queries(app).at(-1)).toEqual({ ...base, pageIndex: 1 })
  })
})
