import { type AuthCtx, badRequest, type Ctx, notFound, ok, type RouteTable } from '../core/http'
import { integer, paging, text } from '../core/params'
import { authPost, bareAuthGet } from '../core/router'
import { absUrl } from '../db/index'
import { LIMITS } from '../db/limits'
import { MOBILE } from './account'
import { ownLogin } from './certificates'
import type { SealRow } from '../db/schema'

/** The company record of the logged-in enterprise, its correction, and its seals. */

const RECORD_COLUMNS = `fldGuid, fldLoginID, fldCompanyName, fldType, fldFRDB, fldPhone, fldLinkMan, fldTelephone, fldAddress,
  fldSheng, fldShi, fldArea, fldAreaName, fldUnitID, fldCertificates, fldSummary, fldProcArea, fldImage, fldCertPath,
  fldApplicationFormID, fldIDCardFront, fldIDCardBack, fldCreateDate`

/** Picture fields of the record with the upload kind each one takes. */
const PICTURES: Record<string, string> = {
  fldCertPath: 'YYZZ',
  fldApplicationFormID: 'SQB',
  fldIDCardFront: 'FRSFZ',
  fldIDCardBack: 'FRSFZ',
}

/** Text fields the enterprise may correct. */
const EDITABLE = ['fldFRDB', 'fldPhone', 'fldLinkMan', 'fldTelephone', 'fldAddress', 'fldProcArea', 'fldSummary'] as const

type CompanyRecord = Record<string, string>

function record(ctx: AuthCtx): CompanyRecord {
  return ctx.db.prepare(`SELECT ${RECORD_COLUMNS} FROM company WHERE id = ?`).get(ctx.user.companyId) as CompanyRecord
}

/** "S", "X", both (stored "S,X") or none; the order sent does not matter. */
export function companyType(value: string): string {
  const parts = value.split(',').map((s) => s.trim()).filter(Boolean)
  if (parts.some((p) => p !== 'S' && p !== 'X')) throw badRequest('企业性质只能是产品生产企业或产品销售企业')
  return ['S', 'X'].filter((k) => parts.includes(k)).join(',')
}

/**
 * A picture field as sent back: an address on any host or a site path. It must
 * stay what it was, be emptied, or name a picture this enterprise uploaded for
 * that slot.
 */
function picture(ctx: AuthCtx, name: string, current: string): string {
  const value = text(ctx.body, name, { max: 500 })
  const sitePath = value.replace(/^https?:\/\/[^/]+/i, '')
  if (!sitePath || sitePath === current) return sitePath
  const uploaded = ctx.db.prepare('SELECT 1 FROM upload WHERE path = ? AND kind = ? AND login_id = ?').get(sitePath, PICTURES[name], ctx.user.LoginID)
  if (!uploaded) throw badRequest('图片不存在，请重新上传')
  return sitePath
}

/** What one enterprise may see of another (a candidate supplier): its particulars, without the account's phone or identity papers. */
const PUBLIC_COLUMNS = `fldLoginID, fldCompanyName, fldType, fldFRDB, fldAreaName, fldCertificates, fldLinkMan, fldTelephone, fldAddress, fldSummary, fldCertPath`

function publicRecord(ctx: Ctx, loginId: string): CompanyRecord {
  const row = ctx.db.prepare(`SELECT ${PUBLIC_COLUMNS} FROM company WHERE fldLoginID = ?`).get(loginId) as CompanyRecord | undefined
  if (!row) throw notFound('该企业不存在')
  return { ...row, fldCertPath: absUrl(ctx.origin, row.fldCertPath) }
}

export const companyRoutes: RouteTable = {
  /** The enterprise's own record, bare; pictures as absolute addresses. */
  CompanyInfo: bareAuthGet((ctx) => {
    const other = text(ctx.query, 'fldLoginID', { max: 64 })
    if (other && other !== ctx.user.LoginID) return publicRecord(ctx, other)
    const row = record(ctx)
    for (const name of ['fldImage', ...Object.keys(PICTURES)]) row[name] = absUrl(ctx.origin, row[name])
    return row
  }),

  /**
   * Saves the corrected record. Only the fields the enterprise maintains change
   * (a field left out keeps its value); name, region and the rest stay as stored.
   */
  UpdateCompanyInfo: authPost((ctx) => {
    const b = ctx.body
    ownLogin(ctx, b, 'fldLoginID')
    const guid = text(b, 'fldGuid', { max: 64 })
    const current = ctx.db.prepare(`SELECT ${RECORD_COLUMNS} FROM company WHERE id = ?`).get(ctx.user.companyId) as CompanyRecord
    if (guid && guid !== current.fldGuid) throw badRequest('只能修改本企业的信息')
    const next: CompanyRecord = {}
    for (const name of EDITABLE) next[name] = b[name] === undefined ? (current[name] ?? '') : text(b, name, LIMITS.company[name])
    if (next.fldPhone && next.fldPhone !== current.fldPhone && !MOBILE.test(next.fldPhone)) throw badRequest('请输入正确的手机号码')
    next.fldType = b.fldType === undefined ? (current.fldType ?? '') : companyType(text(b, 'fldType', { max: 10 }))
    for (const name of Object.keys(PICTURES)) next[name] = b[name] === undefined ? (current[name] ?? '') : picture(ctx, name, current[name] ?? '')
    ctx.db
      .prepare(
        `UPDATE company SET fldFRDB = @fldFRDB, fldPhone = @fldPhone, fldLinkMan = @fldLinkMan, fldTelephone = @fldTelephone,
           fldAddress = @fldAddress, fldProcArea = @fldProcArea, fldSummary = @fldSummary, fldType = @fldType, fldCertPath = @fldCertPath,
           fldApplicationFormID = @fldApplicationFormID, fldIDCardFront = @fldIDCardFront, fldIDCardBack = @fldIDCardBack WHERE id = @id`,
      )
      .run({ ...next, id: ctx.user.companyId })
    return ok(null, '保存成功')
  }),

  /** The enterprise's seals of one kind (`iType`, 1 unless given), bare. */
  Seal_List: bareAuthGet((ctx) => {
    ownLogin(ctx, ctx.query, 'fldLoginID')
    const { pageSize, offset } = paging(ctx.query)
    const iType = integer(ctx.query, 'iType', { min: 0, max: 99, fallback: 1 })
    const rows = ctx.db
      .prepare('SELECT ID, fldName, fldImage, iType, fldCreateDate FROM seal WHERE company_id = ? AND iType = ? ORDER BY ID LIMIT ? OFFSET ?')
      .all(ctx.user.companyId, iType, pageSize, offset) as Pick<SealRow, 'ID' | 'fldName' | 'fldImage' | 'iType' | 'fldCreateDate'>[]
    return rows.map((r) => ({ ...r, fldImage: absUrl(ctx.origin, r.fldImage) }))
  }),
}
