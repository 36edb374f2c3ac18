/*
 * Runs the agent list, record and review calls against a demo server, mostly as the account
 * `demo`. A case reads a relation through the list or the record, posts a review built from that
 * record, and reads it back to see the new state. Rows for approving and ending are picked by
 * their review state, not by a fixed login.
 */
import { describe, expect, it } from 'vitest'
import type { DemoAccount } from '../testing'
import { type CallOptions, useDemoServer } from '../testing-suite'

const suite = useDemoServer()
const call = (name: string, opts?: CallOptions) => suite.call(name, opts)

interface Row { ID_DL: number; fldLoginID: string; fldCompanyName: string; fldFRDB: string; fldFlag: string; fldType: string; fldCreateDate: string }
/**
 * `query` is spread last, so a case can override the paging defaults. The cast holds only on
 * success, when the call answers with a bare array; a refusal is an envelope object.
 */
const agents = async (query: Record<string, string | number> = {}, as: DemoAccount = 'demo') =>
  (await call('DLSGL_List', { as, query: { LoginID: as, pageIndex: 1, pageSize: 30, ...query } })).body as Row[]
const agentInfo = async (login: string) => (await call('DLSGL_Info', { query: { FromLoginID: 'demo', ToLoginID: login } })).body
/**
 * The relation's ID and the partner's login come from one record and so match; the refusal cases
 * break one of them at a time.
 */
const reviewBody = (info: { ID_DL: number; fldType: string; fldLoginID: string }) => ({ fromLoginID: 'demo', s_ID: info.ID_DL, s_fldType: info.fldType, ToLoginID: info.fldLoginID })

describe('agent calls', () => {
  it.each(['DLSGL_List', 'DLSGL_Info', 'CheckDLSSH_Y', 'CheckDLSSH_N', 'CheckDLSSH_Cancel'])('%s needs a login', async (name) => {
    // The review calls are posts and get an empty body, while the two reads get none.
    const res = await call(name, { as: null, body: name.startsWith('Check') ? {} : undefined })
    expect(res.code).toBe(401)
    expect(res.body).toMatchObject({ Code: 401, Message: '您还未登录或登录已过期' })
  })

  it('lists at most a page of agents in every review state, and searches them on the server', async () => {
    const first = await agents()
    expect(first).toHaveLength(30)
    expect(first[0]).toEqual(expect.objectContaining({ fldLoginID: expect.any(String), fldCompanyName: expect.any(String), fldFRDB: expect.any(String), fldType: expect.any(String), fldCreateDate: expect.any(String) }))
    // Comparing sets demands that all three states occur on the first page and that no fourth one
    // does.
    expect(new Set(first.map((r) => r.fldFlag))).toEqual(new Set(['Y', 'N', 'S']))
    // A full page of 30 and these 3 make 33 agents in all.
    expect(await agents({ pageIndex: 2 })).toHaveLength(3)
    const found = await agents({ search: '深圳华消' })
    expect(found.map((r) => r.fldLoginID)).toEqual(['seller'])
  })

  it('gives the agent record with its unit code and relation', async () => {
    const info = await agentInfo('seller')
    expect(info).toMatchObject({ fldLoginID: 'seller', fldCompanyName: '深圳华消消防器材销售有限公司', fldUnitID: '440303', fldType: 'X', fldFlag_DL: 'N', ID_DL: expect.any(Number) })
    expect(info.fldCertPath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    expect((await call('DLSGL_Info', { query: { ToLoginID: 'qy0018' } })).body).toMatchObject({ Code: 404, Message: '未找到该代理商' })
    expect((await call('DLSGL_Info', { as: 'seller', query: { ToLoginID: 'seller' } })).code).toBe(404)
  })

  it('approves and refuses an agent, and the list and record show the new state', async () => {
    const row = (await agents()).find((r) => r.fldFlag === 'N')!
    const info = await agentInfo(row.fldLoginID)
    // Refusing first and approving afterwards shows that S is not final: the state goes N, S, Y
    // over the same relation.
    expect((await call('CheckDLSSH_N', { body: reviewBody(info) })).body.Code).toBe(200)
    expect((await agentInfo(row.fldLoginID)).fldFlag_DL).toBe('S')
    expect((await call('CheckDLSSH_Y', { body: reviewBody(info) })).body.Code).toBe(200)
    expect((await agentInfo(row.fldLoginID)).fldFlag_DL).toBe('Y')
    // A page of 100 holds every agent, so the row is found wherever it sorts.
    expect((await agents({ pageSize: 100 })).find((r) => r.fldLoginID === row.fldLoginID)!.fldFlag).toBe('Y')
  })

  it('ends the relation with an agent, which then leaves the list', async () => {
    const row = (await agents()).find((r) => r.fldFlag === 'S')!
    const info = await agentInfo(row.fldLoginID)
    expect((await call('CheckDLSSH_Cancel', { body: reviewBody(info) })).body.Code).toBe(200)
    // With the default page of 30 the row could be missing merely because it sits on page 2.
    expect((await agents({ pageSize: 100 })).map((r) => r.fldLoginID)).not.toContain(row.fldLoginID)
    expect((await call('DLSGL_Info', { query: { ToLoginID: row.fldLoginID } })).code).toBe(404)
  })

  it.each([
    ['CheckDLSSH_Y', 'no relation', { s_ID: undefined }, 400],
    ['CheckDLSSH_N', 'a relation that is not a number', { s_ID: '1; DROP TABLE company' }, 400],
    ['CheckDLSSH_Y', 'another enterprise\'s relation', { as: 'seller' }, 404],
    ['CheckDLSSH_Cancel', 'a partner that does not match', { ToLoginID: 'qy0018' }, 400],
  ])('%s refuses %s and changes nothing', async (name, _, patch, status) => {
    const info = await agentInfo('seller')
    // `as` chooses the session and must not reach the body; when it is absent, the call falls back
    // to its default account.
    const { as, ...fields } = patch as { as?: DemoAccount }
    const res = await call(name, { as, body: { ...reviewBody(info), ...fields } })
    expect(res.code).toBe(status)
    expect(res.body.Message).toMatch(/[\u4e00-\u9fa5]/)
    // The whole record is compared with the one read at the start, so the case holds whatever
    // state `seller` was in.
    expect(await agentInfo('seller')).toEqual(info)
  })
})
