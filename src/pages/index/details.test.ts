/*
 * Checks the enterprise page and the product page by mounting them on a scripted host and reading
 * what a user would see, along with the requests, toasts, previews and routes the host and
 * navigator recorded. Small builders produce valid records that a test overrides in the one field
 * it is about, and `openCompany` and `openProduct` mount the page with a reply or a handler. Both
 * pages are also run against the shared set of malformed replies, where `expectUsable` and
 * `expectToldOf401` hold the common expectations. The product tests use fake timers throughout,
 * the enterprise tests only where a delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { fakeTextHeights } from '@/testing/textHeights'
import type { CompanyProduct, Producer } from './CompanyInfo'
import type { ProductRecord, RelatedProduct, Seller } from './ProductInfo'

/**
 * The address contains a space, "&" and "#", characters that would cut or split a query string if
 * they were not encoded on the way to the map page.
 */
const producer = (over: Partial<Producer> = {}): Producer => ({
  fldCompanyName: '广州安消科技有限公司',
  CompanyType: '生产企业',
  fldLinkMan: '王工',
  fldTelephone: '020-88886666',
  fldAddress: '广东省广州市天河区体育西路1号 A&B座#3',
  fldSummary: '专注灭火器二十年',
  fldProcArea: '灭火器、消火栓',
  ...over,
})
/**
 * `fldCertNo` is empty by default, as a product may have a check report without a certificate.
 */
const item = (over: Partial<CompanyProduct> = {}): CompanyProduct => ({
  Guid: 'p-1',
  fldName: '手提式干粉灭火器',
  imgUrl: 'http://img.test/p1.jpg',
  fldCheckNo: 'R-1',
  fldCertNo: '',
  fldModelType: 'MFZ/ABC4',
  fldCompanyName: '广州安消科技有限公司',
  ...over,
})
/** An enterprise whose profile is longer than its four folded lines. */
const longSummary = producer({ fldSummary: '专注灭火器二十年'.repeat(20) })
const companyReply = (rows: CompanyProduct[], p: Producer = producer()) => ({ body: { Code: 200, Message: '', data: { Producer: p, ProductInfoList: rows } } })

async function openCompany(handler: Handler | ReturnType<typeof companyReply>, url = 'pages/index/CompanyInfo?id=c-1'): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GetCompanyInfoIndex', handler)
  return mountApp({ host, url })
}

