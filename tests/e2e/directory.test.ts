/*
 * Uses the public directory as a visitor does, first on a server that answers normally, then on
 * one that stalls or refuses. Each group opens one app and shares it, so its tests run in order
 * and start from the screen the previous one left. List lengths come from the announced size, not
 * from counting cards, since only those near the screen are drawn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { audit } from './a11y'
import { type App, openApp, shows } from './harness'

/** The public directory, as a visitor without a login uses it. */
describe('public directory', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp()
    await shows(app.page.locator('.card').first(), 15000)
  })
  afterAll(async () => {
    await app?.close()
  })

  // Gives the titles of the drawn cards only, and just from this route's page, as others may be in
  // the document too.
  const titles = () => app.page.locator('[data-page="pages/index/index"] .card__title').allTextContents()
  /** The length of the result list as announced (the list draws only the cards near the screen). */
  const listed = async () => Number(await app.page.locator('[data-page="pages/index/index"] [role="listitem"]').first().getAttribute('aria-setsize'))
  /** Waits until the list announces between `least` and `most` cards. */
  const listedIs = (least: number, most = least) =>
    app.page.waitForFunction(([lo, hi]) => {
      // Without a list item the number is NaN, for which both comparisons are false, so the wait
      // goes on until a list is there.
      const n = Number(document.querySelector('[data-page="pages/index/index"] [role="listitem"]')?.getAttribute('aria-setsize'))
      // With one argument both bounds are the same and the length must match exactly. The bounds
      // are handed over as an argument because the function runs in the page and cannot see the
      // test's variables.
      return n >= lo! && n <= hi!
    }, [least, most])

  it('loads the second page on scrolling to the bottom', async () => {
    const { page } = app
    expect(await listed()).toBe(30)
    await audit(page, '主页')
    // The route's page is its own scroll container, so that element is scrolled, not the window.
    await page.locator('[data-page="pages/index/index"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The first page holds 30, so any length from 31 up means that the second has been added.
    await listedIs(31, Infinity)
    await shows(page.getByText('没有数据了'))
  })

  it('shows only matching cards for a keyword, also while typing fast', async () => {
    const { page } = app
    const box = page.getByPlaceholder('请输入关键字搜索')
    // The keys come one by one, 20 ms apart, so the search sees several inputs in quick
    // succession; `fill` would give it just one.
    await box.pressSequentially('广州', { delay: 20 })
    await page.waitForFunction(() => {
      const t = [...document.querySelectorAll('[data-page="pages/index/index"] .card__title')].map((e) => e.textContent ?? '')
      return t.length > 0 && t.every((x) => x.includes('广州'))
    })
    expect((await titles()).length).toBeLessThan(30)
    await audit(page, '主页：关键字')
    // Emptying the box brings back the full first page, which the next test starts from.
    await box.fill('')
    await listedIs(30)
  })

  it('filters by a city', async () => {
    const { page } = app
    await page.getByText('区域', { exact: true }).tap()
    // The page scrolls just so far that the sort row stands right under the top bar, the head right above it.
    await page.waitForTimeout(500)
    const [headBottom, rowTop, barBottom] = await page.evaluate(() =>
      ['.home__head', '.sort-row', '.w-top__bar'].map((s, i) => {
        const r = (document.querySelector(`[data-page="pages/index/index"] ${s}`) as HTMLElement).getBoundingClientRect()
        // The sort row is measured at its top edge, the head and the bar at their bottom edges.
        // With the bar ending at 88, the other two must also give 88; rounding keeps fractions of
        // a pixel from failing the comparison.
        return Math.round(i === 1 ? r.top : r.bottom)
      }),
    )
    expect([headBottom, rowTop]).toEqual([barBottom, barBottom])
    await page.locator('.province', { hasText: '广东省' }).tap()
    await page.locator('.city__name', { hasText: '深圳市' }).tap()
    await shows(page.getByText('当前：广东省 深圳市'))
    await audit(page, '主页：区域')
    await page.getByRole('button', { name: '查看' }).tap()
    // The old cards may stay for a moment after the tap, so the wait ends only when there are
    // titles and each contains 深圳.
    await page.waitForFunction(() => {
      const t = [...document.querySelectorAll('[data-page="pages/index/index"] .card__title')].map((e) => e.textContent ?? '')
      return t.length > 0 && t.every((x) => x.includes('深圳'))
    })
    expect(await page.locator('.home__mask').count()).toBe(0)
  })

  it('opens an enterprise, one of its products and its seller on the map', async () => {
    const { page } = app
    // The city chosen in the previous test still applies, so this is the first enterprise of the
    // filtered list. Its name is read before the tap leaves the list.
    const name = (await titles())[0]
    await page.locator('.card').first().tap()
    await shows(page.locator('.company__name', { hasText: name }))
    const product = page.locator('.product').first()
    await shows(product)
    await audit(page, '企业信息')
    const productName = (await product.locator('.product__name').textContent()) ?? ''
    await product.locator('.product__name').tap()
    await shows(page.locator('.pcard__name', { hasText: productName }))
    const seller = page.locator('.seller').first()
    await shows(seller)
    await audit(page, '产品信息')
    await seller.locator('.seller__address').tap()
    await shows(page.getByText('所在位置'))
    await shows(page.locator('.leaflet-marker-icon'), 15000)
    await audit(page, '所在位置')
    await page.getByRole('button', { name: '开始导航' }).tap()
    await shows(page.getByText('选择地图应用'))
    await shows(page.getByText('百度地图'))
    await audit(page, '选择地图应用')
  })
})

