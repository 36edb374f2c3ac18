/*
 * Runs the release calls against a demo server and checks the replies together with the rows in
 * its database. Helpers build a valid header and its lines, and the refusal cases spoil one value
 * of them at a time. A release takes two calls under one client-made `ProjectGuid`, header first
 * and lines second, and the tests follow the quantities from the enterprise's stock to the agent's
 * consignment stock. The cases work on one database, so what an earlier case saves or ends is
 * still there for a later one, and their order matters.
 */
import crypto from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { type CallOptions, useDemoServer } from '../testing-suite'

const suite = useDemoServer()
const call = (name: string, opts?: CallOptions) => suite.call(name, opts)

interface Release { ID: number; fldDepartName: string; fldNo: string; fldAreaName: string; CreateDate: string }
const releases = async (query: Record<string, string | number> = {}) =>
  (await call('GHZM_QDList', { query: { LoginID: 'demo', pageIndex: 1, pageSize: 30, ...query } })).body as Release[]
const detail = async (id: number) => call('GHZM_QD_All', { query: { iType: 1, pageIndex: 1, pageSize: 30, id } })

/** Counted products of the demo enterprise that no supply certificate of the seller names. */
function countedProducts(n: number) {
  // `fldCount >= 20` also drops products with a NULL count, since a comparison with NULL is not
  // true, and it leaves room for the small quantities the cases send. The order by ID makes
  // repeated calls give the same products while nothing changes; once a product is released to the
  // seller, the NOT IN skips it and another takes its place.
  return suite.server.db
    .prepare(
      `SELECT p.ID, p.Guid, p.fldName, p.fldModelType, p.fldCount FROM product p JOIN company c ON c.id = p.company_id
        WHERE c.fldLoginID = 'demo' AND p.fldCount >= 20
          AND p.ID NOT IN (SELECT l.product_id FROM sell_relation l JOIN sell_detail d ON d.ID = l.sell_detail_id WHERE d.fldToLoginID = 'seller' OR d.fldFromLoginID = 'seller')
        ORDER BY p.ID LIMIT ?`,
    )
    .all(n) as { ID: number; Guid: string; fldName: string; fldModelType: string; fldCount: number }[]
}
const stock = (id: number) => (suite.server.db.prepare('SELECT fldCount FROM product WHERE ID = ?').get(id) as { fldCount: number }).fldCount

/**
 * The patch is spread last, so it wins over the defaults. A key patched to undefined overwrites
 * its default too, which is how the case without an agent is made.
 */
const header = (ProjectGuid: string, patch: Record<string, unknown> = {}) => ({
  ProjectGuid, fldToLoginID: 'seller', fldDepartName: '深圳华消消防器材销售有限公司', fldAddress: '深圳市罗湖区', fldArea: '440303',
  fldFromLoginID: 'demo', fldType: 'Q', fldTelephone: '0755-1', Added: 1, ...patch,
})
/**
 * `nums` runs parallel to `items`: the quantity at index i belongs to the product at index i.
 * Quantities are strings so that a case can send 'abc' or an empty one.
 */
const lines = (ProjectGuid: string, items: { Guid: string; fldModelType: string }[], nums: string[]) => ({
  fldLoginID: 'demo', DLLoginID: 'seller',
  fldList: items.map((p, i) => ({ ID: 0, ProjectGuid, ProdGuid: p.Guid, Added: 0, fldNum: nums[i], fldUnit: '具', fldModelTypeSj: p.fldModelType })),
})

/**
 * A release header is accepted only for an agent whose relation is approved. The approval call
 * names the relation by its `ID_DL`, so the relation's record has to be read first.
 */
async function approveSeller() {
  const info = (await call('DLSGL_Info', { query: { ToLoginID: 'seller' } })).body
  await call('CheckDLSSH_Y', { body: { fromLoginID: 'demo', s_ID: info.ID_DL, s_fldType: info.fldType, ToLoginID: 'seller' } })
  return info as { ID_DL: number; fldType: string }
}

