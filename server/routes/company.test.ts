/*
 * Sends company record and seal requests to a demo server and checks both the answer and what is
 * stored afterwards. `info` reads a record, `save` posts it back, and `upload` must come first
 * whenever a new picture address is to be saved. The tests work on the same demo enterprise, so
 * those that save or try to save first read the current record and build their body from it. The
 * other account, `seller`, stands for the enterprise whose data must stay out of reach.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { LIMITS } from '../db/limits'
import { documentPic } from '../lib/artwork'
import { call, pictureForm, type TestServer } from '../testing'
import { useDemoServer } from '../testing-suite'

const suite = useDemoServer()
let server: TestServer
let demo: string
let seller: string
// `info`, `save` and `upload` name `demo` as a default parameter, which is evaluated at each call,
// so they see the value assigned here although the hook runs after they are defined.
beforeAll(() => {
  server = suite.server
  demo = suite.tokens.demo!
  seller = suite.tokens.seller!
})

/**
 * The login sent has to fit the token: a foreign login would take the route's `publicRecord`
 * branch, which has no `fldGuid` or `fldPhone`. Any token other than demo's is paired with
 * "seller".
 */
const info = async (token = demo) => (await call(server, 'CompanyInfo', { query: { fldLoginID: token === demo ? 'demo' : 'seller' }, token })).body as Record<string, string>
const save = (body: Record<string, unknown>, token = demo) => call(server, 'UpdateCompanyInfo', { body, token })

/** Uploads a picture as the company page does; gives the address the page puts into the record. */
async function upload(PicType: string, token = demo, LoginID = 'demo') {
  const res = await call(server, 'Post_CompanyInfo', { form: pictureForm(documentPic('licence', 120), { LoginID, PicType, flag: '0' }), token })
  expect(res.body.Code).toBe(200)
  // This joins host and path to an absolute address. The route's `picture` strips the host again
  // before it looks the path up, and `CompanyInfo` adds it back, so the same string can be
  // compared after saving.
  return res.body.data.SiteDomain + res.body.data.Image[0].url
}

