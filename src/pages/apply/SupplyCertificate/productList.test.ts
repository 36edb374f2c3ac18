/*
 * Drives the certificate lines page through a mounted app whose server and storage are a fake
 * host, and checks what the user sees, which requests go out and which page is on top. Each test
 * opens the page above pages/test/index, so having left shows as that route on top again. New
 * lines arrive as they do in use: they are put in storage while the selection page is open and
 * taken over when the lines page shows again. Time is faked, so delayed replies, removals and the
 * return after a save happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, expectSessionEnded, isUnauthorized, SLOW_REPLY_MS } from '@/testing/badReplies'
import { pageUrl } from '@/navigator'

/**
 * userID and LoginID differ, so a request that carries the wrong one of the two fails the
 * comparison with 'demo'.
 */
const user = { userID: 'g-1', LoginID: 'demo', fldBMID: '1001', token: 't' }
const GUID = '3f2b8c1e-0d4a-4c55-9e61-7a2b9c0d1e2f'
const LINES = pageUrl('/pages/apply/SupplyCertificate/productList', { ProjectGuid: GUID, cdate: '2024-03-01 08:05:09' })

/**
 * ProdGuid and fldID hold the same value here, so a new line with fldID 'prod-1' counts as the
 * same product as savedLine(1).
 */
const savedLine = (srid: number, over: Record<string, unknown> = {}) => ({
  srid,
  ProdGuid: `prod-${srid}`,
  fldID: `prod-${srid}`,
  fldName: `产品${srid}`,
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: `MFZ/ABC${srid}`,
  fldModelTypeSj: '4',
  fldNum: '5',
  fldUnit: '具',
  ...over,
})
/**
 * There is no ProdGuid, so the page has to fall back to fldID for the product. The empty fldCount
 * means no known stock, so no quantity is refused unless a test sets one.
 */
const newLine = (srid: number, over: Record<string, unknown> = {}) => ({
  fldID: 'prod-new',
  fldName: '推车式灭火器',
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: 'MFTZ/ABC35',
  fldCount: '',
  isAdd: true,
  srid,
  fldNum: 1,
  fldUnit: '台',
  ...over,
})

/**
 * Passing undefined for lines gives the two saved lines, which lets a test replace only the other
 * routes.
 */
async function open(lines: Handler | Reply = { body: [savedLine(1), savedLine(2)] }, routes: Record<string, Handler | Reply> = {}, url = LINES): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GHZMRelationList', lines)
  host.on('UpDataSellRelation', { body: { Code: 200, Message: '保存成功' } })
  host.on('DelSellRelation', { body: { Code: 200, Message: '删除成功' } })
  host.on('GetSelCPList', { body: [] })
  // Registered after the defaults, since the tests rely on the later reply for a name being the
  // one served.
  for (const [name, reply] of Object.entries(routes)) host.on(name, reply)
  const app = await mountApp({ host, url: 'pages/test/index', user })
  app.nav.navigateTo(url)
  await app.settle()
  return app
}
const cards = (app: MountedApp) => app.top().findAll('.cards .card')
/** The lines of the list, drawn or not. */
const count = (app: MountedApp) => Number(app.top().find('[role="listitem"]').attributes('aria-setsize') ?? 0)
const numField = (app: MountedApp, i: number) => cards(app)[i]!.find('[data-test="num"] input')
/**
 * The index counts the elements drawn at the moment of the click, so it shifts once a line has
 * left the list.
 */
async function click(app: MountedApp, selector: string, i = 0) {
  await app.top().findAll(selector)[i]!.trigger('click')
  await app.settle()
}
/**
 * Gives an empty string when no dialog is open, so a comparison with the expected question also
 * proves that the dialog is there.
 */
