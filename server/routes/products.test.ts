/*
 * Sends product and consignment requests to a demo server and confirms their effect by reading the
 * data back. Products are handled as `demo`, while `seller` plays the stranger in those tests and
 * the holder of stock in the consignment tests. A picture takes three steps: `upload` stores the
 * file, `AddImage_Product` attaches its path to a product by `Guid`, and `ProductInfo` then shows
 * it with an absolute address. Several tests leave added products behind, so later ones compare
 * with a state they read themselves instead of fixed numbers.
 */
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { LIMITS } from '../db/limits'
import type { DemoAccount } from '../testing'
import { type CallOptions, useDemoServer } from '../testing-suite'

const suite = useDemoServer()
const { tokens } = suite
/**
 * A call without `as` runs as demo, and `as: null` sends it without a login.
 */
const call = (name: string, opts?: CallOptions) => suite.call(name, opts)

/**
 * `ID` is the number of the picture row, not of the product; `DelImage_Product` takes it.
 */
interface Picture { ID: number; fldPath: string }
/**
 * The list and the single record share this shape because both routes build their answer with
 * `productRecords`.
 */
interface Product { ID: number; Guid: string; LoginID: string; fldCompanyName: string; fldName: string; fldModelType: string; fldType: string; fldImage: string; fldStartDate: string; fldEndDate: string; CertList: Picture[]; ReportList: Picture[] }
/**
 * The query is spread last, so a test can override the page or its size. The route picks the
 * products by the logged-in user and doesn't read the `LoginID` sent here.
 */
const products = async (query: Record<string, string | number> = {}) =>
  (await call('ProductList', { query: { LoginID: 'demo', userID: 'demo', pageIndex: 1, pageSize: 30, ...query } })).body as Product[]
/**
 * Gives the whole response rather than the body, so that tests can also check for a 404.
 */
const product = async (id: number) => (await call('ProductInfo', { query: { userID: 'demo', id } }))

/** A new product's body as the editing page sends it. */
const newProduct = (patch: Record<string, unknown> = {}) => ({
  ID: 0, Guid: crypto.randomUUID(), LoginID: 'demo', fldCompanyName: '陈志远', CertList: [], ReportList: [],
  fldName: '测试灭火器', fldModelType: 'MFZ/ABC4', fldType: '010101', fldManagrType: '强制性产品认证', fldCPDW: '具',
  fldCertNo: 'ZS-001', fldCheckNo: 'BG-001', fldStartDate: '2026-01-01T00:00:00', fldEndDate: '2029-01-01T00:00:00', ...patch,
})

/**
 * Returns the site path without the host. That is the form `AddImage_Product` looks up among the
 * uploads, so an absolute address would be refused there.
 */
