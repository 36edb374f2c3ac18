import { type AuthCtx, badRequest, type Ctx, notFound, ok, type RouteTable } from '../core/http'
import { integer, likePattern, paging, text } from '../core/params'
import { authPost, bareAuthGet } from '../core/router'
import { absUrl, nowText } from '../db/index'
import type { CompanyRelationRow, CompanyRow } from '../db/schema'
import { LIMITS } from '../db/limits'

/** Kinds of relation between two enterprises: the partner is an agent ("DLS") or a supplier ("GYS") of the owner. */
export type RelationKind = 'DLS' | 'GYS'

/** Most enterprises a supplier application may name at once. */
const MAX_APPLICATION = 10

const PARTNER_COLUMNS = `c.fldLoginID, c.fldCompanyName, c.fldFRDB, c.fldAreaName, c.fldUnitID, c.fldCertificates, c.fldType,
  c.fldLinkMan, c.fldTelephone, c.fldAddress, c.fldSummary, c.fldCertPath`

/** A relation's identifier and state with its partner enterprise (PARTNER_COLUMNS). */
type PartnerRow = { ID_DL: number; fldFlag_DL: CompanyRelationRow['fldFlag']; partnerId: number } & Pick<
  CompanyRow,
  'fldLoginID' | 'fldCompanyName' | 'fldFRDB' | 'fldAreaName' | 'fldUnitID' | 'fldCertificates' | 'fldType' | 'fldLinkMan' | 'fldTelephone' | 'fldAddress' | 'fldSummary' | 'fldCertPath'
>

const KIND_WORD: Record<RelationKind, string> = { DLS: '代理商', GYS: '供应商' }

/**
 * The partner enterprise `loginId` of a relation of the user's enterprise, with
 * the relation's identifier and review state. Refused when there is no such relation.
 */
export function partnerOf(ctx: AuthCtx, kind: RelationKind, loginId: string): PartnerRow {
  const row = ctx.db
    .prepare(
      `SELECT r.ID AS ID_DL, r.fldFlag AS fldFlag_DL, c.id AS partnerId, ${PARTNER_COLUMNS}
         FROM company_relation r JOIN company c ON c.id = r.partner_id
        WHERE r.kind = ? AND r.owner_id = ? AND c.fldLoginID = ?`,
    )
    .get(kind, ctx.user.companyId, loginId) as PartnerRow | undefined
  if (!row) throw notFound(`未找到该${KIND_WORD[kind]}`)
  return row
}

/** The enterprise record of a partner as the detail pages read it. */
export function partnerRecord(ctx: Ctx, row: PartnerRow) {
  const { partnerId: _partner, ...record } = row
  return { ...record, fldCertPath: absUrl(ctx.origin, row.fldCertPath) }
}

/** One page of the partners of the user's enterprise, newest relation first; `search` matches name, legal representative, region or login ID. */
export function partnerList(ctx: AuthCtx, kind: RelationKind) {
  const { pageSize, offset } = paging(ctx.query)
  const search = text(ctx.query, 'search', LIMITS.search.search)
  const like = likePattern(search)
  return ctx.db
    .prepare(
      `SELECT r.ID AS ID_DL, c.fldLoginID, c.fldCompanyName, c.fldFRDB, c.fldType, c.fldAreaName, r.fldFlag, r.fldCreateDate
         FROM company_relation r JOIN company c ON c.id = r.partner_id
        WHERE r.kind = ? AND r.owner_id = ?
          AND (? = '' OR c.fldCompanyName LIKE ? ESCAPE '\\' OR c.fldFRDB LIKE ? ESCAPE '\\'
               OR c.fldAreaName LIKE ? ESCAPE '\\' OR c.fldLoginID LIKE ? ESCAPE '\\')
        ORDER BY r.fldCreateDate DESC, r.ID DESC
        LIMIT ? OFFSET ?`,
    )
    .all(kind, ctx.user.companyId, search, like, like, like, like, pageSize, offset)
}

/**
 * The relation named by a review or withdrawal body: `s_ID` is the relation,
 * `ToLoginID` (when given) must be its partner. Only relations of the user's
 * enterprise are found.
 */
