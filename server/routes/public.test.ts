/*
 * Exercises the directory, detail and certificate routes end to end, sending requests to a test
 * server that is started once and shared by all the tests here. Expected values come partly from
 * literals in the demo data and partly from reading the same database directly through server.db.
 * One certificate test inserts rows and leaves them in place, so the tests after it must also hold
 * with those rows present. The small helpers supply default paging and unwrap the response, while
 * refusal tests use call directly to see the error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { nowText } from '../db/index'
import { call, startTestServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The defaults come first in the spread, so a test can override pageSize or pageIndex. The helper
 * insists on Code 200 and prints the server's message on failure, which makes it unfit for
 * requests that should be refused.
 */
const find = async (query: Record<string, string | number | boolean>) => {
  const r = await call(server, 'GetFindPDList', { query: { pageSize: 30, pageIndex: 1, ...query } })
  expect(r.body.Code, r.body.Message).toBe(200)
  return r.body.data as { resultList: Record<string, unknown>[]; AreaList?: { text: string; value: string; children: { value: string; children: { value: string }[] }[] }[]; ProductType?: { id: string; children: { id: string }[] }[] }
}

describe('GetFindPDList', () => {
  it('gives the area tree (Beijing first, Guangdong with its cities and districts) and the type tree on the first request only', async () => {
    // Only the isfirst flag makes the route attach the two trees; the later request leaves it out
    // and must get the rows alone.
    const first = await find({ searchType: 2, sortCountType: 0, isfirst: true })
    expect(first.AreaList![0]).toMatchObject({ text: '北京市', value: '110000' })
    const gd = first.AreaList!.find((p) => p.value === '440000')!
    // Walks all three levels: province 440000, its city 440100, then that city's district 440106.
    expect(gd.children.find((c) => c.value === '440100')!.children.map((d) => d.value)).toContain('440106')
    expect(first.ProductType![0]!.children.length).toBeGreaterThan(0)
    const later = await find({ searchType: 2, sortCountType: 0 })
    expect(later).not.toHaveProperty('AreaList')
  })

  // The columns are a label, the searchType sent and the RecordType expected back. The two
  // numberings differ: searchType 2 returns rows of RecordType 0, and searchType 1 returns rows of
  // RecordType 1.
  it.each([
    ['enterprises', 2, 0],
    ['products', 1, 1],
  ])('pages through more than 30 %s without repeats', async (_what, searchType, recordType) => {
    const p1 = (await find({ searchType, pageIndex: 1 })).resultList
    const p2 = (await find({ searchType, pageIndex: 2 })).resultList
    // A full first page and a non-empty second one together need at least 31 rows of the kind in
    // the demo data.
    expect(p1).toHaveLength(30)
    expect(p2.length).toBeGreaterThan(0)
    expect([...p1, ...p2].every((r) => r.RecordType === recordType)).toBe(true)
    const ids = [...p1, ...p2].map((r) => r.fldGuid)
    // A row returned on both pages would make the set smaller than the list, so this catches an
    // ordering that is not stable between requests.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('lists both kinds without searchType, and sorts by sales either way', async () => {
    // Without a sort the route puts enterprises before products, so the page must be large enough
    // to reach past the last enterprise.
    const both = (await find({ pageSize: 100 })).resultList
    expect(new Set(both.map((r) => r.RecordType))).toEqual(new Set([0, 1]))
    const sales = (sort: number) => find({ searchType: 1, sortCountType: sort }).then((d) => d.resultList.map((r) => r.fldSalesCount as number))
    const down = await sales(0)
    const up = await sales(1)
    // Sorting works in place, hence the copy: without it the list would be compared with itself.
    // Rows with equal sales cannot upset the check, as only the numbers are compared.
    expect(down).toEqual([...down].sort((a, b) => b - a))
    expect(up).toEqual([...up].sort((a, b) => a - b))
  })

  it('fills a product card from the product and an enterprise card from the enterprise', async () => {
    // The key is found in the model type here. A product row names its maker in prodProducer and
    // leaves the enterprise fields blank.
    const [product] = (await find({ searchType: 1, key: 'MFZ/ABC' })).resultList
    expect(product).toMatchObject({ RecordType: 1, CompanyName: '', prodName: expect.stringContaining('灭火器'), prodModelType: expect.stringContaining('MFZ/ABC'), prodProducer: expect.any(String) })
    const [company] = (await find({ searchType: 2, key: '安盾' })).resultList
    expect(company).toMatchObject({ RecordType: 0, CompanyName: '广州安盾消防科技有限公司', CompanyPersion: '陈志远', CompanyMsg: expect.any(String) })
  })

  it.each([
    ['a district', { areaSelectValue: '440106' }, (r: Record<string, unknown>) => r.RecordType === 0],
    ['a city', { areaSelectValue: '440300' }, (r: Record<string, unknown>) => r.RecordType === 0],
  ])('filters enterprises by %s', async (_what, query) => {
    const rows = (await find({ searchType: 2, ...query })).resultList
    expect(rows.length).toBeGreaterThan(0)
    // The list rows carry no area codes, so each one is traced back to its stored enterprise by
    // fldGuid.
    const codes = server.db.prepare('SELECT fldGuid, fldShi, fldArea FROM company').all() as { fldGuid: string; fldShi: string; fldArea: string }[]
    for (const r of rows) {
      const c = codes.find((x) => x.fldGuid === r.fldGuid)!
      // One parameter serves every area level: 440106 is expected in the district column and
      // 440300 in the city column, so a match in either will do.
      expect([c.fldShi, c.fldArea]).toContain(query.areaSelectValue)
    }
  })

  it('filters products by a second-level type', async () => {
    const rows = (await find({ searchType: 1, productTypeSelectValue: '0201', pageSize: 100 })).resultList
    expect(rows.length).toBeGreaterThan(0)
    // Maps each product's Guid to its full type code, which the list does not return. The filter
    // is a prefix match, so a longer code beginning with 0201 counts as well.
    const types = new Map((server.db.prepare('SELECT Guid, fldType FROM product').all() as { Guid: string; fldType: string }[]).map((p) => [p.Guid, p.fldType]))
    expect(rows.every((r) => types.get(r.fldGuid as string)!.startsWith('0201'))).toBe(true)
  })

  it('takes wildcard characters of the key literally', async () => {
    // As a live LIKE wildcard, either character would match practically every row. An empty result
    // shows it was escaped, provided no searched field in the demo data contains it.
    expect((await find({ key: '%' })).resultList).toEqual([])
    expect((await find({ key: '_' })).resultList).toEqual([])
  })

  // One case for each kind of check: a page index below 1, a size that is not a number, two values
  // outside the allowed choices, and an area code that is not exactly six digits.
  it.each([
    [{ pageIndex: 0 }],
    [{ pageSize: 'abc' }],
    [{ searchType: 3 }],
    [{ sortCountType: 'x' }],
    [{ areaSelectValue: "440106' OR 1=1 --" }],
  ])('refuses %o', async (query) => {
    const r = await call(server, 'GetFindPDList', { query })
    expect(r.code).toBe(400)
    expect(r.body.Message).toMatch(/参数/)
  })
})

