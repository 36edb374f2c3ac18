/*
 * Mounts the product list page on a fake host and checks what it asks of the server, what it draws
 * and how it answers touches. The tests go through open, which sets the replies to ProductList and
 * DelProduct, and then read the recorded requests, toasts and routes back from the host and the
 * navigator. Requests are often picked by their place in the order of sending, so an additional
 * load would shift the later checks. The clock is faked around the tests, so long presses and slow
 * replies pass when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, deeplyNestedJson, HUGE_TEXT, SLOW_REPLY_MS, expectSessionEnded } from '@/testing/badReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { settings } from '@/utils/settings'

const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }
const URL_ = 'pages/apply/ProductManage/index'

/**
 * The fields follow from n, and over is spread last, so a test replaces just what it is about:
 * row(1, { fldName: '' }) keeps the model and picture of row 1.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  ID: n,
  Guid: `g-${n}`,
  fldName: `灭火器${n}`,
  fldModelType: `MFZ/ABC${n}`,
  fldImage: `http://img.test/p${n}.jpg`,
  ...over,
})
/**
 * The IDs run on from the first number: rows(31, 30) gives 31 to 60, so a second page repeats
 * nothing from rows(1, 30).
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))

/**
 * Both calls are registered before the page mounts, because mounting already sends the first load.
 * The default deletion succeeds, so tests that don't delete can leave it out.
 */
async function open(list: Handler | Reply, del: Handler | Reply = { body: { Code: 200, Message: '删除成功', data: null } }): Promise<MountedApp> {
  const host = createTestHost()
  host.on('ProductList', list)
  host.on('DelProduct', del)
  const app = await mountApp({ host, user, url: URL_ })
  // Lets an undelayed first reply arrive and be drawn before the test looks.
  await app.advance(0)
  return app
}

/**
 * Looks the rows up afresh on every call and holds drawn rows alone, so its length says nothing
 * about the size of the list; count is for that.
 */
const cards = (app: MountedApp) => app.top().findAll('[data-test="row"]')
/** How many rows the list holds (the windowed list draws only those near the screen). */
const count = (app: MountedApp) => Number(app.top().find('[aria-setsize]').attributes('aria-setsize') ?? 0)

/** A touch resting on a row past the long-press time; gives whether its end was kept from becoming a tap. */
async function longPress(app: MountedApp, index: number): Promise<boolean> {
  const el = cards(app)[index]!
  await el.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
  await app.advance(600)
  // Built by hand to keep a hold on the event: defaultPrevented is read from it afterwards, and it
  // could not become true if the event were not cancelable.
  const end = new Event('touchend', { cancelable: true, bubbles: true })
  el.element.dispatchEvent(end)
  // Sent even if the touch end was prevented, so the page itself also has to ignore a click that
  // trails a long press.
  await el.trigger('click')
  await app.advance(50)
  return end.defaultPrevented
}

/**
 * Gives a reader of the query by request number, counted from 0. A request that was not sent gives
 * undefined, so the comparison fails instead of throwing.
 */
