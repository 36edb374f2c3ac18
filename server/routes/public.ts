/*
 * Serves the read requests of the directory, its detail pages, the certificate list, the
 * launcher's enterprise view and the update check. A handler typically validates its query
 * parameters first, throwing on a bad one, then runs prepared statements with the values bound,
 * and finally reshapes the rows for the client, for instance by turning picture paths into
 * absolute addresses. Optional filters reach SQL as null, which the conditions read as "no
 * restriction". Nothing here writes to the database, and only GetIndexData requires a signed-in
 * user.
 */
import { badRequest, type Ctx, forbidden, notFound, ok, type RouteTable } from '../core/http'
import { likePattern, paging, text } from '../core/params'
import { authGet, get } from '../core/router'
import { certState } from '../db/certState'
import { absUrl, nowText } from '../db/index'
import { LIMITS } from '../db/limits'
import { compareVersions, updateOffer } from '../paths/site'
import type { AreaRow, CompanyRow, ProductCertRow, ProductRow, ProductTypeRow } from '../db/schema'

/** "S" → "生产企业", "X" → "销售企业", both → "生产、销售企业". */
export function companyTypeText(type: string): string {
  // The order of the letters does not matter, so "S,X" and "X,S" read alike. A value with neither
  // letter also falls through to the combined text.
  const kinds = type.split(',')
  const s = kinds.includes('S'), x = kinds.includes('X')
  return s && !x ? '生产企业' : x && !s ? '销售企业' : '生产、销售企业'
}

/**
 * Districts have no children property at all, while a province or city without entries below it
 * keeps an empty array.
 */
interface AreaNode { text: string; value: string; children?: AreaNode[] }

/** Provinces with their cities and districts, in the stored order. */
export function areaTree(ctx: Ctx): AreaNode[] {
  // Sorting by level first is essential: a parent must already be in the map when its children are
  // reached in the single pass below.
  const rows = ctx.db.prepare('SELECT value, text, parent, level FROM area ORDER BY level, sort, value').all() as Pick<AreaRow, 'value' | 'text' | 'parent' | 'level'>[]
  const nodes = new Map<string, AreaNode>()
  const roots: AreaNode[] = []
  for (const r of rows) {
    const node: AreaNode = r.level < 3 ? { text: r.text, value: r.value, children: [] } : { text: r.text, value: r.value }
    nodes.set(r.value, node)
    // For example, 440106 is pushed into 440100, which already hangs under 440000. A row whose
    // parent is not in the map is silently left out.
    if (r.parent) nodes.get(r.parent)?.children?.push(node)
    else roots.push(node)
  }
  return roots
}

/** First and second level product types as the directory's filter shows them. */
function productTypeFilterTree(ctx: Ctx) {
  // Sorting by sort within a level carries over to the tree, as the filters and pushes below keep
  // the row order.
  const rows = ctx.db.prepare('SELECT value, text, parent, level FROM product_type WHERE level <= 2 ORDER BY level, sort').all() as Pick<ProductTypeRow, 'value' | 'text' | 'parent' | 'level'>[]
  const top = rows.filter((r) => r.level === 1).map((r) => ({ id: r.value, name: r.text, children: [] as { id: string; name: string }[] }))
  // A second-level type whose parent is not among the top entries is dropped.
  for (const r of rows.filter((x) => x.level === 2)) top.find((t) => t.id === r.parent)?.children.push({ id: r.value, name: r.text })
  return top
}

/**
 * Cuts before the first Chinese comma or full stop, so "专业生产，销售" becomes "专业生产". Text with no such
 * mark, or with one at the very start, is returned whole.
 */
function firstSentence(s: string): string {
  const i = s.search(/[，。]/)
  return i > 0 ? s.slice(0, i) : s
}

/**
 * Returns null when the parameter is absent or blank, so callers can tell "not given" from a valid
 * choice; any other value outside the list is refused with a 400.
 */
function choice(ctx: Ctx, name: string, allowed: string[]): string | null {
  const v = text(ctx.query, name)
  if (!v) return null
  if (!allowed.includes(v)) throw badRequest(`参数 ${name} 应为 ${allowed.join(' 或 ')}`)
  return v
}

