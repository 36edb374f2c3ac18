import { type AuthCtx, badRequest, type Ctx, forbidden, notFound, ok, type RouteTable } from '../core/http'
import { integer, isGuid, likePattern, paging, text } from '../core/params'
import { authGet, authPost, bareAuthGet } from '../core/router'
import { absUrl, nowText } from '../db/index'
import type { CompanyRow, ConsignmentRow, ProductImageRow, ProductRow, ProductTypeRow } from '../db/schema'
import { LIMITS } from '../db/limits'

/** A product with its enterprise's login and name, as PRODUCT_SQL reads it. */
type OwnedProduct = Pick<ProductRow, 'ID' | 'Guid' | 'fldName' | 'fldModelType' | 'fldManagrType' | 'fldType' | 'fldCPDW' | 'fldCertNo' | 'fldCheckNo' | 'fldStartDate' | 'fldEndDate' | 'fldImage'> &
  Pick<CompanyRow, 'fldCompanyName'> & { LoginID: string }

type ImageRow = Pick<ProductImageRow, 'ID' | 'product_id' | 'FileType' | 'fldPath'>

const PRODUCT_SQL = `SELECT p.ID, p.Guid, c.fldLoginID AS LoginID, c.fldCompanyName, p.fldName, p.fldModelType, p.fldManagrType, p.fldType,
    p.fldCPDW, p.fldCertNo, p.fldCheckNo, p.fldStartDate, p.fldEndDate, p.fldImage
  FROM product p JOIN company c ON c.id = p.company_id`

/** Product records with their certificate and report pictures, addresses made absolute. */
function productRecords(ctx: Ctx, rows: OwnedProduct[]) {
  if (rows.length === 0) return []
  const images = ctx.db
    .prepare(
      `SELECT ID, product_id, FileType, fldPath FROM product_image
        WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY sort, ID`,
    )
    .all(JSON.stringify(rows.map((r) => r.ID))) as ImageRow[]
  const pictures = (id: number, type: number) =>
    images.filter((i) => i.product_id === id && i.FileType === type).map((i) => ({ ID: i.ID, fldPath: absUrl(ctx.origin, i.fldPath) }))
  return rows.map((r) => ({ ...r, fldImage: absUrl(ctx.origin, r.fldImage), CertList: pictures(r.ID, 2), ReportList: pictures(r.ID, 3) }))
}

/** A product of the user's enterprise by its number; refused when unknown or someone else's. */
function ownProduct(ctx: AuthCtx, id: number): OwnedProduct {
  const row = ctx.db.prepare(`${PRODUCT_SQL} WHERE p.ID = ?`).get(id) as OwnedProduct | undefined
  if (!row) throw notFound('未找到该产品')
  if (row.LoginID !== ctx.user.LoginID) throw forbidden('只能管理本企业的产品')
  return row
}

/** "YYYY-MM-DD", "YYYY-MM-DDTHH:mm:ss" or "YYYY-MM-DD HH:mm:ss" → "YYYY-MM-DD HH:mm:ss"; empty stays empty. */
function dateParam(src: Record<string, unknown>, name: string, fallback: string): string {
  const value = name in src ? text(src, name, { max: 40, label: '有效期' }) : fallback
  if (!value) return ''
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/.exec(value)
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw badRequest('有效期不是有效的日期')
  return `${m[1]}-${m[2]}-${m[3]} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`
}

type ProductFields = Pick<ProductRow, 'fldName' | 'fldModelType' | 'fldManagrType' | 'fldType' | 'fldCPDW' | 'fldCertNo' | 'fldCheckNo' | 'fldStartDate' | 'fldEndDate'>

/**
 * The editable fields of a saved product: those in the body replace those of
 * `base`. The pictures, owner and stock are never taken from the body (pictures
 * are attached by their own calls).
 */
