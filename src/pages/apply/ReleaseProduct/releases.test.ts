/*
 * Mounts the release pages in a test app whose host answers named calls with prepared replies,
 * then checks the text on screen, the requests recorded and the page stack. Builders supply
 * well-formed records that a test can bend, and each group has an opener that registers the
 * replies before mounting. Both groups start on the list page, so a detail or adding page has
 * something to return to. Beyond the normal paths, tables of malformed replies check that a page
 * leaves its loading state and can still be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { expectSessionEnded, isUnauthorized, badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { bareReplies } from '@/testing/bareReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import type { Release } from '@/api/releases'
import type { ReleasedLine } from './info'

const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }

const release = (over: Partial<Release> = {}): Release => ({
  ID: 12,
  fldDepartName: '深圳华消消防器材销售有限公司',
  fldNo: 'XF202403050001',
  fldAreaName: '广东省深圳市',
  CreateDate: '2024-03-05T08:05:09',
  ...over,
})

/**
 * Holds two values besides the labels: `username` is shown as the receiver and `ghdw` as the
 * supplying unit, while address, area and telephone take their values from `Info`.
 */
const TITLE = {
  addresstitle: '收货地址',
  areatitle: '收货区域',
  leftusername: '收货人',
  telephont_title: '收货电话',
  selldepartTitle: '发货单位',
  username: '王工',
  ghdw: '广州安盾消防科技有限公司',
}
const line = (over: Partial<ReleasedLine> = {}): ReleasedLine => ({
  fldName: '手提式干粉灭火器',
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: 'MFZ/ABC4',
  fldEndDate: '2027-06-30T00:00:00',
  fldNum: '5',
  fldUnit: '具',
  ...over,
})
/**
 * `??` replaces only a missing override, so `Title: {}`, `Info: {}` or `lines: []` reaches the
 * page empty. The second default line has no quantity, unit or end date, which exercises the
 * fallbacks.
 */
const detail = (over: { Title?: object; Info?: object; lines?: unknown } = {}) => ({
  body: {
    fldInfo: {
      Title: over.Title ?? TITLE,
      Info: over.Info ?? { fldDepartName: '深圳华消消防器材销售有限公司', fldNo: 'XF202403050001', fldAddress: '深圳市福田区1号', fldAreaName: '', fldTelephone: '0755-8888' },
    },
    fldRelationList: over.lines ?? [line(), line({ fldName: '消火栓', fldNum: '', fldUnit: '', fldEndDate: '' })],
  },
})

const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)

// Has to run before a test mounts its page, so that timers the page starts are under the test's
// control.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('release list', () => {
  async function openList(reply: Reply | Handler) {
    const host = createTestHost()
    host.on('GHZM_QDList', reply)
    host.on('GHZM_QD_All', detail())
    host.on('DLSGL_List', { body: [] })
    return mountApp({ host, user, url: 'pages/apply/ReleaseProduct/index' })
  }
  const cards = (app: MountedApp) => app.top().findAll('.list-card__body')

  it('lists the releases with their date and time, searches, and opens a release or a new one', async () => {
    // The name echoes the search word; the second row lacks a number and a date, so its card must
    // keep those labels with nothing after them.
    const app = await openList((req) => ({ body: [release({ fldDepartName: `代理${String(req.query?.search ?? '')}` }), release({ ID: 13, CreateDate: '', fldNo: '' })] }))
    expect(app.host.requestsOf('GHZM_QDList')[0]!.query).toEqual({ LoginID: 'demo', pageIndex: 1, pageSize: 30 })
    expect(cards(app).map((c) => c.findAll('.list-card__line').map((l) => l.text()))).toEqual([
      ['供货编号：XF202403050001', '所属区域：广东省深圳市', '下发时间：2024-03-05 08:05:09'],
      ['供货编号：', '所属区域：广东省深圳市', '下发时间：'],
    ])
    const box = app.top().find('.list-page__search input')
    await box.setValue('华')
    await box.setValue('')
    // Three loads so far: on opening, for "华", and after clearing. An emptied box sends no search
    // word, not an empty one.
    expect(app.host.requestsOf('GHZM_QDList').map((r) => r.query?.search)).toEqual([undefined, '华', undefined])

    await cards(app)[1]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/info')
    expect(app.nav.top?.options).toEqual({ id: '13' })
    await app.back()
    await app.top().find('.w-top__action').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/add')
    await app.back()
    // Three loads from opening and searching, plus one for each return, from the detail and from
    // the adding page: 3 + 2 = 5.
    expect(app.host.requestsOf('GHZM_QDList')).toHaveLength(5)
  })

  it('says 暂无数据 for no releases', async () => {
    const app = await openList({ body: [] })
    expect(app.top().find('.w-loading').text()).toBe('暂无数据')
  })

  const rowFields = ['ID', 'fldDepartName', 'fldNo', 'fldAreaName', 'CreateDate']
  it.each([...badReplies(rowFields), ...bareReplies(rowFields, 'list')])('%s leaves the list usable', async (_, reply) => {
    // Only the first request gets the bad reply. The search further down is answered with one good
    // release, so a single card proves the list recovered.
    let first = true
    const app = await openList(() => {
      const out = first ? reply : { body: [release()] }
      first = false
      return out
    })
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.text()).toContain('产品下发管理')
    expect(app.text()).not.toContain('正在加载')
    expect(app.text().length).toBeLessThan(100_000)
    await app.top().find('.list-page__search input').setValue('华')
    await app.settle()
    expect(cards(app)).toHaveLength(1)
  })
})