describe('enterprise and product detail', () => {
  // The statement must alias its column as g and match at least one row; with no match the
  // property read throws and the test fails there.
  const guidOf = (sql: string) => (server.db.prepare(sql).get() as { g: string }).g

  it('GetCompanyInfoIndex gives the enterprise and pages its products by 15', async () => {
    const guid = guidOf("SELECT fldGuid AS g FROM company WHERE fldLoginID = 'demo'")
    const page = (pageIndex: number, key?: string) =>
      call(server, 'GetCompanyInfoIndex', { query: { fldGuid: guid, pageSize: 15, pageIndex, ...(key ? { key } : {}) } }).then((r) => r.body.data)
    const first = await page(1)
    expect(first.Producer).toMatchObject({ fldCompanyName: '广州安盾消防科技有限公司', CompanyType: '生产企业', fldAddress: expect.stringContaining('天河区') })
    expect(first.ProductInfoList).toHaveLength(15)
    expect(first.ProductInfoList[0]).toEqual(expect.objectContaining({ Guid: expect.any(String), imgUrl: expect.any(String), fldCheckNo: expect.any(String) }))
    // At 15 a page, the third page starts after 30 products, so the demo enterprise needs more
    // than 30.
    expect((await page(3)).ProductInfoList.length).toBeGreaterThan(0)
    const searched = await page(1, '防火门')
    expect(searched.ProductInfoList.every((p: { fldName: string }) => p.fldName.includes('防火门'))).toBe(true)
  })

  it('a selling enterprise lists the products it sells', async () => {
    // This account's products may come through consignment rows as well as its own, since the
    // route lists both.
    const guid = guidOf("SELECT fldGuid AS g FROM company WHERE fldLoginID = 'seller'")
    const r = await call(server, 'GetCompanyInfoIndex', { query: { fldGuid: guid, pageSize: 15, pageIndex: 1 } })
    expect(r.body.data.Producer.CompanyType).toBe('销售企业')
    expect(r.body.data.ProductInfoList).toHaveLength(15)
  })

  it('GetProductIndex gives the product, related products with it first, and its sellers', async () => {
    // Picks a product that has a seller and a picture, because the seller and image assertions
    // below need both.
    const guid = guidOf('SELECT p.Guid AS g FROM product p WHERE EXISTS (SELECT 1 FROM consignment k WHERE k.product_id = p.ID) AND fldImage <> \'\' LIMIT 1')
    const r = await call(server, 'GetProductIndex', { query: { flag: 'getproduct', fldGuid: guid, pageSize: 15, pageIndex: 1 } })
    const d = r.body.data
    expect(d.ProductInfo).toMatchObject({ fldName: expect.any(String), fldImage: expect.stringMatching(/^http/), imgUrl: expect.stringMatching(/^http.*\.png$/), fldCompanyName: expect.any(String) })
    expect(d.ProductInfoList[0].Guid).toBe(guid)
    expect(d.vm_ProducerList[0]).toEqual(expect.objectContaining({ fldCompanyName: expect.any(String), fldAddress: expect.any(String), fldTelephone: expect.any(String) }))
    // Fetching the address proves that it is absolute and really served, not merely well formed.
    const picture = await fetch(d.ProductInfo.imgUrl)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  // A missing fldGuid is a bad parameter (400), while a well-formed one that matches nothing is
  // not found (404).
  it.each([
    ['GetCompanyInfoIndex', {}, 400],
    ['GetCompanyInfoIndex', { fldGuid: 'no-such' }, 404],
    ['GetProductIndex', { fldGuid: 'no-such' }, 404],
  ])('%s refuses %o', async (name, query, status) => {
    const r = await call(server, name, { query })
    expect(r.code).toBe(status)
    expect(r.body.Message).toBeTruthy()
  })
})

describe('CCCFList', () => {
  // Returns the whole body without checking Code, unlike find above, so a test that cares about
  // the code must assert it.
  const list = (query: Record<string, string | number>) => call(server, 'CCCFList', { query: { pageSize: 30, pageIndex: 1, ...query } }).then((r) => r.body)

  it('pages all certificates for the tab and opens each at its link', async () => {
    const p1 = await list({ userID: '' })
    const p2 = await list({ userID: '', pageIndex: 2 })
    expect(p1.data).toHaveLength(30)
    expect(p2.data.length).toBeGreaterThan(0)
    expect(p1.data[0]).toEqual(expect.objectContaining({ fldCertNo: expect.any(String), fldState: expect.any(String), fldProductName: expect.any(String), fldType: expect.any(String), fldCompanyName: expect.any(String), fldCreateDate: expect.any(String), fldEndDate: expect.any(String) }))
    const page = await fetch(p1.data[0].fldLink)
    expect(await page.text()).toContain(p1.data[0].fldCertNo)
  })

  it('reads a certificate past its end date as expired, whatever state it was given, in the list and on its page', async () => {
    // Gives the date part of the day that lies offset days from now: -1 is yesterday, 0 today.
    const day = (offset: number) => nowText(new Date(Date.now() + offset * 86400_000)).slice(0, 10)
    const add = server.db.prepare(`INSERT INTO product_cert (fldCertNo, fldState, fldProductName, fldType, fldCompanyName, fldCreateDate, fldEndDate)
      VALUES (?, ?, '测试探测器', '火灾探测器', '测试企业', ?, ?)`)
    // Each case holds the certificate number, the stored state, the end date as days from today,
    // and the state expected back. The middle case fixes the boundary: a certificate is still
    // valid on its end date.
    const cases: [string, string, number, string][] = [
      ['TEST-PAST', '有效', -1, '已过期'],
      ['TEST-TODAY', '有效', 0, '有效'],
      ['TEST-SUSPENDED', '暂停', 30, '暂停'],
    ]
    for (const [no, state, end] of cases) add.run(no, state, `${day(-400)} 00:00:00`, `${day(end)} 00:00:00`)
    const rows = (await list({ userID: '', search: 'TEST-' })).data as { fldCertNo: string; fldState: string; fldLink: string }[]
    // Looks rows up by number, so the order of the list does not matter; a missing row gives
    // undefined and fails the comparison.
    expect(cases.map(([no]) => rows.find((r) => r.fldCertNo === no)?.fldState)).toEqual(cases.map((c) => c[3]))
    expect(await (await fetch(rows.find((r) => r.fldCertNo === 'TEST-PAST')!.fldLink)).text()).toContain('已过期')
  })

  it('holds some expired certificates in the demo data, and only those past their end date read so', async () => {
    const today = nowText().slice(0, 10)
    const all: { fldState: string; fldEndDate: string }[] = []
    // A page shorter than 100 is the last. If the total is an exact multiple of 100, one further
    // empty page ends the loop.
    for (let page = 1; ; page++) {
      const rows = (await list({ userID: '', pageSize: 100, pageIndex: page })).data
      all.push(...rows)
      if (rows.length < 100) break
    }
    const expired = all.filter((r) => r.fldState === '已过期')
    expect(expired.length).toBeGreaterThan(0)
    // Checks both directions at once: past the end date means expired, and expired means past the
    // end date. Comparing text works because year, month and day are in that order with fixed
    // widths.
    expect(all.every((r) => (r.fldState === '已过期') === (r.fldEndDate.slice(0, 10) < today))).toBe(true)
  })

  it('searches and narrows to one enterprise by LoginID', async () => {
    const searched = await list({ userID: '', search: '探测器' })
    expect(searched.data.length).toBeGreaterThan(0)
    expect(searched.data.every((c: { fldProductName: string }) => c.fldProductName.includes('探测器'))).toBe(true)
    const own = await list({ userID: 'demo', LoginID: 'demo' })
    expect(own.data.length).toBeGreaterThan(0)
    expect(own.data.every((c: { fldCompanyName: string }) => c.fldCompanyName === '广州安盾消防科技有限公司')).toBe(true)
    // A page beyond the end is an empty success, not an error.
    expect(await list({ userID: '', pageIndex: 99 })).toMatchObject({ Code: 200, data: [] })
  })
})
