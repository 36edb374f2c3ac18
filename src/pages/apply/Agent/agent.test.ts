/*
 * Mounts the real app on a fake host and drives the agent list and the agent detail through the
 * DOM. Each suite has an opener that registers the replies, mounts the app and hands it back; the
 * tests then click or type and check the requests sent, the toasts, the texts and the page stack.
 * The clock is faked, so a dialog's answer or a pause after an audit happens only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { badReplies, SLOW_REPLY_MS, expectSessionEnded, isUnauthorized } from '@/testing/badReplies'
import { bareReplies } from '@/testing/bareReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { MODAL_TIMINGS } from '@/components/w-modal/types'
import { settings } from '@/utils/settings'
import { fakeTextHeights } from '@/testing/textHeights'
import type { AgentRow } from '@/api/agents'
import type { Enterprise } from '@/api/company'

/**
 * The shape the detail page keeps in `state.info`, where every field is optional.
 */
type AgentRecord = Partial<Enterprise>
import { AFTER_AUDIT } from './info'

/**
 * `LoginID` is the value the pages send: it comes back as `LoginID` in the list query and as
 * `FromLoginID` or `fromLoginID` in the detail's calls.
 */
const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }

const row = (over: Partial<AgentRow> = {}): AgentRow => ({
  fldLoginID: 'agent1',
  fldCompanyName: '深圳华消消防器材销售有限公司',
  fldFRDB: '李明',
  fldFlag: 'N',
  fldType: 'X',
  fldCreateDate: '2024-03-05T10:20:30',
  ...over,
})

/**
 * The audit state is `fldFlag_DL` here, while a list row has it in `fldFlag`. `ID_DL` and
 * `fldType` are what an audit call sends on as `s_ID` and `s_fldType`.
 */
const agent = (over: Partial<AgentRecord> = {}): AgentRecord => ({
  ID_DL: 7,
  fldLoginID: 'agent1',
  fldCompanyName: '深圳华消消防器材销售有限公司',
  fldFRDB: '李明',
  fldAreaName: '广东省深圳市',
  fldUnitID: '440300',
  fldCertificates: '91440300MA5',
  fldType: 'X',
  fldFlag_DL: 'N',
  fldLinkMan: '王工',
  fldTelephone: '0755-8888',
  fldAddress: '深圳市福田区1号',
  fldSummary: '销售灭火器',
  fldCertPath: 'http://img.test/licence.png',
  ...over,
})

const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
const cards = (app: MountedApp) => app.top().findAll('.list-card__body')