describe('company record and seal calls', () => {
  it.each([['CompanyInfo', 'GET'], ['UpdateCompanyInfo', 'POST'], ['Seal_List', 'GET']])('%s answers 401 without a valid token', async (name, method) => {
    const res = await call(server, name, { method: method as 'GET' | 'POST', body: method === 'POST' ? {} : undefined })
    expect(res.code).toBe(401)
    expect(res.body).toMatchObject({ Code: 401, Message: '您还未登录或登录已过期' })
  })

  it('gives the enterprise\'s own record, bare, with pictures as addresses', async () => {
    const record = await info()
    expect(record).toMatchObject({ fldLoginID: 'demo', fldCompanyName: '广州安盾消防科技有限公司', fldType: 'S', fldAreaName: '广东省广州市天河区', fldPhone: '13800138000' })
    for (const key of ['fldCertPath', 'fldApplicationFormID', 'fldIDCardFront', 'fldIDCardBack']) expect(record[key]).toMatch(new RegExp(`^${server.origin}/uploads/`))
  })

  it('gives another enterprise\'s particulars without its account phone or identity papers', async () => {
    const other = (await call(server, 'CompanyInfo', { query: { fldLoginID: 'seller' }, token: demo })).body as Record<string, string>
    expect(other).toMatchObject({ fldLoginID: 'seller', fldCompanyName: '深圳华消消防器材销售有限公司', fldType: 'X' })
    expect(other.fldCertPath).toMatch(new RegExp(`^${server.origin}/uploads/`))
    // The keys must be absent, not merely empty, which holds because the query for a foreign
    // record doesn't select these columns.
    for (const key of ['fldPhone', 'fldIDCardFront', 'fldIDCardBack', 'fldApplicationFormID', 'fldGuid']) expect(other).not.toHaveProperty(key)
    expect((await call(server, 'CompanyInfo', { query: { fldLoginID: 'nobody' }, token: demo })).body).toMatchObject({ Code: 404 })
  })

  it('saves the corrected record and keeps what the enterprise may not change', async () => {
    const record = await info()
    const licence = await upload('YYZZ')
    // Both identity card fields take the kind FRSFZ, so this upload would fit the front as well as
    // the back.
    const back = await upload('FRSFZ')
    // The full record is sent, as it was read, with its own `fldGuid` and login, which the route
    // accepts. The company name and region are changed on purpose to show that they are ignored
    // rather than refused.
    const changed = {
      ...record,
      fldFRDB: '钱七',
      fldLinkMan: '周八',
      fldTelephone: '020-12345678',
      fldAddress: '广州市天河区珠江新城华夏路8号',
      fldProcArea: '消防产品的生产与销售。',
      fldSummary: '新的简介',
      fldType: 'X,S',
      fldCertPath: licence,
      fldIDCardBack: back,
      fldCompanyName: '改过的名称',
      fldAreaName: '北京市东城区',
    }
    expect((await save(changed)).body).toMatchObject({ Code: 200 })
    const after = await info()
    // The type went out as "X,S" and comes back as "S,X": `companyType` filters the fixed list S,
    // X by what was sent, so the stored order doesn't depend on the input.
    expect(after).toMatchObject({ fldFRDB: '钱七', fldLinkMan: '周八', fldTelephone: '020-12345678', fldSummary: '新的简介', fldType: 'S,X', fldCertPath: licence, fldIDCardBack: back })
    // Name and region are not in the route's UPDATE. The front picture was sent back as an
    // absolute address, which equals the stored path once the host is removed, and so stays.
    expect(after).toMatchObject({ fldCompanyName: record.fldCompanyName, fldAreaName: record.fldAreaName, fldIDCardFront: record.fldIDCardFront })
    // The directory shows the saved record too.
    const card = (await call(server, 'GetCompanyInfoIndex', { query: { fldGuid: String(record.fldGuid) } })).body.data.Producer
    expect(card).toMatchObject({ fldLinkMan: '周八', fldProcArea: '消防产品的生产与销售。', CompanyType: '生产、销售企业' })

    // No box ticked saves an empty type; the record sent back unchanged saves as it is.
    expect((await save({ ...after, fldType: '' })).body.Code).toBe(200)
    // An empty string is a value, not a missing field: only `undefined` falls back to the stored
    // type. Splitting "" gives one empty part, which is filtered out, leaving "".
    expect((await info()).fldType).toBe('')
    expect((await save(await info())).body.Code).toBe(200)
    expect((await info()).fldCertPath).toBe(licence)
  })

  it.each(['fldFRDB', 'fldLinkMan', 'fldTelephone', 'fldAddress', 'fldProcArea', 'fldSummary'] as const)('UpdateCompanyInfo takes %s up to its limit and refuses it longer in the form\'s words', async (name) => {
    // The route reads the same table, so a changed limit or label moves the test along with it.
    const limit = LIMITS.company[name]
    const before = await info()
    expect((await save({ ...before, [name]: '长'.repeat(limit.max) })).body.Code).toBe(200)
    const over = await save({ ...before, [name]: '长'.repeat(limit.max + 1) })
    expect(over.body).toMatchObject({ Code: 400, Message: `${limit.label}不能超过 ${limit.max} 个字` })
    // Puts the original text back, so the value of maximum length doesn't stay in the record.
    expect((await save(before)).body.Code).toBe(200)
  })

  // The bodies are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `server` and `seller`. "S,Y" shows that one bad part refuses the whole
  // type, and the SQB case that a picture's kind must match the field, here YYZZ, even when the
  // enterprise uploaded it itself.
  it.each<[string, () => Promise<Record<string, unknown>>, number, string]>([
    ['an unknown company type', async () => ({ fldType: 'S,Y' }), 400, '企业性质只能是产品生产企业或产品销售企业'],
    ['a picture that was never uploaded', async () => ({ fldCertPath: `${server.origin}/uploads/202612/nothing.png` }), 400, '图片不存在，请重新上传'],
    ['a picture uploaded for another slot', async () => ({ fldCertPath: await upload('SQB') }), 400, '图片不存在，请重新上传'],
    ['a picture of another enterprise', async () => ({ fldCertPath: await upload('YYZZ', seller, 'seller') }), 400, '图片不存在，请重新上传'],
    ['a malformed mobile number', async () => ({ fldPhone: '12345' }), 400, '请输入正确的手机号码'],
    ['a profile that is no text', async () => ({ fldSummary: { text: 'x' } }), 400, '企业简介应为文本'],
    ['another enterprise\'s record', async () => ({ fldGuid: (await info(seller)).fldGuid }), 400, '只能修改本企业的信息'],
    ['another enterprise\'s login', async () => ({ fldLoginID: 'seller' }), 403, '无权操作其他企业的数据'],
  ])('UpdateCompanyInfo refuses %s and changes nothing', async (_case, body, status, message) => {
    const before = await info()
    // The patch is spread last, over a record that is otherwise valid, so the message can only
    // come from the patched field.
    const res = await save({ ...before, ...(await body()) })
    expect(res.code).toBe(status)
    expect(res.body).toEqual({ Code: status, Message: message, data: null })
    // The route writes with one UPDATE after its last check, so a refusal leaves every field as it
    // was.
    expect(await info()).toEqual(before)
  })

  it('lists the enterprise\'s seals of a kind, bare and paged', async () => {
    const seals = (await call(server, 'Seal_List', { query: { fldLoginID: 'demo', pageSize: 30, pageIndex: 1, iType: 1 }, token: demo })).body
    // `toEqual` on the whole array also proves that there is no envelope and exactly one seal of
    // this kind.
    expect(seals).toEqual([{ ID: expect.any(Number), fldName: '供货专用章', fldImage: `${server.origin}/uploads/seed/seal-0-1.png`, iType: 1, fldCreateDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    // Without `iType` the route takes 1. Demo has one such seal, so page 2 with one row per page
    // is past the end and gives an empty array, not an error.
    expect((await call(server, 'Seal_List', { query: { pageSize: 1, pageIndex: 2 }, token: demo })).body).toEqual([])
    expect((await call(server, 'Seal_List', { query: { iType: 2 }, token: demo })).body).toMatchObject([{ fldName: '合同专用章', iType: 2 }])
    expect((await call(server, 'Seal_List', { query: { iType: 4 }, token: demo })).body).toEqual([])
    const theirs = (await call(server, 'Seal_List', { query: { fldLoginID: 'seller' }, token: seller })).body as { ID: number }[]
    expect(theirs).toHaveLength(1)
    // Compares the row IDs, which tell the seals apart even if two enterprises give theirs the
    // same name.
    expect(theirs.some((s) => seals.some((d: { ID: number }) => d.ID === s.ID))).toBe(false)
  })
})
