/*
 * Checks FindType by itself and then the product detail page on a fake host. The page asks for the
 * product first and for the type tree second, and open sets the reply to both calls. Several tests
 * use a handler that counts its calls or reads a variable, so that the first and a later load get
 * different answers. The faked clock decides which of two delayed replies arrives first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, deeplyNestedJson, HUGE_TEXT, SLOW_REPLY_MS, expectSessionEnded } from '@/testing/badReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { getDates } from '@/utils/common'
import { categories, productRecord, typeTree } from './fixtures'
import { FindType } from './product'

const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }

const tree = typeTree

describe('FindType', () => {
  // Reduces a path to one comparable row: the three texts and the value of level three.
  const slots = (code: string) => {
    const p = FindType(tree, code)
    return [p.One.text, p.Two.text, p.Three.text, p.Three.value]
  }
  // Code 010201 finds 01 and then 0102, whose children are empty, so level three stays empty. Code
  // 019901 stops at 0199, and FindType returns there without looking for a third level.
  it.each([
    ['a two-character code', '01', ['灭火器', '', '', '']],
    ['a four-character code', '0101', ['灭火器', '手提式灭火器', '', '']],
    ['a six-character code', '010102', ['灭火器', '手提式灭火器', '手提式水基灭火器', '010102']],
    ['a level-two entry without children', '010201', ['灭火器', '推车式灭火器', '', '']],
    ['a level-one entry without children', '0201', ['消防水带', '', '', '']],
    ['a code not in the tree', '99', ['', '', '', '']],
    ['an unknown level two: the levels below stay empty too', '019901', ['灭火器', '', '', '']],
    ['no code', '', ['', '', '', '']],
  ])('%s (%s) fills %j', (_, code, expected) => {
    expect(slots(code)).toEqual(expected)
  })
})

const product = productRecord
/**
 * The usual answer to the second call. A test passes its own when the tree itself has to fail.
 */
const init = { body: { ProductTypeList: tree, CPZRType: categories } }

async function open(info: Handler | Reply, types: Handler | Reply = init): Promise<MountedApp> {
  const host = createTestHost()
  host.on('ProductInfo', info)
  host.on('GetPageInit_CPTypeList3', types)
  const app = await mountApp({ host, user, url: 'pages/apply/ProductManage/info?id=5' })
  await app.advance(0)
  return app
}

/**
 * The label has to equal the whole dt text, full-width colon included. A row that is not drawn
 * gives undefined, which differs from an empty value.
 */