function productFields(ctx: Ctx, body: Record<string, unknown>, base: Partial<ProductFields> = {}): ProductFields {
  const field = (name: keyof typeof LIMITS.product) => (name in body ? text(body, name, LIMITS.product[name]) : (base[name] ?? ''))
  const f: ProductFields = {
    fldName: field('fldName'),
    fldModelType: field('fldModelType'),
    fldManagrType: field('fldManagrType'),
    fldType: field('fldType'),
    fldCPDW: field('fldCPDW'),
    fldCertNo: field('fldCertNo'),
    fldCheckNo: field('fldCheckNo'),
    fldStartDate: dateParam(body, 'fldStartDate', base.fldStartDate ?? ''),
    fldEndDate: dateParam(body, 'fldEndDate', base.fldEndDate ?? ''),
  }
  if (!f.fldName) throw badRequest('请填写产品名称！')
  if (!f.fldModelType) throw badRequest('请填写规格型号！')
  if (!f.fldType) throw badRequest('请选择产品类别！')
  if (!ctx.db.prepare('SELECT 1 FROM product_type WHERE value = ?').get(f.fldType)) throw badRequest('产品类别不存在')
  if (f.fldManagrType && !ctx.db.prepare('SELECT 1 FROM admission_category WHERE text = ?').get(f.fldManagrType)) throw badRequest('准入类别不存在')
  if (f.fldStartDate && f.fldEndDate && f.fldStartDate >= f.fldEndDate) throw badRequest('起始有效期不得大于或等于结束有效期！')
  return f
}

/** The stock of a consignment row counted again from what was received and what went out. */
function recount(ctx: Ctx, companyId: number, loginId: string, productId: number): number {
  const sum = (sql: string, ...args: unknown[]) =>
    (ctx.db.prepare(`SELECT COALESCE(SUM(CAST(l.fldNum AS INTEGER)), 0) AS n FROM sell_relation l JOIN sell_detail d ON d.ID = l.sell_detail_id WHERE l.product_id = ? AND d.fldClosed = 0 AND ${sql}`).get(productId, ...args) as { n: number }).n
  const received = sum("d.fldType = 'Q' AND d.fldToLoginID = ?", loginId)
  const passedOn = sum("d.fldType = 'Q' AND d.company_id = ?", companyId)
  const delivered = sum("d.fldType = 'Z' AND d.company_id = ?", companyId)
  return Math.max(0, received - passedOn - delivered)
}

