/*
 * Exercises the certificates tab and the certificate centre, which share one list logic, by
 * mounting the real pages on a host that scripts `CCCFList`. `open` mounts a page and lets its
 * first load finish; the tests then type, scroll, pull or tap, and compare the queries sent with
 * the cards drawn. Many cases run once per page, since the two differ in the user they name, in
 * the empty search and in the state they show. Fake timers decide the order in which delayed
 * replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import type { Certificate } from './certificates'

/**
 * `LoginID` and `userID` differ on purpose: the centre is expected to send "demo" in both of its
 * user fields, so sending the guid instead would show up.
 */
const user = { userID: 'u-guid-1', fldGuid: 'u-guid-1', token: 'tok', LoginID: 'demo', name: '陈志远' }
const TAB = 'pages/certificate/index'
const CENTRE = 'pages/apply/CertificateCenter/index'

const cert = (over: Partial<Certificate> = {}): Certificate => ({
  fldCertNo: 'CCCF-2023-0001',
  fldState: '有效',
  fldProductName: '点型感烟火灾探测器',
  fldType: '火灾报警产品',
  fldCompanyName: '广州安盾消防科技有限公司',
  fldCreateDate: '2023-03-01T00:00:00',
  fldEndDate: '2028-02-28 00:00:00',
  fldLink: 'http://site.test/app/cert/1.html',
  ...over,
})
/**
 * Numbers run on from `from`: `certs(5, 100)` gives CCCF-100 to CCCF-104, which cannot collide
 * with a first page of CCCF-1 to CCCF-30.
 */
const certs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => cert({ fldCertNo: `CCCF-${from + i}`, fldLink: `http://site.test/app/cert/${from + i}.html` }))
const envelope = (data: unknown) => ({ body: { Code: 200, Message: '', data } })

async function open(url: string, handler: Handler | Reply): Promise<MountedApp> {
  const host = createTestHost()
  host.on('CCCFList', handler)
  const app = await mountApp({ host, user, url })
  // Long enough for an undelayed reply or one delayed by 10 ms; a reply with a longer delay is
  // still on its way when `open` returns.
  await app.advance(20)
  return app
}