describe('release detail', () => {
  async function openInfo(reply: Reply | Handler, url = 'pages/apply/ReleaseProduct/info?id=12') {
    const host = createTestHost()
    host.on('GHZM_QDList', { body: [] })
    host.on('GHZM_QD_All', reply)
    const app = await mountApp({ host, user, url: 'pages/apply/ReleaseProduct/index' })
    app.nav.navigateTo(`/${url}`)
    await app.settle()
    return app
  }
  const lines = (app: MountedApp) => app.top().findAll('.line').map((l) => l.text())

  it('shows the header under the server labels and the lines with "0 套" defaults', async () => {
    const app = await openInfo(detail())
    expect(app.host.requestsOf('GHZM_QD_All')[0]!.query).toEqual({ iType: 1, pageIndex: 1, pageSize: 30, id: '12' })
    expect(app.top().find('.release__name').text()).toBe('深圳华消消防器材销售有限公司')
    expect(app.top().find('.release__no').text()).toBe('XF202403050001')
    expect(app.top().findAll('.row').map((r) => r.text())).toEqual([
      '收货地址：深圳市福田区1号',
      '收货区域：暂无',
      '收货人：王工',
      '收货电话：0755-8888',
      '发货单位：广州安盾消防科技有限公司',
    ])
    // The texts of the line's elements run together: the date "2027-06-30" is followed directly by
    // "5 具".
    expect(lines(app)[0]).toBe('1. 手提式干粉灭火器生产单位：广州安盾消防科技有限公司准入规格：MFZ/ABC4产品有效期：2027-06-305 具')
    expect(app.top().findAll('.line__count').map((c) => c.text())).toEqual(['5 具', '0 套'])
    expect(app.top().findAll('.line__name')[1]!.text()).toBe('2. 消火栓')
    await app.top().find('.phone').trigger('click')
    expect(app.host.callsOf('ui', 'makePhoneCall')[0]!.args[0]).toBe('0755-8888')
  })

  it('takes every header label from the server', async () => {
    const app = await openInfo(detail({ Title: {} }))
    // With `Title` empty the labels vanish and only the colons stay. Receiver and supplying unit
    // fall to "暂无" as well, because their values travel in `Title`.
    expect(app.top().findAll('.row').map((r) => r.text())).toEqual(['：深圳市福田区1号', '：暂无', '：暂无', '：0755-8888', '：暂无'])
  })

  // An empty `Info` still counts as an answer, so `GetInfo` ends on "暂无信息" for want of
  // `fldDepartName`; the other two end on the error text. The product list stays empty in all
  // three.
  it.each([
    ['a release the server does not have', detail({ Info: {}, lines: [] }), '暂无信息'],
    ['a reply without fldInfo', { body: { fldRelationList: [] } }, '网络错误，加载失败！'],
    ['a failed call', { status: 404, body: { Code: 404, Message: '未找到该下发记录' } }, '网络错误，加载失败！'],
  ])('%s shows "%s" and 暂无产品', async (_, reply, status) => {
    const app = await openInfo(reply)
    expect(app.top().find('.release__status').text()).toBe(status)
    expect(lines(app)).toEqual(['暂无产品'])
  })

  const fields = ['fldInfo', 'fldRelationList', 'Title', 'Info']
  it.each([...badReplies(fields), ...bareReplies(fields, 'record')])('%s leaves the detail usable', async (_, reply) => {
    const app = await openInfo(reply)
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.text()).toContain('产品销售纪录详情')
    // `GetInfo` sets the loading text before it asks, so each way out must overwrite it.
    expect(app.text()).not.toContain('正在加载中')
    expect(app.text().length).toBeLessThan(100_000)
    await app.top().find('.w-top__back-button').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual(['pages/apply/ReleaseProduct/index'])
  })
})