export const productRoutes: RouteTable = {
  /** One page of the user's enterprise's products, newest first; `search` matches name, model and certificate number (a bare array). */
  ProductList: bareAuthGet((ctx) => {
    const { pageSize, offset } = paging(ctx.query)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    const like = likePattern(search)
    const rows = ctx.db
      .prepare(
        `${PRODUCT_SQL}
          WHERE p.company_id = ?
            AND (? = '' OR p.fldName LIKE ? ESCAPE '\\' OR p.fldModelType LIKE ? ESCAPE '\\' OR p.fldCertNo LIKE ? ESCAPE '\\')
          ORDER BY p.fldCreateDate DESC, p.ID DESC
          LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.companyId, search, like, like, like, pageSize, offset) as OwnedProduct[]
    return productRecords(ctx, rows)
  }),

  /** Deletes a product with its pictures; a product on a certificate or release is kept, as those records need it. */
  DelProduct: authPost((ctx) => {
    const product = ownProduct(ctx, integer(ctx.query, 'InfoID', { required: true, min: 1 }))
    if (ctx.db.prepare('SELECT 1 FROM sell_relation WHERE product_id = ? LIMIT 1').get(product.ID)) {
      throw badRequest('该产品已用于供货证明或下发记录，不能删除')
    }
    ctx.db.prepare('DELETE FROM product WHERE ID = ?').run(product.ID)
    return ok(null, '删除成功')
  }),

  /** A product record of the user's enterprise (a bare object). */
  ProductInfo: bareAuthGet((ctx) => {
    const product = ownProduct(ctx, integer(ctx.query, 'id', { required: true, min: 1 }))
    return productRecords(ctx, [product])[0]
  }),

  /** The whole product type tree and the admission categories. */
  GetPageInit_CPTypeList3: bareAuthGet((ctx) => {
    const rows = ctx.db.prepare('SELECT value, text, parent, level FROM product_type ORDER BY level, sort, value').all() as Pick<ProductTypeRow, 'value' | 'text' | 'parent' | 'level'>[]
    interface TypeNode { text: string; value: string; children?: TypeNode[] }
    const nodes = new Map<string, TypeNode>()
    const ProductTypeList: TypeNode[] = []
    for (const r of rows) {
      const node: TypeNode = r.level < 3 ? { text: r.text, value: r.value, children: [] } : { text: r.text, value: r.value }
      nodes.set(r.value, node)
      if (r.parent) nodes.get(r.parent)?.children?.push(node)
      else ProductTypeList.push(node)
    }
    const CPZRType = ctx.db.prepare('SELECT id AS value, text FROM admission_category ORDER BY id').all()
    return { ProductTypeList, CPZRType }
  }),

  /** Adds a product to the user's enterprise under the client's `Guid`. */
  AddProductInfo: authPost((ctx) => {
    const guid = text(ctx.body, 'Guid', { required: true, max: 36 })
    if (!isGuid(guid)) throw badRequest('参数 Guid 应为 GUID')
    const f = productFields(ctx, ctx.body)
    if (ctx.db.prepare('SELECT 1 FROM product WHERE Guid = ?').get(guid)) throw badRequest('该产品已保存，请勿重复提交')
    const info = ctx.db
      .prepare(
        `INSERT INTO product (Guid, company_id, fldName, fldModelType, fldManagrType, fldType, fldCPDW, fldCertNo, fldCheckNo, fldStartDate, fldEndDate, fldCreateDate)
         VALUES (@Guid, @company_id, @fldName, @fldModelType, @fldManagrType, @fldType, @fldCPDW, @fldCertNo, @fldCheckNo, @fldStartDate, @fldEndDate, @fldCreateDate)`,
      )
      .run({ ...f, Guid: guid, company_id: ctx.user.companyId, fldCreateDate: nowText() })
    return ok({ ID: Number(info.lastInsertRowid), Guid: guid }, '保存成功')
  }),

  /** Saves the fields of a product of the user's enterprise. */
  UpdateProductInfo: authPost((ctx) => {
    const product = ownProduct(ctx, integer(ctx.body, 'ID', { required: true, min: 1 }))
    const f = productFields(ctx, ctx.body, product)
    ctx.db
      .prepare(
        `UPDATE product SET fldName = @fldName, fldModelType = @fldModelType, fldManagrType = @fldManagrType, fldType = @fldType, fldCPDW = @fldCPDW,
           fldCertNo = @fldCertNo, fldCheckNo = @fldCheckNo, fldStartDate = @fldStartDate, fldEndDate = @fldEndDate WHERE ID = @ID`,
      )
      .run({ ...f, ID: product.ID })
    return ok({ ID: product.ID }, '保存成功')
  }),

  /**
   * Attaches uploaded pictures to a product: `FileType` 1 makes the (last) one
   * the product picture, 2 and 3 add certificate and report pictures. Only
   * pictures that this enterprise uploaded are taken.
   */
  AddImage_Product: authPost((ctx) => {
    const guid = text(ctx.body, 'fldProjectGuid', { required: true, max: 36 })
    const type = integer(ctx.body, 'FileType', { required: true, min: 1, max: 3 })
    const list = ctx.body.fldListPath
    if (!Array.isArray(list) || list.length === 0 || list.length > 50) throw badRequest('参数 fldListPath 应为图片地址的数组')
    const product = ctx.db.prepare('SELECT ID, company_id FROM product WHERE Guid = ?').get(guid) as Pick<ProductRow, 'ID' | 'company_id'> | undefined
    if (!product) throw notFound('未找到该产品，请先保存产品')
    if (product.company_id !== ctx.user.companyId) throw forbidden('只能管理本企业的产品')
    const owned = ctx.db.prepare('SELECT 1 FROM upload WHERE path = ? AND login_id = ?')
    const paths = list.map((p) => {
      if (typeof p !== 'string' || !owned.get(p, ctx.user.LoginID)) throw badRequest('图片不存在，请重新上传')
      return p
    })
    ctx.db.transaction(() => {
      if (type === 1) {
        ctx.db.prepare('UPDATE product SET fldImage = ? WHERE ID = ?').run(paths[paths.length - 1], product.ID)
        return
      }
      const has = ctx.db.prepare('SELECT 1 FROM product_image WHERE product_id = ? AND FileType = ? AND fldPath = ?')
      const next = ctx.db.prepare('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM product_image WHERE product_id = ? AND FileType = ?')
      const insert = ctx.db.prepare('INSERT INTO product_image (product_id, FileType, fldPath, sort) VALUES (?, ?, ?, ?)')
      for (const p of paths) {
        if (has.get(product.ID, type, p)) continue
        insert.run(product.ID, type, p, (next.get(product.ID, type) as { n: number }).n)
      }
    })()
    return ok(null, '保存成功')
  }),

  /** Removes a certificate or report picture of a product of the user's enterprise. */
  DelImage_Product: authPost((ctx) => {
    const id = integer(ctx.query, 'ID', { required: true, min: 1 })
    const row = ctx.db
      .prepare('SELECT i.ID, p.company_id FROM product_image i JOIN product p ON p.ID = i.product_id WHERE i.ID = ?')
      .get(id) as (Pick<ProductImageRow, 'ID'> & Pick<ProductRow, 'company_id'>) | undefined
    if (!row) throw notFound('未找到该图片')
    if (row.company_id !== ctx.user.companyId) throw forbidden('只能管理本企业的产品')
    ctx.db.prepare('DELETE FROM product_image WHERE ID = ?').run(id)
    return ok(null, '删除成功')
  }),

  /** The products the user's enterprise sells on consignment, with their producer and stock. */
  ProductList_DX: authGet((ctx) => {
    const { pageSize, offset } = paging(ctx.query)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    const like = likePattern(search)
    const rows = ctx.db
      .prepare(
        `SELECT k.fldGuid, p.fldName, c.fldCompanyName, p.fldModelType, p.fldEndDate, k.fldLeave
           FROM consignment k JOIN product p ON p.ID = k.product_id JOIN company c ON c.id = p.company_id
          WHERE k.company_id = ?
            AND (? = '' OR p.fldName LIKE ? ESCAPE '\\' OR p.fldModelType LIKE ? ESCAPE '\\' OR c.fldCompanyName LIKE ? ESCAPE '\\')
          ORDER BY k.fldCreateDate DESC, k.id DESC
          LIMIT ? OFFSET ?`,
      )
      .all(ctx.user.companyId, search, like, like, like, pageSize, offset)
    return ok(rows)
  }),

  /**
   * Counts the stock of one consignment product again: what was released to
   * this enterprise, less what it released on to its own agents and what its
   * valid supply certificates delivered.
   */
  UpdateLeave: authPost((ctx) => {
    const guid = text(ctx.query, 'projectguid', { required: true, max: 36 })
    const row = ctx.db.prepare('SELECT id, company_id, product_id FROM consignment WHERE fldGuid = ?').get(guid) as
      | Pick<ConsignmentRow, 'id' | 'company_id' | 'product_id'>
      | undefined
    if (!row || row.company_id !== ctx.user.companyId) throw notFound('未找到该代销产品')
    const leave = recount(ctx, row.company_id, ctx.user.LoginID, row.product_id)
    ctx.db.prepare('UPDATE consignment SET fldLeave = ? WHERE id = ?').run(leave, row.id)
    return ok({ fldGuid: guid, fldLeave: leave }, '刷新成功')
  }),
}