async function upload(kind: string, as: DemoAccount = 'demo'): Promise<string> {
  const form = new FormData()
  form.set('LoginID', as)
  form.set('PicType', kind)
  form.set('flag', '0')
  form.set('上传图片', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' }), 'a.png')
  // Only the authorization header is set: `fetch` derives the multipart content type, with its
  // boundary, from the `FormData`.
  const res = await fetch(new URL('Post_FilesCP', suite.server.api), { method: 'POST', headers: { Authorization: `bearer ${tokens[as]}` }, body: form })
  return ((await res.json()) as { data: { Image: { url: string }[] } }).data.Image[0]!.url
}

describe('product calls', () => {
  // An empty object marks the calls that post; `undefined` leaves the body out for those that
  // read. Where a posting route takes its parameter from the query, it is written into the name.
  it.each([
    ['ProductList', undefined], ['ProductInfo', undefined], ['GetPageInit_CPTypeList3', undefined], ['ProductList_DX', undefined],
    ['DelProduct?InfoID=1', {}], ['AddProductInfo', {}], ['UpdateProductInfo', {}], ['AddImage_Product', {}],
    ['DelImage_Product?ID=1', {}], ['UpdateLeave?projectguid=x', {}],
  ])('%s needs a login', async (name, body) => {
    const res = await call(name, { as: null, body })
    expect(res.code).toBe(401)
    expect(res.body.Code).toBe(401)
  })

  it('lists the enterprise\'s own product records in pages with absolute picture addresses, and searches them', async () => {
    const first = await products()
    expect(first).toHaveLength(30)
    expect(first.every((p) => p.LoginID === 'demo' && p.fldCompanyName === '广州安盾消防科技有限公司')).toBe(true)
    expect(first.find((p) => p.fldImage)!.fldImage).toMatch(new RegExp(`^${suite.server.origin}/uploads/seed/`))
    // The exact match shows that the columns `product_id` and `FileType`, used for sorting
    // pictures into lists, don't reach the answer.
    expect(first.find((p) => p.CertList.length)!.CertList[0]).toEqual({ ID: expect.any(Number), fldPath: expect.stringMatching(/^http:.*\.png$/) })
    // Together with the full first page this sets the demo enterprise's products at 34, so it has
    // to be checked before a test adds more.
    expect(await products({ pageIndex: 2 })).toHaveLength(4)
    const found = await products({ search: '防火门' })
    // Needed because `every` is true for an empty array, so the next check alone would pass
    // without a match.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((p) => p.fldName.includes('防火门'))).toBe(true)
    expect((await call('ProductList', { as: 'seller' })).body).toEqual([])
  })

  it('gives the whole type tree and the admission categories', async () => {
    const { ProductTypeList, CPZRType } = (await call('GetPageInit_CPTypeList3', { query: { ParentID: '010101' } })).body
    expect(ProductTypeList.map((t: { value: string }) => t.value)).toEqual(['01', '02', '03', '04', '05'])
    // Arrays are matched by length too, so the two `anything` entries fix the number of children
    // at three without naming them.
    expect(ProductTypeList[0].children[0]).toMatchObject({ value: '0101', text: '灭火器', children: [{ value: '010101', text: '手提式干粉灭火器' }, expect.anything(), expect.anything()] })
    expect(CPZRType.map((c: { text: string }) => c.text)).toEqual(['强制性产品认证', '技术鉴定', '自愿性认证', '型式检验'])
  })

  it('adds a product, reads it back, saves changes and deletes it', async () => {
    // "01" is a top-level type. The route only asks whether the value exists in the type table, so
    // a product may hang on any level of the tree.
    const body = newProduct({ fldName: '新增测试产品', fldType: '01' })
    const added = await call('AddProductInfo', { body })
    expect(added.body).toMatchObject({ Code: 200, data: { ID: expect.any(Number) } })
    const id = added.body.data.ID as number
    // The list is ordered by creation date and then by `ID`, both descending, so the product just
    // added comes first.
    expect((await products())[0]).toMatchObject({ ID: id, fldName: '新增测试产品' })

    const info = (await product(id)).body as Product
    // Dates are sent with a "T" and stored with a space: "2026-01-01T00:00:00" becomes "2026-01-01
    // 00:00:00".
    expect(info).toMatchObject({ ID: id, Guid: body.Guid, fldType: '01', fldStartDate: '2026-01-01 00:00:00', fldEndDate: '2029-01-01 00:00:00', fldImage: '', CertList: [], ReportList: [] })

    // The owner and picture in this body are bait: the route's UPDATE names neither column. The
    // start date goes back in its stored form with a space, which `dateParam` accepts as well.
    const saved = await call('UpdateProductInfo', { body: { ...info, fldName: '改名产品', fldType: '0102', fldEndDate: '2030-06-30T00:00:00', LoginID: 'seller', fldImage: 'http://elsewhere/x.png' } })
    expect(saved.body.Code).toBe(200)
    expect((await product(id)).body).toMatchObject({ fldName: '改名产品', fldType: '0102', fldEndDate: '2030-06-30 00:00:00', LoginID: 'demo', fldImage: '' })

    expect((await call(`DelProduct?InfoID=${id}`, { body: {} })).body.Code).toBe(200)
    expect((await product(id)).code).toBe(404)
    expect((await products({ pageSize: 100 })).map((p) => p.ID)).not.toContain(id)
  })

  // Each patch spoils an otherwise valid product. Equal dates are refused because the start must
  // lie strictly before the end. 2026-02-30 has the right form, but `Date` rolls it over to 2
  // March, so the month no longer matches the one sent.
  it.each([
    ['an empty name', { fldName: '' }, '请填写产品名称！'],
    ['no model', { fldModelType: undefined }, '请填写规格型号！'],
    ['no type', { fldType: '' }, '请选择产品类别！'],
    ['an unknown type', { fldType: '9999' }, '产品类别不存在'],
    ['an unknown admission category', { fldManagrType: '随便' }, '准入类别不存在'],
    ['a start not before the end', { fldStartDate: '2026-01-01T00:00:00', fldEndDate: '2026-01-01T00:00:00' }, '起始有效期不得大于或等于结束有效期！'],
    ['an impossible date', { fldEndDate: '2026-02-30T00:00:00' }, '有效期不是有效的日期'],
    ['a name that is not text', { fldName: { a: 1 } }, '产品名称应为文本'],
    ['no Guid', { Guid: undefined }, '缺少参数 Guid'],
    ['a Guid that is no GUID', { Guid: '../../etc' }, '参数 Guid 应为 GUID'],
  ])('refuses to add a product with %s', async (_, patch, message) => {
    // The large page matters: with 30 rows a page, the count would stay at 30 even if a refused
    // product had been stored.
    const before = (await products({ pageSize: 100 })).length
    const res = await call('AddProductInfo', { body: newProduct(patch) })
    expect(res.code).toBe(400)
    expect(res.body).toMatchObject({ Code: 400, Message: message })
    expect((await products({ pageSize: 100 })).length).toBe(before)
  })

  it.each(['fldName', 'fldModelType', 'fldCPDW', 'fldCertNo', 'fldCheckNo'] as const)('takes a product\'s %s up to its limit and refuses it longer in the form\'s words', async (name) => {
    const limit = LIMITS.product[name]
    // Every call of `newProduct` draws a new `Guid`, so the two bodies in this test are separate
    // products and can't collide as duplicates.
    expect((await call('AddProductInfo', { body: newProduct({ [name]: '长'.repeat(limit.max) }) })).body.Code).toBe(200)
    const over = await call('AddProductInfo', { body: newProduct({ [name]: '长'.repeat(limit.max + 1) }) })
    expect(over.body).toMatchObject({ Code: 400, Message: `${limit.label}不能超过 ${limit.max} 个字` })
  })

  it('refuses a second save of the same new product', async () => {
    // The body is kept in a variable so that both requests carry the same `Guid`, which is what
    // the route recognizes a repeated save by.
    const body = newProduct()
    expect((await call('AddProductInfo', { body })).body.Code).toBe(200)
    expect((await call('AddProductInfo', { body })).body).toMatchObject({ Code: 400, Message: '该产品已保存，请勿重复提交' })
  })

  it('keeps other enterprises\' products out of reach', async () => {
    const [own] = await products()
    // The answer is 403 and not 404 because `ownProduct` tells a product that doesn't exist from
    // one that belongs to someone else.
    expect((await call('ProductInfo', { as: 'seller', query: { id: own!.ID } })).code).toBe(403)
    // The body still says `LoginID` demo, which doesn't help: ownership is decided by the stored
    // product and the logged-in user.
    expect((await call('UpdateProductInfo', { as: 'seller', body: { ...own, fldName: '抢走' } })).code).toBe(403)
    expect((await call(`DelProduct?InfoID=${own!.ID}`, { as: 'seller', body: {} })).code).toBe(403)
    // Reading the product back as its owner shows that neither the renaming nor the deletion took
    // effect.
    expect((await product(own!.ID)).body.fldName).toBe(own!.fldName)
  })

  it.each([
    ['ProductInfo', { id: 'abc' }, 400], ['ProductInfo', {}, 400], ['ProductInfo', { id: 999999 }, 404],
  ])('%s with %o answers %i', async (name, query, status) => {
    const res = await call(name, { query })
    expect(res.code).toBe(status)
    expect(res.body.Code).toBe(status)
  })

  it('keeps a product that a certificate or release names', async () => {
    // The product lists don't show which products are in use, so one with a row in `sell_relation`
    // is taken straight from the database.
    const used = suite.server.db.prepare('SELECT p.ID FROM product p JOIN company c ON c.id = p.company_id JOIN sell_relation l ON l.product_id = p.ID WHERE c.fldLoginID = ? LIMIT 1').get('demo') as { ID: number }
    const res = await call(`DelProduct?InfoID=${used.ID}`, { body: {} })
    expect(res.body).toMatchObject({ Code: 400, Message: '该产品已用于供货证明或下发记录，不能删除' })
    expect((await product(used.ID)).code).toBe(200)
  })

  it('attaches uploaded pictures of each kind and deletes certificate pictures', async () => {
    const added = await call('AddProductInfo', { body: newProduct() })
    const id = added.body.data.ID as number
    // The `Guid` is read back because pictures are attached by it, while the other product calls
    // here use the number.
    const { Guid } = (await product(id)).body as Product
    const [cp, zs1, zs2, bg] = [await upload('CP'), await upload('ZS'), await upload('ZS'), await upload('BG')]
    // Kind 1 sets the product's own `fldImage`; kinds 2 and 3 add rows that appear in `CertList`
    // and `ReportList`.
    for (const [FileType, fldListPath] of [[1, [cp]], [2, [zs1, zs2]], [3, [bg]]] as const) {
      expect((await call('AddImage_Product', { body: { fldProjectGuid: Guid, FileType, fldListPath } })).body.Code).toBe(200)
    }
    const info = (await product(id)).body as Product
    expect(info.fldImage).toBe(suite.server.origin + cp)
    // The order is part of the check: the first picture of a kind gets sort 0 and the next one 1,
    // so they are listed as they were sent.
    expect(info.CertList.map((p) => p.fldPath)).toEqual([suite.server.origin + zs1, suite.server.origin + zs2])
    expect(info.ReportList.map((p) => p.fldPath)).toEqual([suite.server.origin + bg])

    expect((await call(`DelImage_Product?ID=${info.CertList[0]!.ID}`, { body: {} })).body.Code).toBe(200)
    expect(((await product(id)).body as Product).CertList.map((p) => p.fldPath)).toEqual([suite.server.origin + zs2])
    // The first call removed the row, so deleting the same number again finds nothing and answers
    // 404 instead of reporting success.
    expect((await call(`DelImage_Product?ID=${info.CertList[0]!.ID}`, { body: {} })).body).toMatchObject({ Code: 404, Message: '未找到该图片' })
  })

  // The bodies are built inside the test because the product's `Guid` and the uploads exist only
  // once the server runs. The seed picture shows that a path on the site isn't enough: an upload
  // by this enterprise must be on record for it.
  it.each([
    ['a picture the enterprise did not upload', async (guid: string) => ({ fldProjectGuid: guid, FileType: 2, fldListPath: ['/uploads/seed/cert-0.png'] }), 400],
    ['a picture another enterprise uploaded', async (guid: string) => ({ fldProjectGuid: guid, FileType: 2, fldListPath: [await upload('ZS', 'seller')] }), 400],
    ['a picture kind out of range', async (guid: string) => ({ fldProjectGuid: guid, FileType: 4, fldListPath: [await upload('ZS')] }), 400],
    ['no picture list', async (guid: string) => ({ fldProjectGuid: guid, FileType: 2 }), 400],
    ['an unknown product', async () => ({ fldProjectGuid: crypto.randomUUID(), FileType: 2, fldListPath: [await upload('ZS')] }), 404],
  ])('refuses to attach %s', async (_, makeBody, status) => {
    const [own] = await products()
    const res = await call('AddImage_Product', { body: await makeBody(own!.Guid) })
    expect(res.code).toBe(status)
    expect(((await product(own!.ID)).body as Product).CertList).toEqual(own!.CertList)
  })

  it('refuses to attach a picture to another enterprise\'s product', async () => {
    const [own] = await products()
    // The picture is the seller's own upload, so the ownership of the product is the only ground
    // for refusal.
    const res = await call('AddImage_Product', { as: 'seller', body: { fldProjectGuid: own!.Guid, FileType: 1, fldListPath: [await upload('CP', 'seller')] } })
    expect(res.code).toBe(403)
  })
})

describe('consignment calls', () => {
  // `fldGuid` belongs to the consignment row, not to the product, and is what `UpdateLeave`
  // expects as `projectguid`. `fldCompanyName` is the producer, not the enterprise that holds the
  // stock.
  interface Held { fldGuid: string; fldName: string; fldCompanyName: string; fldModelType: string; fldEndDate: string; fldLeave: number }
  // Gives the body with its envelope, so the rows are under `data`, unlike the bare array from
  // `products`.
  const held = async (query: Record<string, string | number> = {}) =>
    (await call('ProductList_DX', { as: 'seller', query: { userID: 'seller', LoginID: 'seller', pageIndex: 1, pageSize: 30, ...query } })).body

  it('lists the products held on consignment in an envelope, in pages, with a search', async () => {
    const first = await held()
    expect(first).toMatchObject({ Code: 200 })
    expect(first.data).toHaveLength(30)
    // Sorting makes the check independent of column order, while any added or missing column still
    // fails it.
    expect(Object.keys(first.data[0]).sort()).toEqual(['fldCompanyName', 'fldEndDate', 'fldGuid', 'fldLeave', 'fldModelType', 'fldName'])
    expect((await held({ pageIndex: 2 })).data.length).toBeGreaterThan(0)
    // The search is tried with the producer's name, which this list matches on and `ProductList`
    // does not.
    const name = (first.data as Held[])[0]!.fldCompanyName
    expect((await held({ search: name })).data.every((r: Held) => r.fldCompanyName === name)).toBe(true)
    // Demo holds nothing on consignment, which is a normal answer with an empty list.
    expect((await call('ProductList_DX')).body).toMatchObject({ Code: 200, data: [] })
  })

  it('counts a product\'s stock again from what the enterprise received and passed on', async () => {
    const [row] = (await held()).data as Held[]
    const res = await call(`UpdateLeave?projectguid=${row!.fldGuid}&fldLoginID=seller`, { as: 'seller', body: {} })
    // The recount takes what was received, less what was passed on and delivered, and never goes
    // below zero: 5 received, 3 passed on and 4 delivered would give -2 and is stored as 0.
    expect(res.body).toMatchObject({ Code: 200, data: { fldLeave: 0 } })
    // Reads the list again to show that the new count was saved, not just returned.
    expect(((await held()).data as Held[]).find((r) => r.fldGuid === row!.fldGuid)!.fldLeave).toBe(0)
  })

  // "OWN" is a placeholder, as the row's `fldGuid` isn't known until the test runs. A foreign row
  // answers 404 like an unknown one, because the route treats both cases alike, whereas a foreign
  // product gives 403.
  it.each([
    ['no row', 'UpdateLeave', 'seller', 400],
    ['an unknown row', `UpdateLeave?projectguid=${'0'.repeat(8)}`, 'seller', 404],
    ['another enterprise\'s row', 'OWN', 'demo', 404],
  ] as const)('refuses to recount %s', async (_, name, as, status) => {
    const [row] = (await held()).data as Held[]
    const res = await call(name === 'OWN' ? `UpdateLeave?projectguid=${row!.fldGuid}` : name, { as, body: {} })
    expect(res.code).toBe(status)
  })
})
