/*
 * Lists an enterprise's releases to its agents, shows one in detail and saves new ones in two
 * steps. The client makes a `ProjectGuid`, saves the header under it and then sends the lines with
 * the same value; `releaseByGuid` ties the two calls together. Until lines exist the header may be
 * saved again, and once there is a `sell_relation` row the release is final. Saving the lines also
 * moves the quantities out of the enterprise's stock into the agent's consignment stock, in one
 * transaction. Releases share the table `sell_detail` with other records and are told apart by
 * `fldType` 'Q'.
 */
import crypto from 'node:crypto'
import { type AuthCtx, badRequest, type Ctx, forbidden, notFound, ok, type RouteTable } from '../core/http'
import { integer, isGuid, likePattern, paging, text } from '../core/params'
import { authPost, bareAuthGet } from '../core/router'
import { nowText } from '../db/index'
import { LIMITS } from '../db/limits'
import { partnerOf } from './suppliers'
import type { CompanyRow, ConsignmentRow, ProductRow, SellDetailRow } from '../db/schema'

/** Most lines one release may hold. */
const MAX_LINES = 200
/** Largest quantity of one line. */
const MAX_QUANTITY = 1_000_000

/** The labels of the release detail's header rows. */
const RELEASE_TITLES = {
  addresstitle: '销售单位地址',
  areatitle: '销售单位所属区域',
  leftusername: '销售单位联系人',
  telephont_title: '销售单位联系电话',
  selldepartTitle: '供货单位',
}

type ReleaseRow = Pick<SellDetailRow, 'ID' | 'ProjectGuid' | 'company_id' | 'fldNo' | 'fldToLoginID' | 'fldDepartName' | 'fldAddress' | 'fldAreaName' | 'fldTelephone'>

/** A release of the user's enterprise by its `ProjectGuid`, or undefined when there is none yet. */
function releaseByGuid(ctx: AuthCtx, guid: string): ReleaseRow | undefined {
  // The query does not filter by enterprise, so a `ProjectGuid` used elsewhere is noticed.
  // Undefined therefore means that the value is free, and `AddSellDetail_QD` may insert a record
  // under it.
  const row = ctx.db
    .prepare("SELECT ID, ProjectGuid, company_id, fldNo, fldToLoginID, fldDepartName, fldAddress, fldAreaName, fldTelephone FROM sell_detail WHERE ProjectGuid = ? AND fldType = 'Q'")
    .get(guid) as ReleaseRow | undefined
  if (row && row.company_id !== ctx.user.companyId) throw forbidden('该下发记录不属于本企业')
  // A record of another kind may already carry this GUID. Returning undefined for it would let the
  // caller insert a second record with the same value.
  if (!row && ctx.db.prepare('SELECT 1 FROM sell_detail WHERE ProjectGuid = ?').get(guid)) throw badRequest('ProjectGuid 已用于供货证明')
  return row
}

/**
 * No flag marks a release as final: the first row in `sell_relation` does. Both saving calls ask
 * this inside their transaction before they write.
 */
const hasLines = (ctx: Ctx, id: number) => !!ctx.db.prepare('SELECT 1 FROM sell_relation WHERE sell_detail_id = ? LIMIT 1').get(id)

/** The next supply number of a release made today: "XF", the date and a four-digit sequence. */
function nextReleaseNo(ctx: Ctx): string {
  const prefix = `XF${nowText().slice(0, 10).replace(/-/g, '')}`
  // Longer numbers sort first because text order alone would put a tail of 9999 above 10000. The
  // search has no enterprise filter, so all enterprises draw from one daily sequence.
  const last = ctx.db
    .prepare("SELECT fldNo FROM sell_detail WHERE fldNo LIKE ? || '%' ORDER BY length(fldNo) DESC, fldNo DESC LIMIT 1")
    .get(prefix) as Pick<SellDetailRow, 'fldNo'> | undefined
  const seq = last ? Number(last.fldNo.slice(prefix.length)) + 1 : 1
  // After a tail of 0041 the next is 42, padded to 0042; after 9999 it is 10000, which padding
  // leaves whole. A tail that is no number gives NaN and the sequence falls back to 1.
  return `${prefix}${String(Number.isSafeInteger(seq) ? seq : 1).padStart(4, '0')}`
}

/**
 * One line after its checks. `fldNum` is a number here so that lines of the same product can be
 * added up, and it goes back to text when it is stored.
 */
interface LineInput {
  product: Pick<ProductRow, 'ID' | 'company_id' | 'fldCount' | 'fldName'>
  fldNum: number
  fldUnit: string
  fldModelTypeSj: string
}

