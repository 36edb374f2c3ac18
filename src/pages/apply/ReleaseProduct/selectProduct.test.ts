/*
 * Mounts the adding page on a fake host, opens the product selection over it and checks what the
 * user sees there and what ends up in storage. RELEASE_KEY is the channel between the two pages: a
 * case seeds it through openSelection before the first rows are marked, and reads it back with
 * handedOver after the confirm button. The catalogue handler answers page by page, so marks can be
 * followed across loads and searches. Timers are fake throughout, so slow replies and modal delays
 * are passed by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, expectSessionEnded, isUnauthorized, SLOW_REPLY_MS } from '@/testing/badReplies'
import { bareReplies } from '@/testing/bareReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { MODAL_TIMINGS } from '@/components/w-modal/types'
import { RELEASE_KEY } from './releaseLine'

const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }

/**
 * `over` is spread last, so a case can replace a field or blank it with undefined.
 */
const product = (n: number, over: Record<string, unknown> = {}) => ({
  ID: n,
  fldID: `p-${n}`,
  fldName: `产品${n}`,
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: `M-${n}`,
  fldCount: 50,
  fldEndDate: '2027-06-30T00:00:00',
  fldUnit: '具',
  ...over,
})
/** Thirty rows a page: page 1 holds p-1 … p-30, page 2 p-31 …, filtered by the search text. */
const catalogue: Handler = (req) => {
  const page = Number(req.query?.pageIndex)
  const search = String(req.query?.search ?? '')
  // For page 2 the first row is (2 - 1) * 30 + 0 + 1 = 31. The filter runs after the page is cut,
  // so searching "产品1" on page 1 keeps product 1 and products 10 to 19.
  const rows = Array.from({ length: 30 }, (_, i) => product((page - 1) * 30 + i + 1)).filter((r) => r.fldName.includes(search))
  return { body: page <= 2 ? rows : [] }
}

/** The selection page on top of the adding page, with `lines` left under the key by the adding page. */
async function openSelection(lines: unknown[] = [], reply: Reply | Handler = catalogue): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GHZM_QDList', { body: [] })
  host.on('DLSGL_List', { body: [] })
  host.on('GetSelCPList', reply)
  const app = await mountApp({ host, user, url: 'pages/apply/ReleaseProduct/add' })
  app.nav.navigateTo('./selectProduct')
  // The lines must be stored before the selection page reads them in show(). With no lines the key
  // is not written at all, which the case that expects no write to it relies on.
  if (lines.length) host.storage.set(RELEASE_KEY, lines)
  await app.settle()
  return app
}

