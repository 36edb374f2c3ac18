/*
 * Drives the product selection of a certificate in a mounted app with a fake host: finding
 * products, choosing them and handing the chosen lines to storage. The page is opened above
 * pages/test/index and not above the lines page, so what was handed over stays in storage, where
 * the tests read it. Confirming writes the lines and goes back; leaving in another way writes
 * nothing, so an undefined value there means that no choice was handed over. Units come from a
 * request of their own for each chosen line, which may fail or answer too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, expectSessionEnded, isUnauthorized, SLOW_REPLY_MS } from '@/testing/badReplies'

const user = { userID: 'g-1', LoginID: 'demo', fldBMID: '1001', token: 't' }
const SELECT = '/pages/apply/SupplyCertificate/selectProduct'

const product = (n: number, over: Record<string, unknown> = {}) => ({
  ID: n,
  fldID: `prod-${n}`,
  fldName: `产品${n}`,
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: `MFZ/ABC${n}`,
  fldCount: 10 * n,
  fldEndDate: '2027-01-01',
  imgUrl: '',
  ...over,
})
/**
 * Builds a full page of 30 for whatever pageIndex is asked: page 1 gives products 1 to 30, page 2
 * gives (2 - 1) * 30 + 1 = 31 to 60. It never runs out, so reaching the bottom always finds more.
 */
const paged: Handler = (req) => ({ body: Array.from({ length: 30 }, (_, i) => product((Number(req.query?.pageIndex) - 1) * 30 + i + 1)) })

async function open(list: Handler | Reply = paged, unit: Handler | Reply = { body: { Code: 200, Message: '具' } }): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GetSelCPList', list)
  host.on('GetProductTypeUnit', unit)
  const app = await mountApp({ host, url: 'pages/test/index', user })
  app.nav.navigateTo(SELECT)
  await app.settle()
  return app
}
/**
 * Copies each query, so the comparison is made with plain objects in the order of sending.
 */
const queries = (app: MountedApp) => app.host.requestsOf('GetSelCPList').map((r) => ({ ...r.query }))
const handed = (app: MountedApp) => app.host.storage.get<Array<Record<string, unknown>>>('AddProList')
const tag = (app: MountedApp) => app.top().find('.select__chosen')
/** The products of the list, drawn or not. */
const count = (app: MountedApp) => Number(app.top().find('[role="listitem"]').attributes('aria-setsize') ?? 0)
async function tap(app: MountedApp, selector: string, i = 0) {
  await app.top().findAll(selector)[i]!.trigger('click')
  await app.settle()
}

