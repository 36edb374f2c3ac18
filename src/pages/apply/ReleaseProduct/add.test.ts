/*
 * Drives the page that adds a release on a fake host: choosing an agent, filling in product lines
 * and saving them with two calls. openAdd opens the release list first and the adding page on top
 * of it, so the return after a save shows in the page stack. Lines come in either through
 * handOver, which puts them under RELEASE_KEY and brings the app to the foreground, or through the
 * real selection page. The small helpers act as the user would, and the faked clock is moved past
 * the picker, dialog and removal times before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Handler, Reply } from '@/host/fake'
import { expectSessionEnded, isUnauthorized, badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { bareReplies } from '@/testing/bareReplies'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { MODAL_TIMINGS } from '@/components/w-modal/types'
import { PICK_TIMINGS } from '@/components/w-pick/types'
import type { AgentRow } from '@/api/agents'
import type { Enterprise } from '@/api/company'

/**
 * All fields are optional, so a test can give an agent that lacks some of them.
 */
type AgentRecord = Partial<Enterprise>
import { BACK_AFTER, KEY_KEPT, REMOVE_AFTER } from './add'
import { RELEASE_KEY } from './releaseLine'

const user = { userID: 'u-1', fldGuid: 'u-1', token: 'tok', LoginID: 'demo', name: '陈志远' }
/**
 * A version 4 GUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * A row of the agent list. Flag "Y" makes it selectable by default; other flags are set by the
 * test about refusals.
 */
const agentRow = (over: Partial<AgentRow> = {}): AgentRow => ({
  fldLoginID: 'agent1',
  fldCompanyName: '深圳华消消防器材销售有限公司',
  fldFRDB: '李明',
  fldFlag: 'Y',
  fldType: 'X',
  fldCreateDate: '2024-03-05',
  ...over,
})
/**
 * The detail fetched after an agent is picked. It belongs to the same agent1 as agentRow and adds
 * the area, address and contact that the form shows.
 */
const agent = (over: Partial<AgentRecord> = {}): AgentRecord => ({
  ID_DL: 7,
  fldLoginID: 'agent1',
  fldCompanyName: '深圳华消消防器材销售有限公司',
  fldFRDB: '李明',
  fldAreaName: '广东省深圳市',
  fldUnitID: '440300',
  fldCertificates: '',
  fldType: 'X',
  fldFlag_DL: 'Y',
  fldLinkMan: '王工',
  fldTelephone: '0755-8888',
  fldAddress: '深圳市福田区1号',
  fldSummary: '',
  fldCertPath: '',
  ...over,
})
/** A row of the selectable products, as the server sends it. */
const product = (n: number, over: Record<string, unknown> = {}) => ({
  ID: n,
  fldID: `p-${n}`,
  fldName: `产品${n}`,
  fldCompanyName: '广州安盾消防科技有限公司',
  fldModelType: `M-${n}`,
  fldCount: 50,
  fldEndDate: '2027-06-30T00:00:00',
  fldUnit: '具',
  ...over,
})
/**
 * A product in the form it has under the key: marked, and with a quantity still empty.
 */
const line = (n: number, over: Record<string, unknown> = {}) => ({ ...product(n), fldNum: '', IsCheck: true, ...over })
/**
 * satisfies checks the shape but keeps the object type. A Reply can also be a plain string such as
 * 'no-answer', so a declared Reply could not be spread as freely as { ...ok(), delay: 1000 }
 * needs.
 */
const ok = (Message = '保存成功') => ({ body: { Code: 200, Message, data: null } }) satisfies Reply

/**
 * The calls a test may answer in its own way. The release list under the page stays fixed to an
 * empty reply.
 */
type Calls = Partial<Record<'DLSGL_List' | 'DLSGL_Info' | 'GetSelCPList' | 'AddSellDetail_QD' | 'AddSellRelation_QD', Reply | Handler>>

