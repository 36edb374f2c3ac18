/*
 * Checks the calls with which an enterprise lists its suppliers, finds candidates, applies to them
 * and withdraws an application. A relation carries a flag that decides most results: 'N' waits for
 * review, 'Y' is approved and 'S' is refused, and a refused enterprise can be applied for again.
 * Withdrawing needs the relation's ID, so those cases first read the supplier's record and pass
 * its `ID_DL` on. Applications made in one case stay in the database for the next, which is why
 * the cases that apply use different enterprises.
 */
import { describe, expect, it } from 'vitest'
import { type CallOptions, useDemoServer } from '../testing-suite'

const suite = useDemoServer()
const call = (name: string, opts?: CallOptions) => suite.call(name, opts)

/**
 * Also used for the candidates of `GYS_List`, whose rows have neither `fldFlag` nor
 * `fldCreateDate`.
 */
interface Row { fldLoginID: string; fldCompanyName: string; fldFlag: string; fldType: string; fldCreateDate: string }
const suppliers = async (query: Record<string, string | number> = {}) =>
  (await call('GYSGL_List', { query: { LoginID: 'demo', pageIndex: 1, pageSize: 30, ...query } })).body as Row[]

describe('supplier calls', () => {
  it.each([
    ['GYSGL_List', undefined],
    ['GYSGL_Info', undefined],
    ['GYS_List', undefined],
    ['CheckGYSSQ_Cancel', {}],
    ['Add_GYS', { fromIDList: ['qy0003'] }],
  ])('%s needs a login', async (name, body) => {
    const res = await call(name, { as: null, body })
    expect(res.code).toBe(401)
    expect(res.body).toMatchObject({ Code: 401, Message: '您还未登录或登录已过期' })
  })

  it('lists the enterprise\'s suppliers in pages, every review state among them, and searches them', async () => {
    const first = await suppliers()
    expect(first).toHaveLength(30)
    expect(first[0]).toEqual(expect.objectContaining({ fldLoginID: expect.any(String), fldCompanyName: expect.any(String), fldType: expect.any(String) }))
    expect(new Set(first.map((r) => r.fldFlag))).toEqual(new Set(['Y', 'N', 'S']))
    expect(first[0]!.fldCreateDate >= first[29]!.fldCreateDate).toBe(true)
    const second = await suppliers({ pageIndex: 2 })
    // 30 and 2 make 32 suppliers in the demo data, so this case has to run before those that apply
    // for more.
    expect(second.length).toBe(2)
    expect(second.map((r) => r.fldLoginID)).not.toContain(first[0]!.fldLoginID)

    const found = await suppliers({ search: '浦安消防' })
    expect(found.map((r) => r.fldCompanyName)).toEqual(['上海浦安消防设备股份有限公司'])
    // The percent sign must be searched as a plain character. Taken as a wildcard, it would match
    // every supplier instead of none.
    expect(await suppliers({ search: '%' })).toEqual([])
  })

  it('lists only the logged-in enterprise\'s suppliers, whatever LoginID the query names', async () => {
    const seller = (await call('GYSGL_List', { as: 'seller', query: { LoginID: 'demo' } })).body as Row[]
    expect(seller.map((r) => r.fldLoginID)).not.toContain('seller')
    expect(seller.length).toBeGreaterThan(0)
    // The demo enterprise fills its first page with 30 rows, so any other length shows that the
    // `LoginID` in the query was not followed.
    expect(seller.length).not.toBe(30)
  })

  it('gives a supplier\'s record with the relation, and refuses an enterprise that is no supplier', async () => {
    const [row] = await suppliers()
    const info = (await call('GYSGL_Info', { query: { FromLoginID: 'demo', ToLoginID: row!.fldLoginID } })).body
    // `ID_DL` is the ID of the relation, not of the company, and it is what a withdrawal sends as
    // `s_ID`.
    expect(info).toMatchObject({ fldLoginID: row!.fldLoginID, fldCompanyName: row!.fldCompanyName, fldFlag_DL: row!.fldFlag, ID_DL: expect.any(Number) })
    expect(info.fldCertPath).toMatch(new RegExp(`^${suite.server.origin}/uploads/`))
    for (const key of ['fldFRDB', 'fldAreaName', 'fldCertificates', 'fldLinkMan', 'fldTelephone', 'fldAddress', 'fldSummary']) expect(info).toHaveProperty(key)

    const stranger = await call('GYSGL_Info', { query: { ToLoginID: 'qy0040' } })
    expect(stranger.code).toBe(404)
    expect(stranger.body).toMatchObject({ Code: 404, Message: '未找到该供应商' })
    expect((await call('GYSGL_Info')).body.Code).toBe(400)
  })

  it('offers every other enterprise not applied for or approved as a candidate, ten a page', async () => {
    const candidates = async () => ((await call('GYS_List', { query: { pageSize: 100 } })).body as Row[]).map((r) => r.fldLoginID)
    const page = (await call('GYS_List', { query: { LoginID: 'demo', pageIndex: 1, pageSize: 10 } })).body
    expect(page).toHaveLength(10)
    // `toEqual` also fails on an extra key, so a candidate must show these five fields and nothing
    // else of the company's record.
    expect(page[0]).toEqual({ fldLoginID: expect.any(String), fldCompanyName: expect.any(String), fldCertificates: expect.any(String), fldAreaName: expect.any(String), fldType: expect.any(String) })
    const related = await suppliers({ pageSize: 100 })
    // Refused suppliers stay on offer and so do not count as taken.
    const taken = related.filter((r) => r.fldFlag !== 'S').map((r) => r.fldLoginID)
    const all = await candidates()
    // 39 is the number of enterprises other than the demo one. With 25 of them pending or
    // approved, for example, 14 candidates would remain.
    expect(all).toHaveLength(39 - taken.length)
    expect(all).not.toContain('demo')
    expect(all.filter((id) => taken.includes(id))).toEqual([])
    expect(all).toEqual(expect.arrayContaining(related.filter((r) => r.fldFlag === 'S').map((r) => r.fldLoginID)))
    // An application just made takes its enterprise off the candidates.
    const next = 'qy0037'
    // Without this check the absence after applying would prove nothing, as the enterprise might
    // never have been offered.
    expect(all).toContain(next)
    await call('Add_GYS', { body: { fromIDList: [next] } })
    expect(await candidates()).not.toContain(next)
    expect((await call('GYS_List', { query: { search: '成都' } })).body.every((r: Row) => r.fldCompanyName.includes('成都'))).toBe(true)
  })

  it('applies for suppliers, which wait for review, and withdraws an application', async () => {
    const candidates = ['qy0034', 'qy0035']
    // The enterprise must not be a supplier yet, or the application would leave an existing
    // relation in place and the withdrawal would remove that one.
    expect((await suppliers({ pageSize: 100 })).map((r) => r.fldLoginID)).not.toContain('qy0034')
    const saved = await call('Add_GYS', { body: { ToLoginID: 'demo', fromIDList: candidates } })
    expect(saved.body).toMatchObject({ Code: 200 })
    const listed = (await suppliers({ pageSize: 100 })).filter((r) => candidates.includes(r.fldLoginID))
    expect(listed.map((r) => r.fldFlag)).toEqual(['N', 'N'])

    const info = (await call('GYSGL_Info', { query: { ToLoginID: 'qy0034' } })).body
    const cancel = await call('CheckGYSSQ_Cancel', { body: { fromLoginID: 'demo', s_ID: info.ID_DL, s_fldType: info.fldType, ToLoginID: 'qy0034' } })
    expect(cancel.body.Code).toBe(200)
    expect((await suppliers({ pageSize: 100 })).map((r) => r.fldLoginID)).not.toContain('qy0034')
    // Withdrawing removes the relation itself and does not just change its flag, so the record
    // call no longer finds a supplier.
    expect((await call('GYSGL_Info', { query: { ToLoginID: 'qy0034' } })).code).toBe(404)
  })

  it('applies again for a refused supplier and leaves pending and approved ones as they are', async () => {
    const rows = await suppliers({ pageSize: 100 })
    // Needs at least one supplier in each state among the first 100; with none, the `!` lets
    // undefined through and reading the login throws.
    const pick = (flag: string) => rows.find((r) => r.fldFlag === flag)!.fldLoginID
    const [refused, pending, approved] = [pick('S'), pick('N'), pick('Y')]
    await call('Add_GYS', { body: { fromIDList: [refused, pending, approved] } })
    const after = new Map((await suppliers({ pageSize: 100 })).map((r) => [r.fldLoginID, r.fldFlag]))
    // Only the refused one changes, from 'S' back to 'N'. The pending and approved ones were in
    // the same request and keep their flags, without the request failing.
    expect([after.get(refused), after.get(pending), after.get(approved)]).toEqual(['N', 'N', 'Y'])
  })

  // Eleven entries, qy0020 to qy0030, are one more than a request may hold. In the case of the
  // unknown enterprise a valid one comes first, so a save made entry by entry would leave qy0036
  // behind.
  it.each([
    ['no list', {}, 400],
    ['a list that is not an array', { fromIDList: 'qy0003' }, 400],
    ['an empty list', { fromIDList: [] }, 400],
    ['eleven enterprises', { fromIDList: Array.from({ length: 11 }, (_, i) => `qy${String(i + 20).padStart(4, '0')}`) }, 400],
    ['an entry that is not text', { fromIDList: [3] }, 400],
    ['an unknown enterprise', { fromIDList: ['qy0036', 'nobody'] }, 404],
    ['the enterprise itself', { fromIDList: ['demo'] }, 400],
  ])('refuses an application with %s, saving nothing', async (_, body, status) => {
    const before = await suppliers({ pageSize: 100 })
    const res = await call('Add_GYS', { body })
    expect(res.code).toBe(status)
    expect(res.body.Code).toBe(status)
    // The range covers Chinese characters, so the message must be one written for the user.
    expect(res.body.Message).toMatch(/[\u4e00-\u9fa5]/)
    // Whole rows are compared in order, so a changed flag or date would fail here as well as an
    // added supplier.
    expect(await suppliers({ pageSize: 100 })).toEqual(before)
  })

  it.each([
    ['no relation', { s_ID: undefined }, 400],
    ['a relation that is not a number', { s_ID: 'abc' }, 400],
    ['an unknown relation', { s_ID: 999999 }, 404],
    ['a partner that does not match the relation', { ToLoginID: 'qy0040' }, 400],
  ])('refuses a withdrawal with %s', async (_, patch, status) => {
    const [row] = await suppliers()
    const info = (await call('GYSGL_Info', { query: { ToLoginID: row!.fldLoginID } })).body
    // The patch comes last and spoils one field of an otherwise valid request, so the refusal can
    // be put down to that field.
    const res = await call('CheckGYSSQ_Cancel', { body: { s_ID: info.ID_DL, ToLoginID: row!.fldLoginID, ...patch } })
    expect(res.code).toBe(status)
    expect((await suppliers()).map((r) => r.fldLoginID)).toContain(row!.fldLoginID)
  })

  it('does not let one enterprise withdraw another\'s supplier relation', async () => {
    const [row] = await suppliers()
    const info = (await call('GYSGL_Info', { query: { ToLoginID: row!.fldLoginID } })).body
    // Both the relation ID and the partner are right; only the session is another enterprise's.
    // The 404 is the same as for an ID that does not exist.
    const res = await call('CheckGYSSQ_Cancel', { as: 'seller', body: { s_ID: info.ID_DL, ToLoginID: row!.fldLoginID } })
    expect(res.code).toBe(404)
    expect((await suppliers()).map((r) => r.fldLoginID)).toContain(row!.fldLoginID)
  })
})
