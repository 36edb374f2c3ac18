/*
 * Drives the three supplier pages (list, detail, adding) through a mounted app and checks
 * requests, texts, toasts and the page on top. The `open` helper registers the replies and mounts
 * one page directly; cases that must go back afterwards mount the list first and navigate from
 * there. `queries` and `bodies` read what the host was asked, in order, so a repeated or missing
 * request shows as a different array. Time is fake, which lets the cases stop between a reply and
 * the delayed return to the list. Each page also gets a run of bad replies, after which the user
 * must still be able to go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, SLOW_REPLY_MS, expectSessionEnded } from '@/testing/badReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { settings } from '@/utils/settings'
import { fakeTextHeights } from '@/testing/textHeights'
import type { Enterprise } from '@/api/company'
import type { Candidate, SupplierRow } from '@/api/suppliers'

/**
 * "demo" is the login ID that the expected queries and bodies carry, under the name LoginID,
 * FromLoginID, fromLoginID or ToLoginID depending on the request.
 */
const user = { userID: 'u-guid-1', fldGuid: 'u-guid-1', token: 'tok', LoginID: 'demo', name: '陈志远' }
const LIST = 'pages/apply/Supplier/index'
const INFO = 'pages/apply/Supplier/info'
const ADD = 'pages/apply/Supplier/add'

/**
 * With these defaults a card reads 生产 and 待审核; cases override the type and flag codes to get the
 * other texts.
 */
const supplier = (over: Partial<SupplierRow> = {}): SupplierRow => ({
  fldLoginID: 'bjxa',
  fldCompanyName: '北京京消安防器材有限公司',
  fldType: 'S',
  fldCreateDate: '2024-12-18 09:30:00',
  fldFlag: 'N',
  ...over,
})
/**
 * ID_DL and fldType matter beyond display: the withdrawal request sends both back, as s_ID 17 and
 * s_fldType "S".
 */
const enterprise = (over: Partial<Enterprise> = {}): Partial<Enterprise> => ({
  fldCompanyName: '北京京消安防器材有限公司',
  fldFRDB: '徐丽',
  fldAreaName: '北京市朝阳区',
  fldCertificates: '911100175716941725',
  fldType: 'S',
  fldFlag_DL: 'N',
  fldLinkMan: '王立新',
  fldTelephone: '022-89139308',
  fldAddress: '北京市朝阳区建国路88号',
  fldSummary: '成立于2002年。',
  fldCertPath: 'http://img.test/uploads/licence.png',
  ID_DL: 17,
  fldLoginID: 'bjxa',
  ...over,
})
/**
 * There is no fldFlag by default, because check() refuses a candidate that carries one, whatever
 * its value.
 */
const candidate = (id: string, over: Partial<Candidate> = {}) => ({
  fldLoginID: id,
  fldCompanyName: `企业${id}`,
  fldCertificates: `9144${id}`,
  fldAreaName: '广东省广州市',
  fldType: 'X',
  ...over,
})
/** Ten candidates a page on pages 1 and 2 ("p1-0" ... "p2-9"); page 3 on is empty. */
const pageOf = (page: number) => (page <= 2 ? Array.from({ length: 10 }, (_, i) => candidate(`p${page}-${i}`)) : [])
/**
 * The search text is ignored here, so a search brings the same ten rows again as new objects. That
 * is what lets the cases test whether marks are restored.
 */
const candidatesOf: Handler = (req) => ({ body: pageOf(Number(req.query?.pageIndex)) })

async function open(url: string, calls: Record<string, Handler | Reply>): Promise<MountedApp> {
  const host = createTestHost()
  // The replies are registered before mounting, since the page sends its first request as it
  // opens.
  for (const [name, handler] of Object.entries(calls)) host.on(name, handler)
  const app = await mountApp({ host, user, url })
  // Enough for replies without a delay to arrive; one delayed by 300 or 5000 ms is still on its
  // way when `open` returns.
  await app.advance(20)
  return app
}