const pageOf = (app: MountedApp) => (req: number) => app.host.requestsOf('ProductList')[req]?.query

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('product list', () => {
  it('loads page 1 on every show, searches from page 1 and pages on with no end test', async () => {
    // Page 1 is full and any later page is empty, which is what makes the paging checks below
    // meaningful.
    const app = await open((req) => ({ body: req.query?.pageIndex === 1 ? rows(1, 30) : [] }))
    const query = pageOf(app)
    // userID carries the login name "demo" and not the user's own userID "u-1", because the page
    // fills it from loginID().
    expect(query(0)).toEqual({ LoginID: 'demo', userID: 'demo', pageIndex: 1, pageSize: 30 })
    expect(count(app)).toBe(30)
    expect(cards(app).length).toBeLessThan(30) // only the rows near the screen are drawn
    expect(cards(app)[0]!.text()).toContain('灭火器1')
    expect(cards(app)[0]!.text()).toContain('产品型号：MFZ/ABC1')

    await app.reachBottom()
    // Page 2 came back empty, yet reaching the bottom again still asks for page 3: an empty page
    // does not stop the paging.
    await app.reachBottom()
    expect([query(1)?.pageIndex, query(2)?.pageIndex]).toEqual([2, 3])

    const box = app.top().find('.list-page__search input')
    await box.setValue('干粉')
    // The clock is not advanced after typing, so the search has to go out without waiting for a
    // timer. It starts over at page 1 although page 3 was the last one asked for.
    expect(query(3)).toEqual({ LoginID: 'demo', userID: 'demo', pageIndex: 1, pageSize: 30, search: '干粉' })
    await box.setValue('')
    // An emptied box drops the keyword: a search of '' in the query would fail this comparison.
    expect(query(4)).toEqual({ LoginID: 'demo', userID: 'demo', pageIndex: 1, pageSize: 30 })

    app.nav.navigateTo('/pages/test/index')
    await app.settle()
    await app.back()
    expect(query(5)).toEqual({ LoginID: 'demo', userID: 'demo', pageIndex: 1, pageSize: 30 })
  })

  it('shows the placeholder for a row without a picture, the error picture on grey for one that fails, and "暂无数据" for none', async () => {
    // The second row has no picture, a null name and a number as its model. The null must be drawn
    // as empty text and the 7 as text.
    const app = await open({ body: [row(1), row(2, { fldImage: '', fldName: null, fldModelType: 7 })] })
    const [first, second] = cards(app)
    expect(second!.find('img').attributes('src')).toBe('static/images/prod3.png')
    expect(second!.find('.pm__pic').classes()).toContain('pm__pic--grey')
    expect(second!.find('.pm__name').text()).toBe('')
    expect(second!.text()).toContain('产品型号：7')
    expect(first!.find('.pm__pic').classes()).not.toContain('pm__pic--grey')
    // The error event is sent by hand. pictureFailed then puts the error picture into the row, and
    // it leaves a row alone that already has that picture, so a failing error picture cannot loop.
    await first!.find('img').trigger('error')
    expect(first!.find('img').attributes('src')).toBe(`${settings.imageHost}/images/errorPic.png`)
    expect(first!.find('.pm__pic').classes()).toContain('pm__pic--grey')

    const empty = await open({ body: [] })
    expect(empty.text()).toContain('暂无数据')
  })

  it('opens the detail on a tap and the adding page from the plus', async () => {
    const app = await open({ body: [row(7)] })
    await cards(app)[0]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/info')
    // The number 7 went through the page address, so it arrives as text.
    expect(app.nav.top?.options).toEqual({ id: '7' })
    await app.back()
    await app.top().find('button[aria-label="添加产品"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
    expect(app.nav.top?.options).toEqual({ type: 'add' })
  })

  // The name stands between two spaces in the question, so an empty one leaves both of them before
  // the question mark.
  it.each([
    ['a named row', row(1), '是否删除 灭火器1 ？'],
    ['a row without a name', row(1, { fldName: '' }), '是否删除  ？'],
  ])('a long press on %s asks "%s" in red and does not open the detail', async (_, r, tip) => {
    const app = await open({ body: [r] })
    expect(await longPress(app, 0)).toBe(true)
    // longPress also sent a click, so an unchanged route shows that this click was swallowed.
    expect(app.nav.top?.route).toBe(URL_)
    expect(app.top().find('.w-pick__tip').text()).toBe(tip)
    const option = app.top().find('.w-pick__item')
    expect(option.text()).toBe('确认删除')
    expect(option.attributes('style')).toContain('color: #f14444')
    // the next plain tap opens the row again
    await cards(app)[0]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/info')
  })

  it('a touch that moves is a scroll, not a press', async () => {
    const app = await open({ body: [row(1)] })
    const el = cards(app)[0]!
    await el.trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await el.trigger('touchmove', { touches: [{ clientX: 10, clientY: 60 }] })
    // The full press time passes, so the missing picker is due to the 50 pixel move and not to a
    // clock that stood still.
    await app.advance(600)
    expect(app.top().find('.w-pick').exists()).toBe(false)
  })

  it('deletes after the choice and then holds only the first page again; closing the prompt deletes nothing', async () => {
    // Later pages are full too, so the count tells which pages are held: 30 for the first alone,
    // 60 for two.
    const app = await open((req) => ({ body: req.query?.pageIndex === 1 ? rows(1, 30) : rows(31, 30) }))
    await app.reachBottom()
    expect(count(app)).toBe(60)

    await longPress(app, 1)
    await app.top().find('.w-pick__cancel').trigger('click')
    await app.advance(400)
    expect(app.host.requestsOf('DelProduct')).toHaveLength(0)

    await longPress(app, 1)
    await app.top().find('.w-pick__item').trigger('click')
    await app.advance(400)
    const del = app.host.requestsOf('DelProduct')
    expect(del).toHaveLength(1)
    // The second row was pressed, so its ID 2 is named. The ID travels in the address while the
    // body stays an empty object.
    expect(del[0]!.url.endsWith('DelProduct?InfoID=2')).toBe(true)
    expect(del[0]!.json).toEqual({})
    expect(app.host.requestsOf('ProductList').at(-1)?.query?.pageIndex).toBe(1)
    // The reload replaces the list instead of adding to it, so 60 rows become 30.
    expect(count(app)).toBe(30)
  })

  // The failures arrive in different forms, but one toast is expected for each of them: the whole
  // toast list is compared, so a message told twice would fail.
  it.each([
    ['a refusal envelope', { body: { Code: 400, Message: '该产品已用于供货证明或下发记录，不能删除' } } as Reply, ['该产品已用于供货证明或下发记录，不能删除']],
    ['a refused request', { status: 400, body: { Code: 400, Message: '未找到该产品' } } as Reply, ['未找到该产品']],
    ['no answer', 'no-answer' as Reply, ['网络错误，请重试']],
  ])('a deletion that gets %s shows why and keeps the list as it is', async (_, reply, toasts) => {
    const app = await open((req) => ({ body: req.query?.pageIndex === 1 ? rows(1, 30) : rows(31, 30) }), reply)
    await app.reachBottom()
    // Counted after page 2 has loaded, so a reload caused by the failed deletion would show as one
    // request more.
    const loads = app.host.requestsOf('ProductList').length
    await longPress(app, 0)
    await app.top().find('.w-pick__item').trigger('click')
    await app.advance(400)
    expect(app.host.toasts()).toEqual(toasts)
    expect(app.host.requestsOf('ProductList')).toHaveLength(loads)
    expect(count(app)).toBe(60)
    // a second try is sent again
    await longPress(app, 0)
    await app.top().find('.w-pick__item').trigger('click')
    await app.advance(400)
    // pickNext returns early while deleting is set. The second request proves that the flag is
    // cleared after a failure as well.
    expect(app.host.requestsOf('DelProduct')).toHaveLength(2)
  })

  it('sends the identifier of the row encoded in the call name', async () => {
    // Left as it is, this ID would add a second InfoID parameter to the address. Encoded, "&"
    // becomes %26 and "=" becomes %3D, and the whole text stays one value.
    const app = await open({ body: [row(1, { ID: '5&InfoID=6' })] })
    await longPress(app, 0)
    await app.top().find('.w-pick__item').trigger('click')
    await app.advance(400)
    expect(app.host.requestsOf('DelProduct')[0]!.url.endsWith('DelProduct?InfoID=5%26InfoID%3D6')).toBe(true)
  })

  // The list is a bare array: its own rows of the wrong shape join the table.
  const bareRows: Array<[string, Reply]> = [
    ['a bare list of nulls and numbers', { body: [null, 1, 'x', []] }],
    ['bare rows with 1 MB and nested fields', { text: `[{"ID":1,"fldName":"${HUGE_TEXT}","fldImage":${deeplyNestedJson()}}]` }],
  ]
  it.each([...badReplies(['ID', 'fldName', 'fldModelType', 'fldImage']), ...bareRows])('%s: the list ends loading and stays usable', async (name, reply) => {
    let n = 0
    // The first load gives a good row, and the reply under test comes with the search that
    // follows.
    const app = await open(() => (n++ === 0 ? { body: [row(1)] } : reply))
    const box = app.top().find('.list-page__search input')
    await box.setValue('灭火')
    // Waits beyond the slowest reply, so that a loading text still showing afterwards is one that
    // got stuck.
    await app.advance(SLOW_REPLY_MS + 100)
    // An HTTP 401 ends the session, so the checks of the list page below don't apply to it.
    if (name === 'HTTP 401') return expectSessionEnded(app)
    expect((box.element as HTMLInputElement).value).toBe('灭火')
    expect(app.text()).not.toContain('正在加载')
    expect(app.text()).toContain('生产产品管理')
    await app.top().find('button[aria-label="添加产品"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
  })
})