const queries = (app: MountedApp) => app.host.requestsOf('CCCFList').map((r) => r.query)
const cards = (app: MountedApp) => app.top().findAll('.cert')
/** How many cards the list holds, drawn or not (the windowed list draws those near the screen). */
const listed = (app: MountedApp) => Number(app.top().find('[role="listitem"]').attributes('aria-setsize') ?? 0)
const search = (app: MountedApp) => app.top().find('.certs__search input')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('certificates tab and centre', () => {
  it.each([
    [
      'the tab names no enterprise, also when logged in, and sends the emptied search',
      TAB,
      { userID: '', pageIndex: 1, pageSize: 30 },
      { userID: '', pageIndex: 1, pageSize: 30, search: '' },
      '请输入关键字搜索',
    ],
    [
      'the centre names the user and drops an empty search',
      CENTRE,
      { userID: 'demo', LoginID: 'demo', pageIndex: 1, pageSize: 30 },
      { userID: 'demo', LoginID: 'demo', pageIndex: 1, pageSize: 30 },
      '请输入关键字 搜索',
    ],
  ])('%s', async (_, url, first, cleared, placeholder) => {
    const app = await open(url, envelope(certs(30)))
    expect(search(app).attributes('placeholder')).toBe(placeholder)
    await search(app).setValue('探测器')
    // Clearing the box is a search of its own, so together with the first load three queries are
    // expected, although the middle one is already superseded when its reply comes.
    await search(app).setValue('')
    await app.advance(20)
    expect(queries(app)).toEqual([first, { ...first, search: '探测器' }, cleared])
  })

  it.each([
    [TAB, false],
    [CENTRE, true],
  ])('%s shows each card with its validity, and the state only in the centre', async (url, withState) => {
    // The second card has no start date, an unreadable end date and no type, to show what is drawn
    // in their place.
    const app = await open(url, envelope([cert(), cert({ fldCertNo: 'CCCF-2', fldState: '', fldCreateDate: '', fldEndDate: 'x', fldType: '' })]))
    const [first, second] = cards(app)
    expect(first!.find('.cert__no').text()).toBe('CCCF-2023-0001')
    expect(first!.find('.cert__state').exists()).toBe(withState)
    if (withState) expect(first!.find('.cert__state').text()).toBe('有效')
    expect(first!.text()).toContain('产品名称：点型感烟火灾探测器')
    expect(first!.text()).toContain('公司名称：广州安盾消防科技有限公司')
    expect(first!.find('.cert__validity').text()).toBe('有效期：2023-03-01 至 2028-02-28')
    // A missing or unreadable date shows none rather than a made-up one.
    expect(second!.find('.cert__validity').text()).toBe('有效期： 至')
    expect(second!.text()).toContain('产品类别：')
  })

  it.each([
    [TAB, ['已过期', undefined]],
    [CENTRE, ['已过期', '有效']],
  ])('%s marks an ended validity "已过期" in grey, whatever state the reply gives', async (url, states) => {
    // The clock is fixed so that the end dates fall on either side of today. The end day itself
    // still counts: at 08:00 on 10 May a certificate ending 2026-05-10T00:00:00 is valid, while
    // one ending on 9 May has expired.
    vi.setSystemTime(new Date('2026-05-10T08:00:00'))
    const app = await open(url, envelope([cert({ fldEndDate: '2026-05-09T00:00:00' }), cert({ fldCertNo: 'CCCF-2', fldEndDate: '2026-05-10T00:00:00' })]))
    // Undefined stands for a card without a state element, which is how the tab shows a
    // certificate that is still valid.
    const shown = cards(app).map((c) => (c.find('.cert__state').exists() ? c.find('.cert__state').text() : undefined))
    expect(shown).toEqual(states)
    expect(cards(app)[0]!.find('.cert__state').classes()).toContain('cert__state--expired')
    // The card is named by what it shows, from its first word on.
    expect(cards(app)[0]!.attributes('aria-label')).toBeUndefined()
    expect(cards(app)[0]!.attributes('role')).toBe('button')
  })

  it('says 暂无数据 for an empty first page, and keeps asking for later pages after an empty one', async () => {
    const empty = await open(TAB, envelope([]))
    expect(empty.text()).toContain('暂无数据')

    // Page 1 has 30 cards, page 2 none and page 3 five, so an empty page in the middle must not be
    // taken for the end of the list.
    const app = await open(TAB, (req) => envelope(Number(req.query?.pageIndex) === 1 ? certs(30) : Number(req.query?.pageIndex) === 2 ? [] : certs(5, 100)))
    await app.reachBottom()
    await app.advance(20)
    expect(listed(app)).toBe(30)
    expect(app.text()).not.toContain('暂无数据')
    await app.reachBottom()
    await app.advance(20)
    expect(queries(app).map((q) => q?.pageIndex)).toEqual([1, 2, 3])
    // 30 + 0 + 5 cards are held, while fewer are drawn because the list is windowed.
    expect(listed(app)).toBe(35)
    expect(cards(app).length).toBeLessThan(35)
  })

  it('refreshes on a pull only on the tab, stopping the indicator after 1 s at the latest', async () => {
    const tab = await open(TAB, { ...envelope(certs(3)), delay: 5000 })
    // Lets the slow first load finish, so that the second query counted below can come only from
    // the pull.
    await tab.advance(5000)
    // The hook is run directly instead of through a gesture, so the test sets the indicator
    // itself.
    tab.nav.top!.ctx.refreshing = true
    tab.nav.run(tab.nav.top, 'pullDownRefresh')
    await tab.advance(999)
    expect(tab.nav.top!.ctx.refreshing).toBe(true)
    // The reload's reply is still about 4 s away: at 1000 ms the indicator stops on the time
    // limit, not on the reply.
    await tab.advance(1)
    expect(tab.nav.top!.ctx.refreshing).toBe(false)
    expect(queries(tab)).toHaveLength(2)

    const centre = await open(CENTRE, envelope(certs(3)))
    centre.nav.run(centre.nav.top, 'pullDownRefresh')
    await centre.advance(1000)
    // Still the first load alone: a pull on the centre asks for nothing.
    expect(queries(centre)).toHaveLength(1)
  })

  it('shows the list of the latest search text when an older reply comes late', async () => {
    const app = await open(TAB, (req) => {
      const key = String(req.query?.search ?? '')
      // The reply for "探" takes 500 ms and the one for "探测" 10 ms, so the older arrives last. Both
      // are in after 600 ms, and applying the older one would replace the right card.
      return { ...envelope([cert({ fldCertNo: `证书${key}` })]), delay: key === '探' ? 500 : 10 }
    })
    await search(app).setValue('探')
    await search(app).setValue('探测')
    await app.advance(600)
    expect(cards(app).map((c) => c.find('.cert__no').text())).toEqual(['证书探测'])
  })

  it('keeps the list and shows the Message of a refusal', async () => {
    let n = 0
    // The first request gets the cards and each later one the refusal, so the list already has
    // something to lose.
    const app = await open(TAB, () => (n++ === 0 ? envelope(certs(2)) : { body: { Code: 500, Message: '查询失败' } }))
    await app.reachBottom()
    await app.advance(20)
    expect(app.host.toasts()).toContain('查询失败')
    expect(cards(app)).toHaveLength(2)
  })

  it.each([
    ['with its link', 'http://site.test/app/cert/7.html', 1],
    ['without a link', '', 0],
  ])('opens a certificate %s in the web view, which takes the address once', async (_, link, loads) => {
    const app = await open(CENTRE, envelope([cert({ fldLink: link })]))
    await cards(app)[0]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/WebView')
    expect(app.store.state.config.webView_path).toBe('')
    await app.advance(500)
    expect(app.top().find('.w-top__title').text()).toBe('查看证书')
    const opened = app.host.webViewsOpened
    // Openings with an empty address are left out, so the count covers real page loads only.
    expect(opened.filter((v) => v.url !== '')).toHaveLength(loads)
    expect(opened[0]!.url).toBe(link)
    // Back on the list, nothing is loaded again.
    await app.back()
    expect(app.nav.top?.route).toBe(CENTRE)
    expect(queries(app)).toHaveLength(1)
  })

  it('opens a certificate from the keyboard', async () => {
    const app = await open(TAB, envelope([cert()]))
    expect(cards(app)[0]!.attributes('role')).toBe('button')
    await cards(app)[0]!.trigger('keydown', { key: 'Enter' })
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/WebView')
  })

  it.each(badReplies(['fldCertNo', 'fldProductName', 'fldLink']))('%s leaves the list usable', async (name, reply) => {
    let bad = false
    // The handler reads `bad` at each request, so the page first loads properly and then meets the
    // malformed reply on a search.
    const app = await open(TAB, () => (bad ? reply : envelope([cert()])))
    bad = true
    await search(app).setValue('灭火器')
    await app.advance(SLOW_REPLY_MS + 100)
    if (name === 'HTTP 401') {
      // The user is told once why, the session ends and the app starts again at the login page.
      expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['您还未登录或登录已过期'])
      expect(app.store.state.user.userInfo.userID).toBeFalsy()
      expect(app.host.secureStore.size).toBe(0)
      expect(app.nav.top?.route).toBe('pages/login/login')
      return
    }
    expect(app.text()).not.toContain('正在加载')
    expect((search(app).element as HTMLInputElement).value).toBe('灭火器')
    const shown = cards(app).length
    // Some malformed replies still yield rows and others none; either is accepted, as long as the
    // page says which.
    expect(shown > 0 || app.text().includes('暂无数据')).toBe(true)
    bad = false
    // The text has to change for a new search to start; its sound reply must bring the list back
    // to exactly one card that opens.
    await search(app).setValue('灭火器箱')
    await app.advance(20)
    expect(cards(app)).toHaveLength(1)
    await cards(app)[0]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/WebView')
  })
})