const queries = (app: MountedApp, name: string) => app.host.requestsOf(name).map((r) => r.query)
const bodies = (app: MountedApp, name: string) => app.host.requestsOf(name).map((r) => r.json)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('supplier list', () => {
  const cards = (app: MountedApp) => app.top().findAll('.list-card__body')
  const search = (app: MountedApp) => app.top().find('.list-page__search input')

  it('asks for the first 30 of the user, searching by the text only while there is one', async () => {
    const app = await open(LIST, { GYSGL_List: { body: [supplier()] } })
    await search(app).setValue('北京')
    await search(app).setValue('')
    await app.reachBottom()
    await app.advance(20)
    const first = { LoginID: 'demo', pageSize: 30, pageIndex: 1 }
    // Three requests: the opening, the text, and the emptied field, which drops `search` from the
    // query altogether. Reaching the bottom adds none, as this list stops at its first 30.
    expect(queries(app, 'GYSGL_List')).toEqual([first, { ...first, search: '北京' }, first])
  })

  it('shows each supplier with its type, date and state, and no state for an unknown code', async () => {
    const app = await open(LIST, {
      GYSGL_List: {
        body: [
          supplier(),
          supplier({ fldLoginID: 'a', fldFlag: 'Y', fldType: 'X' }),
          supplier({ fldLoginID: 'b', fldFlag: 'S', fldType: 'S,X' }),
          supplier({ fldLoginID: 'c', fldFlag: 'Q', fldCreateDate: '' }),
        ],
      },
    })
    const [pending, approved, refused, unknown] = cards(app)
    expect(pending!.text()).toContain('企业类型：生产')
    expect(pending!.text()).toContain('申请时间：2024-12-18')
    expect(pending!.find('.supplier__state').text()).toBe('待审核')
    expect(pending!.find('.supplier__state').classes()).toContain('tone--blue')
    expect(approved!.find('.supplier__state').text()).toBe('已审核')
    expect(approved!.text()).toContain('企业类型：销售')
    expect(refused!.find('.supplier__state').classes()).toContain('tone--red')
    // Several type codes in one field, "S,X", are shown as their names joined by "、".
    expect(refused!.text()).toContain('企业类型：生产、销售')
    // For the code "Q" the badge is left out entirely instead of being drawn empty.
    expect(unknown!.find('.supplier__state').exists()).toBe(false)
    expect(unknown!.text()).toContain('申请时间：')
    // The label stays without a date, so the check looks for a digit after it and not for the
    // label's absence.
    expect(unknown!.text()).not.toMatch(/申请时间：\d/)
    // A card is named by what it shows: its name, type, date and state, in that order.
    expect(pending!.attributes('role')).toBe('button')
    expect(pending!.attributes('aria-label')).toBeUndefined()
    expect(pending!.text()).toMatch(/^北京京消安防器材有限公司\s*企业类型：生产\s*申请时间：2024-12-18\s*待审核$/)
  })

  it('opens the adding page and a supplier, and loads again on return', async () => {
    const app = await open(LIST, { GYSGL_List: { body: [supplier()] }, GYSGL_Info: { body: enterprise() }, GYS_List: { body: [] } })
    await cards(app)[0]!.trigger('click')
    await app.advance(20)
    expect(app.nav.top?.route).toBe(INFO)
    expect(app.nav.top?.options).toEqual({ ToLoginID: 'bjxa', type: 'index' })
    await app.back()
    await app.top().find('.w-top__action').trigger('click')
    await app.advance(20)
    expect(app.nav.top?.route).toBe(ADD)
    await app.back()
    await app.advance(20)
    // One load on opening, one on return from the detail and one on return from the adding page.
    expect(queries(app, 'GYSGL_List')).toHaveLength(3)
  })

  it('says 暂无数据 without suppliers and keeps the rows when a reload fails', async () => {
    const none = await open(LIST, { GYSGL_List: { body: [] } })
    expect(none.text()).toContain('暂无数据')
    let n = 0
    // The counter makes the first request succeed and every later one fail, so a row is on screen
    // when the reload breaks.
    const app = await open(LIST, { GYSGL_List: () => (n++ === 0 ? { body: [supplier()] } : { status: 500, text: 'oops' }) })
    await search(app).setValue('x')
    await app.advance(20)
    expect(cards(app)).toHaveLength(1)
  })

  it.each(badReplies(['fldLoginID', 'fldCompanyName', 'fldFlag']))('%s leaves the list usable', async (name, reply) => {
    let bad = false
    const app = await open(LIST, { GYSGL_List: () => (bad ? reply : { body: [supplier()] }), GYSGL_Info: { body: enterprise() } })
    // Flipped after the page has opened, so the bad reply meets a list that already holds a row.
    bad = true
    await search(app).setValue('北京')
    await app.advance(SLOW_REPLY_MS + 100)
    if (name === 'HTTP 401') {
      expectSessionEnded(app)
      return
    }
    expect(app.text()).not.toContain('正在加载')
    expect((search(app).element as HTMLInputElement).value).toBe('北京')
    // Either outcome is accepted, because some bad replies still yield rows and others yield none.
    // What is ruled out is a page that shows neither.
    expect(cards(app).length > 0 || app.text().includes('暂无数据')).toBe(true)
    bad = false
    // With good replies again, a new search must bring a card that can be opened, which proves
    // that the bad reply left nothing stuck.
    await search(app).setValue('北京京消')
    await app.advance(20)
    await cards(app)[0]!.trigger('click')
    await app.advance(20)
    expect(app.nav.top?.route).toBe(INFO)
  })
})

