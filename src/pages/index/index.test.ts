/*
 * Mounts the whole app on a fake host and drives the home tab as a user would: typing, tapping
 * sort items and menus, reaching the bottom, opening cards. A scripted handler answers the
 * directory call, and the checks read the recorded queries, the drawn cards, the toasts and the
 * current route. The first recorded query is the search the page opens with, so tests about later
 * searches skip it. Handlers, storage and cover taps have to be set on the host before mounting,
 * because the page searches as soon as it opens. Time is faked, so delayed replies arrive when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import type { Handler } from '@/host/fake'
import { badReplies, deeplyNestedJson, HUGE_TEXT, SLOW_REPLY_MS } from '@/testing/badReplies'
import type { Reply } from '@/host/fake'
import { prefetchFirstSearch } from './index'

/**
 * RecordType 0 makes openRow go to CompanyInfo. Overrides are spread last, so passing undefined
 * for a field blanks its default.
 */
const company = (over: Record<string, unknown> = {}) => ({
  RecordType: 0,
  fldGuid: 'c-1',
  CompanyName: '广州安消科技有限公司',
  CompanyPersion: '王工',
  CompanyPhone: '13800138000',
  CompanyMsg: '专业生产灭火器',
  ...over,
})
/**
 * RecordType 1 leads to ProductInfo. The empty prodCertNo and the absent prodProducer make the
 * card fall back to 暂无.
 */
const product = (over: Record<string, unknown> = {}) => ({
  RecordType: 1,
  fldGuid: 'p-1',
  prodName: '手提式干粉灭火器',
  prodRepordNo: 'R-1',
  prodCertNo: '',
  prodModelType: 'MFZ/ABC4',
  ...over,
})

/**
 * Order matters, since tests tap by position: province 0 is the one preselected when the lists
 * arrive, and 深圳市 has no districts, so there the city itself is the choice.
 */
const areas = [
  {
    text: '北京市',
    value: '110000',
    children: [{ text: '北京市', value: '110100', children: [{ text: '东城区', value: '110101' }] }],
  },
  {
    text: '广东省',
    value: '440000',
    children: [
      { text: '广州市', value: '440100', children: [{ text: '天河区', value: '440106' }, { text: '越秀区', value: '440104' }] },
      { text: '深圳市', value: '440300', children: [] },
    ],
  },
]
const types = [
  { id: 't1', name: '灭火器', children: [{ id: 't11', name: '干粉灭火器' }] },
  { id: 't2', name: '消防栓', children: [{ id: 't21', name: '室内消火栓' }] },
]

/**
 * Wraps rows in the reply envelope; extra lands beside resultList inside data, which is where the
 * trees are expected.
 */
const ok = (resultList: unknown, extra: Record<string, unknown> = {}) => ({ body: { Code: 200, Message: '', data: { resultList, ...extra } } })

/** Answers the first request with the trees, and any other with the given rows. */
function directory(rows: Array<Record<string, unknown>> = [company(), product()]): Handler {
  return (req) => (req.query?.isfirst ? ok(rows, { AreaList: areas, ProductType: types }) : ok(rows))
}

/**
 * Both handlers are registered before mounting because the opening search goes out during it. Null
 * data in the update reply means there is nothing to offer, so no modal covers the page.
 */
async function open(handler: Handler = directory()): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GetFindPDList', handler)
  host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
  return mountApp({ host })
}

/**
 * Copies of the directory queries in the order sent; index 0 is the opening search.
 */
const queries = (app: MountedApp) => app.host.requestsOf('GetFindPDList').map((r) => ({ ...r.query }))

/**
 * Settles after the click because the next selector may exist only once the menu has been redrawn.
 * An index past the matches throws, so a tap on something not drawn fails the test.
 */
async function tap(app: MountedApp, selector: string, index = 0) {
  await app.top().findAll(selector)[index]!.trigger('click')
  await app.settle()
}
/**
 * The numbers are the SortType values: 1 listing, 2 sales order, 3 area, 4 product type. Item 2
 * searches at once; the others toggle the menu.
 */
const sort = (app: MountedApp, n: number) => tap(app, `[data-sort="${n}"]`)