// The fake clock has to be in place before the app mounts, so that the timers the pages start are
// held by it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('agent list', () => {
  // Takes a handler as well as a fixed reply, so a test can answer by the request or by how often
  // it was asked. The detail call is answered too, because a click on a card opens that page.
  async function openList(reply: Reply | Handler) {
    const host = createTestHost()
    host.on('DLSGL_List', reply)
    host.on('DLSGL_Info', { body: agent() })
    return mountApp({ host, user, url: 'pages/apply/Agent/index' })
  }

  it('lists the agents with their state, kind and day, and asks without an empty search', async () => {
    const app = await openList({
      body: [
        row(),
        row({ fldLoginID: 'a2', fldFlag: 'Y', fldType: 'S' }),
        row({ fldLoginID: 'a3', fldFlag: 'S', fldType: 'SX' }),
        row({ fldLoginID: 'a4', fldFlag: '', fldType: '', fldFRDB: '', fldCreateDate: '' }),
      ],
    })
    // `toEqual` passes over keys that are undefined, so a `search` of undefined would be accepted
    // here, but an empty string would fail.
    expect(app.host.requestsOf('DLSGL_List')[0]!.query).toEqual({ LoginID: 'demo', pageSize: 30, pageIndex: 1 })
    const lines = cards(app).map((c) => c.findAll('.list-card__line').map((l) => l.text()))
    expect(lines[0]).toEqual(['法人代表：李明', '审核状态：待审核', '单位类型：销售', '申请时间：2024-03-05'])
    // "SX" names both kinds and is shown joined. The row with no flag and no type keeps its labels
    // with nothing after them.
    expect(lines.map((l) => [l[1], l[2]])).toEqual([
      ['审核状态：待审核', '单位类型：销售'],
      ['审核状态：已审核', '单位类型：生产'],
      ['审核状态：未通过', '单位类型：生产、销售'],
      ['审核状态：', '单位类型：'],
    ])
    expect(lines[3]).toEqual(['法人代表：', '审核状态：', '单位类型：', '申请时间：'])
    // The map runs over all four cards before the slice, so the fourth needs a `.state` element as
    // well; only its colour is left unchecked.
    expect(cards(app).map((c) => c.find('.state').classes()).slice(0, 3)).toEqual([
      ['state', 'tone--blue'],
      ['state', 'tone--green'],
      ['state', 'tone--red'],
    ])
  })

  it('searches on every change, opens an agent and loads again on the return', async () => {
    const app = await openList((req) => ({ body: [row({ fldCompanyName: `代理${String(req.query?.search ?? '')}` })] }))
    const box = app.top().find('.list-page__search input')
    await box.setValue('华')
    await box.setValue('')
    // The clock is not advanced between the two inputs, so each change must send its own request
    // at once. Waiting for a pause in typing would lose the "华" request.
    expect(app.host.requestsOf('DLSGL_List').map((r) => r.query?.search)).toEqual([undefined, '华', undefined])
    await cards(app)[0]!.trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/Agent/info')
    expect(app.nav.top?.options).toEqual({ ToLoginID: 'agent1' })
    await app.back()
    // Three requests from above (opening, "华", cleared) and one more because the list loads again
    // when it is shown.
    expect(app.host.requestsOf('DLSGL_List')).toHaveLength(4)
  })

  it('says 暂无数据 for no agents', async () => {
    const app = await openList({ body: [] })
    expect(app.top().find('.w-loading').text()).toBe('暂无数据')
  })

  const rowFields = ['fldLoginID', 'fldCompanyName', 'fldFRDB', 'fldFlag', 'fldType', 'fldCreateDate']
  it.each([...badReplies(rowFields), ...bareReplies(rowFields, 'list')])('%s leaves the list usable', async (_, reply) => {
    // Only the opening request gets the bad reply; later ones get one good row. The single card at
    // the end therefore proves that a search recovers the list.
    let first = true
    const app = await openList(() => {
      const out = first ? reply : { body: [row()] }
      first = false
      return out
    })
    await app.advance(SLOW_REPLY_MS)
    // An unauthorised reply ends the session, so the checks on the list below would not apply.
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.text()).toContain('代理商管理')
    expect(app.text()).not.toContain('正在加载')
    expect(app.text().length).toBeLessThan(100_000)
    await app.top().find('.list-page__search input').setValue('华')
    await app.settle()
    expect(cards(app)).toHaveLength(1)
  })
})