describe('enterprise detail', () => {
  it('shows the enterprise, folds its texts and pages through the search results', async () => {
    // Whether a text is offered a fold depends on its measured height, so heights are faked while
    // the page mounts and restored straight after. The long profile repeats eight characters 20
    // times, 160 in all, against a short business scope.
    const restore = fakeTextHeights()
    const app = await openCompany(companyReply([item(), item({ Guid: 'p-2', imgUrl: '', fldCheckNo: '' })], longSummary))
    restore()
    // The first request carries no `key`: the field is added to the page state once the search box
    // has been used.
    expect(app.host.requestsOf('GetCompanyInfoIndex')[0]!.query).toEqual({ fldGuid: 'c-1', pageSize: 15, pageIndex: 1 })
    expect(app.text()).toContain('联系人：王工')
    expect(app.top().findAll('.product')).toHaveLength(2)
    expect(app.top().findAll('.product')[1]!.text()).toContain('检验报告：暂无')
    expect(app.text()).toContain('没有更多数据了')
    // The short business scope is whole: no fold is offered under it.
    expect(app.top().find('.scope .fold-text__toggle').exists()).toBe(false)
    const toggle = app.top().find('.summary .fold-text__toggle')
    expect(toggle.text()).toBe('全文')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(app.top().find('.summary .fold-text__body').classes()).not.toContain('fold-text__body--folded')

    await app.top().find('.company__search input').setValue('干粉')
    await app.settle()
    await app.reachBottom()
    expect(app.host.requestsOf('GetCompanyInfoIndex').slice(1).map((r) => r.query)).toEqual([
      { fldGuid: 'c-1', pageSize: 15, pageIndex: 1, key: '干粉' },
      { fldGuid: 'c-1', pageSize: 15, pageIndex: 2, key: '干粉' },
    ])
    // The same two rows answer each request, so the search's page 1 and page 2 make 2 + 2 = 4. A
    // search that added to the old list instead of replacing it would show 6; rows with a repeated
    // `Guid` are kept.
    expect(app.top().findAll('.product')).toHaveLength(4)
  })

  it('shows the products of the latest search text when an older reply comes late', async () => {
    vi.useFakeTimers()
    try {
      const app = await openCompany((req) => {
        const key = String(req.query?.key ?? '')
        // The reply for "干" is held for 500 ms and the one for "干粉" for 10 ms, so the older search
        // answers last and must be ignored.
        return { ...companyReply([item({ Guid: `p-${key}`, fldName: `产品${key}` })]), delay: key === '干' ? 500 : 10 }
      })
      // Lets the first, unfiltered load finish before the searches start.
      await app.advance(20)
      const box = app.top().find('.company__search input')
      await box.setValue('干')
      await box.setValue('干粉')
      await app.advance(600)
      expect(app.top().findAll('.product').map((p) => p.text())).toEqual([expect.stringContaining('产品干粉')])
    } finally {
      // The other enterprise tests run on real timers, so these are put back even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })

  it('previews a picture, says 暂无图片 without one, and falls back when a picture fails', async () => {
    const app = await openCompany(companyReply([item(), item({ Guid: 'p-2', imgUrl: '' })]))
    const pics = app.top().findAll('.product__pic')
    expect(pics[1]!.find('img').attributes('src')).toContain('product-placeholder')
    await pics[1]!.trigger('click')
    expect(app.host.toasts()).toContain('暂无图片')
    // The tap on the picture must not also open the product the row belongs to.
    expect(app.nav.top?.route).toBe('pages/index/CompanyInfo')
    await pics[0]!.trigger('click')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toMatchObject({ urls: ['http://img.test/p1.jpg'] })
    // A load error replaces the row's own address with the packaged picture, so the image changes
    // in place.
    await pics[0]!.find('img').trigger('error')
    expect(pics[0]!.find('img').attributes('src')).toBe('static/images/xf.png')
  })

  it('calls the number and opens the map with the whole address', async () => {
    const app = await openCompany(companyReply([]))
    await app.top().find('.phone').trigger('click')
    expect(app.host.callsOf('ui', 'makePhoneCall')[0]!.args[0]).toBe('020-88886666')
    await app.top().find('.address').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/map/index')
    // The options are compared after the navigator has read them back from the URL, so the "&" and
    // "#" in the address must have survived the round trip.
    expect(app.nav.top?.options).toEqual({ address: '广东省广州市天河区体育西路1号 A&B座#3', name: '广州安消科技有限公司' })
  })

  // A name of three spaces counts as no name: the text falls back to the bare label, without a
  // colon that leads to nothing.
  it.each([
    ['named', '手提式干粉灭火器', '产品图片：手提式干粉灭火器'],
    ['nameless', '', '产品图片'],
    ['blank', '   ', '产品图片'],
  ])('a product picture of a %s product says whose it is', async (_, fldName, alt) => {
    const app = await openCompany(companyReply([item({ fldName })]))
    expect(app.top().find('.product__pic img').attributes('alt')).toBe(alt)
  })

  it('a page title reaches the document, and a folded text says it is folded', async () => {
    const restore = fakeTextHeights()
    const app = await openCompany(companyReply([item()], longSummary))
    restore()
    expect(app.host.title).toBe('企业信息')
    const toggle = app.top().find('.summary button.fold-text__toggle')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('true')
  })

  it('keeps only its top bar with back without an id, and no scope line without a scope', async () => {
    const bare = await openCompany(companyReply([]), 'pages/index/CompanyInfo')
    expect(bare.top().text()).toBe('企业信息')
    expect(bare.top().find('button[aria-label="返回"]').exists()).toBe(true)
    // Without an id there is nothing to ask for, so no request may go out.
    expect(bare.host.requestsOf('GetCompanyInfoIndex')).toHaveLength(0)
    // A second app on a host of its own, this time with an id but an empty business scope: the
    // heading has to go along with the text.
    const noScope = await openCompany(companyReply([], producer({ fldProcArea: '' })))
    expect(noScope.text()).not.toContain('经营范围')
    expect(noScope.top().find('.scope').exists()).toBe(false)
  })

  it.each([
    ['a reply without data', { body: { Code: 200, Message: '' } }, '加载失败'],
    ['a list that is no list', { body: { Code: 200, Message: '', data: { Producer: producer(), ProductInfoList: 'x' } } }, '加载失败'],
    ['a refusal', { body: { Code: 400, Message: '企业不存在' } }, '企业不存在'],
  ])('keeps the page on %s', async (_, reply, toast) => {
    // The first load succeeds and each later one gets the faulty reply, so the test can tell a
    // page that keeps its content from one that never had it.
    let n = 0
    const app = await openCompany(() => (n++ === 0 ? companyReply([item()]) : reply))
    await app.reachBottom()
    expect(app.host.toasts()).toContain(toast)
    // The failed page adds no row and removes none, and the enterprise's name stays as well.
    expect(app.top().findAll('.product')).toHaveLength(1)
    expect(app.text()).toContain('广州安消科技有限公司')
  })

  // One malformed record `r` serves both as the enterprise and as its single product, so one list
  // of field names covers the two shapes.
  it.each(
    badReplies(
      ['fldCompanyName', 'CompanyType', 'fldLinkMan', 'fldTelephone', 'fldAddress', 'fldSummary', 'fldProcArea', 'Guid', 'fldName', 'imgUrl', 'fldCheckNo', 'fldCertNo', 'fldModelType'],
      (r) => ({ Producer: r, ProductInfoList: [r] }),
    ),
  )('%s leaves the enterprise page drawn, readable and with a way back', async (name, reply) => {
    vi.useFakeTimers()
    try {
      const host = createTestHost()
      host.on('GetCompanyInfoIndex', reply)
      // Starts on another page and navigates from there, so that the back button has a page to
      // return to.
      const app = await mountApp({ host, url: 'pages/test/index' })
      app.nav.navigateTo('/pages/index/CompanyInfo?id=c-1')
      await app.advance(SLOW_REPLY_MS)
      expectUsable(app, '企业信息')
      expectToldOf401(app, name)
      // Asks again after the faulty reply, to see that a second load also ends with the page
      // readable and its loading indicator gone.
      await app.reachBottom()
      await app.advance(SLOW_REPLY_MS)
      expectUsable(app, '企业信息')
      await app.top().find('button[aria-label="返回"]').trigger('click')
      await app.settle()
      expect(app.nav.top?.route).toBe('pages/test/index')
    } finally {
      vi.useRealTimers()
    }
  })
})

/** A 401 to a visitor is told once, in the modal, and the page stays; no other reply opens it. */
function expectToldOf401(app: MountedApp, name: string) {
  // The expected list holds one message for a 401 and is empty otherwise, so a modal shown twice
  // fails as surely as one shown for the wrong reply.
  expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(name === 'HTTP 401' ? ['您还未登录或登录已过期'] : [])
}

/** The page has its top bar, no text longer than a cut field, and no loading indicator left. */
function expectUsable(app: MountedApp, title: string) {
  expect(app.top().find('h1').text()).toBe(title)
  // Walks the text nodes one by one, because the text of the whole page would add up many fields
  // and hide which one is too long.
  const texts = document.createTreeWalker(app.top().element, NodeFilter.SHOW_TEXT)
  // A field is cut at 5,000 characters; its label may stand in the same text.
  for (let node = texts.nextNode(); node; node = texts.nextNode()) expect(node.textContent?.length ?? 0).toBeLessThan(5100)
  const loading = app.host.callsOf('ui').filter((c) => /Loading/.test(c.method))
  // The last loading call must be a hide. A page that made no such call passes too, through the
  // default.
  expect(loading.at(-1)?.method ?? 'hideLoading').toBe('hideLoading')
}

/**
 * `imgUrl` contains "/../" so that the preview test can tell the cleaned address from the raw one;
 * `fldCheckNo` is empty to bring up the "暂无" text.
 */
const record = (over: Partial<ProductRecord> = {}): ProductRecord => ({
  fldName: '手提式干粉灭火器',
  fldImage: 'p1.jpg',
  imgUrl: 'http://img.test/uploads/../p1.jpg',
  fldCertNo: 'C-1',
  fldCheckNo: '',
  fldModelType: 'MFZ/ABC4',
  fldCompanyName: '广州安消科技有限公司',
  ...over,
})
/**
 * The first entry has the id the page is opened with, so it is the one marked as current until
 * another is chosen.
 */
const related: RelatedProduct[] = [
  { Guid: 'p-1', fldName: '手提式干粉灭火器', fldModelType: 'MFZ/ABC4', imgUrl: '' },
  { Guid: 'p-2', fldName: '推车式灭火器', fldModelType: 'MFTZ/ABC35', imgUrl: '' },
]
const seller = (over: Partial<Seller> = {}): Seller => ({
  fldCompanyName: '深圳消防器材商行',
  fldLinkMan: '李经理',
  fldTelephone: '0755-1234',
  fldProcArea: '',
  fldAddress: '深圳市福田区1号',
  ...over,
})
/**
 * `Code` is 0 here, not 200: the product page shows a reply that has its data whatever the code
 * says, and the tests built on this reply depend on that.
 */
const productReply = (r: ProductRecord = record()) => ({ body: { Code: 0, data: { ProductInfo: r, ProductInfoList: related, vm_ProducerList: [seller()] } } })

async function openProduct(handler: Handler | ReturnType<typeof productReply>, url = 'pages/index/ProductInfo?id=p-1') {
  const host = createTestHost()
  // Must be stored before mounting, because the page reads it once on load to size the title of
  // the side panel.
  host.storage.set('nav-height', '70px')
  host.on('GetProductIndex', handler)
  return mountApp({ host, url })
}

describe('product detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the product whatever its Code, previews the picture without "/../", and opens the seller on the map', async () => {
    const app = await openProduct(productReply())
    expect(app.host.requestsOf('GetProductIndex')[0]!.query).toEqual({ flag: 'getproduct', fldGuid: 'p-1', pageSize: 15, pageIndex: 1 })
    expect(app.text()).toContain('检验报告：暂无')
    expect(app.text()).toContain('规格型号：MFZ/ABC4')
    await app.top().find('.pcard__pic').trigger('click')
    // "/../" is replaced by a single "/", not resolved as a path: "uploads/../p1.jpg" becomes
    // "uploads/p1.jpg", whereas resolving it would have dropped "uploads".
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toMatchObject({ urls: ['http://img.test/uploads/p1.jpg'] })
    expect(app.top().find('.seller__scope').exists()).toBe(false)
    await app.top().find('.seller__address').trigger('click')
    await app.settle()
    expect(app.nav.top?.options).toEqual({ address: '深圳市福田区1号', name: '深圳消防器材商行' })
  })

  it('shows no picture box for a product without fldImage', async () => {
    // `imgUrl` is still set in this record: it is `fldImage` that decides whether the box is
    // drawn.
    const app = await openProduct(productReply(record({ fldImage: '' })))
    expect(app.top().find('.pcard__pic').exists()).toBe(false)
  })

  it('shows a related product in place and keeps the panel open with the mark on it', async () => {
    // The handler names the product after the id asked for, so the name on the page proves which
    // request was applied.
    const app = await openProduct((req) => productReply(record({ fldName: req.query?.fldGuid === 'p-2' ? '推车式灭火器' : '手提式干粉灭火器' })))
    await app.top().find('.related-link').trigger('click')
    await app.settle()
    // Queried anew at each call and in the whole document, not under `app.top()`, so that the
    // marks are read from the rows as they stand at that moment.
    const rows = () => document.querySelectorAll('.related__row')
    expect(rows()[0]!.classList.contains('is-current')).toBe(true)
    expect((document.querySelector('.related__title') as HTMLElement).style.height).toBe('70px')
    ;(rows()[1] as HTMLElement).click()
    await app.settle()
    expect(app.host.requestsOf('GetProductIndex').at(-1)?.query).toMatchObject({ fldGuid: 'p-2', pageIndex: 1 })
    expect(rows()[1]!.classList.contains('is-current')).toBe(true)
    expect(rows()[0]!.classList.contains('is-current')).toBe(false)
    expect(app.top().find('.pcard__name').text()).toBe('推车式灭火器')
    // The address follows the product shown, in place: a reload shows it again, back leaves the page.
    expect(app.nav.getCurrentPages().map((p) => [p.route, p.options])).toEqual([['pages/index/ProductInfo', { id: 'p-2' }]])
    // One request for the opening and one for the choice: replacing the id in the address must not
    // trigger a load of its own.
    expect(app.host.requestsOf('GetProductIndex')).toHaveLength(2)
  })

  it('keeps what it showed on a reply without data', async () => {
    let n = 0
    // The second reply lacks `data` and is read as a failure, so the function returns before it
    // touches the product, the related list or the sellers.
    const app = await openProduct(() => (n++ === 0 ? productReply() : { body: { Code: 200 } }))
    await app.top().find('.related-link').trigger('click')
    await app.settle()
    ;(document.querySelectorAll('.related__row')[1] as HTMLElement).click()
    await app.settle()
    expect(app.host.toasts()).toContain('加载失败')
    // The old name remains although the panel's choice has already moved on to the other product.
    expect(app.top().find('.pcard__name').text()).toBe('手提式干粉灭火器')
  })

  // Values that are not a usable address leave nothing to preview, so the tap does nothing. The
  // site path is kept and shortened: "/upload/p/../1.jpg" becomes "/upload/p/1.jpg".
  it.each([
    ['a number', 7, []],
    ['an object', { path: '/a.jpg' }, []],
    ['a script address', 'javascript:alert(1)', []],
    ['a site path', '/upload/p/../1.jpg', ['/upload/p/1.jpg']],
  ])('previews nothing broken when imgUrl is %s', async (_, imgUrl, urls) => {
    // The cast lets the test pass types that `ProductRecord` forbids but a server could still
    // send.
    const app = await openProduct(productReply({ ...record(), imgUrl } as unknown as ProductRecord))
    await app.top().find('.pcard__pic').trigger('click')
    expect(app.host.callsOf('ui', 'previewImage').map((c) => (c.args[0] as { urls: string[] }).urls[0])).toEqual(urls)
    expect(app.top().find('.pcard__name').text()).toBe('手提式干粉灭火器')
  })

  it.each(
    badReplies(
      ['fldName', 'fldImage', 'imgUrl', 'fldCertNo', 'fldCheckNo', 'fldModelType', 'fldCompanyName', 'Guid', 'fldLinkMan', 'fldTelephone', 'fldProcArea', 'fldAddress'],
      (r) => ({ ProductInfo: r, ProductInfoList: [r], vm_ProducerList: [r] }),
    ),
  )('%s leaves the product page drawn, its taps working and a way back', async (name, reply: Reply) => {
    const host = createTestHost()
    host.on('GetProductIndex', reply)
    const app = await mountApp({ host, url: 'pages/test/index' })
    app.nav.navigateTo('/pages/index/ProductInfo?id=p-1')
    await app.advance(SLOW_REPLY_MS)
    expectUsable(app, '产品信息')
    expectToldOf401(app, name)
    const pic = app.top().find('.pcard__pic')
    // A malformed reply may leave the product without a picture box, so the tap is made only when
    // there is one.
    if (pic.exists()) await pic.trigger('click')
    // However many previews were opened, each must have been given a string and not the raw value
    // of a broken field.
    for (const c of app.host.callsOf('ui', 'previewImage')) expect(typeof (c.args[0] as { urls: unknown[] }).urls[0]).toBe('string')
    await app.top().find('.related-link').trigger('click')
    await app.settle()
    const related = document.querySelector<HTMLElement>('.related__row')
    // The related list may be empty after such a reply; with a row present, choosing it sends a
    // second request that meets the same faulty reply.
    related?.click()
    await app.advance(SLOW_REPLY_MS)
    expectUsable(app, '产品信息')
    await app.top().find('button[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  it('sends the user back 2 s after opening without an id', async () => {
    const host = createTestHost()
    const app = await mountApp({ host, url: 'pages/test/index' })
    app.nav.navigateTo('/pages/index/ProductInfo')
    await app.settle()
    expect(host.toasts()).toContain('请重新进入产品信息')
    // The way back is timed at 2000 ms, which leaves the user time to read the message: at 1999
    // the page is still open, one millisecond later it is gone.
    await app.advance(1999)
    expect(app.nav.top?.route).toBe('pages/index/ProductInfo')
    await app.advance(1)
    expect(app.nav.top?.route).toBe('pages/test/index')
    // The load is skipped altogether without an id, so nothing is asked for during the two seconds
    // either.
    expect(host.requestsOf('GetProductIndex')).toHaveLength(0)
  })
})
