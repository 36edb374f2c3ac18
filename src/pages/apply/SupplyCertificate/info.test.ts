/*
 * Opens the detail of one supply certificate against a fake host and checks what it draws, what it
 * asks for and what its links pass on. The helpers build a complete header and line, which tests
 * override field by field, and open mounts the page at a fixed address with the GHZM reply chosen
 * by the test. Since the page loads again on every show, several handlers count or inspect the
 * requests to vary the reply between loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, expectSessionEnded, isUnauthorized, SLOW_REPLY_MS } from '@/testing/badReplies'

const user = { userID: 'g-1', LoginID: 'demo', fldBMID: 'bm-1', token: 't' }
const GUID = '3f2b8c1e-0d4a-4c55-9e61-7a2b9c0d1e2f'
/**
 * The date here has a space, while the record's CreateDate has a T. That difference shows which of
 * the two a link or request was built from.
 */
const URL_INFO = `pages/apply/SupplyCertificate/info?iType=1&fldGuid=${GUID}&cdate=2024-03-01%2008%3A05%3A09&id=7`

const header = (over: Record<string, unknown> = {}) => ({
  ID: 7,
  ProjectGuid: GUID,
  CreateDate: '2024-03-01T08:05:09',
  fldNo: 'GH202403010001',
  fldDepartName: '广州市第一中学',
  fldProjectName: '教学楼消防改造',
  fldToLoginID: '李老师',
  fldTelephone: '020-12345678',
  fldAreaName: '广东省广州市天河区',
  fldAddress: '天河路1号',
  fldLYR: '王师傅',
  fldClosed: 0,
  fldRemark: '分两批送达',
  ...over,
})
const line = (over: Record<string, unknown> = {}) => ({
  fldName: '手提式干粉灭火器',
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: 'MFZ/ABC4',
  fldModelTypeSj: '4',
  fldNum: 12,
  fldUnit: '套',
  ...over,
})
const ghzm = (h = header(), lines: unknown[] = [line()]): Reply => ({ body: { fldSellDetail: h, fldSellRelationList: lines } })

/**
 * The setup callback runs before mounting, so a test's own handlers, such as the one for PDF_GHZM,
 * are there from the first request.
 */
async function open(handler: Handler | Reply = ghzm(), setup: (host: ReturnType<typeof createTestHost>) => void = () => {}): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GHZM', handler)
  host.on('GetCity', { body: [] })
  host.on('GHZMRelationList', { body: [] })
  setup(host)
  return mountApp({ host, url: URL_INFO, user })
}
const value = (app: MountedApp, label: string) =>
  app.top().findAll('.row').find((r) => r.find('dt').text() === label)!.find('dd')
async function tap(app: MountedApp, selector: string) {
  await app.top().find(selector).trigger('click')
  await app.settle()
}