describe('release calls', () => {
  it.each([
    ['GHZM_QDList', undefined], ['GHZM_QD_All', undefined], ['AddSellDetail_QD', {}], ['AddSellRelation_QD', {}],
  ])('%s needs a login', async (name, body) => {
    const res = await call(name, { as: null, body })
    // The refusal shows twice, as the status of the reply and as `Code` in its body, even for the
    // two GET calls that answer with bare data when they succeed.
    expect(res.code).toBe(401)
    expect(res.body.Code).toBe(401)
  })

  it('lists a page of the enterprise\'s releases, newest first, with a search', async () => {
    const first = await releases()
    expect(first).toHaveLength(30)
    expect(first[0]).toEqual(expect.objectContaining({ ID: expect.any(Number), fldDepartName: expect.any(String), fldNo: expect.stringMatching(/^XF\d{12}$/), fldAreaName: expect.any(String), CreateDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }))
    // The timestamps have a fixed width with the year first, so comparing them as strings compares
    // them in time.
    expect(first[0]!.CreateDate >= first[29]!.CreateDate).toBe(true)
    // A full page of 30 and a second page of 2 mean 32 releases in the demo data. A case that
    // saves a release has to come after this one, or the second page grows.
    expect(await releases({ pageIndex: 2 })).toHaveLength(2)
    const found = await releases({ search: first[3]!.fldNo })
    expect(found.map((r) => r.ID)).toEqual([first[3]!.ID])
    // The seller is logged in here while the row belongs to the demo enterprise, so this shows
    // that the list follows the session.
    expect((await call('GHZM_QDList', { as: 'seller' })).body.map((r: Release) => r.ID)).not.toContain(first[0]!.ID)
  })

  it('gives a release with its header labels and lines, and refuses one that is not the enterprise\'s', async () => {
    const [row] = await releases()
    const { body } = await detail(row!.ID)
    expect(body.fldInfo.Title).toEqual({
      addresstitle: expect.any(String), areatitle: expect.any(String), leftusername: expect.any(String), telephont_title: expect.any(String),
      selldepartTitle: expect.any(String), username: expect.any(String), ghdw: '广州安盾消防科技有限公司',
    })
    expect(body.fldInfo.Info).toMatchObject({ fldDepartName: row!.fldDepartName, fldNo: row!.fldNo, fldAreaName: row!.fldAreaName, fldAddress: expect.any(String), fldTelephone: expect.any(String) })
    expect(body.fldRelationList.length).toBeGreaterThan(0)
    expect(Object.keys(body.fldRelationList[0])).toEqual(expect.arrayContaining(['fldName', 'fldCompanyName', 'fldModelType', 'fldEndDate', 'fldNum', 'fldUnit']))

    // Another enterprise's release gets the same 404 as an ID that does not exist, so the reply
    // does not tell the two apart.
    expect((await call('GHZM_QD_All', { as: 'seller', query: { id: row!.ID } })).body).toMatchObject({ Code: 404, Message: '未找到该下发记录' })
    expect((await detail(999999)).code).toBe(404)
    expect((await call('GHZM_QD_All', { query: { id: 'x' } })).code).toBe(400)
  })

  it('saves a release to an approved agent: listed, detailed, taken from stock and held by the agent, until the relation ends', async () => {
    await approveSeller()
    // The products are fetched once and kept. After the save they are named by a record to the
    // seller, and a second `countedProducts(2)` would return two others.
    const items = countedProducts(2)
    const before = items.map((p) => stock(p.ID))
    const guid = crypto.randomUUID()
    // The name sent here is wrong on purpose: the list below must show the name from the agent's
    // own record instead.
    const saved = await call('AddSellDetail_QD', { body: header(guid, { fldDepartName: '别的名字' }) })
    expect(saved.body).toMatchObject({ Code: 200, data: { ID: expect.any(Number), fldNo: expect.stringMatching(/^XF\d{12}$/) } })
    // With no lines saved yet, a second header under the same `ProjectGuid` updates the first one,
    // so the ID and the supply number must stay the same.
    const again = await call('AddSellDetail_QD', { body: header(guid) })
    expect(again.body.data).toEqual(saved.body.data)
    expect((await call('AddSellRelation_QD', { body: lines(guid, items, ['5', '7']) })).body).toMatchObject({ Code: 200 })

    const [newest] = await releases()
    expect(newest).toMatchObject({ ID: saved.body.data.ID, fldNo: saved.body.data.fldNo, fldDepartName: '深圳华消消防器材销售有限公司', fldAreaName: '广东省深圳市罗湖区' })
    const { body } = await detail(newest!.ID)
    expect(body.fldInfo.Title.username).toBe((await call('DLSGL_Info', { query: { ToLoginID: 'seller' } })).body.fldLinkMan)
    expect(body.fldRelationList.map((l: { fldName: string; fldNum: string; fldUnit: string }) => [l.fldName, l.fldNum, l.fldUnit])).toEqual([
      [items[0]!.fldName, '5', '具'], [items[1]!.fldName, '7', '具'],
    ])
    // Each product loses exactly its own line's quantity, 5 and 7. The repeated header save above
    // took nothing, because stock moves only with the lines.
    expect(items.map((p) => stock(p.ID))).toEqual([before[0]! - 5, before[1]! - 7])

    type Held = { fldGuid: string; fldName: string; fldModelType: string; fldLeave: number }
    const sellerHeld = async () => ((await call('ProductList_DX', { as: 'seller', query: { pageSize: 100 } })).body.data as Held[])
    // The consignment row gets a GUID of its own when it is inserted, so the product's `Guid`
    // cannot find it; name and model are matched instead.
    const heldRow = (await sellerHeld()).find((r) => r.fldModelType === items[0]!.fldModelType && r.fldName === items[0]!.fldName)!
    expect(heldRow.fldLeave).toBe(5)
    // The empty body changes nothing, so the call reads back the 5 that the release credited.
    expect((await call(`UpdateLeave?projectguid=${heldRow.fldGuid}&fldLoginID=seller`, { as: 'seller', body: {} })).body.data.fldLeave).toBe(5)

    const info = (await call('DLSGL_Info', { query: { ToLoginID: 'seller' } })).body
    // Ending the relation keeps the agent's consignment row but brings its remaining quantity to
    // 0, as both ways of reading it show next.
    await call('CheckDLSSH_Cancel', { body: { fromLoginID: 'demo', s_ID: info.ID_DL, s_fldType: info.fldType, ToLoginID: 'seller' } })
    expect((await sellerHeld()).find((r) => r.fldGuid === heldRow.fldGuid)!.fldLeave).toBe(0)
    expect((await call(`UpdateLeave?projectguid=${heldRow.fldGuid}`, { as: 'seller', body: {} })).body.data.fldLeave).toBe(0)
    // The relation is gone: no further release to the former agent.
    expect((await call('AddSellDetail_QD', { body: header(crypto.randomUUID()) })).code).toBe(404)
  })

  it('keeps a saved release final', async () => {
    // An agent flagged 'Y' is looked up in the list instead of using the seller, whose relation
    // the case above has ended.
    const agent = (await call('DLSGL_List', { query: { pageSize: 100 } })).body.find((r: { fldFlag: string }) => r.fldFlag === 'Y')
    const guid = crypto.randomUUID()
    const items = countedProducts(1)
    await call('AddSellDetail_QD', { body: header(guid, { fldToLoginID: agent.fldLoginID }) })
    expect((await call('AddSellRelation_QD', { body: { ...lines(guid, items, ['1']), DLLoginID: agent.fldLoginID } })).body.Code).toBe(200)
    const stockAfter = stock(items[0]!.ID)
    // The same lines a second time must be refused because the release already has some. The stock
    // check below proves that the repeat took nothing more.
    expect((await call('AddSellRelation_QD', { body: { ...lines(guid, items, ['1']), DLLoginID: agent.fldLoginID } })).body).toMatchObject({ Code: 400, Message: '该下发记录已保存，不能修改' })
    expect((await call('AddSellDetail_QD', { body: header(guid, { fldToLoginID: agent.fldLoginID }) })).body.Code).toBe(400)
    expect(stock(items[0]!.ID)).toBe(stockAfter)
  })

  it.each([
    ['a pending agent', { fldToLoginID: 'PENDING' }, 400, '该代理商尚未审核通过，不能下发产品'],
    ['an enterprise that is no agent', { fldToLoginID: 'qy0018' }, 404, '未找到该代理商'],
    ['no agent', { fldToLoginID: undefined }, 400, '缺少参数 fldToLoginID'],
    ['a ProjectGuid that is no GUID', { ProjectGuid: 'abc' }, 400, '参数 ProjectGuid 应为 GUID'],
    ['another kind of record', { fldType: 'Z' }, 400, '参数 fldType 应为 Q'],
  ])('refuses a release header to %s', async (_, patch, status, message) => {
    // The table is built before any call can be made, so 'PENDING' only marks the place where the
    // login of an agent still flagged 'N' is put in at run time.
    const pending = (await call('DLSGL_List', { query: { pageSize: 100 } })).body.find((r: { fldFlag: string }) => r.fldFlag === 'N').fldLoginID
    // The count is a true total only while the enterprise has fewer than 100 releases; at a full
    // page, an extra one would go unnoticed.
    const count = (await releases({ pageSize: 100 })).length
    const body = header(crypto.randomUUID(), (patch as { fldToLoginID?: string }).fldToLoginID === 'PENDING' ? { fldToLoginID: pending } : patch)
    const res = await call('AddSellDetail_QD', { body })
    expect(res.code).toBe(status)
    expect(res.body).toMatchObject({ Code: status, Message: message })
    expect((await releases({ pageSize: 100 })).length).toBe(count)
  })

  describe('refused release lines', () => {
    let guid = ''
    let agent = ''
    // Products are read anew on each call. They stay the same through these cases because a
    // refused save changes neither stock nor lines.
    const items = () => countedProducts(2)
    const foreign = () => suite.server.db.prepare("SELECT p.Guid, p.fldModelType FROM product p JOIN company c ON c.id = p.company_id WHERE c.fldLoginID = 'qy0003' LIMIT 1").get() as { Guid: string; fldModelType: string }

    // The cases share this one header, which has no lines yet. If one of them did save its lines,
    // the release would be final and the later cases would fail with another message than the one
    // they expect.
    beforeAll(async () => {
      agent = (await call('DLSGL_List', { query: { pageSize: 100 } })).body.find((r: { fldFlag: string }) => r.fldFlag === 'Y').fldLoginID
      guid = crypto.randomUUID()
      await call('AddSellDetail_QD', { body: header(guid, { fldToLoginID: agent }) })
    })

    // The bodies are functions because `guid` and `agent` are still empty when the table is built.
    // In the stock case the first line is valid and only the second asks for one too many, so the
    // first product's deduction has to be undone as well.
    it.each([
      ['more than the stock', () => lines(guid, items(), ['1', String(items()[1]!.fldCount + 1)]), /^库存不足，.+仅剩\d+具$/],
      ['a quantity that is no whole number', () => lines(guid, items(), ['2', 'abc']), /数量应为正整数$/],
      ['a quantity of 0', () => lines(guid, items(), ['0', '1']), /数量应为正整数$/],
      ['no quantity', () => lines(guid, items(), ['1', '']), /^请输入产品数量$/],
      ['a product the enterprise neither makes nor holds', () => lines(guid, [items()[0]!, foreign()], ['1', '1']), /不是本企业的产品或代销产品$/],
      ['an unknown product', () => lines(guid, [items()[0]!, { Guid: crypto.randomUUID(), fldModelType: '' }], ['1', '1']), /产品不存在$/],
      ['another agent than the header\'s', () => ({ ...lines(guid, items(), ['1', '1']), DLLoginID: 'qy0018' }), /DLLoginID/],
      ['lines of two releases', () => { const b = lines(guid, items(), ['1', '1']); b.fldList[1]!.ProjectGuid = crypto.randomUUID(); return b }, /ProjectGuid/],
      ['a header that was never saved', () => lines(crypto.randomUUID(), items(), ['1', '1']), /^未找到该下发记录/],
      ['no lines', () => ({ fldLoginID: 'demo', DLLoginID: agent, fldList: [] }), /^请选择直销产品！$/],
      ['a line that is no object', () => ({ fldLoginID: 'demo', DLLoginID: agent, fldList: ['x'] }), /格式有误$/],
    ])('with %s, saving none of them', async (_, makeBody, message) => {
      const before = items().map((p) => stock(p.ID))
      const body = makeBody() as ReturnType<typeof lines>
      // `lines` names the seller by default, while the shared header belongs to `agent`. Without
      // this swap the agent check would answer first; 'qy0018' is left alone, as that mismatch is
      // the point of its case.
      if (body.DLLoginID === 'seller') body.DLLoginID = agent
      const res = await call('AddSellRelation_QD', { body })
      // The cases mix 400 and 404, so only success is ruled out here and the message tells which
      // check refused.
      expect(res.body.Code).not.toBe(200)
      expect(res.body.Message).toMatch(message)
      expect(items().map((p) => stock(p.ID))).toEqual(before)
      expect((suite.server.db.prepare('SELECT COUNT(*) AS n FROM sell_relation WHERE ProjectGuid = ?').get(guid) as { n: number }).n).toBe(0)
    })
  })
})