const value = (app: MountedApp, label: string) =>
  app
    .top()
    .findAll('.pd__row')
    .find((r) => r.find('dt').text() === label)
    ?.find('dd')
    .text()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('product detail', () => {
  it('asks for the product, then for the tree with its type, and shows the record', async () => {
    // The delay opens a gap in which the product is still on its way, so the test can see that the
    // tree has not been asked for yet.
    const app = await open({ body: product(), delay: 100 })
    expect(app.host.requestsOf('ProductInfo')[0]!.query).toEqual({ userID: 'demo', id: '5' })
    expect(app.host.requestsOf('GetPageInit_CPTypeList3')).toHaveLength(0)
    expect(app.text()).toContain('正在加载中...')
    // The product arrives now. The tree request needs the product's type, so it follows here, and
    // its undelayed reply is drawn within the same step.
    await app.advance(100)
    expect(app.host.requestsOf('GetPageInit_CPTypeList3')[0]!.query).toEqual({ ParentID: '010101' })
    expect(app.top().find('h2').text()).toBe('手提式干粉灭火器')
    expect(value(app, '准入类别：')).toBe('强制性认证')
    expect(app.top().findAll('.pd__types span').map((s) => s.text())).toEqual(['灭火器', '手提式灭火器', '手提式干粉灭火器'])
    expect(value(app, '单位量词：')).toBe('具')
    // The record's dates end in " 00:00:00"; just the day is shown.
    expect(value(app, '有效期：')).toBe('2024-01-02 ~ 2029-01-01')
    // The fixture has a product picture and three certificate pictures but an empty ReportList, so
    // one group is left to offer an upload.
    expect(app.top().findAll('[data-test="upload"]')).toHaveLength(1)
  })

  it('shows "暂无" for what is missing, today for missing dates and "去上传" three times, each opening the editor', async () => {
    // Type 02 is a level-one entry without children, which leaves two levels empty. With no
    // picture, a null CertList and the fixture's empty ReportList, all three picture groups are
    // empty.
    const app = await open({ body: product({ fldType: '02', fldManagrType: '', fldCPDW: null, fldStartDate: '', fldEndDate: undefined, fldImage: '', CertList: null }) })
    expect(app.top().findAll('.pd__types span').map((s) => s.text())).toEqual(['消防水带', '暂无', '暂无'])
    expect(value(app, '准入类别：')).toBe('暂无')
    expect(value(app, '单位量词：')).toBe('暂无')
    const today = getDates('', true)
    expect(value(app, '有效期：')).toBe(`${today} ~ ${today}`)
    const links = app.top().findAll('[data-test="upload"]')
    expect(links.map((l) => l.text())).toEqual(['去上传', '去上传', '去上传'])
    for (const i of [0, 1, 2]) {
      // The links are looked up again in each round, because coming back shows the page anew and
      // loads it again.
      await app.top().findAll('[data-test="upload"]')[i]!.trigger('click')
      await app.settle()
      expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
      expect(app.nav.top?.options).toEqual({ id: '5', type: 'edit' })
      await app.back()
    }
  })

  it('previews the product picture alone and a certificate picture among all three', async () => {
    const app = await open({ body: product() })
    await app.top().find('button[aria-label="查看产品图片"]').trigger('click')
    await app.top().findAll('[data-test="certs"] button')[1]!.trigger('click')
    const previews = app.host.callsOf('ui', 'previewImage').map((c) => c.args[0])
    // The second button has index 1, so current is c2 while urls still holds the three in their
    // order.
    expect(previews).toEqual([
      { urls: ['http://img.test/p.jpg'], current: 'http://img.test/p.jpg' },
      { urls: ['http://img.test/c1.jpg', 'http://img.test/c2.jpg', 'http://img.test/c3.jpg'], current: 'http://img.test/c2.jpg' },
    ])
  })

  it('loads again on every show, so a shallower type saved in the editor shows "暂无" below it', async () => {
    let type = '010101'
    const app = await open(() => ({ body: product({ fldType: type }) }))
    await app.top().find('button[aria-label="编辑产品"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.options).toEqual({ id: '5', type: 'edit' })
    // The handler reads this variable at each call, so changing it before going back stands for a
    // type saved in the editor.
    type = '01'
    app.nav.navigateBack()
    await app.advance(0)
    expect(app.host.requestsOf('ProductInfo').length).toBeGreaterThanOrEqual(2)
    // FindType starts from an empty path at each load, so the old levels two and three do not
    // linger under the new code 01.
    expect(app.top().findAll('.pd__types span').map((s) => s.text())).toEqual(['灭火器', '暂无', '暂无'])
  })

  it('keeps what it showed when a later load fails, and offers a retry when the first one does', async () => {
    let n = 0
    const app = await open(() => (n++ === 0 ? { body: product() } : { status: 500, body: { Message: '服务器错误' } }))
    // Runs the show step of the page directly, which loads again without leaving it.
    app.nav.run(app.nav.top, 'show')
    await app.advance(0)
    expect(app.host.toasts()).toEqual(['服务器错误'])
    // Have was set by the first load, so the failure raises a toast but neither clears the record
    // nor offers the retry.
    expect(app.top().find('h2').text()).toBe('手提式干粉灭火器')

    let m = 0
    // Here the product arrives and the tree gets no answer. The page counts as loaded after both,
    // so the product's name must not show yet.
    const retry = await open({ body: product() }, () => (m++ === 0 ? 'no-answer' : { body: { ProductTypeList: tree } }))
    expect(retry.text()).not.toContain('手提式干粉灭火器')
    const button = retry.top().find('.load-wait__retry')
    expect(button.text()).toBe('加载失败，轻触重试')
    await button.trigger('click')
    // The retry runs both calls again, and the tree is answered this time.
    await retry.advance(0)
    expect(retry.top().find('h2').text()).toBe('手提式干粉灭火器')
  })

  it('applies only the latest of two loads', async () => {
    let n = 0
    // The older load takes 500 ms and the newer one 10 ms, so the older reply arrives last.
    const app = await open(() => (n++ === 0 ? { body: product({ fldName: '旧' }), delay: 500 } : { body: product({ fldName: '新' }), delay: 10 }))
    app.nav.run(app.nav.top, 'show')
    // Passes both delays. The older reply is dropped because its sequence number is no longer the
    // latest; otherwise it would overwrite the newer name.
    await app.advance(600)
    expect(app.top().find('h2').text()).toBe('新')
  })

  it('shows a record whose fields have any shape', async () => {
    const nested = deeplyNestedJson()
    const text = `{"ID":5,"fldName":"${HUGE_TEXT}","fldModelType":${nested},"fldType":["01"],"fldCPDW":null,"fldStartDate":"soon","CertList":[null,{"fldPath":7},{"fldPath":"javascript:alert(1)"},{"ID":{"a":1},"fldPath":"http://img.test/c.jpg"}],"ReportList":{"a":1}}`
    const app = await open({ text })
    // A very long name is cut before it is drawn.
    expect(app.top().find('h2').text().length).toBeLessThan(5010)
    // The type came as an array and not as a code, so no level of the tree is matched.
    expect(app.top().findAll('.pd__types span').map((s) => s.text())).toEqual(['暂无', '暂无', '暂无'])
    // only a picture address is shown: a number or a script address is no picture
    expect(app.top().findAll('[data-test="certs"] img').map((i) => i.attributes('src'))).toEqual(['http://img.test/c.jpg'])
    // The unreadable start "soon" gives an empty text, while the missing end gives today. The
    // space before "~" is trimmed by text().
    expect(value(app, '有效期：')).toBe(`~ ${getDates('', true)}`)
  })

  // The bad reply goes to the product call, the first of the two, so nothing has been shown when
  // it fails.
  it.each(badReplies(['ID', 'fldName', 'fldType', 'fldStartDate', 'CertList', 'ReportList']))('%s: the page tells and stays usable', async (name, reply) => {
    const app = await open(reply)
    await app.advance(SLOW_REPLY_MS + 100)
    if (name === 'HTTP 401') return expectSessionEnded(app)
    expect(app.host.toasts().length).toBeGreaterThan(0)
    expect(app.text()).toContain('加载失败，轻触重试')
    // The editor stays reachable with nothing loaded, since the link needs just the id from the
    // page address.
    await app.top().find('button[aria-label="编辑产品"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ProductManage/edit')
  })
})