describe('home search', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['answered', directory([company()]), 1],
    ['failed', (() => 'no-answer') as Handler, 0],
  ])('takes a first search sent at start-up instead of asking again (%s)', async (_, handler, cards) => {
    const host = createTestHost()
    host.on('GetFindPDList', handler)
    host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
    // The early reply is taken only if the page's first query serialises to the same string,
    // property order included: pageSize, pageIndex, searchType, sortCountType, isfirst. A
    // different order would send a second request and fail the check below.
    prefetchFirstSearch()
    const app = await mountApp({ host })
    await app.advance(0)
    expect(queries(app)).toEqual([{ pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0, isfirst: true }])
    expect(app.top().findAll('.card')).toHaveLength(cards)
    // The early reply is dropped on first use, so this search must go out on its own and bring the
    // count to two, even when the early one failed.
    await app.top().find('[data-sort="2"]').trigger('click')
    await app.settle()
    expect(queries(app)).toHaveLength(2)
  })

  it('loads the first page with the trees, shows both kinds of card and opens them', async () => {
    const app = await open(directory([company(), product(), product({ fldGuid: 'p-2', prodName: '', prodProducer: undefined })]))
    expect(queries(app)).toEqual([{ pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0, isfirst: true }])
    const cards = app.top().findAll('.card')
    expect(cards).toHaveLength(3)
    expect(cards[0]!.text()).toContain('联系人：王工|联系电话：13800138000')
    expect(cards[1]!.text()).toContain('证书编号：暂无')
    expect(cards[2]!.text()).toContain('生产厂家：暂无')
    expect(app.text()).toContain('没有数据了')
    await cards[0]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/index/CompanyInfo')
    expect(app.nav.top?.options).toEqual({ id: 'c-1' })
  })

  it.each([
    ['an object', { id: 'c-1' }],
    ['no id', undefined],
  ])('a card whose id is %s opens nothing', async (_, fldGuid) => {
    const app = await open(directory([company({ fldGuid }), product({ fldGuid })]))
    // No settling between taps: if either card navigated, the single route check at the end would
    // show it.
    for (const card of app.top().findAll('.card')) await card.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/index/index')
  })

  it.each([
    ['opens the card tapped on the cover, once its own cards stand', 'card', 'p-1', 'pages/index/ProductInfo'],
    ['stays on the home tab when the card tapped is not among the first page', 'card', 'gone', 'pages/index/index'],
    ['switches to the tab tapped on the cover', 'tab', '1', 'pages/certificate/index'],
    ['stays on the home tab for a tab place the bar does not have', 'tab', '9', 'pages/index/index'],
  ] as const)('%s', async (_, kind, tapped, route) => {
    const host = createTestHost()
    // Set before mounting, since the tap is meant to have happened while the cover stood in front
    // of the page.
    host.coverTap = { kind, value: tapped }
    host.on('GetFindPDList', directory())
    host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
    const app = await mountApp({ host })
    await app.settle()
    expect(app.nav.top?.route).toBe(route)
    // The tap is used up even when it led nowhere, so it cannot fire again later.
    expect(host.coverTap).toBeUndefined()
  })

  it('sends every change of the search text at once and never again isfirst', async () => {
    const app = await open()
    const input = app.top().find('.home__search input')
    await input.setValue('灭')
    await input.setValue('')
    // The clock is never advanced here, so a delayed search would not show up. Clearing the box
    // sends an empty key rather than leaving the key out.
    expect(queries(app).slice(1)).toEqual([
      { pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0, key: '灭' },
      { pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0, key: '' },
    ])
  })

  it('applies no reply to a request older than the latest first page', async () => {
    const slow: Handler = (req) => {
      if (req.query?.isfirst) return ok([company()], { AreaList: areas, ProductType: types })
      const key = String(req.query?.key)
      // The older search answers at 300 ms and the newer at 10 ms, so the stale reply arrives last
      // and would overwrite the right cards if it were applied.
      return { ...ok([company({ fldGuid: key, CompanyName: `企业${key}` })]), delay: key === 'a' ? 300 : 10 }
    }
    const app = await open(slow)
    const input = app.top().find('.home__search input')
    await input.setValue('a')
    await input.setValue('ab')
    await app.advance(400)
    expect(app.top().findAll('.card__title').map((c) => c.text())).toEqual(['企业ab'])
    const shown = app.host.callsOf('ui', 'showLoading').length
    // A reply that is discarded must still end the loading it started.
    expect(app.host.callsOf('ui', 'hideLoading').length).toBeGreaterThanOrEqual(shown)
  })

  it.each([
    ['three taps on 销量', async (app: MountedApp) => { await sort(app, 2); await sort(app, 2); await sort(app, 2) }, [1, 0, 1].map((s) => ({ sortCountType: s, pageIndex: 1 }))],
    ['默认排序', async (app: MountedApp) => { await sort(app, 1); await tap(app, '.menu__line', 0) }, [{ searchType: undefined, sortCountType: undefined }]],
    ['a district, then a city', async (app: MountedApp) => {
      // The district gives 440106. On the second visit 广东省 is still active, and tapping 深圳市 clears
      // the district; otherwise the district would win over the city and 440106 would be sent
      // again.
      await sort(app, 3); await tap(app, '.province', 1); await tap(app, '.district', 0); await tap(app, '.btn-inquire')
      await sort(app, 3); await tap(app, '.city__name', 1); await tap(app, '.btn-inquire')
    }, [{ areaSelectValue: '440106' }, { areaSelectValue: '440300' }]],
    ['a product type kept across a new highlight', async (app: MountedApp) => {
      // Choosing another type clears the highlighted equipment but not the value already in the
      // query, so 查看 sends t11 again.
      await sort(app, 4); await tap(app, '.equipment', 0); await tap(app, '.btn-inquire')
      await sort(app, 4); await tap(app, '.ptype', 1); await tap(app, '.btn-inquire')
    }, [{ productTypeSelectValue: 't11' }, { productTypeSelectValue: 't11' }]],
    ['重置, then 查看', async (app: MountedApp) => {
      await sort(app, 3); await tap(app, '.city__name', 0); await tap(app, '.btn-inquire')
      // Reset leaves the menu open and sends nothing, which is why 查看 can be tapped next and two
      // queries are expected, not three.
      await sort(app, 3); await tap(app, '.btn-reset'); await tap(app, '.btn-inquire')
    }, [{ areaSelectValue: '110100' }, { areaSelectValue: undefined }]],
  ])('sends the right query after %s', async (_, act, expected) => {
    const app = await open()
    await act(app)
    const sent = queries(app).slice(1)
    expect(sent).toHaveLength(expected.length)
    expected.forEach((want, i) => {
      expect(sent[i]).not.toHaveProperty('isfirst')
      // Checks just the named fields; an expected undefined also matches a field that was deleted
      // from the query.
      for (const [k, v] of Object.entries(want)) expect(sent[i]![k]).toBe(v)
    })
  })

  it('shows the up arrow of 销量 after 默认排序 and the district in 当前', async () => {
    const app = await open()
    await sort(app, 1)
    await tap(app, '.menu__line', 0)
    expect(app.top().find('.sales-arrow').attributes('src')).toContain('sort-up')
    expect(app.top().find('[data-sort="1"]').text()).toBe('默认排序')
    await sort(app, 3)
    expect(app.top().find('.menu-foot__current').text()).toBe('当前：北京市')
    await tap(app, '.province', 1)
    await tap(app, '.district', 1)
    // The two spaces after the province are intended: the chosen district's text itself begins
    // with a space.
    expect(app.top().find('.menu-foot__current').text()).toBe('当前：广东省  广州市 越秀区')
  })

  it('hides the tab bar while a menu is open; the dark layer closes it and loads nothing', async () => {
    const app = await open()
    await sort(app, 3)
    expect(app.nav.tabBar.visible).toBe(false)
    // Tapping another item while a menu is open closes it instead of switching, so a second tap is
    // needed to see the product types.
    await sort(app, 4)
    expect(app.top().find('.menu').exists()).toBe(false)
    await sort(app, 4)
    expect(app.top().find('.ptype').exists()).toBe(true)
    await tap(app, '.home__mask')
    expect(app.top().find('.menu').exists()).toBe(false)
    expect(app.nav.tabBar.visible).toBe(true)
    expect(queries(app)).toHaveLength(1)
  })

  it('reset leaves the cards and loads nothing', async () => {
    const app = await open()
    await sort(app, 3)
    await tap(app, '.btn-reset')
    expect(queries(app)).toHaveLength(1)
    expect(app.top().findAll('.card')).toHaveLength(2)
  })

  it('appends the next page on every reach of the bottom, also after an empty one', async () => {
    let n = 0
    // n++ is 0 for the second page, which brings one product, and 1 for the third, which is empty:
    // one card plus one plus none makes two.
    const app = await open((req) => (req.query?.isfirst ? ok([company()], { AreaList: areas, ProductType: types }) : ok(n++ ? [] : [product()])))
    await app.reachBottom()
    await app.reachBottom()
    expect(queries(app).map((q) => q.pageIndex)).toEqual([1, 2, 3])
    expect(app.top().findAll('.card')).toHaveLength(2)
  })

  it.each([
    ['no resultList', { body: { Code: 200, Message: '', data: {} } }, '加载失败'],
    ['no data at all', { body: { Code: 200, Message: '' } }, '加载失败'],
    ['a refusal', { body: { Code: 500, Message: '服务繁忙' } }, '服务繁忙'],
  ])('keeps the cards on a reply with %s', async (_, reply, toast) => {
    // Only the opening search succeeds; the typed one gets the bad reply, although it reloads from
    // page 1 and would otherwise replace the cards.
    let first = true
    const app = await open((req) => {
      if (first && req.query?.isfirst) {
        first = false
        return ok([company()], { AreaList: areas, ProductType: types })
      }
      return reply
    })
    await app.top().find('.home__search input').setValue('x')
    await app.settle()
    expect(app.host.toasts()).toContain(toast)
    expect(app.top().findAll('.card')).toHaveLength(1)
    expect(app.top().find('.sort-row').exists()).toBe(true)
  })

  it('shows the empty state without results, restores a stored session and checks for an update', async () => {
    const host = createTestHost()
    // Stored before mounting so that the session is restored in time for the update check to carry
    // its userID.
    host.storage.set('userInfo', { userID: 'u-1', LoginID: 'L1', name: '张三' })
    host.on('GetFindPDList', directory([]))
    host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
    const app = await mountApp({ host })
    await app.advance(600)
    expect(app.text()).not.toContain('没有数据了')
    expect(app.text()).toContain('暂无数据')
    expect(app.store.state.user.userInfo.userID).toBe('u-1')
    expect(host.requestsOf('CheckAppUpdate')[0]!.query).toMatchObject({ userID: 'u-1' })
  })

  it('shows an update offer in the modal and stores the day when it is put off', async () => {
    const host = createTestHost()
    host.on('GetFindPDList', directory())
    host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: { isForceUpgrade: 0, fldTitle: '发现新版本', fldInfo: '修复了一些问题', fldPath: 'http://127.0.0.1/app.apk' } } })
    const app = await mountApp({ host })
    await app.advance(600)
    await app.settle()
    expect(app.wrapper.find('.w-modal').text()).toContain('修复了一些问题')
    await app.wrapper.find('.w-modal__cancel').trigger('click')
    await app.advance(400)
    // Just the day of the month is stored, as a number; both sides read the same faked clock.
    expect(host.storage.get('updateTime')).toBe(new Date().getDate())
    expect(app.top().findAll('.card')).toHaveLength(2)
  })

  /** A first page whose one card of each kind holds the JSON `value` in every field the card shows. */
  const cardsHolding = (value: string): Reply => {
    const fields = ['CompanyName', 'prodName', 'CompanyPersion', 'CompanyPhone', 'CompanyMsg', 'prodRepordNo', 'prodCertNo', 'prodModelType', 'prodProducer', 'fldGuid']
    // The value is spliced in as raw JSON text, so callers pass it already serialised; a plain
    // string would break the body.
    const card = (kind: number) => `{"RecordType":${kind},${fields.map((f) => `"${f}":${value}`).join(',')}}`
    return { text: `{"Code":200,"Message":"","data":{"resultList":[${card(0)},${card(1)}],"AreaList":${JSON.stringify(areas)},"ProductType":${JSON.stringify(types)}}}` }
  }

  it.each([
    ...badReplies(['resultList', 'AreaList', 'ProductType']),
    ['cards with a 1 MB text in every field', cardsHolding(JSON.stringify(HUGE_TEXT))],
    ['cards with a value nested 10,000 levels deep in every field', cardsHolding(deeplyNestedJson())],
  ] as Array<[string, Reply]>)('after %s the page stands, its loading ends and its taps work', async (name, reply) => {
    const host = createTestHost()
    let first = true
    host.on('GetFindPDList', (req) => {
      // Counts requests instead of looking at isfirst: after a reply without lists the page still
      // wants them, so the next search can carry isfirst again and must get good rows.
      if (!first) return directory([company({ CompanyName: `搜到${String(req.query?.key ?? '')}` })])(req)
      first = false
      return reply
    })
    host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
    const app = await mountApp({ host })
    // Goes past the slowest scripted reply, so whatever is still loading afterwards would never
    // end.
    await app.advance(SLOW_REPLY_MS + 100)
    // A 401 to a visitor tells why, once, and the directory stays open.
    expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(name === 'HTTP 401' ? ['您还未登录或登录已过期'] : [])
    expect(app.nav.top?.route).toBe('pages/index/index')

    // The placeholder's loading ends, in the empty state or with the cards.
    expect(app.text()).not.toContain('正在加载，请稍后...')
    expect(app.host.callsOf('ui', 'hideLoading').length).toBeGreaterThanOrEqual(app.host.callsOf('ui', 'showLoading').length)
    // The page stands: its bar, its search box and its sort row, and no text of any length.
    expect(app.text()).toContain('Vantorel服务')
    expect(app.top().find('.home__search input').exists()).toBe(true)
    expect(app.top().findAll('[data-sort]')).toHaveLength(4)
    // Far below the 1 MB put in each field, so long values have to be cut before they are drawn.
    expect(app.text().length).toBeLessThan(50_000)
    // A search typed now is sent, kept in the box, and its cards shown.
    const box = app.top().find('.home__search input')
    await box.setValue('灭')
    await app.advance(100)
    expect((box.element as HTMLInputElement).value).toBe('灭')
    expect(queries(app).at(-1)).toMatchObject({ key: '灭', pageIndex: 1 })
    expect(app.top().findAll('.card__title').map((c) => c.text())).toEqual(['搜到灭'])
  })
})