const rows = (app: MountedApp) => app.top().findAll('.product')
const marked = (app: MountedApp) => rows(app).filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.find('.product__name').text())
const handedOver = (app: MountedApp) => app.host.storage.get<Array<Record<string, unknown>>>(RELEASE_KEY)
const confirm = (app: MountedApp) => app.top().find('.w-top__action').trigger('click').then(() => app.settle())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('release product selection', () => {
  it('lists the rows with their stock and date, and marks the handed-over lines as their pages arrive', async () => {
    // p-2 lies on page 1 and p-31 is the first row of page 2, so one handed-over line can be
    // marked at once and the other has to wait for the second load.
    const app = await openSelection([{ ...product(2), fldNum: '4' }, { ...product(31), fldNum: '' }])
    expect(app.host.requestsOf('GetSelCPList')[0]!.query).toEqual({ fldLoginID: 'demo', pageIndex: 1, pageSize: 30 })
    expect(rows(app)[0]!.findAll('.product__line').map((l) => l.text())).toEqual(['生产商：广州安盾消防科技有限公司', '规格型号：M-1', '库存量：50', '有效期：2027-06-30'])
    expect(marked(app)).toEqual(['产品2'])
    expect(rows(app)[1]!.find('.product__check').classes()).toContain('van-icon-checked')
    expect(rows(app)[0]!.find('.product__check').classes()).toContain('van-icon-passed')
    await rows(app)[4]!.trigger('click')
    await app.reachBottom()
    expect(app.host.requestsOf('GetSelCPList')[1]!.query).toMatchObject({ pageIndex: 2 })
    // The list draws only the rows near the screen: the marks show in what is handed over.
    await confirm(app)
    // p-31 was not tapped: its mark comes from the seeded line, set when page 2 arrived.
    expect(handedOver(app)?.map((l) => l.fldID)).toEqual(['p-2', 'p-5', 'p-31'])
  })

  it('shows "-" for a row without stock', async () => {
    // A stock of 0 is a real value and has to stay apart from a missing one.
    const app = await openSelection([], { body: [product(1, { fldCount: undefined }), product(2, { fldCount: 0 })] })
    expect(rows(app).map((r) => r.findAll('.product__line')[2]!.text())).toEqual(['库存量：-', '库存量：0'])
  })

  it('hands the marked rows back in list order, each without quantity', async () => {
    const app = await openSelection([{ ...product(3), fldNum: '9', IsCheck: true }])
    await rows(app)[0]!.trigger('click')
    await rows(app)[1]!.trigger('click')
    await rows(app)[1]!.trigger('click') // marked and unmarked again
    await confirm(app)
    // p-1 was marked after p-3 yet comes first, because handOver filters the list instead of
    // recording taps. The seeded quantity "9" is cleared, and p-2 drops out after its second tap.
    expect(handedOver(app)?.map((l) => [l.fldID, l.fldNum, l.IsCheck])).toEqual([
      ['p-1', '', true],
      ['p-3', '', true],
    ])
    expect(handedOver(app)?.[0]).toMatchObject({ ID: 1, fldName: '产品1', fldUnit: '具', fldCount: 50 })
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/add')
  })

  it('asks when nothing is marked: "继续选择" stays, "返回" goes back and hands nothing over', async () => {
    const app = await openSelection()
    await confirm(app)
    expect(document.querySelector('.w-modal__content')?.textContent).toBe('您还没有选择产品，是否返回？')
    expect([...document.querySelectorAll('.w-modal__button')].map((b) => b.textContent?.trim())).toEqual(['返回', '继续选择'])
    ;(document.querySelector('.w-modal__action') as HTMLElement).click()
    // The modal gives its answer after a closing delay, and the two buttons have separate
    // constants for it.
    await app.advance(MODAL_TIMINGS.hide)
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/selectProduct')
    // Asking again works because staying does not set `leaving`; that flag is set on the way out.
    await confirm(app)
    ;(document.querySelector('.w-modal__cancel') as HTMLElement).click()
    await app.advance(MODAL_TIMINGS.reject)
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/add')
    // One page on the stack shows that the selection was popped, not that a second adding page was
    // opened over it.
    expect(app.nav.getCurrentPages()).toHaveLength(1)
    expect(app.host.callsOf('storage', 'set').filter((c) => c.args[0] === RELEASE_KEY)).toHaveLength(0)
  })

  it('loses the marks made here on a new search, but marks the handed-over lines again', async () => {
    const app = await openSelection([{ ...product(1), fldNum: '' }])
    await rows(app)[1]!.trigger('click')
    expect(marked(app)).toEqual(['产品1', '产品2'])
    const box = app.top().find('.select__search input')
    await box.setValue('产品2')
    await box.setValue('')
    await app.settle()
    // An emptied box sends no search text at all, so the third query has undefined there and not
    // an empty string.
    expect(app.host.requestsOf('GetSelCPList').map((r) => r.query?.search)).toEqual([undefined, '产品2', undefined])
    // The mark on 产品2 lived on a row that the search replaced. New rows take their mark from the
    // handed-over lines, which name p-1 alone.
    expect(marked(app)).toEqual(['产品1'])
  })

  const rowFields = ['fldID', 'fldName', 'fldCompanyName', 'fldModelType', 'fldCount', 'fldEndDate']
  it.each([...badReplies(rowFields), ...bareReplies(rowFields, 'list')])('%s leaves the selection usable', async (_, reply) => {
    let first = true
    const app = await openSelection([{ ...product(1), fldNum: '' }], (req) => {
      // The bad reply answers the first load; later requests get the normal catalogue, so the case
      // can show that the page recovers.
      const out = first ? reply : catalogue(req)
      first = false
      return out
    })
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.text()).toContain('选择产品')
    expect(app.text()).not.toContain('正在加载')
    expect(app.text().length).toBeLessThan(100_000)
    await app.top().find('.select__search input').setValue('产品1')
    await app.settle()
    expect(marked(app)[0]).toBe('产品1')
    // The search for "产品1" leaves p-1, p-10, p-11 and so on, so the second row is p-10.
    await rows(app)[1]!.trigger('click')
    await confirm(app)
    expect(handedOver(app)?.map((l) => l.fldID)).toEqual(['p-1', 'p-10'])
  })
})