export const releaseRoutes: RouteTable = {
  /** One page of the user's enterprise's releases, newest first; `search` matches agent, supply number and region (a bare array). */
  GHZM_QDList: bareAuthGet((ctx) => {
    const { pageSize, offset } = paging(ctx.query)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    const like = likePattern(search)
    // An empty search makes `? = ''` true, which switches the three LIKE tests off. The values are
    // bound by position, so `like` is passed three times. Releases made in the same second are
    // ordered by ID, which keeps the pages from overlapping.
    return ctx.db
      .prepare(
        `SELECT ID, ProjectGuid, fldNo, fldDepartName, fldToLoginID, fldAreaName, CreateDate, fldClosed
           FROM sell_detail
          WHERE company_id = ? AND fldType = 'Q'
            AND (? = '' OR fldDepartName LIKE ? ESCAPE '\\' OR fldNo LIKE ? ESCAPE '\\' OR fldAreaName LIKE ? ESCAPE '\\')
          ORDER BY CreateDate DESC, ID DESC
          LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.companyId, search, like, like, like, pageSize, offset)
  }),

  /** A release with its header labels and one page of its lines (a bare object). */
  GHZM_QD_All: bareAuthGet((ctx) => {
    const id = integer(ctx.query, 'id', { required: true, min: 1 })
    // `iType` is parsed for its check alone; its value selects nothing.
    integer(ctx.query, 'iType', { fallback: 1 })
    const { pageSize, offset } = paging(ctx.query)
    // The agent is joined with LEFT JOIN, so a release still opens when no company has its login
    // any more; the contact name is then empty.
    const row = ctx.db
      .prepare(
        `SELECT d.ID, d.company_id, d.fldNo, d.fldDepartName, d.fldAddress, d.fldAreaName, d.fldTelephone, d.fldToLoginID,
                c.fldCompanyName AS ghdw, COALESCE(a.fldLinkMan, '') AS username
           FROM sell_detail d JOIN company c ON c.id = d.company_id LEFT JOIN company a ON a.fldLoginID = d.fldToLoginID
          WHERE d.ID = ? AND d.fldType = 'Q'`,
      )
      .get(id) as (ReleaseRow & { ghdw: string; username: string }) | undefined
    // A release of another enterprise is answered like an unknown ID, so the caller does not learn
    // that it exists.
    if (!row || row.company_id !== ctx.user.companyId) throw notFound('未找到该下发记录')
    // The company joined here is the product's maker, which for goods held on consignment is not
    // the enterprise that released them. `sort` restores the order in which the lines were sent.
    const fldRelationList = ctx.db
      .prepare(
        `SELECT l.ID, p.fldName, c.fldCompanyName, p.fldModelType, p.fldEndDate, l.fldNum, l.fldUnit, l.fldModelTypeSj
           FROM sell_relation l JOIN product p ON p.ID = l.product_id JOIN company c ON c.id = p.company_id
          WHERE l.sell_detail_id = ?
          ORDER BY l.sort, l.ID
          LIMIT ? OFFSET ?`,
      )
      .all(row.ID, pageSize, offset)
    return {
      fldInfo: {
        Title: { ...RELEASE_TITLES, username: row.username, ghdw: row.ghdw },
        Info: { ID: row.ID, fldDepartName: row.fldDepartName, fldNo: row.fldNo, fldAddress: row.fldAddress, fldAreaName: row.fldAreaName, fldTelephone: row.fldTelephone },
      },
      fldRelationList,
    }
  }),

  /**
   * Saves the header of a release to an approved agent of the user's
   * enterprise. The agent's particulars are taken from its record. Saving the
   * same `ProjectGuid` again (after its lines failed) updates the header; a
   * release that has its lines is final.
   */
  AddSellDetail_QD: authPost((ctx) => {
    const guid = text(ctx.body, 'ProjectGuid', { required: true, max: 36 })
    if (!isGuid(guid)) throw badRequest('参数 ProjectGuid 应为 GUID')
    const type = text(ctx.body, 'fldType', { max: 2, fallback: 'Q' })
    if (type !== 'Q') throw badRequest('参数 fldType 应为 Q')
    const to = text(ctx.body, 'fldToLoginID', { required: true, max: 64 })
    // These fields are only checked for length and their values dropped. What is stored comes from
    // the agent's record and from the session.
    for (const name of ['fldDepartName', 'fldAddress', 'fldArea', 'fldTelephone', 'fldFromLoginID']) text(ctx.body, name, { max: 200 })
    // The result is used without a test for undefined, so this relies on `partnerOf` throwing for
    // a login that is no agent of the enterprise.
    const agent = partnerOf(ctx, 'DLS', to)
    if (agent.fldFlag_DL !== 'Y') throw badRequest('该代理商尚未审核通过，不能下发产品')
    const area = ctx.db.prepare('SELECT fldSheng, fldShi, fldArea FROM company WHERE id = ?').get(agent.partnerId) as Pick<CompanyRow, 'fldSheng' | 'fldShi' | 'fldArea'>
    // The keys must match the `@` parameters of both the UPDATE and the INSERT below, so a new
    // column has to be added in three places. For `fldArea`, `||` passes over an empty `fldUnitID`
    // as well as a null one.
    const header = {
      fldToLoginID: agent.fldLoginID,
      fldDepartName: agent.fldCompanyName,
      fldAddress: agent.fldAddress,
      fldAreaName: agent.fldAreaName,
      fldTelephone: agent.fldTelephone,
      fldSheng: area.fldSheng ?? '',
      fldShi: area.fldShi ?? '',
      fldArea: agent.fldUnitID || (area.fldArea ?? ''),
    }
    // Looking up the GUID, choosing the number and inserting belong together: apart, another save
    // could take the same number in between.
    const saved = ctx.db.transaction(() => {
      const existing = releaseByGuid(ctx, guid)
      if (existing) {
        if (hasLines(ctx, existing.ID)) throw badRequest('该下发记录已保存，不能修改')
        // ID, supply number and creation time are left as they were, so a retry neither uses up a
        // number nor moves the release in the list.
        ctx.db
          .prepare(
            `UPDATE sell_detail SET fldToLoginID = @fldToLoginID, fldDepartName = @fldDepartName, fldAddress = @fldAddress, fldAreaName = @fldAreaName,
               fldTelephone = @fldTelephone, fldSheng = @fldSheng, fldShi = @fldShi, fldArea = @fldArea WHERE ID = @ID`,
          )
          .run({ ...header, ID: existing.ID })
        return { ID: existing.ID, fldNo: existing.fldNo }
      }
      const fldNo = nextReleaseNo(ctx)
      const info = ctx.db
        .prepare(
          `INSERT INTO sell_detail (ProjectGuid, CreateDate, fldType, fldNo, company_id, fldFromLoginID, fldCreateUser, fldDepartName, fldToLoginID,
             fldTelephone, fldAreaName, fldSheng, fldShi, fldArea, fldAddress)
           VALUES (@ProjectGuid, @CreateDate, 'Q', @fldNo, @company_id, @login, @login, @fldDepartName, @fldToLoginID,
             @fldTelephone, @fldAreaName, @fldSheng, @fldShi, @fldArea, @fldAddress)`,
        )
        .run({ ...header, ProjectGuid: guid, CreateDate: nowText(), fldNo, company_id: ctx.user.companyId, login: ctx.user.LoginID })
      // The row ID may come as a bigint, which JSON cannot carry, hence the conversion.
      return { ID: Number(info.lastInsertRowid), fldNo }
    })()
    return ok({ ...saved, ProjectGuid: guid }, '保存成功')
  }),

  /**
   * Saves the lines of a release, all at once. Each product must be one the
   * enterprise makes or holds on consignment, with enough stock where stock is
   * counted; the quantities leave the enterprise's stock and join the agent's
   * consignment stock.
   */
  AddSellRelation_QD: authPost((ctx) => {
    const list = ctx.body.fldList
    if (!Array.isArray(list) || list.length === 0) throw badRequest('请选择直销产品！')
    if (list.length > MAX_LINES) throw badRequest(`一次最多下发 ${MAX_LINES} 项产品`)
    text(ctx.body, 'fldLoginID', { max: 64 })
    const agentLogin = text(ctx.body, 'DLLoginID', { max: 64 })
    const me = ctx.user.companyId
    const findProduct = ctx.db.prepare('SELECT ID, company_id, fldCount, fldName FROM product WHERE Guid = ?')
    const heldStock = ctx.db.prepare('SELECT id, fldLeave FROM consignment WHERE company_id = ? AND product_id = ?')

    let guid = ''
    // The lines are checked before the transaction opens and nothing is written here. The first
    // bad line ends the call, and messages that give a position count from 1.
    const lines: LineInput[] = list.map((entry, i) => {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw badRequest(`第 ${i + 1} 项产品格式有误`)
      const e = entry as Record<string, unknown>
      const g = text(e, 'ProjectGuid', { required: true, max: 36 })
      // The first line sets `guid` and each later one must repeat it, because the lines are saved
      // under a single header.
      if (guid && g !== guid) throw badRequest('所有产品的 ProjectGuid 应相同')
      guid = g
      const prodGuid = text(e, 'ProdGuid', { required: true, max: 36 })
      const product = findProduct.get(prodGuid) as LineInput['product'] | undefined
      if (!product) throw notFound(`第 ${i + 1} 项产品不存在`)
      const num = text(e, 'fldNum', LIMITS.releaseLine.fldNum)
      if (!num) throw badRequest('请输入产品数量')
      // The digit pattern comes first because `Number` would also take '1e3' or '2.0'. Leading
      // zeros pass: '007' becomes 7 and is stored as '7'.
      if (!/^\d+$/.test(num) || Number(num) < 1 || Number(num) > MAX_QUANTITY) throw badRequest(`${product.fldName}的数量应为正整数`)
      return {
        product,
        fldNum: Number(num),
        fldUnit: text(e, 'fldUnit', LIMITS.releaseLine.fldUnit) || '套',
        fldModelTypeSj: text(e, 'fldModelTypeSj', LIMITS.releaseLine.fldModelTypeSj),
      }
    })

    // Stock is reduced product by product while a later one may still fail. The throw then rolls
    // the earlier reductions back, so a refused call leaves stock and lines untouched.
    const saved = ctx.db.transaction(() => {
      const release = releaseByGuid(ctx, guid)
      if (!release) throw notFound('未找到该下发记录，请先保存下发单')
      // An empty `DLLoginID` skips this comparison; the agent is taken from the saved header
      // either way.
      if (agentLogin && agentLogin !== release.fldToLoginID) throw badRequest('参数 DLLoginID 与下发记录的代理商不符')
      if (hasLines(ctx, release.ID)) throw badRequest('该下发记录已保存，不能修改')
      const agent = ctx.db.prepare('SELECT id FROM company WHERE fldLoginID = ?').get(release.fldToLoginID) as Pick<CompanyRow, 'id'> | undefined

      // What leaves the enterprise, per product, checked against its stock.
      const totals = new Map<number, { line: LineInput; n: number }>()
      for (const line of lines) {
        // Lines of one product are summed before the check. With 10 in stock, lines of 5 and 7
        // would each fit alone, but their total of 12 is refused. The first line is kept for its
        // product and for the unit in the message.
        const t = totals.get(line.product.ID) ?? { line, n: 0 }
        t.n += line.fldNum
        totals.set(line.product.ID, t)
      }
      for (const { line, n } of totals.values()) {
        const p = line.product
        if (p.company_id === me) {
          // A null `fldCount` means that the stock is not counted: any quantity passes and nothing
          // is deducted.
          if (p.fldCount !== null && n > p.fldCount) throw badRequest(`库存不足，${p.fldName}仅剩${p.fldCount}${line.fldUnit}`)
          if (p.fldCount !== null) ctx.db.prepare('UPDATE product SET fldCount = fldCount - ? WHERE ID = ?').run(n, p.ID)
          continue
        }
        // A product made by someone else can be released only from the enterprise's own
        // consignment row, and that row is reduced, not the maker's count.
        const held = heldStock.get(me, p.ID) as Pick<ConsignmentRow, 'id' | 'fldLeave'> | undefined
        if (!held) throw badRequest(`${p.fldName}不是本企业的产品或代销产品`)
        if (n > held.fldLeave) throw badRequest(`库存不足，${p.fldName}仅剩${held.fldLeave}${line.fldUnit}`)
        ctx.db.prepare('UPDATE consignment SET fldLeave = fldLeave - ? WHERE id = ?').run(n, held.id)
      }

      const insert = ctx.db.prepare(
        'INSERT INTO sell_relation (sell_detail_id, ProjectGuid, product_id, fldNum, fldUnit, fldModelTypeSj, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      // The lines are stored as they were sent, not merged by product, with their index as `sort`.
      // From these rows on, `hasLines` is true and the release can no longer be changed.
      lines.forEach((l, i) => insert.run(release.ID, guid, l.product.ID, String(l.fldNum), l.fldUnit, l.fldModelTypeSj, i))

      // The agent now holds the products on consignment (not those it makes itself).
      if (agent) {
        // The conflict clause needs a unique key on enterprise and product. An agent that already
        // holds 5 and receives 7 ends with 12 in the same row, which keeps its `fldGuid`.
        const credit = ctx.db.prepare(
          `INSERT INTO consignment (fldGuid, company_id, product_id, fldLeave, fldCreateDate) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (company_id, product_id) DO UPDATE SET fldLeave = fldLeave + excluded.fldLeave`,
        )
        for (const { line, n } of totals.values()) {
          // Running over the totals credits each product once with its full sum. A product
          // returning to its own maker is skipped, and its `fldCount` is not raised either.
          if (line.product.company_id !== agent.id) credit.run(crypto.randomUUID(), agent.id, line.product.ID, n, nowText())
        }
      }
      return { ID: release.ID, fldNo: release.fldNo, count: lines.length }
    })()
    return ok(saved, '添加成功')
  }),
}
