import fs from 'node:fs'
import { ApiError, type AuthCtx, badRequest, type Ctx, envelope, forbidden, notFound, ok, type RouteTable } from '../core/http'
import { integer, isGuid, likePattern, paging, text } from '../core/params'
import { authGet, authPost, bareAuthGet } from '../core/router'
import { resolveUnder } from '../core/static'
import { absUrl, dataPaths, nowText } from '../db/index'
import { LIMITS, tooLong } from '../db/limits'
import { certificatePdf, removeCertificatePdfs } from '../lib/pdf'
import { areaTree } from './public'
import type { AccountRow, AreaRow, CompanyRow, ProductRow, SealRow, SellDetailRow, SellRelationRow } from '../db/schema'

/**
 * Supply certificates of the logged-in enterprise: headers (sell_detail rows of
 * type "Z"), their lines (sell_relation), the products it may deliver, and the
 * rendered document.
 */

/** A parameter naming the enterprise must name the user's own. */
export function ownLogin(ctx: AuthCtx, src: Record<string, unknown>, ...names: string[]): void {
  for (const name of names) {
    const value = text(src, name, { max: 64 })
    if (value && value !== ctx.user.LoginID) throw forbidden('无权操作其他企业的数据')
  }
}

const HEADER_COLUMNS = `ID, ProjectGuid, CreateDate, fldType, fldNo, fldFromLoginID, fldCreateUser, fldBMID, fldProjectName, fldDepartName,
  fldToLoginID, fldTelephone, fldAreaName, fldSheng, fldShi, fldArea, fldAddress, fldLYR, fldClosed, fldRemark`

/** A header as HEADER_COLUMNS reads it. */
export type HeaderRow = Omit<SellDetailRow, 'company_id'>

function headerById(ctx: AuthCtx, id: number): HeaderRow {
  const row = ctx.db
    .prepare(`SELECT ${HEADER_COLUMNS} FROM sell_detail WHERE ID = ? AND company_id = ? AND fldType = 'Z'`)
    .get(id, ctx.user.companyId) as HeaderRow | undefined
  if (!row) throw notFound('该供货证明不存在')
  return row
}

function headerByGuid(ctx: AuthCtx, projectGuid: string): HeaderRow | undefined {
  return ctx.db
    .prepare(`SELECT ${HEADER_COLUMNS} FROM sell_detail WHERE ProjectGuid = ? AND company_id = ? AND fldType = 'Z'`)
    .get(projectGuid, ctx.user.companyId) as HeaderRow | undefined
}

function guidParam(src: Record<string, unknown>, name: string): string {
  const value = text(src, name, { required: true, max: 64 })
  if (!isGuid(value)) throw badRequest(`参数 ${name} 应为 GUID`)
  return value
}

/**
 * Stock of a product at the user's enterprise: its own count for its own
 * products, the consignment stock for those it sells; null when not counted.
 */
const STOCK_SQL = `CASE WHEN p.company_id = @cid THEN p.fldCount
  ELSE (SELECT k.fldLeave FROM consignment k WHERE k.company_id = @cid AND k.product_id = p.ID) END`

/** The products an enterprise may deliver: its own and those it holds on consignment. */
const DELIVERABLE_SQL = `(p.company_id = @cid OR p.ID IN (SELECT product_id FROM consignment WHERE company_id = @cid))`

/** A stock figure goes out as a number; an unknown stock leaves the field out, so that no quantity test applies to it. */
function withStock<T extends { fldCount: number | null }>(row: T): Omit<T, 'fldCount'> & { fldCount?: number } {
  const { fldCount, ...rest } = row
  return fldCount === null || fldCount === undefined ? rest : { ...rest, fldCount }
}

/** A line with its product, as linesOf reads it. */
type LineRow = { srid: number; ProdGuid: string } & Pick<ProductRow, 'fldName' | 'fldModelType' | 'fldCount'> & Pick<CompanyRow, 'fldCompanyName'> &
  Pick<SellRelationRow, 'fldModelTypeSj' | 'fldNum' | 'fldUnit'>

function linesOf(ctx: AuthCtx, detailId: number): LineRow[] {
  return ctx.db
    .prepare(
      `SELECT r.ID AS srid, p.Guid AS ProdGuid, p.fldName, c.fldCompanyName, p.fldModelType, r.fldModelTypeSj, r.fldNum, r.fldUnit,
              ${STOCK_SQL} AS fldCount
         FROM sell_relation r JOIN product p ON p.ID = r.product_id JOIN company c ON c.id = p.company_id
        WHERE r.sell_detail_id = @id ORDER BY r.sort, r.ID`,
    )
    .all({ id: detailId, cid: ctx.user.companyId }) as LineRow[]
}

