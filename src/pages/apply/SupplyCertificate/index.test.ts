/*
 * Mounts the supply certificate list against a fake host and checks it from outside: the GHZMList
 * requests sent, the cards drawn, where taps lead and which toasts appear. The open helper
 * registers the replies before it mounts the page; tests then act by tap, key, pull or search box
 * and read the recorded requests back. Timers are faked, so a delay passes when a test advances
 * the clock, and the order of acting, advancing and expecting matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, expectSessionEnded, isUnauthorized, SLOW_REPLY_MS } from '@/testing/badReplies'

const user = { userID: 'g-1', LoginID: 'demo', fldBMID: 'bm-1', token: 't' }

/**
 * The number n makes ID, GUID, supply number and names distinct, so a repeated row shows up in the
 * card texts. Entry times do repeat: n % 10 keeps the seconds at two digits, so rows 1 and 11 both
 * end in :01.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  ID: n,
  ProjectGuid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
  CreateDate: `2024-03-01T08:05:0${n % 10}`,
  fldNo: `GH202403010${n}`,
  fldDepartName: `使用单位${n}`,
  fldProjectName: `项目${n}`,
  ...over,
})
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
/** Page n of a long list: 30 rows each. */
const paged: Handler = (req) => ({ body: rows((Number(req.query?.pageIndex) - 1) * 30 + 1, 30) })

/**
 * The extra callback runs before mounting, so a handler it adds is in place when the page sends
 * its first request. GHZM is answered too, for the detail page that a tap on a card opens.
 */
async function open(handler: Handler | Reply = paged, extra: (app: ReturnType<typeof createTestHost>) => void = () => {}): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GHZMList', handler)
  host.on('GHZM', { body: { fldSellDetail: row(1), fldSellRelationList: [] } })
  extra(host)
  return mountApp({ host, url: 'pages/apply/SupplyCertificate/index', user })
}

const queries = (app: MountedApp) => app.host.requestsOf('GHZMList').map((r) => ({ ...r.query }))
const cards = (app: MountedApp) => app.top().findAll('.card')
/** The rows of the list, drawn or not (the list draws only those near the screen). */
const count = (app: MountedApp) => Number(app.top().find('[role="listitem"]').attributes('aria-setsize') ?? 0)
/**
 * The flag is set by hand because the hook is run directly, without a gesture; the test of the
 * refresh indicator reads the same flag to see when it is cleared.
 */
const pull = async (app: MountedApp) => {
  const top = app.nav.top!
  top.ctx.refreshing = true
  app.nav.run(top, 'pullDownRefresh')
  await app.settle()
}