export function relationOfBody(ctx: AuthCtx, kind: RelationKind): PartnerRow {
  const id = integer(ctx.body, 's_ID', { required: true, min: 1 })
  const to = text(ctx.body, 'ToLoginID', { max: 64 })
  text(ctx.body, 's_fldType', { max: 10 })
  const row = ctx.db
    .prepare(
      `SELECT r.ID AS ID_DL, r.fldFlag AS fldFlag_DL, c.id AS partnerId, ${PARTNER_COLUMNS}
         FROM company_relation r JOIN company c ON c.id = r.partner_id
        WHERE r.ID = ? AND r.kind = ? AND r.owner_id = ?`,
    )
    .get(id, kind, ctx.user.companyId) as PartnerRow | undefined
  if (!row) throw notFound(`未找到该${KIND_WORD[kind]}记录`)
  if (to && to !== row.fldLoginID) throw badRequest(`参数 ToLoginID 与${KIND_WORD[kind]}记录不符`)
  return row
}

export const supplierRoutes: RouteTable = {
  /** The suppliers of the user's enterprise with their review state (a bare array). */
  GYSGL_List: bareAuthGet((ctx) => partnerList(ctx, 'GYS')),

  /** One supplier's particulars with the relation's identifier and state (a bare object). */
  GYSGL_Info: bareAuthGet((ctx) => {
    const to = text(ctx.query, 'ToLoginID', { required: true, max: 64 })
    return partnerRecord(ctx, partnerOf(ctx, 'GYS', to))
  }),

  /** Withdraws a supplier application: the relation is gone from the list. */
  CheckGYSSQ_Cancel: authPost((ctx) => {
    const row = relationOfBody(ctx, 'GYS')
    ctx.db.prepare('DELETE FROM company_relation WHERE ID = ?').run(row.ID_DL)
    return ok(null, '取消成功')
  }),

  /**
   * Enterprises that may be named in a supplier application, ten a page by
   * default: every other enterprise but those already applied for or approved
   * (a refused one may be applied for again).
   */
  GYS_List: bareAuthGet((ctx) => {
    const { pageSize, offset } = paging(ctx.query, 10)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    const like = likePattern(search)
    return ctx.db
      .prepare(
        `SELECT c.fldLoginID, c.fldCompanyName, c.fldCertificates, c.fldAreaName, c.fldType
           FROM company c
          WHERE c.id <> @owner
            AND c.id NOT IN (SELECT partner_id FROM company_relation WHERE kind = 'GYS' AND owner_id = @owner AND fldFlag IN ('N', 'Y'))
            AND (@search = '' OR c.fldCompanyName LIKE @like ESCAPE '\\' OR c.fldAreaName LIKE @like ESCAPE '\\' OR c.fldCertificates LIKE @like ESCAPE '\\')
          ORDER BY c.id
          LIMIT @limit OFFSET @offset`,
      )
      .all({ owner: ctx.user.companyId, search, like, limit: pageSize, offset })
  }),

  /**
   * Applies for up to ten enterprises as suppliers. New applications wait for
   * review ("N"); a refused one ("S") is applied for again; a pending or
   * approved one stays as it is.
   */
  Add_GYS: authPost((ctx) => {
    const list = ctx.body.fromIDList
    if (!Array.isArray(list) || list.length === 0) throw badRequest('请选择供应商（参数 fromIDList 应为企业登录名的数组）')
    if (list.length > MAX_APPLICATION) throw badRequest('一次最多选择十位供应商')
    const ids = list.map((v) => {
      if (typeof v !== 'string' || !v.trim() || v.length > 64) throw badRequest('参数 fromIDList 应为企业登录名的数组')
      return v.trim()
    })
    const owner = ctx.user.companyId
    const findCompany = ctx.db.prepare('SELECT id FROM company WHERE fldLoginID = ?')
    const existing = ctx.db.prepare("SELECT ID, fldFlag FROM company_relation WHERE kind = 'GYS' AND owner_id = ? AND partner_id = ?")
    const insert = ctx.db.prepare("INSERT INTO company_relation (kind, owner_id, partner_id, fldFlag, fldCreateDate) VALUES ('GYS', ?, ?, 'N', ?)")
    const reapply = ctx.db.prepare("UPDATE company_relation SET fldFlag = 'N', fldCreateDate = ? WHERE ID = ?")
    const added = ctx.db.transaction(() => {
      let count = 0
      for (const id of new Set(ids)) {
        const company = findCompany.get(id) as Pick<CompanyRow, 'id'> | undefined
        if (!company) throw notFound(`未找到企业：${id}`)
        if (company.id === owner) throw badRequest('不能把本企业添加为供应商')
        const rel = existing.get(owner, company.id) as Pick<CompanyRelationRow, 'ID' | 'fldFlag'> | undefined
        if (!rel) insert.run(owner, company.id, nowText())
        else if (rel.fldFlag === 'S') reapply.run(nowText(), rel.ID)
        else continue
        count++
      }
      return count
    })()
    return ok({ count: added }, '保存成功')
  }),
}