describe('agent detail', () => {
  // Opens the list first and the detail on top of it, so that going back has a page to land on.
  // One audit reply serves all three calls; the default is an accepted one.
  async function openInfo(info: Reply | Handler, audit: Reply = { body: { Code: 200, Message: '操作成功', data: null } }) {
    const host = createTestHost()
    host.on('DLSGL_List', { body: [row()] })
    host.on('DLSGL_Info', info)
    for (const call of ['CheckDLSSH_Y', 'CheckDLSSH_N', 'CheckDLSSH_Cancel']) host.on(call, audit)
    const app = await mountApp({ host, user, url: 'pages/apply/Agent/index' })
    app.nav.navigateTo('./info?ToLoginID=agent1')
    await app.settle()
    return app
  }
  const buttons = (app: MountedApp) => app.top().findAll('.action').map((b) => b.text())
  // Fails when the page does not offer the label, since `button` is then undefined. Settling
  // afterwards lets the question appear before the test looks for it.
  const tap = async (app: MountedApp, label: string) => {
    const button = app.top().findAll('.action').find((b) => b.text() === label)
    await button!.trigger('click')
    await app.settle()
  }
  // The dialog is looked up in the whole document, not inside the current page. Its answer reaches
  // `examine` only after the modal's own delay, which differs for yes and no, so the matching time
  // must pass.
  const answer = async (app: MountedApp, yes: boolean) => {
    ;(document.querySelector(yes ? '.w-modal__action' : '.w-modal__cancel') as HTMLElement).click()
    await app.advance(yes ? MODAL_TIMINGS.resolve : MODAL_TIMINGS.reject)
  }

  it('shows the record with its fallbacks', async () => {
    const app = await openInfo({ body: agent({ fldFRDB: '', fldLinkMan: '', fldTelephone: '', fldAddress: '', fldType: 'S' }) })
    expect(app.host.requestsOf('DLSGL_Info')[0]!.query).toEqual({ FromLoginID: 'demo', ToLoginID: 'agent1' })
    const rows = app.top().findAll('.enterprise__row').map((r) => r.text())
    // An empty representative, contact or telephone is shown as 暂无, but an empty address stays
    // blank.
    expect(rows.slice(0, 8)).toEqual([
      '法定代表人：暂无',
      '所属区域：广东省深圳市',
      '营业执照注册号：91440300MA5',
      '企业性质：生产',
      '审核状态：待审核',
      '联系人：暂无',
      '联系电话：暂无',
      '联系地址：',
    ])
  })

  // The order counts: refusing comes before approving. The empty state has no entry in `BUTTONS`,
  // so nothing is offered.
  it.each([
    ['N', ['审核不通过', '审核通过']],
    ['S', ['审核不通过', '审核通过', '取消审核']],
    ['Y', ['取消审核']],
    ['', []],
  ])('state "%s" offers %j', async (flag, labels) => {
    const app = await openInfo({ body: agent({ fldFlag_DL: flag }) })
    expect(buttons(app)).toEqual(labels)
  })

  it('folds a long profile, calls the number, previews the licence and falls back when it fails', async () => {
    // The heights are faked only while the page opens, which is when the fold is decided for this
    // text of 200 characters. The toggle works afterwards without them.
    const restore = fakeTextHeights()
    const app = await openInfo({ body: agent({ fldSummary: '销售灭火器'.repeat(40) }) })
    restore()
    const toggle = app.top().find('.fold-text__toggle')
    expect(toggle.text()).toBe('全文')
    expect(app.top().find('.fold-text__body').classes()).toContain('fold-text__body--folded')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(app.top().find('.fold-text__body').classes()).not.toContain('fold-text__body--folded')
    await app.top().find('.enterprise__phone').trigger('click')
    expect(app.host.callsOf('ui', 'makePhoneCall')[0]!.args[0]).toBe('0755-8888')
    await app.top().find('.enterprise__licence').trigger('click')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toEqual({ urls: ['http://img.test/licence.png'], current: 'http://img.test/licence.png' })
    // A failed load is simulated by firing the event on the image; the page must then swap in the
    // fallback picture.
    await app.top().find('.enterprise__licence img').trigger('error')
    expect(app.top().find('.enterprise__licence img').attributes('src')).toBe(`${settings.imageHost}/images/errorPic.png`)
  })

  it.each([
    ['审核通过', 'CheckDLSSH_Y', '确定审核通过吗？'],
    ['审核不通过', 'CheckDLSSH_N', '确定审核不通过吗？'],
    ['取消审核', 'CheckDLSSH_Cancel', '确定取消销售商的供销关系吗？一旦取消关系，已分发的所有产品数量将清零'],
  ])('%s asks "%s" first and sends nothing when declined', async (label, call, question) => {
    // State "S" is the one that offers all three buttons, so the same record serves each case.
    const app = await openInfo({ body: agent({ fldFlag_DL: 'S' }) })
    await tap(app, label)
    expect(document.querySelector('.w-modal__content')?.textContent).toBe(question)
    await answer(app, false)
    expect(app.host.requestsOf(call)).toHaveLength(0)
    // The question comes up again only if declining cleared `busy`; otherwise `examine` would
    // return at once.
    await tap(app, label)
    expect(document.querySelector('.w-modal__content')?.textContent).toBe(question)
  })

  it('approves: sends the shared body once, says 操作成功 and reloads 300 ms later', async () => {
    let n = 0
    // The first load gives "N" and later ones "Y", so the new state on the screen can only come
    // from the reload.
    const app = await openInfo(() => ({ body: agent({ fldFlag_DL: n++ === 0 ? 'N' : 'Y' }) }))
    await tap(app, '审核通过')
    await tap(app, '审核通过') // a second tap while the question is open
    await answer(app, true)
    // The whole list of bodies is compared, so a request from the second tap would show up as an
    // extra entry. `examine` drops that tap while `busy` is set.
    expect(app.host.requestsOf('CheckDLSSH_Y').map((r) => r.json)).toEqual([{ fromLoginID: 'demo', s_ID: 7, s_fldType: 'X', ToLoginID: 'agent1' }])
    expect(app.host.toasts()).toContain('操作成功')
    // With a pause of 300 ms, 299 ms must leave the detail at one request, and the next
    // millisecond brings the second.
    await app.advance(AFTER_AUDIT - 1)
    expect(app.host.requestsOf('DLSGL_Info')).toHaveLength(1)
    await app.advance(1)
    expect(app.host.requestsOf('DLSGL_Info')).toHaveLength(2)
    expect(app.text()).toContain('审核状态：已审核')
    expect(buttons(app)).toEqual(['取消审核'])
    expect(app.nav.top?.route).toBe('pages/apply/Agent/info')
  })

  it('cancelling the relation goes back to the list 300 ms after 操作成功', async () => {
    const app = await openInfo({ body: agent({ fldFlag_DL: 'Y' }) })
    await tap(app, '取消审核')
    await answer(app, true)
    expect(app.host.toasts()).toContain('操作成功')
    // The page must still be open when the toast appears; it leaves only once the pause is over.
    expect(app.nav.top?.route).toBe('pages/apply/Agent/info')
    await app.advance(AFTER_AUDIT)
    expect(routes(app)).toEqual(['pages/apply/Agent/index'])
  })

  it.each([
    ['a refusal envelope', { body: { Code: 400, Message: '该代理商记录不存在' } }, '该代理商记录不存在'],
    ['a refusal whose Code is text', { body: { Code: '500', Message: '' } }, '操作失败'],
    ['HTTP 500', { status: 500, body: { Code: 500, Message: '服务器内部错误' } }, '服务器内部错误'],
    ['no answer', 'no-answer' as const, '网络错误，请重试'],
  ])('%s is shown, not 操作成功, and the buttons work again', async (_, reply, message) => {
    const app = await openInfo({ body: agent() }, reply)
    await tap(app, '审核通过')
    await answer(app, true)
    // Lets the whole pause go by, so that a reload wrongly started after a failure would be
    // counted below.
    await app.advance(AFTER_AUDIT)
    expect(app.host.toasts()).toContain(message)
    expect(app.host.toasts()).not.toContain('操作成功')
    expect(app.host.requestsOf('DLSGL_Info')).toHaveLength(1)
    await tap(app, '审核通过')
    await answer(app, true)
    // The second request shows that `busy` was released after the failure; a page left busy would
    // ignore the new tap.
    expect(app.host.requestsOf('CheckDLSSH_Y')).toHaveLength(2)
  })

  // Neither reply carries a `Code`, so `auditAgent` reports no refusal and `examine` takes its
  // success path.
  it.each([
    ['an envelope without Code', { body: { Message: 'ok' } }],
    ['a bare list', { body: [] }],
  ])('%s counts as done', async (_, reply) => {
    const app = await openInfo({ body: agent() }, reply)
    await tap(app, '审核通过')
    await answer(app, true)
    expect(app.host.toasts()).toContain('操作成功')
  })

  it('keeps the shown record when its reload brings no agent', async () => {
    let n = 0
    // The reload succeeds as a request but holds no record. `GetInfo` must then return before it
    // replaces `state.info`, because a named agent is already on the screen.
    const app = await openInfo(() => (n++ === 0 ? { body: agent() } : { body: { Code: 200, data: null } }))
    await tap(app, '审核通过')
    await answer(app, true)
    await app.advance(AFTER_AUDIT)
    expect(app.host.toasts()).toContain('加载失败')
    expect(app.top().find('.enterprise__name').text()).toBe('深圳华消消防器材销售有限公司')
    // The kept record is still in state "N", so its two buttons remain although the approval was
    // accepted.
    expect(buttons(app)).toEqual(['审核不通过', '审核通过'])
  })

  const recordFields = ['ID_DL', 'fldLoginID', 'fldCompanyName', 'fldFRDB', 'fldType', 'fldFlag_DL', 'fldTelephone', 'fldSummary', 'fldCertPath']
  // The bad reply answers the first load here, so there is no earlier record to fall back on.
  it.each([...badReplies(recordFields), ...bareReplies(recordFields, 'record')])('%s leaves the detail usable', async (_, reply) => {
    const app = await openInfo(reply)
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(app.text()).toContain('代理商详情')
    expect(app.text()).not.toContain('正在加载中')
    expect(app.text().length).toBeLessThan(100_000)
    // Whatever it shows, the page offers what its state allows and nothing breaks.
    for (const b of app.top().findAll('.action')) await b.trigger('click')
    // A click above may have left a question open; the top bar must still lead back to the list.
    await app.top().find('.w-top__back-button').trigger('click')
    await app.settle()
    expect(routes(app)).toEqual(['pages/apply/Agent/index'])
  })
})