describe('supply certificate detail', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks without fldGuid and shows the header and lines', async () => {
    const app = await open()
    // fldGuid is in the page address but is left out of the request; the page keeps it for the
    // edit link.
    expect(app.host.requestsOf('GHZM')[0]!.query).toEqual({ iType: '1', cdate: '2024-03-01 08:05:09', id: '7' })
    expect(app.top().find('.detail__heading').text()).toBe('广州市第一中学')
    expect(app.top().find('.detail__no').text()).toBe('GH202403010001')
    expect(app.top().findAll('.row dt').map((d) => d.text())).toEqual(['项目名称', '联系人', '联系电话', '所属区域', '单位地址', '领用人', '是否有效', '录入时间', '备注'])
    expect(value(app, '录入时间').text()).toBe('2024-03-01 08:05:09')
    expect(app.top().find('.line__foot').text()).toBe('MFZ/ABC4 (4)12套')
  })

  // fldClosed 0 is shown as 有效 and 1 as 无效, and a null counts as 无效 too. An empty and a null
  // fldLYR both read 未填写.
  it.each([
    ['a valid one with a recipient', header(), '王师傅', '有效', 'valid'],
    ['an invalid one without recipient', header({ fldLYR: '', fldClosed: 1 }), '未填写', '无效', 'invalid'],
    ['one whose validity is missing', header({ fldLYR: null, fldClosed: null }), '未填写', '无效', 'invalid'],
  ])('shows %s', async (_, h, recipient, validity, colour) => {
    const app = await open(ghzm(h))
    expect(value(app, '领用人').text()).toBe(recipient)
    expect(value(app, '是否有效').text()).toBe(validity)
    expect(value(app, '是否有效').classes()).toContain(colour)
  })

  it('shows " ()" for a line without its model, and 暂无产品 without lines', async () => {
    // Null fields are drawn as nothing: the brackets stay empty and the number stands without its
    // unit. The number also comes as the string '3' here.
    const app = await open(ghzm(header(), [line({ fldModelTypeSj: null, fldUnit: null, fldNum: '3' })]))
    expect(app.top().find('.line__model').text()).toBe('MFZ/ABC4 ()')
    expect(app.top().find('.line__num').text()).toBe('3')
    const none = await open(ghzm(header(), []))
    expect(none.text()).toContain('暂无产品')
  })

  it('draws only the lines near the screen of a certificate of 10,000 lines', async () => {
    const app = await open(ghzm(header(), Array.from({ length: 10000 }, (_, i) => line({ fldName: `产品${i + 1}` }))))
    // The set size tells the full length of the list, so all 10,000 lines are accounted for though
    // fewer than 60 are drawn.
    expect(app.top().find('[role="listitem"]').attributes('aria-setsize')).toBe('10000')
    expect(app.top().findAll('.line').length).toBeLessThan(60)
    expect(app.top().find('.line__name').text()).toBe('产品1')
  })

  it('keeps the fldGuid it was opened with in the edit link after any number of reloads', async () => {
    // The reply names a different GUID, other-7 for id 7, so an edit link built from the loaded
    // record instead of the page address would fail the last check.
    const app = await open((req) => ghzm(header({ ProjectGuid: `other-${req.query?.id}` })))
    for (let i = 0; i < 2; i++) {
      await tap(app, '.w-top__action[aria-label="编辑供货信息"]')
      expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/edit')
      await app.back()
    }
    // The edit page asks GHZM as well, but without iType, so the filter keeps the detail's own
    // loads: the opening one and one for each of the two returns.
    expect(app.host.requestsOf('GHZM').filter((r) => 'iType' in (r.query ?? {}))).toHaveLength(3)
    await tap(app, '.w-top__action[aria-label="编辑供货信息"]')
    expect(app.nav.top?.options).toEqual({ id: '7', cdate: '2024-03-01 08:05:09', type: 'edit', fldGuid: GUID })
  })

  it('opens the lines of the certificate', async () => {
    const app = await open()
    await tap(app, '.lines__edit')
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/productList')
    // Unlike the edit link, this one takes its GUID and date from the loaded record, hence the T
    // in the date.
    expect(app.nav.top?.options).toEqual({ ProjectGuid: GUID, cdate: '2024-03-01T08:05:09' })
  })

  it('opens the document with its whole address, once for two taps', async () => {
    // The address has its own ?, & and %2F, which must survive being put into the query of another
    // page address and read back.
    const address = 'http://127.0.0.1:8080/pdf/ghzm-7.pdf?v=2&sig=a%2Fb'
    // The 50 ms delay keeps the first request unanswered while the second tap comes, and the
    // page's opening flag drops that tap.
    const app = await open(ghzm(), (host) => host.on('PDF_GHZM', { body: { Code: 200, Message: address }, delay: 50 }))
    await tap(app, '.detail__pdf')
    await tap(app, '.detail__pdf')
    await app.advance(60)
    expect(app.host.requestsOf('PDF_GHZM')).toHaveLength(1)
    expect(app.host.requestsOf('PDF_GHZM')[0]!.query).toEqual({ fldNo: 'GH202403010001' })
    expect(app.nav.top?.route).toBe('pages/web-view/pdf')
    expect(app.nav.top?.options).toEqual({ url: address, fldNo: 'GH202403010001' })
  })

  it('shares the document as a file named after the supply number, its address asked for first', async () => {
    const address = 'http://127.0.0.1:8080/pdf/ghzm-7.pdf'
    const app = await open(ghzm(), (host) => host.on('PDF_GHZM', { body: { Code: 200, Message: address } }))
    // The answer is queued before the tap, because the choice is asked for while the tap is being
    // handled.
    app.host.answers.actionSheet.push(0)
    await tap(app, '[data-test="share"]')
    expect(app.host.callsOf('share', 'shareFile').map((c) => c.args[0])).toEqual([
      { title: '供货证明-GH202403010001.pdf', url: address, fileName: '供货证明-GH202403010001.pdf', type: 'application/pdf' },
    ])
    expect(app.host.toasts()).toEqual(['已分享'])
  })

  it.each([
    ['a refusal', { body: { Code: 404, Message: '该供货证明不存在' } }, '该供货证明不存在'],
    ['a success without address', { body: { Code: 200, Message: '' } }, '请求失败'],
    ['a reply of no envelope', { body: [] }, '请求失败'],
    ['an address that is no web address', { body: { Code: 200, Message: 'javascript:alert(1)' } }, '请求失败'],
  ])('stays on %s of PDF_GHZM', async (_, reply, message) => {
    const app = await open(ghzm(), (host) => host.on('PDF_GHZM', reply))
    await tap(app, '.detail__pdf')
    expect(app.host.toasts()).toContain(message)
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/info')
    // A second tap asks again, which shows that the opening flag is cleared after a failure too.
    await tap(app, '.detail__pdf')
    expect(app.host.requestsOf('PDF_GHZM')).toHaveLength(2)
  })

  it.each(badReplies(['fldSellDetail', 'fldSellRelationList']))('stays usable after %s', async (_, reply) => {
    let n = 0
    const app = await open(() => (n++ === 1 ? reply : ghzm()))
    // The first show draws the certificate; the return from editing gets the bad reply.
    await tap(app, '.w-top__action[aria-label="编辑供货信息"]')
    await app.back()
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.top().find('.detail__heading').text()).toBe('广州市第一中学')
    expect(app.top().findAll('.line')).toHaveLength(1)
    await tap(app, '.lines__edit')
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/productList')
  })

  it('shows 正在加载中... while no reply has come, with the edit link working', async () => {
    const app = await open({ body: { fldSellDetail: header(), fldSellRelationList: [] }, delay: 5000 })
    expect(app.text()).toContain('正在加载中...')
    // The reply is due at 5000 ms, so nothing has been read yet; the edit link still works because
    // it is built from the page address, not from the record.
    await app.advance(4000)
    expect(app.text()).toContain('正在加载中...')
    await tap(app, '.w-top__action[aria-label="编辑供货信息"]')
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/edit')
  })

  it.each([
    ['an empty list', { body: [] }],
    ['a refusal inside a 200 reply', { body: { Code: 500, Message: '服务器忙' } }],
    ['a list for the record', { body: { fldSellDetail: [header()], fldSellRelationList: [] } }],
    ['a record of nulls', { body: { fldSellDetail: Object.fromEntries(Object.keys(header()).map((k) => [k, null])), fldSellRelationList: null } }],
    ['a page that is no JSON', { text: '<html>502</html>' }],
    ['no answer', 'no-answer' as const],
  ])('ends the wait on %s with 加载失败，轻触重试, and a tap loads again', async (_, reply) => {
    let n = 0
    // Just the first load fails. No certificate has been shown by then, so the page sets failed
    // and offers the retry; the tap starts a second load, which gets a good reply.
    const app = await open(() => (n++ === 0 ? reply : ghzm()))
    await app.advance(100)
    expect(app.text()).not.toContain('正在加载中...')
    const retry = app.top().find('.load-wait__retry')
    expect(retry.text()).toBe('加载失败，轻触重试')
    await retry.trigger('click')
    await app.settle()
    expect(app.top().find('.detail__heading').text()).toBe('广州市第一中学')
  })
})