describe('supply certificate list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the cards with the entry time as sent, and sends search once the box was used, also when cleared', async () => {
    const app = await open({ body: [row(1, { fldNo: null, CreateDate: '2024-03-01T08:05:09.123' })] })
    expect(queries(app)).toEqual([{ LoginID: 'demo', pageIndex: 1, pageSize: 30 }])
    const card = cards(app)[0]
    expect(card!.text()).toContain('使用单位1')
    // With fldNo null nothing is drawn after its label, so the next label, 项目名称, follows at once;
    // a drawn "null" would fail here.
    expect(card!.text()).toContain('供货编号：项目名称')
    expect(card!.text()).toContain('录入时间：2024-03-01T08:05:09.123')
    const box = app.top().find('.list-page__search input')
    await box.setValue('广州')
    await box.setValue('')
    // The opening request is cut off by slice(1). A cleared box sends search as an empty string
    // rather than dropping the key, since the page sets sendEmptySearch.
    expect(queries(app).slice(1)).toEqual([
      { LoginID: 'demo', pageIndex: 1, pageSize: 30, search: '广州' },
      { LoginID: 'demo', pageIndex: 1, pageSize: 30, search: '' },
    ])
  })

  it('says 暂无数据 for an enterprise without certificates', async () => {
    const app = await open({ body: [] })
    expect(app.text()).toContain('暂无数据')
  })

  // Each case gives the steps and the pageIndex of every request expected, the opening load first:
  // a pull that displaces a pending next page gives [1, 1].
  it.each([
    ['a pull within 300 ms of reaching the bottom', ['bottom', 'pull'], [1, 1]],
    ['reaching the bottom within 300 ms of a pull', ['pull', 'bottom'], [1, 2]],
    ['reaching the bottom twice', ['bottom', 'bottom'], [1, 2]],
  ])('runs only the last of %s', async (_, steps, pages) => {
    const app = await open()
    for (const step of steps) {
      if (step === 'bottom') await app.reachBottom()
      else await pull(app)
      await app.advance(100)
    }
    await app.advance(300)
    expect(queries(app).map((q) => q.pageIndex)).toEqual(pages)
  })

  it('asks for the next page after 300 ms, and again after an empty page', async () => {
    const app = await open((req) => ({ body: Number(req.query?.pageIndex) === 1 ? rows(1, 30) : [] }))
    await app.reachBottom()
    await app.advance(299)
    expect(queries(app)).toHaveLength(1)
    await app.advance(1)
    // Page 2 came back empty, yet page 3 is still asked for: an empty page does not end the
    // paging, and the count stays at 30.
    await app.reachBottom()
    await app.advance(300)
    expect(queries(app).map((q) => q.pageIndex)).toEqual([1, 2, 3])
    expect(count(app)).toBe(30)
  })

  it('stops the refresh indicator 2 s after a pull even when the reply is slow', async () => {
    let n = 0
    // The opening load is answered at once and the pull's after 5000 ms, so at 2000 ms it cannot
    // be the reply that stops the indicator.
    const app = await open(() => ({ body: rows(1, 3), delay: n++ === 0 ? 0 : 5000 }))
    await pull(app)
    await app.advance(1999)
    expect(app.nav.top!.ctx.refreshing).toBe(true)
    await app.advance(1)
    expect(app.nav.top!.ctx.refreshing).toBe(false)
  })

  it('opens the detail on a tap and the deletion prompt, not the detail, on a long press', async () => {
    const app = await open({ body: [row(7, { CreateDate: '2024-03-01 08:05:09' })] })
    const body = app.top().find('.card__body')
    await body.trigger('touchstart')
    await app.advance(400)
    expect(document.body.textContent).toContain('确定删除该记录吗')
    // The click that follows the end of a long press has to be swallowed, or the detail would open
    // although the prompt is up.
    await body.trigger('touchend')
    await body.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/index')
    await app.advance(20)

    await body.trigger('touchstart')
    await app.advance(100)
    await body.trigger('touchend')
    await body.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/info')
    expect(app.nav.top?.options).toEqual({ iType: '1', fldGuid: row(7).ProjectGuid, cdate: '2024-03-01 08:05:09', id: '7' })
  })

  it('shows under the search box that a long press deletes, and each card is described by it', async () => {
    const app = await open({ body: [row(1)] })
    await app.settle()
    const hint = app.top().find('#supply-hint')
    expect(hint.text()).toBe('长按可删除')
    expect(hint.isVisible()).toBe(true)
    expect(app.top().find('.card__body').attributes('aria-describedby')).toBe('supply-hint')
  })

  it('opens a new certificate with a fresh GUID', async () => {
    const app = await open({ body: [] })
    await app.top().find('.w-top__action').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/edit')
    expect(app.nav.top?.options.type).toBe('add')
    expect(app.nav.top?.options.fldGuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  async function confirmDeletion(app: MountedApp, answer: 'yes' | 'no' = 'yes') {
    await app.top().find('.card__body').trigger('keydown', { key: 'Delete' })
    await app.settle()
    const button = document.querySelector<HTMLButtonElement>(answer === 'yes' ? '.w-modal__action' : '.w-modal__cancel')!
    button.click()
    // 200 ms lets the deletion be answered but stays short of the 600 ms before the list reloads,
    // so callers can still see the card being removed.
    await app.advance(200)
  }

  it.each([
    ['any reply that is no refusal', { body: { Code: 200, Message: '删除成功' } }, true],
    ['a reply of an unknown shape', { body: [] }, true],
    ['a refusal envelope', { body: { Code: 500, Message: '该供货证明已被引用' } }, false],
    ['HTTP 404', { status: 404, body: { Code: 404, Message: '该供货证明不存在' } }, false],
  ])('deletes on %s', async (_, reply, done) => {
    const app = await open(paged, (host) => host.on('DelGHZM', reply))
    await confirmDeletion(app)
    // userID carries the LoginID of the session, demo, not the user's own userID g-1.
    expect(app.host.requestsOf('DelGHZM')[0]!.json).toEqual({ userID: 'demo', SellDeatailID: row(1).ProjectGuid, SellDeatailCDate: row(1).CreateDate })
    expect(app.host.toasts().includes('删除成功')).toBe(done)
    expect(cards(app)[0]!.classes().includes('card--removing')).toBe(done)
    if (!done) expect(app.host.toasts()).toContain((reply as { body: { Message: string } }).body.Message)
    await app.advance(600)
    // By now 800 ms have passed since the button was clicked, so a completed deletion has reloaded
    // the list with a second request; a refused one leaves just the opening request.
    expect(queries(app)).toHaveLength(done ? 2 : 1)
    expect(cards(app)[0]!.classes()).not.toContain('card--removing')
  })

  it('deletes nothing on 取消', async () => {
    const app = await open(paged, (host) => host.on('DelGHZM', { body: { Code: 200 } }))
    await confirmDeletion(app, 'no')
    expect(app.host.requestsOf('DelGHZM')).toHaveLength(0)
  })

  it('shows the first page again, without repeated rows, on returning from the detail', async () => {
    const app = await open()
    await app.reachBottom()
    await app.advance(300)
    expect(count(app)).toBe(60)
    await app.top().find('.card__body').trigger('click')
    await app.settle()
    await app.back()
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/index')
    expect(queries(app).at(-1)?.pageIndex).toBe(1)
    expect(count(app)).toBe(30)
    expect(new Set(cards(app).map((c) => c.text())).size).toBe(cards(app).length)
  })

  it.each(badReplies(['ID', 'ProjectGuid', 'CreateDate', 'fldNo', 'fldDepartName', 'fldProjectName']))(
    'stays usable after %s',
    async (_, reply) => {
      let n = 0
      // The first load alone gets good rows; the next page and the later search both get the bad
      // reply.
      const app = await open(() => (n++ === 0 ? { body: rows(1, 30) } : reply))
      await app.reachBottom()
      await app.advance(300 + SLOW_REPLY_MS)
      if (isUnauthorized(reply)) return expectSessionEnded(app)
      expect(count(app)).toBeGreaterThanOrEqual(30)
      expect(app.top().find('.van-loading').exists()).toBe(false)
      await app.top().find('.list-page__search input').setValue('项目')
      expect(queries(app).at(-1)).toMatchObject({ search: '项目', pageIndex: 1 })
      expect((app.top().find('.list-page__search input').element as HTMLInputElement).value).toBe('项目')
    },
  )
})