describe('product selection', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('pages through the products, and sends no search for an empty text', async () => {
    const app = await open()
    expect(app.top().findAll('.product')[0]!.text()).toContain('生产商：广州安盾消防科技有限公司')
    expect(app.top().findAll('.product')[0]!.text()).toContain('库存量：10')
    await app.reachBottom()
    const box = app.top().find('.select__search input')
    await box.setValue('灭火')
    await box.setValue('')
    // A new text starts again at page 1, although page 2 had been loaded. toEqual takes an
    // undefined property for a missing one, so the last entry proves only that no search text is
    // sent.
    expect(queries(app)).toEqual([
      { fldLoginID: 'demo', pageIndex: 1, pageSize: 30 },
      { fldLoginID: 'demo', pageIndex: 2, pageSize: 30 },
      { fldLoginID: 'demo', pageIndex: 1, pageSize: 30, search: '灭火' },
      { fldLoginID: 'demo', pageIndex: 1, pageSize: 30 },
    ])
  })

  it('makes a new line for every tap on 添加, each with quantity 1 and its unit, and hands them all over', async () => {
    // The unit depends on the product asked for, so an answer written to the wrong line would
    // show. It is used although Code is 0 here.
    const app = await open(paged, (req) => ({ body: { Code: 0, Message: req.query?.prodGuid === 'prod-1' ? '具' : '台' } }))
    expect(tag(app).text()).toBe('查看已选(0)')
    await tap(app, '.product__add', 0)
    await tap(app, '.product__add', 0)
    await tap(app, '.product__add', 1)
    expect(tag(app).text()).toBe('查看已选(3)')
    // The unit is asked for at every tap, even for a product chosen before, because each line gets
    // its own.
    expect(app.host.requestsOf('GetProductTypeUnit').map((r) => r.query)).toEqual([{ prodGuid: 'prod-1' }, { prodGuid: 'prod-1' }, { prodGuid: 'prod-2' }])
    await tap(app, '.w-top__action')
    const lines = handed(app)!
    // The stock travels with the line, 10 for product 1 and 20 for product 2, as the lines page
    // checks quantities against it.
    expect(lines.map((l) => [l.fldID, l.fldNum, l.isAdd, l.fldUnit, l.fldCount])).toEqual([
      ['prod-1', 1, true, '具', 10],
      ['prod-1', 1, true, '具', 10],
      ['prod-2', 1, true, '台', 20],
    ])
    // The lines page recognises lines it has already taken over by srid, so two lines of one
    // product must not share it.
    expect(new Set(lines.map((l) => l.srid)).size).toBe(3)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  // In each case the line stays chosen and is handed over; only its unit is empty. The last case
  // keeps an error text in Message from being taken for a unit.
  it.each([
    ['a failed request', { status: 500, text: '' }],
    ['a reply without Message', { body: { Code: 200 } }],
    ['a Message too long for a unit', { body: { Code: 500, Message: '服务器内部错误，请联系管理员处理此问题或稍后再试' } }],
  ])('leaves the line without unit after %s', async (_, unit) => {
    const app = await open(paged, unit)
    await tap(app, '.product__add', 0)
    await tap(app, '.w-top__action')
    expect(handed(app)![0]!.fldUnit).toBe('')
  })

  it('confirms a line whose unit is still on its way without it', async () => {
    // The clock is not advanced by the 1000 ms. The lines are copied when confirmed, so a unit
    // that arrives afterwards cannot change what was handed over.
    const app = await open(paged, { body: { Code: 200, Message: '具' }, delay: 1000 })
    await tap(app, '.product__add', 0)
    await tap(app, '.w-top__action')
    expect(handed(app)![0]!.fldUnit).toBe('')
  })

  it('shows and thins out the chosen lines in the side panel', async () => {
    const app = await open()
    await tap(app, '.product__add', 0)
    await tap(app, '.product__add', 1)
    await tap(app, '.select__chosen')
    const names = () => [...document.querySelectorAll('.chosen__name')].map((e) => e.textContent)
    expect(names()).toEqual(['产品1 -- 广州安盾消防科技有限公司', '产品2 -- 广州安盾消防科技有限公司'])
    for (let i = 0; i < 2; i++) {
      // Deletes the first entry twice, since the second one moves up after each removal.
      document.querySelector<HTMLButtonElement>('.chosen__delete')!.click()
      await app.settle()
    }
    expect(document.querySelector('.chosen')?.textContent).toContain('暂无内容，请先选择产品')
    expect(tag(app).text()).toBe('查看已选(0)')
  })

  // The dialog's main button means staying and its cancel button means going back, the reverse of
  // the usual reading. A tap on the shade counts as cancel, so it leaves the page too.
  it.each([
    ['继续选择', '.w-modal__action', 'pages/apply/SupplyCertificate/selectProduct'],
    ['返回', '.w-modal__cancel', 'pages/test/index'],
    ['the shade', '.w-modal__mask', 'pages/test/index'],
  ])('asks when nothing is chosen; %s', async (_, selector, route) => {
    const app = await open()
    await tap(app, '.w-top__action')
    expect(document.querySelector('.w-modal__content')?.textContent).toBe('您还没有选择产品，是否返回？')
    expect(document.querySelector('.w-modal__action')?.textContent?.trim()).toBe('继续选择')
    document.querySelector<HTMLElement>(selector)!.click()
    await app.advance(400)
    expect(app.nav.top?.route).toBe(route)
    expect(handed(app)).toBeUndefined()
  })

  // Chosen lines live only in the page until they are confirmed, so going back without confirming
  // loses them.
  it('discards the chosen lines when left by the back arrow', async () => {
    const app = await open()
    await tap(app, '.product__add', 0)
    await app.back()
    expect(app.nav.top?.route).toBe('pages/test/index')
    expect(handed(app)).toBeUndefined()
  })

  it('keeps room under the last product, so that the floating tag covers no 添加', async () => {
    const app = await open({ body: [product(1)] })
    const room = app.top().find('.select__room')
    expect(room.exists()).toBe(true)
    // The tag floats 24 px above the bottom and is about 36 px high.
    expect(Number.parseFloat((room.element as HTMLElement).style.height)).toBeGreaterThanOrEqual(24 + 36)
  })

  it.each(badReplies(['fldID', 'fldName', 'fldCompanyName', 'fldModelType', 'fldCount']))('stays usable after %s', async (_, reply) => {
    let n = 0
    // Only the first request gets a good page; the bad reply meets the second page and the later
    // search. Thirty products or more must therefore remain, and one of them can still be chosen.
    const app = await open((req) => (n++ === 0 ? paged(req) : reply))
    await app.reachBottom()
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(count(app)).toBeGreaterThanOrEqual(30)
    await tap(app, '.product__add', 0)
    expect(tag(app).text()).toBe('查看已选(1)')
    await app.top().find('.select__search input').setValue('栓')
    expect((app.top().find('.select__search input').element as HTMLInputElement).value).toBe('栓')
    // Checks only that the search was sent from page 1, because its reply is the bad one again.
    expect(queries(app).at(-1)).toMatchObject({ search: '栓', pageIndex: 1 })
  })
})