export const publicRoutes: RouteTable = {
  /** The launcher's view of the user's enterprise and its verification. */
  GetIndexData: authGet((ctx) => {
    const { user } = ctx
    const id = text(ctx.query, 'fldYHID', { required: true, max: 64 })
    // Users may only ask about themselves, so the id sent has to equal that of the signed-in
    // account.
    if (id !== user.fldGuid) throw forbidden('无权查看其他用户的信息')
    const c = ctx.db
      .prepare('SELECT fldGuid, fldLoginID, fldCompanyName, fldType, IsSMRZ, IsSMRZExpired FROM company WHERE id = ?')
      .get(user.companyId) as Pick<CompanyRow, 'fldGuid' | 'fldLoginID' | 'fldCompanyName' | 'fldType' | 'IsSMRZ' | 'IsSMRZExpired'>
    // The flags are stored as numbers. The conversions must follow the spread, or the raw numbers
    // would overwrite the booleans.
    return ok({ YHInfo: { ...c, IsSMRZ: c.IsSMRZ === 1, IsSMRZExpired: c.IsSMRZExpired === 1 } })
  }),

  /** A newer app package when one is published and the caller's version is older (or unknown). */
  CheckAppUpdate: get((ctx) => {
    // Called only for its check: a type other than 1 or 2 is refused, and the value itself does
    // not affect the answer.
    choice(ctx, 'type', ['1', '2'])
    const version = text(ctx.query, 'version', { max: 40 })
    const offer = updateOffer(ctx.settings, ctx.origin)
    // A blank version skips the comparison and therefore gets the offer. An equal or newer version
    // gets null data with a success code, not an error.
    if (!offer || (version && compareVersions(version, ctx.settings.updateVersion) >= 0)) return ok(null, '已是最新版本')
    return ok(offer, '发现新版本')
  }),

  /** The public directory: enterprises and products in one paged list. */
  GetFindPDList: get((ctx) => {
    const { pageSize, offset } = paging(ctx.query)
    const searchType = choice(ctx, 'searchType', ['1', '2'])
    const sort = choice(ctx, 'sortCountType', ['0', '1'])
    const key = text(ctx.query, 'key', LIMITS.search.search)
    const area = text(ctx.query, 'areaSelectValue')
    // The test allows a blank value, which means no area filter; anything else must be exactly six
    // digits.
    if (area && !/^\d{6}$/.test(area)) throw badRequest('参数 areaSelectValue 应为6位行政区划代码')
    const ptype = text(ctx.query, 'productTypeSelectValue')
    if (ptype && !/^\d{2,8}$/.test(ptype)) throw badRequest('参数 productTypeSelectValue 无效')
    const isFirst = /^(true|1)$/i.test(ctx.query.isfirst ?? '')

    // Blank filters become null because the SQL tests "IS NULL" to skip a condition; an empty
    // string would be compared as a real value. Both branches share these parameters.
    const params = { like: key ? likePattern(key) : null, area: area || null, ptype: ptype || null, limit: pageSize, offset }
    // One code is compared with all three levels, so a province, city or district can be sent in
    // the same parameter. The alias c must be the company table in both branches.
    const inArea = `(@area IS NULL OR c.fldSheng = @area OR c.fldShi = @area OR c.fldArea = @area)`
    // Type codes are hierarchical, so a filter matches by prefix: 0201 has length 4 and accepts
    // any code whose first four characters are 0201. The alias is spliced into the SQL text, so
    // pass only literals.
    const ofType = (alias: string) => `substr(${alias}.fldType, 1, length(@ptype)) = @ptype`
    const branches: string[] = []
    // Choice 1 leaves out enterprises and choice 2 leaves out products. With neither given both
    // branches are added, so the list is never empty.
    if (searchType !== '1') {
      // UNION ALL pairs columns by position, so this select list and the product one must keep the
      // same number and order of columns. An enterprise's sales are the sum over its own products,
      // 0 if it has none. The type filter also accepts an enterprise that merely sells a matching
      // product on consignment.
      branches.push(`SELECT 0 AS RecordType, c.id AS rid, c.fldGuid, c.fldCompanyName AS CompanyName, '' AS prodName,
          c.fldLinkMan AS CompanyPersion, c.fldTelephone AS CompanyPhone, c.fldSummary AS CompanyMsg, '' AS prodRepordNo, '' AS prodCertNo,
          '' AS prodModelType, '' AS prodProducer, c.fldImage AS img,
          (SELECT COALESCE(SUM(p.sales), 0) FROM product p WHERE p.company_id = c.id) AS sales, c.fldCreateDate AS created
        FROM company c
        WHERE (@like IS NULL OR c.fldCompanyName LIKE @like ESCAPE '\\' OR c.fldProcArea LIKE @like ESCAPE '\\') AND ${inArea}
          AND (@ptype IS NULL OR EXISTS (SELECT 1 FROM product p WHERE p.company_id = c.id AND ${ofType('p')})
               OR EXISTS (SELECT 1 FROM consignment k JOIN product p ON p.ID = k.product_id WHERE k.company_id = c.id AND ${ofType('p')}))`)
    }
    if (searchType !== '2') {
      // A product has no area of its own: the joined producer supplies it, so the area filter
      // means where the maker is. The key also matches the producer's name.
      branches.push(`SELECT 1 AS RecordType, p.ID AS rid, p.Guid AS fldGuid, '' AS CompanyName, p.fldName AS prodName, '' AS CompanyPersion,
          '' AS CompanyPhone, '' AS CompanyMsg, p.fldCheckNo AS prodRepordNo, p.fldCertNo AS prodCertNo, p.fldModelType AS prodModelType,
          c.fldCompanyName AS prodProducer, p.fldImage AS img, p.sales AS sales, p.fldCreateDate AS created
        FROM product p JOIN company c ON c.id = p.company_id
        WHERE (@like IS NULL OR p.fldName LIKE @like ESCAPE '\\' OR p.fldModelType LIKE @like ESCAPE '\\' OR p.fldCertNo LIKE @like ESCAPE '\\'
               OR p.fldCheckNo LIKE @like ESCAPE '\\' OR c.fldCompanyName LIKE @like ESCAPE '\\')
          AND ${inArea} AND (@ptype IS NULL OR ${ofType('p')})`)
    }
    // rid is unique only within one kind, so RecordType and rid together break ties. Without them,
    // rows with equal sales could change places between requests, and pages would repeat or skip
    // some.
    const order = sort === '0' ? 'sales DESC, RecordType, rid' : sort === '1' ? 'sales ASC, RecordType, rid' : 'RecordType, rid'
    const rows = ctx.db.prepare(`SELECT * FROM (${branches.join(' UNION ALL ')}) ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(params) as Record<string, unknown>[]
    // Drops the helper columns rid and created, and renames img and sales to the names the client
    // reads.
    const resultList = rows.map(({ rid: _rid, img, sales, created: _created, CompanyMsg, ...row }) => ({
      ...row,
      CompanyMsg: firstSentence(String(CompanyMsg)),
      imgUrl: absUrl(ctx.origin, String(img)),
      fldSalesCount: sales,
    }))
    return ok(isFirst ? { resultList, AreaList: areaTree(ctx), ProductType: productTypeFilterTree(ctx) } : { resultList })
  }),

  /** One enterprise of the directory with a page of its products (its own and those it sells). */
  GetCompanyInfoIndex: get((ctx) => {
    const guid = text(ctx.query, 'fldGuid', { required: true, max: 64 })
    const { pageSize, offset } = paging(ctx.query, 15)
    const key = text(ctx.query, 'key', LIMITS.search.search)
    const c = ctx.db.prepare('SELECT * FROM company WHERE fldGuid = ?').get(guid) as CompanyRow | undefined
    if (!c) throw notFound('该企业不存在')
    // The consignment test is a subquery, not a join, so a product cannot appear twice. The
    // comparison in ORDER BY yields 1 or 0, which puts the enterprise's own products ahead of
    // those it only sells. The fldCompanyName in these rows is the maker's.
    const rows = ctx.db
      .prepare(
        `SELECT p.Guid, p.fldName, p.fldImage, p.fldCheckNo, p.fldCertNo, p.fldModelType, pc.fldCompanyName
           FROM product p JOIN company pc ON pc.id = p.company_id
          WHERE (p.company_id = @cid OR p.ID IN (SELECT product_id FROM consignment WHERE company_id = @cid))
            AND (@like IS NULL OR p.fldName LIKE @like ESCAPE '\\' OR p.fldModelType LIKE @like ESCAPE '\\' OR p.fldCertNo LIKE @like ESCAPE '\\')
          ORDER BY (p.company_id = @cid) DESC, p.ID LIMIT @limit OFFSET @offset`,
      )
      .all({ cid: c.id, like: key ? likePattern(key) : null, limit: pageSize, offset }) as Record<string, string>[]
    // The row was read with every column, so the fields to publish are named one by one; a column
    // added to the table stays private until listed here.
    return ok({
      Producer: {
        fldGuid: c.fldGuid,
        fldCompanyName: c.fldCompanyName,
        CompanyType: companyTypeText(c.fldType),
        fldLinkMan: c.fldLinkMan,
        fldTelephone: c.fldTelephone,
        fldAddress: c.fldAddress,
        fldSummary: c.fldSummary,
        fldProcArea: c.fldProcArea,
        imgUrl: absUrl(ctx.origin, c.fldImage),
      },
      ProductInfoList: rows.map(({ fldImage, ...r }) => ({ ...r, imgUrl: absUrl(ctx.origin, fldImage) })),
    })
  }),

  /** One product with related products (same type) and the enterprises that sell it. */
  GetProductIndex: get((ctx) => {
    const guid = text(ctx.query, 'fldGuid', { required: true, max: 64 })
    const { pageSize, offset } = paging(ctx.query, 15)
    const p = ctx.db
      .prepare(
        `SELECT p.ID, p.Guid, p.fldName, p.fldImage, p.fldCertNo, p.fldCheckNo, p.fldModelType, p.fldType, c.fldCompanyName
           FROM product p JOIN company c ON c.id = p.company_id WHERE p.Guid = ?`,
      )
      .get(guid) as
      | (Pick<ProductRow, 'ID' | 'Guid' | 'fldName' | 'fldImage' | 'fldCertNo' | 'fldCheckNo' | 'fldModelType' | 'fldType'> & Pick<CompanyRow, 'fldCompanyName'>)
      | undefined
    if (!p) throw notFound('该产品不存在')
    // Related means the same first four characters of the type, so 02010101 and 02010305 belong
    // together. The product itself matches too and is sorted first, so it opens page one and is
    // not repeated later.
    const related = ctx.db
      .prepare(
        `SELECT Guid, fldName, fldModelType, fldImage FROM product
          WHERE substr(fldType, 1, 4) = substr(@type, 1, 4) ORDER BY (ID = @id) DESC, ID LIMIT @limit OFFSET @offset`,
      )
      .all({ type: p.fldType, id: p.ID, limit: pageSize, offset }) as Record<string, string>[]
    // Sellers come from consignment rows and are not paged. The maker appears here only if it has
    // such a row itself.
    const sellers = ctx.db
      .prepare(
        `SELECT c.fldGuid, c.fldCompanyName, c.fldLinkMan, c.fldTelephone, c.fldProcArea, c.fldAddress
           FROM consignment k JOIN company c ON c.id = k.company_id WHERE k.product_id = ? ORDER BY k.id`,
      )
      .all(p.ID)
    // ID and fldType were needed for the queries above and are kept out of the response.
    const { ID: _id, fldType: _type, ...info } = p
    return ok({
      ProductInfo: { ...info, fldImage: absUrl(ctx.origin, p.fldImage), imgUrl: absUrl(ctx.origin, p.fldImage) },
      ProductInfoList: related.map(({ fldImage, ...r }) => ({ ...r, imgUrl: absUrl(ctx.origin, fldImage) })),
      vm_ProducerList: sellers,
    })
  }),

  /**
   * Product certificates: all of them, or with `LoginID` those of one enterprise (its own and those of products it sells).
   * A certificate past its end date reads as expired.
   */
  CCCFList: get((ctx) => {
    const { pageSize, offset } = paging(ctx.query)
    const search = text(ctx.query, 'search', LIMITS.search.search)
    const login = text(ctx.query, 'LoginID', { max: 64 })
    // Null means no restriction to one enterprise.
    let cid: number | null = null
    if (login) {
      const c = ctx.db.prepare('SELECT id FROM company WHERE fldLoginID = ?').get(login) as Pick<CompanyRow, 'id'> | undefined
      // An unknown login must stop here; carrying on with a null cid would list everyone's
      // certificates.
      if (!c) throw notFound('该企业不存在')
      cid = c.id
    }
    // Certificates of consigned products are found by number, as company_id covers only the
    // enterprise's own. Products without a number are excluded so that they cannot pair with a
    // certificate that also lacks one. ID settles equal creation dates and keeps pages stable.
    const rows = ctx.db
      .prepare(
        `SELECT ID, fldCertNo, fldState, fldProductName, fldType, fldCompanyName, fldCreateDate, fldEndDate FROM product_cert
          WHERE (@cid IS NULL OR company_id = @cid OR fldCertNo IN
                  (SELECT p.fldCertNo FROM consignment k JOIN product p ON p.ID = k.product_id WHERE k.company_id = @cid AND p.fldCertNo <> ''))
            AND (@like IS NULL OR fldCertNo LIKE @like ESCAPE '\\' OR fldProductName LIKE @like ESCAPE '\\'
                 OR fldCompanyName LIKE @like ESCAPE '\\' OR fldType LIKE @like ESCAPE '\\')
          ORDER BY fldCreateDate DESC, ID LIMIT @limit OFFSET @offset`,
      )
      .all({ cid, like: search ? likePattern(search) : null, limit: pageSize, offset }) as Omit<ProductCertRow, 'company_id'>[]
    // Taken once, so all rows of a response are judged against the same day.
    const today = nowText().slice(0, 10)
    // The state is worked out on reading, so a certificate turns expired the day after its end
    // date without its stored state being updated.
    return ok(rows.map((r) => ({ ...r, fldState: certState(r.fldState, r.fldEndDate, today), fldLink: `${ctx.origin}/app/cert/${r.ID}.html` })))
  }),
}