describe('supplier detail', () => {
  const text = (app: MountedApp) => app.text()

  it('shows a supplier with its review state, the 暂无 of missing fields and nothing for a missing address', async () => {
    const app = await open(`${INFO}?ToLoginID=bjxa&type=index`, {
      GYSGL_Info: { body: enterprise({ fldFRDB: '', fldCertificates: '', fldTelephone: '', fldAddress: '', fldSummary: '' }) },
    })
    expect(queries(app, 'GYSGL_Info')).toEqual([{ FromLoginID: 'demo', ToLoginID: 'bjxa' }])
    expect(text(app)).toContain('法定代表人：暂无')
    expect(text(app)).toContain('营业执照注册号：暂无')
    expect(text(app)).toContain('联系电话：暂无')
    // The address is the exception among the missing fields: nothing stands between its label and
    // the next heading, where the others show 暂无.
    expect(text(app)).toMatch(/联系地址：\s*企业简介：/)
    expect(app.top().find('.enterprise__row--state').text()).toBe('审核状态：待审核')
    expect(app.top().find('.info__cancel').text()).toBe('取消申请')
    // The two ways of opening the page differ in their buttons: a supplier of the list can be
    // withdrawn, a candidate has 返回.
    expect(app.top().find('.info__back').exists()).toBe(false)
  })

  it('shows a candidate without review row and goes back by 返回', async () => {
    const host = createTestHost()
    host.on('CompanyInfo', { body: enterprise({ fldFlag_DL: '' }) })
    // The list is mounted first so that 返回 has a page to go back to.
    const app = await mountApp({ host, user, url: LIST })
    host.on('GYSGL_List', { body: [] })
    app.nav.navigateTo(`/${INFO}?ToLoginID=gzxc&type=add`)
    await app.advance(20)
    // A candidate is looked up by its own ID alone, while a supplier's query names both sides.
    expect(queries(app, 'CompanyInfo')).toEqual([{ fldLoginID: 'gzxc' }])
    expect(app.text()).not.toContain('审核状态')
    expect(app.top().find('.info__cancel').exists()).toBe(false)
    await app.top().find('.info__back').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe(LIST)
  })

  it('calls the number, opens the summary and the licence, and falls back to the error picture', async () => {
    const restore = fakeTextHeights()
    // The summary is 4 * 50 = 200 characters, and the text heights are faked while the page opens
    // so that it counts as too long and gets its toggle. The real measuring is put back before the
    // taps.
    const app = await open(`${INFO}?ToLoginID=bjxa&type=index`, { GYSGL_Info: { body: enterprise({ fldSummary: '消防设备'.repeat(50) }) } })
    restore()
    await app.top().find('.enterprise__phone').trigger('click')
    expect(app.host.callsOf('ui', 'makePhoneCall')[0]!.args[0]).toBe('022-89139308')
    const toggle = app.top().find('.fold-text__toggle')
    expect(toggle.text()).toBe('全文')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(app.top().find('.fold-text__body').classes()).not.toContain('fold-text__body--folded')
    await app.top().find('.enterprise__licence').trigger('click')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toMatchObject({ urls: ['http://img.test/uploads/licence.png'] })
    // The failed picture is simulated by firing its error event, after which the source changes to
    // the stand-by image.
    await app.top().find('.enterprise__licence img').trigger('error')
    expect(app.top().find('.enterprise__licence img').attributes('src')).toBe(`${settings.imageHost}/images/errorPic.png`)
  })

  it.each([
    ['while the request is on its way', { body: enterprise(), delay: 5000 }, '正在加载中...'],
    ['for a record without a name', { body: { fldFRDB: '徐丽' } }, '暂无数据'],
    ['after a failed request', { status: 500, text: '' }, '网络错误，加载失败'],
  ])('says so %s', async (_, reply, shown) => {
    // `open` advances 20 ms, so the reply delayed by 5000 ms has not come and the waiting text is
    // still shown. The record with 徐丽 but no company name counts as no data.
    const app = await open(`${INFO}?ToLoginID=bjxa&type=index`, { GYSGL_Info: reply })
    expect(app.text()).toContain(shown)
    // Without a loaded record there is nothing to withdraw, so the button is absent in all three
    // states.
    expect(app.top().find('.info__cancel').exists()).toBe(false)
  })

  describe('withdrawing', () => {
    // The list lies under the detail here, so the return after a withdrawal has a target and the
    // list's reload can be counted.
    async function openSupplier(cancel: Handler | Reply) {
      const host = createTestHost()
      host.on('GYSGL_List', { body: [supplier()] })
      host.on('GYSGL_Info', { body: enterprise() })
      host.on('CheckGYSSQ_Cancel', cancel)
      const app = await mountApp({ host, user, url: LIST })
      app.nav.navigateTo(`/${INFO}?ToLoginID=bjxa&type=index`)
      await app.advance(20)
      return app
    }
    const tapCancel = (app: MountedApp) => app.top().find('.info__cancel').trigger('click')
    async function answer(app: MountedApp, button: 'action' | 'cancel') {
      // The question is drawn after the tap has been processed, so the page has to settle before
      // the button can be found.
      await app.settle()
      await app.wrapper.find(`.w-modal__${button}`).trigger('click')
      // Covers the modal's closing delay and a prompt reply to the request that follows it.
      await app.advance(400)
    }

    it('sends nothing when the user says 取消', async () => {
      const app = await openSupplier({ body: { Code: 200, Message: '取消成功' } })
      await tapCancel(app)
      await app.settle()
      expect(app.wrapper.find('.w-modal__content').text()).toBe('确定取消代理吗？')
      await answer(app, 'cancel')
      // The handler would have answered with success, so it is the missing request that proves the
      // refusal to go on.
      expect(app.host.requestsOf('CheckGYSSQ_Cancel')).toHaveLength(0)
    })

    it('withdraws once however often it is tapped, says 取消成功 and shows the list again 500 ms later', async () => {
      const app = await openSupplier({ body: { Code: 200, Message: '取消成功' } })
      await tapCancel(app)
      await tapCancel(app)
      await answer(app, 'action')
      // The three taps fall before the answer, while the question is open, and after the
      // withdrawal has succeeded. `cancelling` stays set through all of that, so one body is sent.
      await tapCancel(app)
      await app.settle()
      expect(bodies(app, 'CheckGYSSQ_Cancel')).toEqual([{ fromLoginID: 'demo', s_ID: 17, s_fldType: 'S', ToLoginID: 'bjxa' }])
      expect(app.host.toasts()).toContain('取消成功')
      // The modal answers 190 ms after the tap; the list shows 500 ms after the reply.
      await app.advance(250)
      // answer() has already spent 400 ms, so this is 400 + 250 = 650 ms after the tap, short of
      // 190 + 500 = 690. The next 60 ms make 710 and pass it.
      expect(app.nav.top?.route).toBe(INFO)
      await app.advance(60)
      expect(app.nav.top?.route).toBe(LIST)
      // The list was asked for once when mounted and once more when it showed again.
      expect(queries(app, 'GYSGL_List')).toHaveLength(2)
    })

    it.each([
      ['a refusal shows its Message', { body: { Code: 400, Message: '该申请已审核，不能取消' } }, '该申请已审核，不能取消'],
      ['a failed request', { status: 500, body: { Code: 500, Message: '服务器内部错误' } }, '服务器内部错误'],
      ['no answer', 'no-answer' as const, '网络错误，请重试'],
    ])('%s: no 取消成功, the page stays, and a retry withdraws once', async (_, reply, message) => {
      // The first attempt gets the failing reply and the second succeeds, so one case covers both
      // the failure and the retry.
      let n = 0
      const app = await openSupplier(() => (n++ === 0 ? reply : { body: { Code: 200, Message: '取消成功' } }))
      await tapCancel(app)
      await answer(app, 'action')
      // Twice the 500 ms of the delayed return: had a failure scheduled one, the page would be
      // gone by now.
      await app.advance(1000)
      expect(app.host.toasts()).toContain(message)
      expect(app.host.toasts()).not.toContain('取消成功')
      expect(app.nav.top?.route).toBe(INFO)
      await tapCancel(app)
      await answer(app, 'action')
      await app.advance(600)
      // The second request goes out because Cancel clears `cancelling` on a refusal and on an
      // error alike.
      expect(app.host.requestsOf('CheckGYSSQ_Cancel')).toHaveLength(2)
      expect(app.nav.top?.route).toBe(LIST)
    })
  })

  it.each(badReplies(['fldCompanyName', 'fldFRDB', 'fldTelephone', 'fldSummary', 'fldCertPath', 'ID_DL']))(
    '%s leaves the detail usable',
    async (name, reply) => {
      const host = createTestHost()
      host.on('GYSGL_List', { body: [] })
      host.on('GYSGL_Info', reply)
      const app = await mountApp({ host, user, url: LIST })
      app.nav.navigateTo(`/${INFO}?ToLoginID=bjxa&type=index`)
      await app.advance(SLOW_REPLY_MS + 100)
      if (name === 'HTTP 401') {
        expectSessionEnded(app)
        return
      }
      const shown = app.text()
      expect(shown).not.toContain('正在加载中')
      // Which of the three appears depends on the reply: no usable record, a failed request, or a
      // record that still has its name.
      expect(shown.includes('暂无数据') || shown.includes('网络错误，加载失败') || app.top().find('.enterprise__name').exists()).toBe(true)
      // Whatever was shown, the way back to the list must still work.
      await app.top().find('.w-top__back-button').trigger('click')
      await app.settle()
      expect(app.nav.top?.route).toBe(LIST)
    },
  )
})