/** Text fields of a header, in the order the form tests them; the required ones with the message the form shows. */
const HEADER_TEXT: [keyof typeof LIMITS.certificate, string?][] = [
  ['fldProjectName', '请输入项目名称'],
  ['fldAreaName', '请选择所属区域'],
  ['fldAddress', '请输入工程地址'],
  ['fldDepartName', '请输入使用单位名称'],
  ['fldToLoginID', '请输入使用单位联系人'],
  ['fldTelephone', '请输入使用单位联系电话'],
  ['fldLYR', '请输入领用人'],
  ['fldRemark'],
]

/** Province, city and district codes, each of its level and under the one before. */
function regionCodes(ctx: Ctx, b: Record<string, unknown>): { fldSheng: string; fldShi: string; fldArea: string } {
  const codes = { fldSheng: text(b, 'fldSheng', { max: 12 }), fldShi: text(b, 'fldShi', { max: 12 }), fldArea: text(b, 'fldArea', { max: 12 }) }
  const levels: [keyof typeof codes, number, string | null][] = [
    ['fldSheng', 1, null],
    ['fldShi', 2, codes.fldSheng],
    ['fldArea', 3, codes.fldShi],
  ]
  for (const [name, level, parent] of levels) {
    const code = codes[name]
    if (!code) continue
    const row = ctx.db.prepare('SELECT parent FROM area WHERE value = ? AND level = ?').get(code, level) as Pick<AreaRow, 'parent'> | undefined
    if (!row || (parent && row.parent !== parent)) throw badRequest('所属区域无效，请重新选择')
  }
  return codes
}

function flag01(src: Record<string, unknown>, name: string, fallback: number): number {
  const value = integer(src, name, { fallback })
  if (value !== 0 && value !== 1) throw badRequest(`参数 ${name} 应为 0 或 1`)
  return value
}

/** The next supply number of the day: "GH" + date + a running number. */
function nextNumber(ctx: Ctx, created: string): string {
  const prefix = `GH${created.slice(0, 10).replace(/-/g, '')}`
  const rows = ctx.db.prepare("SELECT fldNo FROM sell_detail WHERE fldNo LIKE ? || '%'").all(prefix) as Pick<SellDetailRow, 'fldNo'>[]
  const last = rows.reduce((max, r) => Math.max(max, Number(r.fldNo.slice(prefix.length)) || 0), 0)
  return prefix + String(last + 1).padStart(4, '0')
}

/** A quantity: a positive number, given as a number or as its text. */
function quantity(value: unknown, row: number): string {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!s) throw badRequest(`第${row}行：产品数量不能为空`)
  if (!/^\d+(\.\d+)?$/.test(s) || Number(s) <= 0 || s.length > LIMITS.certificateLine.fldNum.max) throw badRequest(`第${row}行：产品数量应为大于0的数字`)
  return s
}

function lineText(entry: Record<string, unknown>, name: 'fldUnit' | 'fldModelTypeSj', row: number): string {
  const value = entry[name]
  const limit = LIMITS.certificateLine[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`第${row}行：${limit.label}应为文本`)
  const s = String(value).trim()
  if (s.length > limit.max) throw badRequest(`第${row}行：${tooLong(limit)}`)
  return s
}

/** The kind of seal that is stamped on supply certificates (the seal list's `iType` 1). */
export const SUPPLY_SEAL = 1

/** The picture of the enterprise's newest supply seal, or null when it has none (or its file is gone). */
function supplySeal(ctx: AuthCtx): Buffer | null {
  const seal = ctx.db
    .prepare('SELECT fldImage FROM seal WHERE company_id = ? AND iType = ? ORDER BY fldCreateDate DESC, ID DESC LIMIT 1')
    .get(ctx.user.companyId, SUPPLY_SEAL) as Pick<SealRow, 'fldImage'> | undefined
  const file = seal?.fldImage.startsWith('/uploads/') ? resolveUnder(dataPaths(ctx.settings.dataDir).uploads, seal.fldImage.slice('/uploads/'.length)) : null
  return file ? fs.readFileSync(file) : null
}