const modalText = () => document.querySelector('.w-modal__content')?.textContent ?? ''
async function answer(app: MountedApp, yes: boolean) {
  document.querySelector<HTMLButtonElement>(yes ? '.w-modal__action' : '.w-modal__cancel')!.click()
  // 200 ms stays short of the 500 ms after which a deleted line leaves the list, so a test can
  // still look at the card while it is being removed.
  await app.advance(200)
}
/** Hands lines over as the product selection does, and comes back to the lines page. */
async function handOver(app: MountedApp, lines: unknown[]) {
  await click(app, '.foot__add')
  expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/selectProduct')
  // Written while the selection page is on top: the lines page reads the key when it shows again,
  // so setting it after navigateBack would come too late.
  app.host.storage.set('AddProList', lines)
  app.nav.navigateBack()
  await app.settle()
}
/**
 * Saving takes two steps: the top bar's action opens the preview, and the save button pressed
 * there sends the lines. After a refusal the preview is still open, so a retry clicks only
 * .foot__save.
 */
async function saveFromPreview(app: MountedApp) {
  await click(app, '.w-top__action')
  await click(app, '.foot__save')
}

describe('certificate lines', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the saved lines once, with the user, and shows them numbered', async () => {
    const app = await open()
    // The whole array is compared, so a second reading on opening would fail too. The userID sent
    // is the login ID 'demo', not the session's userID 'g-1'.
    expect(app.host.requestsOf('GHZMRelationList').map((r) => r.query)).toEqual([{ ProjectGuid: GUID, cdate: '2024-03-01 08:05:09', userID: 'demo' }])
    expect(cards(app).map((c) => c.find('.card__name').text())).toEqual(['1. 产品1', '2. 产品2'])
    await click(app, '.w-top__action')
    expect(app.top().find('.preview').text()).toContain('实际规格：4数量：5单位：具')
  })

  // Whatever is not above zero becomes 1, while 12 passes through as typed.
  it.each([
    ['0', '1'],
    ['', '1'],
    ['-2', '1'],
    ['12', '12'],
  ])('turns a quantity of "%s" into "%s"', async (typed, shown) => {
    const app = await open()
    await numField(app, 0).setValue(typed)
    expect((numField(app, 0).element as HTMLInputElement).value).toBe(shown)
  })

  // A stock given as text counts like a number: 12 is more than '10', so the save is stopped. An
  // empty or null unit reads 套 in the message. A stock that is empty or no number sets no limit,
  // so the same 12 is sent.
  it.each([
    ['10', '个', '库存不足，推车式灭火器仅剩10个'],
    ['10', '', '库存不足，推车式灭火器仅剩10套'],
    [10, null, '库存不足，推车式灭火器仅剩10套'],
    ['', '个', undefined],
    ['不详', '个', undefined],
  ])('tests 12 against a stock of %j with unit %j', async (fldCount, fldUnit, message) => {
    const app = await open({ body: [] })
    await handOver(app, [newLine(9001, { fldCount, fldUnit })])
    await numField(app, 0).setValue('12')
    await saveFromPreview(app)
    if (message) {
      expect(app.host.toasts()).toEqual([message])
      expect(app.host.requestsOf('UpDataSellRelation')).toHaveLength(0)
    } else expect(app.host.requestsOf('UpDataSellRelation')).toHaveLength(1)
  })

  it('takes over handed lines on show, removes the key 500 ms later, and saves the same product twice as two lines', async () => {
    const app = await open({ body: [savedLine(1)] })
    await handOver(app, [newLine(9001), newLine(9002)])
    // A second show while the key is still in storage. The page knows the srids 9001 and 9002
    // already and must not append them again; the three names below would otherwise be five.
    app.host.bringToForeground()
    await app.settle()
    expect(cards(app).map((c) => c.find('.card__name').text())).toEqual(['1. 产品1', '2. 推车式灭火器(新增)', '3. 推车式灭火器(新增)'])
    // The key outlives the takeover by 500 ms, which is why the page has to recognise repeated
    // lines by srid until then.
    expect(app.host.store.has('AddProList')).toBe(true)
    await app.advance(500)
    expect(app.host.store.has('AddProList')).toBe(false)
    await saveFromPreview(app)
    // A saved line goes out with its srid as ID and Added 1, a new one with ID 0 and Added 0. The
    // two new lines share a product but differ in srid, so they stay separate entries. Their
    // quantity was handed over as the number 1 and is sent as text.
    expect(app.host.requestsOf('UpDataSellRelation')[0]!.json).toEqual({
      fldList: [
        { ID: 1, ProjectGuid: GUID, ProdGuid: 'prod-1', Added: 1, fldNum: '5', fldUnit: '具', fldModelTypeSj: '4' },
        { ID: 0, ProjectGuid: GUID, ProdGuid: 'prod-new', Added: 0, fldNum: '1', fldUnit: '台', fldModelTypeSj: '' },
        { ID: 0, ProjectGuid: GUID, ProdGuid: 'prod-new', Added: 0, fldNum: '1', fldUnit: '台', fldModelTypeSj: '' },
      ],
      fldLoginID: 'demo',
      userID: 'demo',
    })
    expect(app.host.toasts()).toEqual(['保存成功'])
    // The page goes back 500 ms after a successful save, not at once.
    await app.advance(500)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  // An empty list passes the check, because no line is there to lack a quantity or exceed a stock,
  // so the request is still sent.
  it('posts an empty fldList when there are no lines', async () => {
    const app = await open({ body: [] })
    expect(app.text()).toContain('暂无数据')
    await saveFromPreview(app)
    expect(app.host.requestsOf('UpDataSellRelation')[0]!.json).toMatchObject({ fldList: [] })
  })

  it('keeps the lines and the preview on a refused save, sends once for two taps, and a retry saves once', async () => {
    let n = 0
    const app = await open(undefined, {
      // Only the second reply is delayed; its 100 ms keep the save under way while the second tap
      // arrives.
      UpDataSellRelation: () => (n++ === 0 ? { body: { Code: 400, Message: '第1行：该产品不存在' } } : { body: { Code: 200, Message: '' }, delay: 100 }),
    })
    await numField(app, 1).setValue('8')
    await saveFromPreview(app)
    expect(app.host.toasts()).toEqual(['第1行：该产品不存在'])
    expect(app.top().find('.preview').exists()).toBe(true)
    await click(app, '.foot__save')
    await click(app, '.foot__save')
    // Covers the reply's 100 ms and the 500 ms before going back, 600 ms together.
    await app.advance(700)
    // One refused save and one retry. A refusal is an answer, so the retry posts straight away
    // instead of reading the lines again first, and the extra tap adds nothing.
    expect(app.host.requestsOf('UpDataSellRelation')).toHaveLength(2)
    expect(app.host.requestsOf('UpDataSellRelation')[1]!.json).toMatchObject({ fldList: [{ fldNum: '5' }, { fldNum: '8' }] })
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  // The page compares its lines with the copy made when they were read. Deleting a line does not
  // touch that copy, so one line left of two counts as a change. With no line left the comparison
  // is skipped, and the page is left without a question.
  it.each([
    ['nothing changed', async () => {}, false],
    ['a quantity changed', async (app: MountedApp) => numField(app, 0).setValue('9'), true],
    [
      'every line deleted',
      async (app: MountedApp) => {
        // Clicks the first delete button both times: after the 500 ms the first line is gone and
        // the second has moved into its place.
        for (let i = 0; i < 2; i++) {
          await click(app, '.card__delete')
          await answer(app, true)
          await app.advance(500)
        }
      },
      false,
    ],
    [
      'a saved line deleted',
      async (app: MountedApp) => {
        await click(app, '.card__delete')
        await answer(app, true)
        await app.advance(500)
      },
      true,
    ],
  ])('leaves at once or asks: %s', async (_, act, asks) => {
    const app = await open()
    await act(app)
    await app.back()
    if (!asks) {
      expect(app.nav.top?.route).toBe('pages/test/index')
      return
    }
    expect(modalText()).toBe('内容未保存，确定返回吗？')
    await answer(app, false)
    expect(app.nav.top?.route).toBe('pages/apply/SupplyCertificate/productList')
    // The second attempt uses the page's own back button, so the question is checked for that way
    // out as well.
    await click(app, '.w-top__back-button')
    await answer(app, true)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  it('deletes a saved line on the server at once and a new one without a request; a refusal keeps the line', async () => {
    let n = 0
    const app = await open(undefined, { DelSellRelation: () => (n++ === 0 ? { body: { Code: 500, Message: '该产品记录不存在' } } : { body: { Code: 200 } }) })
    await handOver(app, [newLine(9001)])
    await click(app, '.card__delete', 0)
    expect(modalText()).toBe('确定删除该项产品吗？')
    await answer(app, true)
    expect(app.host.toasts()).toEqual(['该产品记录不存在'])
    // Waits as long as a removal takes, so that a line wrongly marked for removal after the
    // refusal would be gone by now.
    await app.advance(500)
    expect(cards(app)).toHaveLength(3)
    // The same line can be deleted again only because the refusal took it out of the set of lines
    // being deleted; left there, this tap would be ignored.
    await click(app, '.card__delete', 0)
    await answer(app, true)
    expect(cards(app)[0]!.classes()).toContain('card--removing')
    await app.advance(500)
    expect(app.host.requestsOf('DelSellRelation').map((r) => r.query)).toEqual([{ ID: 1 }, { ID: 1 }])
    // Index 1 is now the new line, since the first saved one has gone. The server has no record of
    // it, so the count of requests stays at two.
    await click(app, '.card__delete', 1)
    await answer(app, true)
    await app.advance(500)
    expect(app.host.requestsOf('DelSellRelation')).toHaveLength(2)
    expect(cards(app).map((c) => c.find('.card__name').text())).toEqual(['1. 产品2'])
  })

  it('shows 1 at once, every time, for a quantity typed as 0 or emptied, and saves that 1', async () => {
    const app = await open({ body: [savedLine(1)] })
    const field = () => numField(app, 0).element as HTMLInputElement
    // From the second entry on, the stored quantity is already '1', so correcting it changes
    // nothing in the state. The field must still drop the typed text, which the repeated empty
    // entries check.
    for (const typed of ['0', '', '', '-1', '']) {
      await numField(app, 0).setValue(typed)
      expect(field().value).toBe('1')
    }
    await saveFromPreview(app)
    expect(app.host.requestsOf('UpDataSellRelation')[0]!.json).toMatchObject({ fldList: [{ fldNum: '1' }] })
  })

  // Quantities are added per product, and the limit itself is allowed: 90 + 90 = 180 is beyond 93,
  // while 90 + 3 = 93 is not. For two different products each 90 is held against its own 93.
  it.each([
    ['two new lines of one product beyond its stock', [newLine(9001, { fldCount: 93 }), newLine(9002, { fldCount: 93 })], ['90', '90'], '库存不足，推车式灭火器仅剩93台'],
    ['a saved and a new line of one product beyond its stock', [newLine(9001, { fldID: 'prod-1', fldCount: 93 })], ['90', '90'], '库存不足，推车式灭火器仅剩93台'],
    ['two lines of one product within its stock', [newLine(9001, { fldCount: 93 }), newLine(9002, { fldCount: 93 })], ['90', '3'], undefined],
    ['two products each within its own stock', [newLine(9001, { fldCount: 93 }), newLine(9002, { fldID: 'prod-other', fldCount: 93 })], ['90', '90'], undefined],
  ])('adds the quantities of all lines of a product for its stock: %s', async (_, handed, typed, message) => {
    // Only the second case starts with a saved line. It comes before the handed line in the list,
    // so the first typed quantity goes to it.
    const saved = handed[0]!.fldID === 'prod-1' ? [savedLine(1, { fldCount: 93, fldName: '推车式灭火器', fldUnit: '台' })] : []
    const app = await open({ body: saved })
    await handOver(app, handed)
    for (const [i, value] of typed.entries()) await numField(app, i).setValue(value)
    await saveFromPreview(app)
    if (message) {
      expect(app.host.toasts()).toEqual([message])
      expect(app.host.requestsOf('UpDataSellRelation')).toHaveLength(0)
    } else expect(app.host.requestsOf('UpDataSellRelation')).toHaveLength(1)
  })

  it('draws only the lines near the screen of a certificate of 10,000 lines, and edits them', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => savedLine(i + 1))
    const app = await open({ body: many })
    // The full length is read from aria-setsize, as the cards drawn are only part of the list. The
    // 60 below is an upper bound, not an expected number.
    expect(count(app)).toBe(10000)
    expect(cards(app).length).toBeLessThan(60)
    await numField(app, 0).setValue('7')
    await click(app, '.w-top__action')
    expect(app.top().findAll('.preview__item').length).toBeLessThan(60)
    expect(app.top().find('.preview__item').text()).toContain('数量：7')
  })

  it('reads the lines again after a save that got no answer, so that a second save adds nothing twice', async () => {
    let saves = 0
    let reads = 0
    const app = await open(
      () => ({ body: reads++ === 0 ? [savedLine(1)] : [savedLine(1), savedLine(2, { fldName: '推车式灭火器', ProdGuid: 'prod-new' })] }),
      { UpDataSellRelation: () => (saves++ === 0 ? 'no-answer' : { body: { Code: 200, Message: '保存成功' } }) },
    )
    await handOver(app, [newLine(9001)])
    await saveFromPreview(app)
    // The first message reports the lost answer, the second comes after the lines were read again.
    // The server's two lines match the page's two, one of them new, so the page takes the server's
    // lines over with their IDs.
    expect(app.host.toasts()).toEqual(['网络错误，请重试', '保存结果未知，已重新读取产品列表'])
    expect(app.host.requestsOf('GHZMRelationList')).toHaveLength(2)
    expect(app.top().find('.preview').text()).not.toContain('(新增)')
    await click(app, '.foot__save')
    expect(app.host.requestsOf('UpDataSellRelation')[1]!.json).toMatchObject({
      fldList: [
        { ID: 1, Added: 1 },
        { ID: 2, Added: 1, ProdGuid: 'prod-new' },
      ],
    })
    await app.advance(500)
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  it('reads the lines again at the next tap when the first reading after a lost save failed too', async () => {
    let saves = 0
    let reads = 0
    const both = [savedLine(1), savedLine(2, { ProdGuid: 'prod-new' })]
    // The first reading gives one line and the second gets no answer; from the third on the index
    // is past the array and both lines come back.
    const app = await open(() => [{ body: [savedLine(1)] }, 'no-answer' as const][reads++] ?? { body: both }, {
      UpDataSellRelation: () => (saves++ === 0 ? 'no-answer' : { body: { Code: 200 } }),
    })
    await handOver(app, [newLine(9001)])
    await saveFromPreview(app)
    await click(app, '.foot__save')
    // This tap only repeated the reading. As long as the outcome of the save is unknown nothing is
    // posted, since a second post could add the new line twice.
    expect(app.host.requestsOf('UpDataSellRelation')).toHaveLength(1)
    expect(app.host.toasts().at(-1)).toBe('保存结果未知，已重新读取产品列表')
    await click(app, '.foot__save')
    expect(app.host.requestsOf('UpDataSellRelation')[1]!.json).toMatchObject({ fldList: [{ ID: 1, Added: 1 }, { ID: 2, Added: 1 }] })
  })

  it('keeps the new lines new when the lines read again show the save did not go through', async () => {
    let saves = 0
    // Each reading gives the one saved line, fewer than the two on the page, so the save counts as
    // not done and the new line goes out again with ID 0.
    const app = await open({ body: [savedLine(1)] }, { UpDataSellRelation: () => (saves++ === 0 ? 'no-answer' : { body: { Code: 200 } }) })
    await handOver(app, [newLine(9001)])
    await saveFromPreview(app)
    expect(app.host.toasts().at(-1)).toBe('保存结果未知，已重新读取产品列表')
    await click(app, '.foot__save')
    expect(app.host.requestsOf('UpDataSellRelation')[1]!.json).toMatchObject({ fldList: [{ ID: 1, Added: 1 }, { ID: 0, Added: 0 }] })
  })

  it.each(badReplies(['srid', 'fldName', 'fldNum', 'fldCount']))('stays usable after %s', async (_, reply) => {
    const app = await open(reply)
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    await handOver(app, [newLine(9001)])
    // A bad reply may still leave some saved lines on the page, so the new line is looked for at
    // the end and its number taken from the count of cards.
    expect(cards(app).at(-1)?.find('.card__name').text()).toBe(`${cards(app).length}. 推车式灭火器(新增)`)
    await numField(app, cards(app).length - 1).setValue('3')
    expect((numField(app, cards(app).length - 1).element as HTMLInputElement).value).toBe('3')
    await app.back()
    // The handed line is not in the copy of saved lines, so leaving has to ask, whatever the reply
    // was.
    expect(modalText()).toBe('内容未保存，确定返回吗？')
  })
})