describe('adding suppliers', () => {
  const rows = (app: MountedApp) => app.top().findAll('.candidate')
  const names = (app: MountedApp) => rows(app).map((r) => r.find('.list-card__title').text())
  const checkButtons = (app: MountedApp) => app.top().findAll('.candidate__check')
  const pageField = (app: MountedApp) => app.top().find('.pager__input')
  const last = (app: MountedApp) => app.top().find('.pager__last')
  const next = (app: MountedApp) => app.top().find('.pager__next')
  const pages = (app: MountedApp) => queries(app, 'GYS_List').map((q) => q?.pageIndex)
  async function tap(app: MountedApp, el: ReturnType<MountedApp['top']>) {
    await el.trigger('click')
    // Time for the page request that a tap may start. Taps that load nothing use a bare trigger
    // instead.
    await app.advance(20)
  }
  async function typePage(app: MountedApp, value: string) {
    await pageField(app).setValue(value)
    await app.advance(20)
  }

  it('asks for ten a page, showing the pager once a page has come', async () => {
    // The reply takes 300 ms, so after the 20 ms of `open` the pager must still be hidden; it
    // appears once rows have arrived.
    const app = await open(ADD, { GYS_List: { body: pageOf(1), delay: 300 } })
    expect(app.top().find('.pager').exists()).toBe(false)
    await app.advance(300)
    expect(queries(app, 'GYS_List')).toEqual([{ LoginID: 'demo', pageSize: 10, pageIndex: 1 }])
    expect(app.top().find('.pager').exists()).toBe(true)
    expect(app.top().find('.add__tag').exists()).toBe(false)
    await app.top().find('.add__search input').setValue('广州')
    await app.top().find('.add__search input').setValue('')
    await app.advance(20)
    // The opening request is skipped by slice(1). Both searches ask for page 1, and the emptied
    // field leaves `search` out.
    expect(queries(app, 'GYS_List').slice(1)).toEqual([
      { LoginID: 'demo', pageSize: 10, pageIndex: 1, search: '广州' },
      { LoginID: 'demo', pageSize: 10, pageIndex: 1 },
    ])
  })

  it('keeps the pager hidden after a failed first load', async () => {
    const app = await open(ADD, { GYS_List: { status: 500, text: '' } })
    // The pager is switched on after a reply with rows has been read, so a failed first load
    // leaves it off.
    expect(app.top().find('.pager').exists()).toBe(false)
  })

  it('pages by its buttons: 上一页 does nothing on page 1, 下一页 stops on an empty page, 返回 leads to page 1', async () => {
    const app = await open(ADD, { GYS_List: candidatesOf })
    expect(last(app).attributes('disabled')).toBeDefined()
    await tap(app, last(app))
    await tap(app, next(app))
    await tap(app, next(app))
    // The tap on 上一页 at page 1 sent nothing; the two taps on 下一页 account for pages 2 and 3.
    expect(pages(app)).toEqual([1, 2, 3])
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无数据')
    expect(last(app).text()).toBe('返回')
    expect(next(app).classes()).toContain('is-off')
    await tap(app, next(app))
    expect(app.host.toasts()).toContain('暂无数据')
    // On an empty page 下一页 answers with a toast and asks for nothing, so the page number cannot
    // run on past the end.
    expect(pages(app)).toEqual([1, 2, 3])
    await tap(app, last(app))
    // From the empty page 3 the button leads to page 1, not to page 2.
    expect(pages(app)).toEqual([1, 2, 3, 1])
    expect(names(app)[0]).toBe('企业p1-0')
    await tap(app, next(app))
    expect(last(app).text()).toBe('上一页')
    await tap(app, last(app))
    expect(pages(app)).toEqual([1, 2, 3, 1, 2, 1])
  })

  // The columns are the typed value, the pages asked for in total, and what the field shows before
  // it is left.
  it.each([
    ['a page number loads that page', '2', [1, 2], '2'],
    ['0 loads page 1 and shows 1', '0', [1, 1], '1'],
    ['a negative number loads page 1', '-3', [1, 1], '1'],
    ['an empty field loads nothing', '', [1], ''],
  ])('the page-number field: %s', async (_, value, loaded, shown) => {
    const app = await open(ADD, { GYS_List: candidatesOf })
    await typePage(app, value)
    // Typing "0" or "-3" is raised to page 1 and still loads, hence [1, 1]. An empty field sends
    // nothing and stays empty for further typing.
    expect(pages(app)).toEqual(loaded)
    expect((pageField(app).element as HTMLInputElement).value).toBe(shown)
    await pageField(app).trigger('blur')
    // Leaving the field writes the current page number into it, and emptying it had already set
    // that number to 1.
    expect((pageField(app).element as HTMLInputElement).value).toBe(value === '2' ? '2' : '1')
  })

  it('refuses an eleventh choice, and takes another once one is given up', async () => {
    const app = await open(ADD, { GYS_List: candidatesOf })
    // Chooses the whole of page 1, which fills the limit of ten.
    for (const button of checkButtons(app)) await button.trigger('click')
    await tap(app, next(app))
    await checkButtons(app)[0]!.trigger('click')
    expect(app.host.toasts()).toContain('一次最多选择十位供应商')
    expect(checkButtons(app)[0]!.classes()).not.toContain('is-checked')
    expect(app.top().find('.add__tag').text()).toBe('查看已选 (10)')
    await tap(app, last(app))
    // Giving up p1-3 brings the count down to nine, so p2-0, refused a moment ago, is accepted
    // below.
    await checkButtons(app)[3]!.trigger('click')
    await tap(app, next(app))
    await checkButtons(app)[0]!.trigger('click')
    expect(checkButtons(app)[0]!.classes()).toContain('is-checked')
    expect(app.nav.top?.route).toBe(ADD)
  })

  it('marks the chosen again on return to their page and after a search, and unmarks what the panel removes', async () => {
    const app = await open(ADD, { GYS_List: candidatesOf })
    await checkButtons(app)[1]!.trigger('click')
    await tap(app, next(app))
    await checkButtons(app)[4]!.trigger('click')
    await tap(app, last(app))
    // The rows of page 1 were loaded anew and got their marks from the chosen list, so p1-1 is
    // marked again. The choice of p2-4 has no row here to show on.
    expect(checkButtons(app).map((b) => b.classes().includes('is-checked'))).toEqual([false, true, false, false, false, false, false, false, false, false])
    await app.top().find('.add__search input').setValue('企业')
    await app.advance(20)
    expect(checkButtons(app)[1]!.classes()).toContain('is-checked')

    await app.top().find('.add__tag').trigger('click')
    await app.settle()
    // A function, because querySelectorAll returns a fixed snapshot; the panel has to be read
    // again after an item is removed. It is looked up in the whole document and not inside the
    // page.
    const panel = () => document.querySelectorAll('.chosen__item')
    expect([...panel()].map((el) => el.textContent?.trim())).toEqual(['企业p1-1', '企业p2-4'])
    ;(document.querySelector('.chosen__del') as HTMLElement).click()
    await app.settle()
    expect([...panel()].map((el) => el.textContent?.trim())).toEqual(['企业p2-4'])
    // Removing an enterprise in the panel also clears the mark on its card in the page shown.
    expect(checkButtons(app)[1]!.classes()).not.toContain('is-checked')
  })

  it('a candidate is named by what its card shows', async () => {
    const app = await open(ADD, { GYS_List: { body: [candidate('c1')] } })
    const card = app.top().find('.list-card__body')
    expect(card.attributes('aria-label')).toBeUndefined()
    expect(card.text()).toMatch(/^企业c1\s*营业执照：/)
    expect(card.text()).toContain('所属区域：')
  })

  // `at` is the card tapped second, and `marked` tells whether it ends up checked. The duplicate
  // does, as its enterprise is chosen; the one with a flag does not, even though the flag is "N".
  it.each([
    ['a second card of one already chosen', [candidate('c1'), candidate('c1')], 1, '该企业已在已选供应商中', true],
    ['one the reply marks as applied for', [candidate('c1'), candidate('c2', { fldFlag: 'N' })], 1, '已申请过该企业，无需重复申请', false],
  ])('%s cannot be chosen twice and says so', async (_, body, at, message, marked) => {
    const app = await open(ADD, { GYS_List: { body }, Add_GYS: { body: { Code: 200, Message: '保存成功' } } })
    await tap(app, checkButtons(app)[0]!)
    await tap(app, checkButtons(app)[at]!)
    // The exact array also shows that the first tap, a plain choice, raised no toast.
    expect(app.host.toasts()).toEqual([message])
    expect(app.top().find('.add__tag').text()).toBe('查看已选 (1)')
    expect(checkButtons(app)[at]!.classes().includes('is-checked')).toBe(marked)
    await tap(app, app.top().find('.w-top__action'))
    // c1 is sent once although two of its cards are marked.
    expect(bodies(app, 'Add_GYS')).toEqual([{ ToLoginID: 'demo', fromIDList: ['c1'] }])
  })

  it('opens a candidate by its card but not by its button', async () => {
    const app = await open(ADD, { GYS_List: candidatesOf, CompanyInfo: { body: enterprise() } })
    await tap(app, checkButtons(app)[0]!)
    expect(app.nav.top?.route).toBe(ADD)
    await tap(app, app.top().find('.list-card__body'))
    expect(app.nav.top?.route).toBe(INFO)
    expect(app.nav.top?.options).toEqual({ ToLoginID: 'p1-0', type: 'add' })
    await app.back()
    expect(checkButtons(app)[0]!.classes()).toContain('is-checked')
    // Coming back from the detail does not load the page again, so the rows keep the marks they
    // had.
    expect(pages(app)).toEqual([1])
  })

  describe('saving', () => {
    async function openAdd(save: Handler | Reply) {
      const host = createTestHost()
      host.on('GYSGL_List', { body: [] })
      host.on('GYS_List', candidatesOf)
      host.on('Add_GYS', save)
      const app = await mountApp({ host, user, url: LIST })
      app.nav.navigateTo(`/${ADD}`)
      await app.advance(20)
      return app
    }
    const save = (app: MountedApp) => app.top().find('.w-top__action').trigger('click')

    it('says 请选择供应商！ and sends nothing without a choice', async () => {
      const app = await openAdd({ body: { Code: 200 } })
      await save(app)
      expect(app.host.toasts()).toContain('请选择供应商！')
      // The empty choice is caught by the check before sending, so no request is made.
      expect(app.host.requestsOf('Add_GYS')).toHaveLength(0)
    })

    it('sends the choice once in the order chosen, says 保存成功 and shows the list again 500 ms later', async () => {
      // The 100 ms delay leaves room for a second tap on save while the first request is still on
      // its way.
      const app = await openAdd({ body: { Code: 200, Message: '保存成功', data: { count: 2 } }, delay: 100 })
      await checkButtons(app)[3]!.trigger('click')
      await checkButtons(app)[0]!.trigger('click')
      await save(app)
      await save(app)
      await app.advance(100)
      // Tapped after the success and before the return, when a further request would apply for the
      // same suppliers twice.
      await save(app)
      // p1-3 was chosen first and is sent first: the IDs follow the order of choosing, not that of
      // the cards.
      expect(bodies(app, 'Add_GYS')).toEqual([{ ToLoginID: 'demo', fromIDList: ['p1-3', 'p1-0'] }])
      expect(app.host.toasts()).toContain('保存成功')
      await app.advance(500)
      expect(app.nav.top?.route).toBe(LIST)
      expect(queries(app, 'GYSGL_List')).toHaveLength(2)
    })

    it.each([
      ['a refusal shows its Message', { body: { Code: 400, Message: '一次最多选择十位供应商' } }, '一次最多选择十位供应商'],
      ['a failed request', { status: 404, body: { Code: 404, Message: '未找到企业：p1-0' } }, '未找到企业：p1-0'],
      ['no answer', 'no-answer' as const, '网络错误，请重试'],
    ])('%s: no 保存成功, the choice stays, and a retry saves once', async (_, reply, message) => {
      let n = 0
      const app = await openAdd(() => (n++ === 0 ? reply : { body: { Code: 200, Message: '保存成功' } }))
      await checkButtons(app)[0]!.trigger('click')
      await save(app)
      // Longer than the 500 ms of the delayed return, so a page that wrongly left after a failure
      // would be noticed.
      await app.advance(1000)
      expect(app.host.toasts()).toContain(message)
      expect(app.host.toasts()).not.toContain('保存成功')
      expect(app.nav.top?.route).toBe(ADD)
      expect(checkButtons(app)[0]!.classes()).toContain('is-checked')
      expect(app.top().find('.add__tag').text()).toBe('查看已选 (1)')
      await save(app)
      await app.advance(600)
      // The failed attempt and the retry, with no further request in between.
      expect(bodies(app, 'Add_GYS')).toHaveLength(2)
      expect(app.nav.top?.route).toBe(LIST)
    })
  })

  it.each(badReplies(['fldLoginID', 'fldCompanyName', 'fldCertificates']))('%s leaves the page usable', async (name, reply) => {
    let bad = false
    const app = await open(ADD, { GYS_List: (req) => (bad ? reply : candidatesOf(req)) })
    // The choice is made before the replies turn bad, so that its survival can be checked.
    await checkButtons(app)[2]!.trigger('click')
    bad = true
    await app.top().find('.add__search input').setValue('消防')
    await app.advance(SLOW_REPLY_MS + 100)
    if (name === 'HTTP 401') {
      expectSessionEnded(app)
      return
    }
    expect(app.text()).not.toContain('正在加载')
    expect((app.top().find('.add__search input').element as HTMLInputElement).value).toBe('消防')
    // Chosen enterprises are kept apart from the rows, so a reply that spoils the list does not
    // touch them.
    expect(app.top().find('.add__tag').text()).toBe('查看已选 (1)')
    // Once a page has come the pager stays, even when a later load fails, and the user can still
    // leave the broken page.
    expect(app.top().find('.pager').exists()).toBe(true)
    bad = false
    await app.top().find('.add__search input').setValue('')
    await app.advance(20)
    expect(rows(app).length).toBe(10)
    // The rows are new, and the mark on the third comes from the choice made before the bad reply.
    expect(checkButtons(app)[2]!.classes()).toContain('is-checked')
  })
})