async function openAdd(calls: Calls = {}): Promise<MountedApp> {
  const host = createTestHost()
  host.on('GHZM_QDList', { body: [] })
  host.on('DLSGL_List', calls.DLSGL_List ?? { body: [agentRow(), agentRow({ fldLoginID: 'agent2', fldCompanyName: '佛山顺安消防设备有限公司', fldType: 'S' })] })
  // The default detail follows the agent asked for, so choosing the second row shows the second
  // agent; any other login gets agent1.
  host.on('DLSGL_Info', calls.DLSGL_Info ?? ((req) => ({ body: agent(req.query?.ToLoginID === 'agent2' ? { fldLoginID: 'agent2', fldCompanyName: '佛山顺安消防设备有限公司', fldType: 'S' } : {}) })))
  // Page 1 has three products and later pages are empty.
  host.on('GetSelCPList', calls.GetSelCPList ?? ((req) => ({ body: Number(req.query?.pageIndex) === 1 ? [1, 2, 3].map((n) => product(n)) : [] })))
  host.on('AddSellDetail_QD', calls.AddSellDetail_QD ?? ok())
  host.on('AddSellRelation_QD', calls.AddSellRelation_QD ?? ok('添加成功'))
  const app = await mountApp({ host, user, url: 'pages/apply/ReleaseProduct/index' })
  // The relative address is resolved against the release list, which stays below in the stack.
  app.nav.navigateTo('./add')
  await app.settle()
  return app
}

const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)
/**
 * Label and value are read as one text without a space between them, so an unset field ends in its
 * placeholder.
 */
const fieldTexts = (app: MountedApp) => app.top().findAll('.field').map((f) => f.text())
const lineNames = (app: MountedApp) => app.top().findAll('.line__name').map((n) => n.text())
const quantities = (app: MountedApp) => app.top().findAll<HTMLInputElement>('.line__input').map((i) => i.element.value)

/**
 * The index counts the rows of the picker. The tap waits until the sheet has opened, and the
 * helper returns after its closing time, when the choice has been passed on.
 */
async function chooseAgent(app: MountedApp, index = 0) {
  await app.top().find('.field--pick').trigger('click')
  await app.advance(PICK_TIMINGS.open)
  await app.top().findAll('.w-pick__item')[index]!.trigger('click')
  await app.advance(PICK_TIMINGS.close)
}
/** Lines left under the key, taken over when the page shows again. */
async function handOver(app: MountedApp, lines: unknown[]) {
  // Storage is filled first, because the page looks under the key at the moment it shows again.
  app.host.storage.set(RELEASE_KEY, lines)
  app.host.bringToForeground()
  await app.settle()
}
async function typeQuantity(app: MountedApp, index: number, value: string) {
  await app.top().findAll('.line__input')[index]!.setValue(value)
}
/**
 * Settles the page but does not wait out a delayed reply; a test with a delay advances the clock
 * itself.
 */
async function save(app: MountedApp) {
  await app.top().find('.w-top__action').trigger('click')
  await app.settle()
}
/**
 * The dialog is looked up in the whole document and not within the top page. Yes and no are passed
 * on after different times, so the wait depends on the answer.
 */