/** A slow or refusing server never takes the way back from the user. */
describe('waiting on the server', () => {
  let app: App
  beforeAll(async () => {
    app = await openApp()
    await shows(app.page.locator('.card').first(), 15000)
    // The start's own calls (the update check) are over: any answer hides the loading indicator.
    await app.page.waitForLoadState('networkidle')
  })
  afterAll(async () => {
    await app?.close()
  })

  // The type of the object a `page.route` handler receives, derived from the page's own signature.
  type Answer = Parameters<Parameters<App['page']['route']>[1]>[0]
  // Each row gives the title, the toast's text, whether taps must still work, and the handler that
  // answers. The slow handler may wake after its test has ended, when the route can no longer be
  // continued; its `catch` keeps that from surfacing as an unhandled error.
  it.each([
    ['a reply that takes 8 seconds', '正在加载中', true, (route: Answer) => new Promise<void>((r) => setTimeout(r, 8000)).then(() => route.continue()).catch(() => undefined)],
    ['a refusal whose toast blocks taps', '服务器忙', false, (route: Answer) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"服务器忙"}' })],
  ])('the top bar goes back during %s', async (_, shown, tapsGoOn, answer) => {
    const { page } = app
    // The handler has to be in place before the tap that sends the request.
    await page.route('**/api/GetCompanyInfoIndex*', answer)
    try {
      await page.locator('.card').first().tap()
      await shows(page.locator('.van-toast', { hasText: shown }))
      // Well before the reply or the toast is over.
      await page.locator('[data-page="pages/index/CompanyInfo"]').getByRole('button', { name: '返回' }).tap({ timeout: 1000 })
      await page.waitForFunction(() => location.hash === '#/pages/index/index', undefined, { timeout: 1000 })
      // The refusal's toast blocks taps on the page, so that row ends once the top bar has led
      // back.
      if (!tapsGoOn) return
      // Nothing blocks the page while the reply is awaited.
      await page.locator('.card').first().tap({ timeout: 1500 })
      await page.waitForFunction(() => location.hash.startsWith('#/pages/index/CompanyInfo'))
      await page.locator('[data-page="pages/index/CompanyInfo"]').getByRole('button', { name: '返回' }).tap()
      await page.waitForFunction(() => location.hash === '#/pages/index/index')
    } finally {
      // Runs on failure too, so that no handler is left for the next row. `ignoreErrors` does not
      // wait for a handler still in its eight seconds and drops whatever it throws later.
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    }
  })
})