export const certificateRoutes: RouteTable = {
  /** The enterprise's certificates, newest first, with a search over number, project, unit, contact and address. */
  GHZMList: bareAuthGet((ctx) => {
    ownLogin(ctx, ctx.query, 'LoginID')
    const { pageSize, offset } = paging(ctx.query)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    return ctx.db
      .prepare(
        `SELECT ${HEADER_COLUMNS} FROM sell_detail
          WHERE company_id = @cid AND fldType = 'Z'
            AND (@like IS NULL OR fldNo LIKE @like ESCAPE '\\' OR fldProjectName LIKE @like ESCAPE '\\' OR fldDepartName LIKE @like ESCAPE '\\'
                 OR fldToLoginID LIKE @like ESCAPE '\\' OR fldAddress LIKE @like ESCAPE '\\')
          ORDER BY CreateDate DESC, ID DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ cid: ctx.user.companyId, like: search ? likePattern(search) : null, limit: pageSize, offset })
  }),

  /** Deletes a certificate with its lines and its rendered documents; named by ProjectGuid and entry time. */
  DelGHZM: authPost((ctx) => {
    const src = { ...ctx.query, ...ctx.body }
    ownLogin(ctx, src, 'userID')
    const projectGuid = text(src, 'SellDeatailID', { required: true, max: 64 })
    const cdate = text(src, 'SellDeatailCDate', { max: 30 })
    const row = headerByGuid(ctx, projectGuid)
    // The list sends the entry time as it received it; a date alone names the day.
    if (!row || (cdate && !row.CreateDate.startsWith(cdate.replace('T', ' ').slice(0, 19)))) throw notFound('该供货证明不存在')
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM sell_relation WHERE sell_detail_id = ?').run(row.ID)
      ctx.db.prepare('DELETE FROM sell_detail WHERE ID = ?').run(row.ID)
    })()
    removeCertificatePdfs(ctx.settings.dataDir, row.ID)
    return ok(null, '删除成功')
  }),

  /** One certificate with its lines. */
  GHZM: bareAuthGet((ctx) => {
    const header = headerById(ctx, integer(ctx.query, 'id', { required: true, min: 1 }))
    const lines = linesOf(ctx, header.ID).map(({ fldCount: _count, ...line }) => line)
    return { fldSellDetail: header, fldSellRelationList: lines }
  }),

  /** Renders the certificate of a supply number; `Message` is the document's address. */
  PDF_GHZM: authGet(async (ctx) => {
    const fldNo = text(ctx.query, 'fldNo', { required: true, max: 40 })
    const row = ctx.db
      .prepare(`SELECT ${HEADER_COLUMNS} FROM sell_detail WHERE fldNo = ? AND company_id = ? AND fldType = 'Z'`)
      .get(fldNo, ctx.user.companyId) as HeaderRow | undefined
    if (!row) throw notFound('该供货证明不存在')
    const issuer = ctx.db.prepare('SELECT fldCompanyName FROM company WHERE id = ?').get(ctx.user.companyId) as Pick<CompanyRow, 'fldCompanyName'>
    const lines = linesOf(ctx, row.ID)
    const sitePath = await certificatePdf(ctx.settings.dataDir, { ...row, issuer: issuer.fldCompanyName }, lines, supplySeal(ctx))
    const url = absUrl(ctx.origin, sitePath)
    return envelope(200, url, { url })
  }),

  /** Provinces with their cities and districts. */
  GetCity: bareAuthGet((ctx) => areaTree(ctx)),

  /** Saves a certificate header: `Added` 0 creates it (or updates the one of the same ProjectGuid), 1 updates the one of `ID`. `Message` is its ID. */
  AU_SellDetail: authPost((ctx) => {
    const b = ctx.body
    const { user } = ctx
    ownLogin(ctx, b, 'fldFromLoginID', 'fldCreateUser')
    const added = flag01(b, 'Added', 0)
    const type = text(b, 'fldType', { fallback: 'Z', max: 2 })
    if (type !== 'Z') throw badRequest('参数 fldType 应为 Z')
    const values: Record<string, string | number> = {}
    for (const [name, missing] of HEADER_TEXT) {
      const value = text(b, name, LIMITS.certificate[name])
      if (missing && !value) throw badRequest(missing)
      values[name] = value
    }
    Object.assign(values, regionCodes(ctx, b), { fldClosed: flag01(b, 'fldClosed', 0) })
    const update = (id: number) =>
      ctx.db
        .prepare(
          `UPDATE sell_detail SET fldProjectName = @fldProjectName, fldAreaName = @fldAreaName, fldSheng = @fldSheng, fldShi = @fldShi,
             fldArea = @fldArea, fldAddress = @fldAddress, fldDepartName = @fldDepartName, fldToLoginID = @fldToLoginID,
             fldTelephone = @fldTelephone, fldLYR = @fldLYR, fldClosed = @fldClosed, fldRemark = @fldRemark WHERE ID = @id`,
        )
        .run({ ...values, id })

    const saved = ctx.db.transaction((): HeaderRow => {
      if (added === 1) {
        const row = headerById(ctx, integer(b, 'ID', { required: true, min: 1 }))
        const guid = text(b, 'ProjectGuid', { max: 64 })
        if (guid && guid !== row.ProjectGuid) throw badRequest('ProjectGuid 与该供货证明不符')
        update(row.ID)
        return headerById(ctx, row.ID)
      }
      const projectGuid = guidParam(b, 'ProjectGuid')
      // Saving a new certificate again (after coming back from its lines) updates it instead of adding a second one.
      const existing = headerByGuid(ctx, projectGuid)
      if (existing) {
        update(existing.ID)
        return headerById(ctx, existing.ID)
      }
      const taken = ctx.db.prepare("SELECT 1 FROM sell_detail WHERE ProjectGuid = ? AND fldType = 'Z'").get(projectGuid)
      if (taken) throw new ApiError(409, '该供货证明已存在，请重新添加')
      const account = ctx.db.prepare('SELECT fldBMID FROM account WHERE id = ?').get(user.accountId) as Pick<AccountRow, 'fldBMID'>
      const created = nowText()
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO sell_detail (ProjectGuid, CreateDate, fldType, fldNo, company_id, fldFromLoginID, fldCreateUser, fldBMID,
               fldProjectName, fldDepartName, fldToLoginID, fldTelephone, fldAreaName, fldSheng, fldShi, fldArea, fldAddress, fldLYR, fldClosed, fldRemark)
             VALUES (@ProjectGuid, @CreateDate, 'Z', @fldNo, @cid, @login, @login, @fldBMID, @fldProjectName, @fldDepartName, @fldToLoginID,
               @fldTelephone, @fldAreaName, @fldSheng, @fldShi, @fldArea, @fldAddress, @fldLYR, @fldClosed, @fldRemark)`,
          )
          .run({
            ...values,
            ProjectGuid: projectGuid,
            CreateDate: created,
            fldNo: nextNumber(ctx, created),
            cid: user.companyId,
            login: user.LoginID,
            fldBMID: account.fldBMID,
          }).lastInsertRowid,
      )
      return headerById(ctx, id)
    })()
    return envelope(200, String(saved.ID), { ID: saved.ID, ProjectGuid: saved.ProjectGuid, fldNo: saved.fldNo, CreateDate: saved.CreateDate })
  }),

  /** The saved lines of a certificate, named by its ProjectGuid (and its ID when given). */
  GHZMRelationList: bareAuthGet((ctx) => {
    ownLogin(ctx, ctx.query, 'userID')
    const header = headerByGuid(ctx, guidParam(ctx.query, 'ProjectGuid'))
    const id = integer(ctx.query, 'id', { min: 1, fallback: 0 })
    if (!header || (id && id !== header.ID)) throw notFound('该供货证明不存在')
    return linesOf(ctx, header.ID).map((line) => withStock({ ...line, fldID: line.ProdGuid }))
  }),

  /** Deletes one saved line of one of the enterprise's certificates. */
  DelSellRelation: authGet((ctx) => {
    const id = integer(ctx.query, 'ID', { required: true, min: 1 })
    const line = ctx.db
      .prepare(
        `SELECT r.ID FROM sell_relation r JOIN sell_detail d ON d.ID = r.sell_detail_id
          WHERE r.ID = ? AND d.company_id = ? AND d.fldType = 'Z'`,
      )
      .get(id, ctx.user.companyId)
    if (!line) throw notFound('该产品记录不存在')
    ctx.db.prepare('DELETE FROM sell_relation WHERE ID = ?').run(id)
    return ok(null, '删除成功')
  }),

  /** Saves all lines in one go: `Added` 0 adds a line, 1 updates the line `ID`; the order given is kept. */
  UpDataSellRelation: authPost((ctx) => {
    const b = ctx.body
    ownLogin(ctx, b, 'fldLoginID', 'userID')
    const list = b.fldList
    if (list === undefined || list === null) throw badRequest('缺少参数 fldList')
    if (!Array.isArray(list)) throw badRequest('参数 fldList 应为列表')
    if (list.length > 500) throw badRequest('一次最多保存500个产品')
    const cid = ctx.user.companyId
    const headers = new Map<string, HeaderRow>()
    const entries = list.map((raw: unknown, i) => {
      const row = i + 1
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(`第${row}行：应为对象`)
      const e = raw as Record<string, unknown>
      const projectGuid = text(e, 'ProjectGuid', { required: true, max: 64 })
      let header = headers.get(projectGuid)
      if (!header) {
        header = headerByGuid(ctx, projectGuid)
        if (!header) throw notFound(`第${row}行：该供货证明不存在`)
        headers.set(projectGuid, header)
      }
      const added = flag01(e, 'Added', 0)
      const prodGuid = text(e, 'ProdGuid', { required: true, max: 64 })
      const product = ctx.db
        .prepare(`SELECT p.ID, ${DELIVERABLE_SQL} AS deliverable FROM product p WHERE p.Guid = @guid`)
        .get({ guid: prodGuid, cid }) as (Pick<ProductRow, 'ID'> & { deliverable: number }) | undefined
      if (!product) throw notFound(`第${row}行：该产品不存在`)
      let lineId = 0
      if (added === 1) {
        lineId = integer(e, 'ID', { required: true, min: 1 })
        const line = ctx.db.prepare('SELECT product_id FROM sell_relation WHERE ID = ? AND sell_detail_id = ?').get(lineId, header.ID) as
          | Pick<SellRelationRow, 'product_id'>
          | undefined
        if (!line) throw notFound(`第${row}行：该产品记录不存在`)
        if (line.product_id !== product.ID && !product.deliverable) throw badRequest(`第${row}行：该产品不在本企业可供货的产品中`)
      } else if (!product.deliverable) {
        throw badRequest(`第${row}行：该产品不在本企业可供货的产品中`)
      }
      return {
        lineId,
        header,
        productId: product.ID,
        fldNum: quantity(e.fldNum, row),
        fldUnit: lineText(e, 'fldUnit', row),
        fldModelTypeSj: lineText(e, 'fldModelTypeSj', row),
        sort: i,
      }
    })
    ctx.db.transaction(() => {
      const insert = ctx.db.prepare(
        'INSERT INTO sell_relation (sell_detail_id, ProjectGuid, product_id, fldNum, fldUnit, fldModelTypeSj, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      const change = ctx.db.prepare('UPDATE sell_relation SET product_id = ?, fldNum = ?, fldUnit = ?, fldModelTypeSj = ?, sort = ? WHERE ID = ?')
      for (const e of entries) {
        if (e.lineId) change.run(e.productId, e.fldNum, e.fldUnit, e.fldModelTypeSj, e.sort, e.lineId)
        else insert.run(e.header.ID, e.header.ProjectGuid, e.productId, e.fldNum, e.fldUnit, e.fldModelTypeSj, e.sort)
      }
    })()
    return ok(null, '保存成功')
  }),

  /** The products the enterprise may deliver (its own first, then those on consignment), with a search. */
  GetSelCPList: bareAuthGet((ctx) => {
    ownLogin(ctx, ctx.query, 'fldLoginID')
    const { pageSize, offset } = paging(ctx.query)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    const cid = ctx.user.companyId
    const rows = ctx.db
      .prepare(
        `SELECT p.ID, p.Guid AS fldID, p.fldName, c.fldCompanyName, p.fldModelType, ${STOCK_SQL} AS fldCount, p.fldEndDate,
                p.fldCPDW AS fldUnit, p.fldCertNo, p.fldImage
           FROM product p JOIN company c ON c.id = p.company_id
          WHERE ${DELIVERABLE_SQL}
            AND (@like IS NULL OR p.fldName LIKE @like ESCAPE '\\' OR p.fldModelType LIKE @like ESCAPE '\\'
                 OR p.fldCertNo LIKE @like ESCAPE '\\' OR c.fldCompanyName LIKE @like ESCAPE '\\')
          ORDER BY (p.company_id = @cid) DESC, p.ID LIMIT @limit OFFSET @offset`,
      )
      .all({ cid, like: search ? likePattern(search) : null, limit: pageSize, offset }) as (Record<string, unknown> & Pick<ProductRow, 'fldCount' | 'fldImage'>)[]
    return rows.map(({ fldImage, ...row }) => withStock({ ...row, imgUrl: absUrl(ctx.origin, fldImage) }))
  }),

  /** The unit word of a product the enterprise may deliver, in `Message`. */
  GetProductTypeUnit: authGet((ctx) => {
    const guid = text(ctx.query, 'prodGuid', { required: true, max: 64 })
    const row = ctx.db
      .prepare(`SELECT p.fldCPDW FROM product p WHERE p.Guid = @guid AND ${DELIVERABLE_SQL}`)
      .get({ guid, cid: ctx.user.companyId }) as Pick<ProductRow, 'fldCPDW'> | undefined
    if (!row) throw notFound('该产品不存在')
    return envelope(200, row.fldCPDW, { fldUnit: row.fldCPDW })
  }),
}