async function answer(app: MountedApp, yes: boolean) {
  await app.settle() // the dialog is drawn on its first question
  ;(document.querySelector(yes ? '.w-modal__action' : '.w-modal__cancel') as HTMLElement).click()
  await app.advance(yes ? MODAL_TIMINGS.resolve : MODAL_TIMINGS.reject)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('adding a release', () => {
  it('offers the first 30 agents and shows the chosen one', async () => {
    const app = await openAdd()
    expect(app.host.requestsOf('DLSGL_List')[0]!.query).toEqual({ LoginID: 'demo', pageSize: 30, pageIndex: 1 })
    expect(fieldTexts(app)).toEqual(['销售单位名称请选择代理商'])
    await chooseAgent(app, 1)
    // From is the user who releases and To the agent who was picked.
    expect(app.host.requestsOf('DLSGL_Info')[0]!.query).toEqual({ FromLoginID: 'demo', ToLoginID: 'agent2' })
    expect(fieldTexts(app)).toEqual([
      '销售单位名称佛山顺安消防设备有限公司',
      '销售单位所属区域广东省深圳市',
      '销售单位地址深圳市福田区1号',
      '销售单位类型生产',
      '销售单位联系人王工',
      '销售单位联系电话0755-8888',
    ])
    expect(app.top().find('.field__value--phone .van-icon').exists()).toBe(true)
  })

  it('shows each agent\'s review state in the sheet and refuses one not approved at once, asking nothing', async () => {
    // One row for each flag: Y, N, S and an empty one, which the sheet names 已审核, 待审核, 未通过 and 未审核
    // in that order.
    const rows = [agentRow(), agentRow({ fldLoginID: 'a2', fldCompanyName: '佛山顺安', fldFlag: 'N' }), agentRow({ fldLoginID: 'a3', fldCompanyName: '东莞安泰', fldFlag: 'S' }), agentRow({ fldLoginID: 'a4', fldCompanyName: '中山消防', fldFlag: '' })]
    const app = await openAdd({ DLSGL_List: { body: rows } })
    await app.top().find('.field--pick').trigger('click')
    await app.advance(PICK_TIMINGS.open)
    expect(app.top().findAll('.w-pick__item').map((i) => i.text())).toEqual([
      '深圳华消消防器材销售有限公司（已审核）',
      '佛山顺安（待审核）',
      '东莞安泰（未通过）',
      '中山消防（未审核）',
    ])
    await app.top().findAll('.w-pick__item')[1]!.trigger('click')
    await app.advance(PICK_TIMINGS.close)
    expect(app.host.toasts()).toEqual(['代理商“佛山顺安”待审核，审核通过后才能下发产品'])
    // The refusal rests on the flag in the list row, so the detail is not requested at all.
    expect(app.host.requestsOf('DLSGL_Info')).toHaveLength(0)
    expect(fieldTexts(app)).toEqual(['销售单位名称请选择代理商'])
    await chooseAgent(app, 2)
    expect(app.host.toasts().at(-1)).toBe('代理商“东莞安泰”未通过，审核通过后才能下发产品')
    await chooseAgent(app, 0)
    expect(app.host.requestsOf('DLSGL_Info')).toHaveLength(1)
    expect(fieldTexts(app)[0]).toBe('销售单位名称深圳华消消防器材销售有限公司')
  })

  // The kind has to match as a whole: "SX" contains both letters but is neither kind, so the
  // placeholder is shown.
  it.each([
    ['X', '销售'],
    ['S', '生产'],
    ['SX', '请选择代理商'],
  ])('an agent of kind "%s" shows "%s"', async (fldType, kind) => {
    const app = await openAdd({ DLSGL_Info: { body: agent({ fldType, fldTelephone: '' }) } })
    await chooseAgent(app)
    expect(fieldTexts(app)[3]).toBe(`销售单位类型${kind}`)
    expect(fieldTexts(app)[5]).toBe('销售单位联系电话请选择代理商')
    expect(app.top().find('.field__value--phone').exists()).toBe(false)
  })

  it('keeps the chosen agent when another choice brings no agent, and applies only the latest choice', async () => {
    const app = await openAdd({
      // agent2 is refused at once while the detail of the other agent takes a second, so the first
      // choice is still waiting when the second one fails.
      DLSGL_Info: (req) =>
        req.query?.ToLoginID === 'agent2' ? { body: { Code: 404, Message: '未找到该代理商' } } : { body: agent(), delay: 1000 },
    })
    await chooseAgent(app, 0)
    await chooseAgent(app, 1)
    // The detail of the first choice arrives now. It belongs to a choice already replaced, so the
    // form must stay without an agent.
    await app.advance(1000)
    expect(app.host.toasts()).toContain('未找到该代理商')
    expect(fieldTexts(app)).toEqual(['销售单位名称请选择代理商'])
    await chooseAgent(app, 0)
    await app.advance(1000)
    expect(fieldTexts(app)[0]).toBe('销售单位名称深圳华消消防器材销售有限公司')
  })

  it('hides the lines until an agent is chosen, and asks for one before the selection', async () => {
    const app = await openAdd()
    // The lines arrive before any agent is chosen. They are held but not drawn, and appear after
    // the choice below without being handed over again.
    await handOver(app, [line(1)])
    expect(app.text()).not.toContain('产品列表')
    await app.top().find('.add__choose-button').trigger('click')
    await app.settle()
    expect(app.host.toasts()).toContain('请先选择代理商')
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/add')
    await chooseAgent(app)
    expect(app.text()).toContain('产品列表')
    expect(lineNames(app)).toEqual(['1. 产品1'])
  })

  it.each([
    ['no agent', false, [], [], '请选择代理商'],
    ['no products', true, [], [], '请选择直销产品！'],
    ['a line without quantity, before a stock problem further down', true, [line(1), line(2, { fldCount: 1 })], ['', '2'], '请输入产品数量'],
    ['more than the stock', true, [line(1, { fldCount: 5, fldName: '手提式干粉灭火器' })], ['6'], '库存不足，手提式干粉灭火器仅剩5具'],
    ['more than a stock given as text, without unit', true, [line(1, { fldCount: '5', fldUnit: '' })], ['6'], '库存不足，产品1仅剩5套'],
  ])('saving with %s says "%s" and sends nothing', async (_, withAgent, lines, nums, message) => {
    const app = await openAdd()
    if (lines.length) await handOver(app, lines)
    if (withAgent) await chooseAgent(app)
    // The quantity inputs exist once an agent is chosen, so typing has to come after that step.
    for (const [i, n] of nums.entries()) await typeQuantity(app, i, n)
    await save(app)
    expect(app.host.toasts().at(-1)).toBe(message)
    expect(app.host.requestsOf('AddSellDetail_QD')).toHaveLength(0)
  })

  it('saves the record, then the lines with the same ProjectGuid, and goes back to the list', async () => {
    const app = await openAdd()
    await handOver(app, [line(1, { fldCount: 5 }), line(2, { fldCount: undefined, fldUnit: '', fldModelType: '' })])
    await chooseAgent(app)
    await typeQuantity(app, 0, '5')
    await typeQuantity(app, 1, '9999')
    await save(app)
    const [detail] = app.host.requestsOf('AddSellDetail_QD').map((r) => r.json as Record<string, unknown>)
    // fldArea is the agent's fldUnitID 440300 and not the area name shown in the form.
    expect(detail).toEqual({
      ProjectGuid: expect.stringMatching(GUID),
      fldToLoginID: 'agent1',
      fldDepartName: '深圳华消消防器材销售有限公司',
      fldAddress: '深圳市福田区1号',
      fldArea: '440300',
      fldFromLoginID: 'demo',
      fldType: 'Q',
      fldTelephone: '0755-8888',
      Added: 1,
    })
    // The lines carry the ProjectGuid of the record sent just before, which ties the two calls
    // together. The quantities go out as the text that was typed.
    expect(app.host.requestsOf('AddSellRelation_QD').map((r) => r.json)).toEqual([
      {
        fldList: [
          { ID: 1, ProjectGuid: detail!.ProjectGuid, ProdGuid: 'p-1', Added: 0, fldNum: '5', fldUnit: '具', fldModelTypeSj: 'M-1' },
          { ID: 2, ProjectGuid: detail!.ProjectGuid, ProdGuid: 'p-2', Added: 0, fldNum: '9999', fldUnit: '套', fldModelTypeSj: '' },
        ],
        fldLoginID: 'demo',
        DLLoginID: 'agent1',
      },
    ])
    const order = app.host.requests.map((r) => r.name).filter((n) => n.startsWith('AddSell'))
    expect(order).toEqual(['AddSellDetail_QD', 'AddSellRelation_QD'])
    expect(app.host.toasts()).toContain('添加成功')
    // Stops one millisecond short of the return, so the two route checks pin the waiting time
    // exactly.
    await app.advance(BACK_AFTER - 1)
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/add')
    await app.advance(1)
    expect(routes(app)).toEqual(['pages/apply/ReleaseProduct/index'])
    // One request came from opening the list and one from showing it again, so a new release
    // appears there without further action.
    expect(app.host.requestsOf('GHZM_QDList')).toHaveLength(2)
  })

  it('sends the release once however often "保存" is tapped, also after it is saved', async () => {
    // The delay keeps the first save pending, so the second tap falls into it and the third comes
    // after the release is saved but before the page has gone back.
    const app = await openAdd({ AddSellDetail_QD: { ...ok(), delay: 1000 } })
    await handOver(app, [line(1)])
    await chooseAgent(app)
    await typeQuantity(app, 0, '2')
    await save(app)
    await save(app)
    // The record is answered here, and the lines are sent and answered within the same step.
    await app.advance(1000)
    await save(app)
    expect(app.host.requestsOf('AddSellDetail_QD')).toHaveLength(1)
    expect(app.host.requestsOf('AddSellRelation_QD')).toHaveLength(1)
  })

  it('keeps the form when the lines are refused, and a retry sends both calls again with the same ProjectGuid', async () => {
    let refuse = true
    // The flag is read at each call, so clearing it later lets the retry through.
    const app = await openAdd({ AddSellRelation_QD: () => (refuse ? { status: 400, body: { Code: 400, Message: '库存不足，产品1仅剩3具' } } : ok('添加成功')) })
    await handOver(app, [line(1), line(2)])
    await chooseAgent(app)
    await typeQuantity(app, 0, '4')
    await typeQuantity(app, 1, '1')
    await save(app)
    expect(app.host.toasts()).toContain('库存不足，产品1仅剩3具')
    expect(app.host.toasts()).not.toContain('添加成功')
    expect(quantities(app)).toEqual(['4', '1'])
    refuse = false
    await save(app)
    const guids = app.host.requests.filter((r) => r.name.startsWith('AddSell')).map((r) => (r.json as { ProjectGuid?: string; fldList?: Array<{ ProjectGuid: string }> }))
    // The record has its ProjectGuid at the top of the body, while the lines have it inside
    // fldList.
    const sent = guids.map((b) => b.ProjectGuid ?? b.fldList?.[0]?.ProjectGuid)
    expect(sent).toHaveLength(4)
    // Two tries of two calls make four bodies, and all of them hold one GUID: a retry repeats the
    // same release and does not begin another.
    expect(new Set(sent).size).toBe(1)
    expect(app.host.toasts().filter((t) => t === '添加成功')).toHaveLength(1)
  })

  it('stops after a refused record without sending the lines', async () => {
    // The refusal stands in the Code of the body, with no failing status given for the request, so
    // the page has to look at the body before it goes on to the lines.
    const app = await openAdd({ AddSellDetail_QD: { body: { Code: 400, Message: '该代理商尚未审核通过，不能下发产品' } } })
    await handOver(app, [line(1)])
    await chooseAgent(app)
    await typeQuantity(app, 0, '1')
    await save(app)
    expect(app.host.toasts()).toContain('该代理商尚未审核通过，不能下发产品')
    expect(app.host.requestsOf('AddSellRelation_QD')).toHaveLength(0)
  })

  it('removes a line after the question and its animation, and keeps the other quantities through a trip to the background', async () => {
    const app = await openAdd()
    await handOver(app, [line(1), line(2), line(3)])
    await app.advance(KEY_KEPT)
    // The lines stay under the key for a while after the page has taken them over, and are removed
    // from it once KEY_KEPT has passed.
    expect(app.host.storage.get(RELEASE_KEY)).toBeUndefined()
    await chooseAgent(app)
    await typeQuantity(app, 0, '3')
    await app.top().findAll('.line__remove')[1]!.trigger('click')
    await app.settle()
    expect(document.querySelector('.w-modal__content')?.textContent).toBe('确定删除该项产品吗？')
    await answer(app, false)
    expect(lineNames(app)).toHaveLength(3)
    await app.top().findAll('.line__remove')[1]!.trigger('click')
    await answer(app, true)
    // The confirmed line is still there, marked as leaving, until its animation time has passed.
    expect(app.top().findAll('.line')[1]!.classes()).toContain('line--leaving')
    await app.advance(REMOVE_AFTER)
    // The numbers follow the position, so product 3 moves up from 3 to 2.
    expect(lineNames(app)).toEqual(['1. 产品1', '2. 产品3'])
    // Removing a line writes the remaining ones under the key again, although it had been emptied
    // before.
    expect((app.host.storage.get(RELEASE_KEY) as Array<{ fldID: string }>).map((l) => l.fldID)).toEqual(['p-1', 'p-3'])
    // Typed after the check of the key above, so the return from the background must not replace
    // the lines with a copy that lacks the 7.
    await typeQuantity(app, 1, '7')
    app.host.calls.length = 0
    app.nav.appHide()
    app.nav.appShow()
    await app.settle()
    expect(lineNames(app)).toEqual(['1. 产品1', '2. 产品3'])
    expect(quantities(app)).toEqual(['3', '7'])
  })

  it('leaves no lines under the key when it closes, so the next adding page starts empty', async () => {
    const app = await openAdd()
    await handOver(app, [line(1), line(2)])
    await chooseAgent(app)
    await app.top().findAll('.line__remove')[0]!.trigger('click')
    await answer(app, true)
    await app.advance(REMOVE_AFTER)
    // Shows that the key is filled just before leaving, so its absence afterwards comes from
    // closing the page.
    expect(app.host.storage.get(RELEASE_KEY)).toBeDefined()
    await app.back()
    expect(app.host.storage.get(RELEASE_KEY)).toBeUndefined()
    app.nav.navigateTo('./add')
    await app.settle()
    // Without an agent the product list is hidden anyway, so the check below would prove nothing
    // without this choice.
    await chooseAgent(app)
    expect(app.text()).not.toContain('产品列表')
  })

  it('hands its lines to the selection and takes the marked products back with empty quantities', async () => {
    const app = await openAdd()
    await chooseAgent(app)
    await app.top().find('.add__choose-button').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/selectProduct')
    // A function and not a fixed list, since the selection page is opened several times and its
    // marks change.
    const products = () => app.top().findAll('.product')
    await products()[0]!.trigger('click')
    await products()[2]!.trigger('click')
    await app.top().find('.w-top__action').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/ReleaseProduct/add')
    expect(lineNames(app)).toEqual(['1. 产品1', '2. 产品3'])
    // This quantity is there to be lost: confirming a new selection brings the lines back with
    // empty quantities.
    await typeQuantity(app, 0, '4')

    // Back to the selection: the two are marked; one more is marked and all come back without quantity.
    await app.top().find('.add__choose-button').trigger('click')
    await app.settle()
    // The marks come from the lines handed to the selection, so products 1 and 3 are marked on
    // opening.
    expect(products().map((p) => p.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    await products()[1]!.trigger('click')
    await app.top().find('.w-top__action').trigger('click')
    await app.settle()
    // Product 2 was marked last but stands second: the lines follow the order of the product list
    // and not that of the taps.
    expect(lineNames(app)).toEqual(['1. 产品1', '2. 产品2', '3. 产品3'])
    expect(quantities(app)).toEqual(['', '', ''])

    // Back without "确定": the page gets its own lines back, quantities included.
    await typeQuantity(app, 2, '8')
    await app.top().find('.add__choose-button').trigger('click')
    await app.settle()
    // Unmarks product 1. Leaving by back must drop this change, so the line is still expected
    // below.
    await products()[0]!.trigger('click')
    await app.back()
    expect(lineNames(app)).toEqual(['1. 产品1', '2. 产品2', '3. 产品3'])
    expect(quantities(app)).toEqual(['', '', '8'])
  })

  it('keeps only digits in a quantity', async () => {
    const app = await openAdd()
    await handOver(app, [line(1)])
    await chooseAgent(app)
    // Sign, dot and letter are dropped and the digits joined: "1e-2.5" leaves 1, 2 and 5, hence
    // 125.
    await typeQuantity(app, 0, '1e-2.5')
    expect(quantities(app)).toEqual(['125'])
    // No longer than the largest quantity the server takes.
    await typeQuantity(app, 0, '123456789')
    // The quantity holds seven digits, and the ones typed beyond them are cut off at the end.
    expect(quantities(app)).toEqual(['1234567'])
  })

  // Pairs each of the three calls with its own set of bad replies. The agent detail uses the
  // fields the form shows, and the two saving calls use identifier fields.
  const cases = (['DLSGL_Info', 'AddSellDetail_QD', 'AddSellRelation_QD'] as const).flatMap((call) => {
    const fields = call === 'DLSGL_Info' ? ['fldLoginID', 'fldCompanyName', 'fldAreaName', 'fldType', 'fldTelephone'] : ['ID', 'fldNo', 'ProjectGuid']
    return [...badReplies(fields), ...bareReplies(fields, 'record')].map(([name, reply]) => [call, name, reply] as const)
  })
  it.each(cases)('%s: %s keeps the form, ends the spinner and a retry saves once', async (call, _, reply) => {
    let bad = true
    const good: Calls = {}
    // While bad holds, the call under test gives the bad reply and the others their defaults. Once
    // it is cleared, the same call answers properly, so one page goes through both the failure and
    // the retry.
    const app = await openAdd({ [call]: (req: Parameters<Handler>[0]) => (bad ? reply : ((good[call] as Handler | undefined)?.(req) ?? (call === 'DLSGL_Info' ? { body: agent() } : ok()))) })
    // Looks at the last spinner call, so a show without a later hide counts as still spinning. A
    // page that called neither also passes.
    const spinnerEnded = () => app.host.calls.filter((c) => c.method === 'showLoading' || c.method === 'hideLoading').at(-1)?.method !== 'showLoading'
    await handOver(app, [line(1), line(2)])
    await chooseAgent(app)
    await app.advance(SLOW_REPLY_MS)
    // A refused agent load ends the session here. For the saving calls the 401 comes later, so
    // they are checked after the save.
    if (isUnauthorized(reply) && !call.startsWith('Add')) return expectSessionEnded(app) // a load refused
    // However large the reply was, the text drawn has to stay within bounds.
    expect(app.text().length).toBeLessThan(100_000)
    if (call === 'DLSGL_Info') {
      // Whatever the reply gave, the choice can be made again.
      bad = false
      await chooseAgent(app)
      await app.advance(SLOW_REPLY_MS)
    }
    await typeQuantity(app, 0, '2')
    await typeQuantity(app, 1, '3')
    await save(app)
    await app.advance(SLOW_REPLY_MS)
    if (isUnauthorized(reply)) return expectSessionEnded(app)
    expect(spinnerEnded()).toBe(true)
    // Some odd replies may still count as a successful save, so the retry runs just for those that
    // brought no success message.
    if (!app.host.toasts().includes('添加成功')) {
      expect(quantities(app)).toEqual(['2', '3'])
      bad = false
      // Without an agent the name field is the sole one, so a missing second field means the
      // choice has to be made again before saving.
      if (!fieldTexts(app)[1]) await chooseAgent(app)
      await save(app)
      await app.advance(SLOW_REPLY_MS)
    }
    // One success message in total, whether it came at the first try or at the retry.
    expect(app.host.toasts().filter((t) => t === '添加成功')).toHaveLength(1)
    await app.advance(BACK_AFTER)
    expect(routes(app)).toEqual(['pages/apply/ReleaseProduct/index'])
  })
})
