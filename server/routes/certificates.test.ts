/*
 * Drives the supply certificate calls over HTTP against one demo server, and looks into its
 * database and data directory where an answer alone proves too little. Requests go out as `demo`
 * unless a case passes the seller's token. Rendered documents are examined from three sides: the
 * outlines of the embedded font, the text as pdf.js extracts it, and the embedded pictures. The
 * cases share one database, and some leave certificates behind, so the case that counts the list
 * has to run before those, and a case that adds products must remove them again.
 */
import fontkit from '@pdf-lib/fontkit'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib'
import { beforeAll, describe, expect, it } from 'vitest'
import { LIMITS } from '../db/limits'
import { call, type TestServer } from '../testing'
import { useDemoServer } from '../testing-suite'

const suite = useDemoServer()
let server: TestServer
let demo: string
let seller: string
// The variables are filled when the run begins, not while the file loads. The helpers' `token =
// demo` still works, because a default parameter is evaluated at each call.
beforeAll(() => {
  server = suite.server
  demo = suite.tokens.demo!
  seller = suite.tokens.seller!
})

/**
 * Passing `undefined` as the token selects the default, so these helpers cannot send a request
 * without a login; such cases use `call` directly.
 */
const get = (name: string, query: Record<string, string | number> = {}, token = demo) => call(server, name, { query, token })
const post = (name: string, body: unknown, token = demo) => call(server, name, { body, token })

/** A header as the editing page posts it for a new certificate. */
const newHeader = (over: Record<string, unknown> = {}) => ({
  fldProjectName: '天河体育中心改造工程',
  fldAreaName: '广东省广州市天河区',
  fldSheng: '440000',
  fldShi: '440100',
  fldArea: '440106',
  fldAddress: '广州市天河区天河路299号',
  fldDepartName: '广州市天河区建设工程有限公司',
  fldToLoginID: '李工',
  fldTelephone: '020-88886666',
  fldLYR: '王五',
  fldClosed: 0,
  Added: 0,
  fldFromLoginID: 'demo',
  fldCreateUser: 'demo',
  fldBMID: '1001',
  fldType: 'Z',
  ProjectGuid: crypto.randomUUID(),
  ...over,
})

/**
 * `LoginID` has to name the enterprise of the token, or the call answers 403. Any token other than
 * demo's is taken for the seller's.
 */
const list = async (query: Record<string, string | number> = {}, token = demo) =>
  (await get('GHZMList', { LoginID: token === demo ? 'demo' : 'seller', pageIndex: 1, pageSize: 30, ...query }, token)).body as Record<string, unknown>[]

/**
 * No login is sent here; the token alone decides whose deliverable products are listed.
 */
const selectable = async (query: Record<string, string | number> = {}, token = demo) =>
  (await get('GetSelCPList', { pageIndex: 1, pageSize: 30, ...query }, token)).body as Record<string, unknown>[]

/** The glyph outlines of the font embedded in a PDF: how many fail to decode and how many are empty. */
async function embeddedGlyphs(bytes: Uint8Array) {
  const doc = await PDFDocument.load(bytes)
  for (const [, obj] of doc.context.enumerateIndirectObjects()) {
    // A font descriptor refers to an embedded TrueType program under `FontFile2`; other objects
    // lack the key and are passed over. The first font found is the one measured.
    const ref = obj instanceof PDFDict ? obj.get(PDFName.of('FontFile2')) : undefined
    if (!ref) continue
    const font = fontkit.create(Buffer.from(decodePDFRawStream(doc.context.lookup(ref) as PDFRawStream).decode()))
    let broken = 0, empty = 0
    // Counting starts at 1 because glyph 0 is the font's placeholder for missing characters, not
    // part of the text.
    for (let g = 1; g < font.numGlyphs; g++) {
      try {
        // The outline is parsed when `path` is read, so a damaged glyph throws here and is counted
        // as broken, while one that parses to no drawing commands counts as empty.
        if (font.getGlyph(g).path.toSVG() === '') empty++
      } catch {
        broken++
      }
    }
    return { count: font.numGlyphs, broken, empty }
  }
  // Without this a document with no such font would give no counts at all, and the cause would be
  // harder to see.
  throw new Error('no embedded TrueType font')
}

/** The text of a PDF as a reader finds it: pdf.js, through the embedded fonts' character maps. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // The legacy build is the one pdf.js provides for running under Node.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  // The bytes are copied into a plain `Uint8Array`: callers pass a Node `Buffer`, and pdf.js may
  // take over the memory it is given. System fonts are turned off so that a font of the machine
  // cannot stand in for an embedded one.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, disableFontFace: true, isEvalSupported: false }).promise
  let text = ''
  // pdf.js numbers pages from 1, hence the inclusive upper bound.
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent()
    // Items that only mark content have no `str` and add nothing. The runs are joined without a
    // separator, so a name drawn in two fonts, such as Chinese text followed by an emoji, still
    // reads as one string.
    text += content.items.map((item) => ('str' in item ? item.str : '')).join('') + '\n'
  }
  await doc.destroy()
  return text
}

/** The pictures placed in a PDF (their masks left out), by their size. */
async function pdfPictures(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes)
  // A picture with transparency is stored as two image objects, the colours and a soft mask, and
  // both have the subtype `Image`. The masks' references are collected here so that they can be
  // taken out again.
  const masks = new Set<string>()
  const pictures: [string, string][] = []
  for (const [ref, obj] of doc.context.enumerateIndirectObjects()) {
    // `PDFName.of` gives the same object for the same name, so comparing by identity is enough.
    if (!(obj instanceof PDFRawStream) || obj.dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue
    const mask = obj.dict.get(PDFName.of('SMask'))
    if (mask) masks.add(String(mask))
    pictures.push([String(ref), `${String(obj.dict.get(PDFName.of('Width')))}x${String(obj.dict.get(PDFName.of('Height')))}`])
  }
  // The filter waits until all objects are read, since a mask may be listed before the picture
  // that refers to it. A transparent 300 by 300 picture thus gives one "300x300", not two.
  return pictures.filter(([ref]) => !masks.has(ref)).map(([, size]) => size)
}

/** Renders a certificate's document and gives its bytes. */
async function renderedPdf(fldNo: string, token = demo): Promise<Uint8Array> {
  // On success `Message` holds the document's address, whose last path segment is also the file
  // name under `pdf` in the data directory. A refusal's text is no URL, so `new URL` throws and
  // the case fails here.
  const url = (await get('PDF_GHZM', { fldNo }, token)).body.Message as string
  return fs.readFileSync(path.join(server.dataDir, 'pdf', path.basename(new URL(url).pathname)))
}

describe('supply certificate calls', () => {
  it.each([
    ['GHZMList', 'GET'], ['DelGHZM', 'POST'], ['GHZM', 'GET'], ['PDF_GHZM', 'GET'], ['GetCity', 'GET'], ['AU_SellDetail', 'POST'],
    ['GHZMRelationList', 'GET'], ['DelSellRelation', 'GET'], ['UpDataSellRelation', 'POST'], ['GetSelCPList', 'GET'], ['GetProductTypeUnit', 'GET'],
  ])('%s answers 401 without a valid token', async (name, method) => {
    // A missing token and an unknown one must get the same answer. `call` is used directly because
    // the helpers would replace `undefined` with demo's token.
    for (const token of [undefined, 'not-a-token']) {
      const res = await call(server, name, { method: method as 'GET' | 'POST', body: method === 'POST' ? {} : undefined, token })
      expect(res.code).toBe(401)
      expect(res.body).toMatchObject({ Code: 401, Message: '您还未登录或登录已过期' })
    }
  })

  it('lists the enterprise\'s own certificates newest first, paged and searched', async () => {
    const first = await list()
    expect(first).toHaveLength(30)
    expect(first[0]).toEqual(expect.objectContaining({ ID: expect.any(Number), ProjectGuid: expect.any(String), fldNo: expect.stringMatching(/^GH\d{12}$/), fldDepartName: expect.any(String), fldProjectName: expect.any(String) }))
    expect(first[0]!.CreateDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const dates = first.map((r) => String(r.CreateDate))
    // The dates are fixed-width text from year down to second, so sorting them as strings sorts
    // them by time. Rows of the same second are equal strings and cannot upset the comparison.
    expect(dates).toEqual([...dates].sort().reverse())
    const second = await list({ pageIndex: 2 })
    // 30 on the first page and 6 here make 36 certificates. Cases further down leave new ones
    // behind, so this count depends on running before them.
    expect(second).toHaveLength(6)
    expect(second.some((r) => first.some((f) => f.ID === r.ID))).toBe(false)
    expect(await list({ search: String(first[3]!.fldNo) })).toEqual([first[3]])
    expect(await list({ search: '没有这样的项目' })).toEqual([])
    const theirs = await list({}, seller)
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((r) => first.some((f) => f.ID === r.ID))).toBe(false)
  })

  it('keeps a certificate through its whole life: header, lines, edits, document, deletion', async () => {
    const header = newHeader()
    const saved = await post('AU_SellDetail', header)
    // `Message` carries the new certificate's ID as digits, which later steps need as a number.
    expect(saved.body).toMatchObject({ Code: 200, Message: expect.stringMatching(/^\d+$/) })
    const id = Number(saved.body.Message)
    // Saving the new header again (back from its lines) updates it instead of adding a second one.
    const again = await post('AU_SellDetail', { ...header, fldRemark: '第二次保存' })
    // The second post still says `Added: 0` and has no ID; it is the repeated `ProjectGuid` that
    // ties it to the saved row.
    expect(again.body.Message).toBe(String(id))
    const row = (await list()).find((r) => r.ProjectGuid === header.ProjectGuid)!
    expect(row).toMatchObject({ ID: id, fldProjectName: header.fldProjectName, fldRemark: '第二次保存', fldNo: expect.stringMatching(/^GH\d{12}$/) })
    // Other certificates may share the project name, so the hits are narrowed to this
    // `ProjectGuid` before counting.
    expect((await list({ search: header.fldProjectName })).filter((r) => r.ProjectGuid === header.ProjectGuid)).toHaveLength(1)

    // Lines: the same product twice, and another one.
    const [a, b] = await selectable()
    // `ID: 0` with `Added: 0` marks a line as new; `over` comes last so that a case can replace
    // any field.
    const line = (p: Record<string, unknown>, fldNum: string | number, over: Record<string, unknown> = {}) =>
      ({ ID: 0, ProjectGuid: header.ProjectGuid, ProdGuid: p.fldID, Added: 0, fldNum, fldUnit: p.fldUnit, fldModelTypeSj: '', ...over })
    const lineQuery = { ProjectGuid: header.ProjectGuid, cdate: String(row.CreateDate).slice(0, 10), id, userID: 'demo' }
    expect((await get('GHZMRelationList', lineQuery)).body).toEqual([])
    // One quantity is sent as a number and one as text; both are accepted, and the list gives
    // quantities back as text.
    expect((await post('UpDataSellRelation', { fldList: [line(a!, 2), line(a!, '3'), line(b!, 5, { fldModelTypeSj: '65' })], fldLoginID: 'demo', userID: 'demo' })).body).toMatchObject({ Code: 200 })
    let lines = (await get('GHZMRelationList', lineQuery)).body as Record<string, unknown>[]
    // The same product twice stays two lines with quantities 2 and 3 instead of being merged into
    // 5, and the order posted is kept.
    expect(lines.map((l) => [l.ProdGuid, l.fldNum, l.fldModelTypeSj])).toEqual([[a!.fldID, '2', ''], [a!.fldID, '3', ''], [b!.fldID, '5', '65']])
    expect(lines[0]).toMatchObject({ srid: expect.any(Number), fldID: a!.fldID, fldName: a!.fldName, fldModelType: a!.fldModelType, fldUnit: a!.fldUnit, fldCount: a!.fldCount })

    // Saving again updates the saved lines in place and adds the new one.
    const saveAll = [...lines.map((l, i) => ({ ID: l.srid, ProjectGuid: header.ProjectGuid, ProdGuid: l.ProdGuid, Added: 1, fldNum: i === 0 ? 9 : l.fldNum, fldUnit: l.fldUnit, fldModelTypeSj: l.fldModelTypeSj })), line(b!, 1)]
    // Saved lines go back with their `srid` as `ID` and `Added: 1`, and the last one is new. Only
    // the first quantity changes, so 2, 3, 5 becomes 9, 3, 5 with 1 added at the end.
    expect((await post('UpDataSellRelation', { fldList: saveAll })).body.Code).toBe(200)
    lines = (await get('GHZMRelationList', lineQuery)).body
    expect(lines.map((l) => l.fldNum)).toEqual(['9', '3', '5', '1'])

    // Deleting one line on its own.
    expect((await get('DelSellRelation', { ID: Number(lines[1]!.srid) })).body).toMatchObject({ Code: 200 })
    // Deleting the same line again finds nothing and answers 404, so the first call really removed
    // it.
    expect((await get('DelSellRelation', { ID: Number(lines[1]!.srid) })).body.Code).toBe(404)

    // The detail shows the header and the remaining lines; an edit of the header shows there.
    let detail = (await get('GHZM', { iType: 1, cdate: String(row.CreateDate), id })).body
    expect(detail.fldSellDetail).toMatchObject({ ID: id, ProjectGuid: header.ProjectGuid, fldLYR: '王五', fldClosed: 0, fldSheng: '440000', fldShi: '440100', fldArea: '440106' })
    expect(detail.fldSellRelationList.map((l: Record<string, unknown>) => [l.fldName, l.fldNum])).toEqual([[a!.fldName, '9'], [b!.fldName, '5'], [b!.fldName, '1']])
    expect(detail.fldSellRelationList[0]).toEqual(expect.objectContaining({ fldCompanyName: expect.any(String), fldModelType: a!.fldModelType, fldModelTypeSj: '', fldUnit: a!.fldUnit }))
    // The header is posted back as it was read, with its ID, and `Added: 1` turns the save into an
    // edit.
    const edited = { ...detail.fldSellDetail, Added: 1, fldLYR: '赵六', fldClosed: 1, fldRemark: '已作废' }
    expect((await post('AU_SellDetail', edited)).body).toMatchObject({ Code: 200, Message: String(id) })
    detail = (await get('GHZM', { id, cdate: String(row.CreateDate) })).body
    // The number and creation date must survive an edit: the date is sent back with later calls,
    // and the number identifies the document.
    expect(detail.fldSellDetail).toMatchObject({ fldLYR: '赵六', fldClosed: 1, fldRemark: '已作废', fldNo: row.fldNo, CreateDate: row.CreateDate })

    // The document: a real PDF with the Chinese text, re-rendered after a change.
    const pdf = await get('PDF_GHZM', { fldNo: String(row.fldNo) })
    expect(pdf.body).toMatchObject({ Code: 200, Message: expect.stringMatching(new RegExp(`^${server.origin}/pdf/[\\w-]+\\.pdf$`)) })
    const doc = await fetch(pdf.body.Message)
    expect(doc.headers.get('content-type')).toBe('application/pdf')
    const bytes = new Uint8Array(await doc.arrayBuffer())
    expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-')
    expect((await PDFDocument.load(bytes)).getTitle()).toBe(`供货证明 ${row.fldNo}`)
    // An unchanged certificate keeps its document's address, so asking twice leads to the same
    // file.
    expect((await get('PDF_GHZM', { fldNo: String(row.fldNo) })).body.Message).toBe(pdf.body.Message)
    await post('AU_SellDetail', { ...edited, fldRemark: '已作废，另开新证明' })
    const changed = (await get('PDF_GHZM', { fldNo: String(row.fldNo) })).body.Message
    expect(changed).not.toBe(pdf.body.Message)
    // After a change the new rendering has another name and the earlier file is gone, so an old
    // link cannot show outdated content.
    expect((await fetch(pdf.body.Message)).status).toBe(404)

    // Deletion takes the header, its lines and its document.
    expect((await post('DelGHZM', { userID: 'demo', SellDeatailID: header.ProjectGuid, SellDeatailCDate: row.CreateDate })).body.Code).toBe(200)
    expect((await list()).some((r) => r.ID === id)).toBe(false)
    expect((await get('GHZM', { id })).code).toBe(404)
    // This is 404 and not an empty list: the lines are looked up through their certificate, which
    // no longer exists.
    expect((await get('GHZMRelationList', lineQuery)).code).toBe(404)
    expect((await fetch(changed)).status).toBe(404)
    // The calls can no longer reach lines without a header, so only the database can show that
    // none were left behind.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM sell_relation WHERE ProjectGuid = ?').get(header.ProjectGuid)).toEqual({ n: 0 })
  })

  it('renders the document with an intact subset of the Chinese font', async () => {
    const [row] = await list()
    const url = (await get('PDF_GHZM', { fldNo: String(row!.fldNo) })).body.Message
    const file = path.join(server.dataDir, 'pdf', path.basename(new URL(url).pathname))
    const bytes = fs.readFileSync(file)
    // A complete Chinese font would take megabytes; staying under 500,000 bytes shows that only
    // the needed glyphs are embedded.
    expect(bytes.length).toBeLessThan(500_000)
    const glyphs = await embeddedGlyphs(bytes)
    // The lower bound keeps an almost empty font from passing the next check trivially.
    expect(glyphs.count).toBeGreaterThan(50)
    // Only the space has no outline; a misaligned subset leaves many glyphs empty or unreadable.
    expect(glyphs).toMatchObject({ broken: 0, empty: 1 })
  })

  it('stamps the enterprise\'s supply seal beside the issuer, and no seal for an enterprise without one', async () => {
    const [row] = await list()
    const seal = server.db.prepare("SELECT fldImage FROM seal WHERE iType = 1 AND company_id = (SELECT id FROM company WHERE fldLoginID = 'demo')").get() as { fldImage: string }
    // Embedding the seal in a scratch document is just a way to read its pixel size, which is then
    // looked for in the certificate.
    const { width, height } = await PDFDocument.create().then((d) => d.embedPng(fs.readFileSync(path.join(server.dataDir, seal.fldImage))))
    // Exact equality means one picture and no other, with the seal's own dimensions.
    expect(await pdfPictures(await renderedPdf(String(row!.fldNo)))).toEqual([`${width}x${height}`])
    expect(await pdfText(await renderedPdf(String(row!.fldNo)))).toContain('出具单位：广州安盾消防科技有限公司')

    const [theirs] = await list({}, seller)
    // The row is deleted directly in the database and is not restored, so the seller has no supply
    // seal for the rest of the run.
    server.db.prepare("DELETE FROM seal WHERE iType = 1 AND company_id = (SELECT id FROM company WHERE fldLoginID = 'seller')").run()
    expect(await pdfPictures(await renderedPdf(String(theirs!.fldNo), seller))).toEqual([])
  })

  it('draws the emoji of a product name in the symbol font, so that the document reads back without an empty box', async () => {
    const name = '手提式灭火器🧯'
    // The case chooses the product's `Guid` itself, so the certificate line can refer to it
    // without looking it up first.
    const product = { ID: 0, Guid: crypto.randomUUID(), LoginID: 'demo', fldName: name, fldModelType: 'MFZ/ABC4', fldType: '010101', fldStartDate: '2026-01-01', fldEndDate: '2030-01-01' }
    expect((await post('AddProductInfo', product)).body.Code).toBe(200)
    const header = newHeader({ fldRemark: '已验收✅' })
    await post('AU_SellDetail', header)
    await post('UpDataSellRelation', { fldList: [{ ID: 0, ProjectGuid: header.ProjectGuid, ProdGuid: product.Guid, Added: 0, fldNum: 2, fldUnit: '具', fldModelTypeSj: '' }] })
    const row = (await list({ search: header.fldProjectName })).find((r) => r.ProjectGuid === header.ProjectGuid)!
    // The text is extracted before the clean-up, because deleting the certificate also removes its
    // document. The checks on the text come after it, so a failing one leaves no records behind.
    const text = await pdfText(await renderedPdf(String(row.fldNo)))
    // The demo enterprise's certificates and products stay as the other cases count them.
    await post('DelGHZM', { SellDeatailID: header.ProjectGuid, SellDeatailCDate: row.CreateDate })
    // The deletion needs the numeric ID, while the case knows only the `Guid`; the ID travels in
    // the query string although the call is a post.
    const { ID } = server.db.prepare('SELECT ID FROM product WHERE Guid = ?').get(product.Guid) as { ID: number }
    expect((await post(`DelProduct?InfoID=${ID}`, {})).body.Code).toBe(200)
    expect(text).toContain(name)
    expect(text).toContain('已验收✅')
    // U+FFFD is the replacement character, which stands where a character could not be decoded.
    expect(text).not.toContain('\uFFFD')
  })

  it('keeps other enterprises\' certificates and lines out of reach', async () => {
    const [theirs] = await list({}, seller)
    // A real line of the seller's certificate is needed: an invented ID would give 404 even if
    // ownership were never checked.
    const theirLine = server.db.prepare('SELECT ID FROM sell_relation WHERE sell_detail_id = ?').get(theirs!.ID) as { ID: number }
    expect((await get('GHZM', { id: Number(theirs!.ID) })).code).toBe(404)
    expect((await get('PDF_GHZM', { fldNo: String(theirs!.fldNo) })).code).toBe(404)
    expect((await get('GHZMRelationList', { ProjectGuid: String(theirs!.ProjectGuid) })).code).toBe(404)
    expect((await get('DelSellRelation', { ID: theirLine.ID })).code).toBe(404)
    expect((await post('DelGHZM', { SellDeatailID: theirs!.ProjectGuid, SellDeatailCDate: theirs!.CreateDate })).code).toBe(404)
    // The issuer fields are set to `demo` so that the request gets past the 403 for a foreign
    // issuer and is refused for the record itself.
    expect((await post('AU_SellDetail', { ...theirs, Added: 1, fldFromLoginID: 'demo', fldCreateUser: 'demo' })).code).toBe(404)
    // Repeating one's own `ProjectGuid` updates the certificate, but one that belongs to another
    // enterprise is a conflict and must not touch the existing row.
    expect((await post('AU_SellDetail', newHeader({ ProjectGuid: theirs!.ProjectGuid }))).code).toBe(409)
    // The seller still reads the certificate under its old number, so none of the refused calls
    // removed it.
    expect((await get('GHZM', { id: Number(theirs!.ID) }, seller)).body.fldSellDetail.fldNo).toBe(theirs!.fldNo)
    expect((await get('GHZMList', { LoginID: 'seller' })).body).toMatchObject({ Code: 403 })
  })

  // Each body is a complete valid header with one thing wrong, so the message can come only from
  // that. A recipient of two spaces counts as empty, and city 440300 fails because the district
  // stays 440106, which belongs to 440100.
  it.each<[string, unknown, number, string]>([
    ['a required field', newHeader({ fldProjectName: '' }), 400, '请输入项目名称'],
    ['the recipient', newHeader({ fldLYR: '  ' }), 400, '请输入领用人'],
    ['a district outside its city', newHeader({ fldShi: '440300' }), 400, '所属区域无效，请重新选择'],
    ['an unknown region code', newHeader({ fldArea: '999999' }), 400, '所属区域无效，请重新选择'],
    ['a ProjectGuid that is no GUID', newHeader({ ProjectGuid: 'abc' }), 400, '参数 ProjectGuid 应为 GUID'],
    ['a remark over 200 characters', newHeader({ fldRemark: '长'.repeat(201) }), 400, '备注不能超过 200 个字'],
    ['a validity other than 0 or 1', newHeader({ fldClosed: 2 }), 400, '参数 fldClosed 应为 0 或 1'],
    ['a release type', newHeader({ fldType: 'Q' }), 400, '参数 fldType 应为 Z'],
    ['an edit of an unknown ID', newHeader({ Added: 1, ID: 999999 }), 404, '该供货证明不存在'],
    ['an edit without ID', newHeader({ Added: 1 }), 400, '缺少参数 ID'],
    ['another enterprise as issuer', newHeader({ fldFromLoginID: 'seller' }), 403, '无权操作其他企业的数据'],
  ])('AU_SellDetail refuses %s', async (_case, body, status, message) => {
    // The row count is taken around the call, so a refusal that had already inserted something
    // would show.
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM sell_detail').get() as { n: number }).n
    const res = await post('AU_SellDetail', body)
    expect(res.code).toBe(status)
    expect(res.body).toEqual({ Code: status, Message: message, data: null })
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM sell_detail').get() as { n: number }).n).toBe(before)
  })

  // The rows come from the limits table itself, so a field added there is covered without a new
  // case.
  it.each(Object.entries(LIMITS.certificate))('AU_SellDetail takes %s up to its limit and refuses it longer in the form\'s words', async (name, limit) => {
    // The limit is inclusive: with a maximum of 200, 200 characters pass and 201 do not. The
    // character used is one UTF-16 unit, so the repeat count equals the string's length. Accepted
    // certificates stay in the database.
    expect((await post('AU_SellDetail', newHeader({ [name]: '长'.repeat(limit.max) }))).body.Code).toBe(200)
    const over = await post('AU_SellDetail', newHeader({ [name]: '长'.repeat(limit.max + 1) }))
    expect(over.body).toMatchObject({ Code: 400, Message: `${limit.label}不能超过 ${limit.max} 个字` })
  })

  it.each(['fldModelTypeSj', 'fldUnit'] as const)('UpDataSellRelation takes %s up to its limit and refuses it longer with the line number', async (name) => {
    const header = newHeader()
    await post('AU_SellDetail', header)
    const [product] = await selectable()
    const limit = LIMITS.certificateLine[name]
    // The computed key comes last, so it replaces the default of whichever field is being tested.
    const line = (value: string) => ({ ID: 0, ProjectGuid: header.ProjectGuid, ProdGuid: product!.fldID, Added: 0, fldNum: 1, fldUnit: '具', fldModelTypeSj: '', [name]: value })
    expect((await post('UpDataSellRelation', { fldList: [line('长'.repeat(limit.max))] })).body.Code).toBe(200)
    const over = await post('UpDataSellRelation', { fldList: [line('1'), line('长'.repeat(limit.max + 1))] })
    expect(over.body).toMatchObject({ Code: 400, Message: `第2行：${limit.label}不能超过 ${limit.max} 个字` })
  })

  it('saves lines all or nothing, and refuses bad ones with the line number', async () => {
    const header = newHeader()
    await post('AU_SellDetail', header)
    const products = await selectable()
    // This valid line stands first in the refused lists of lines, so it would be left in the
    // database if lines were saved one by one.
    const good = { ID: 0, ProjectGuid: header.ProjectGuid, ProdGuid: products[0]!.fldID, Added: 0, fldNum: 1, fldUnit: '具', fldModelTypeSj: '' }
    // An existing product of another enterprise gives 400, since it is known but not deliverable,
    // whereas a random GUID gives 404.
    const foreign = server.db.prepare("SELECT Guid FROM product WHERE company_id <> (SELECT id FROM company WHERE fldLoginID = 'demo') LIMIT 1").get() as { Guid: string }
    const cases: [unknown, number, string][] = [
      [{ fldList: [good, { ...good, fldNum: 0 }] }, 400, '第2行：产品数量应为大于0的数字'],
      [{ fldList: [good, { ...good, fldNum: '' }] }, 400, '第2行：产品数量不能为空'],
      [{ fldList: [good, { ...good, ProdGuid: crypto.randomUUID() }] }, 404, '第2行：该产品不存在'],
      [{ fldList: [good, { ...good, ProdGuid: foreign.Guid }] }, 400, '第2行：该产品不在本企业可供货的产品中'],
      [{ fldList: [good, { ...good, ProjectGuid: crypto.randomUUID() }] }, 404, '第2行：该供货证明不存在'],
      [{ fldList: [good, { ...good, Added: 1, ID: 999999 }] }, 404, '第2行：该产品记录不存在'],
      [{ fldList: [good, 'x'] }, 400, '第2行：应为对象'],
      [{ fldList: good }, 400, '参数 fldList 应为列表'],
      [{}, 400, '缺少参数 fldList'],
    ]
    for (const [body, status, message] of cases) {
      const res = await post('UpDataSellRelation', body)
      expect([res.code, res.body.Message]).toEqual([status, message])
    }
    // After all the refusals the certificate still has no lines, which proves that the valid first
    // lines were rolled back or never written.
    expect((await get('GHZMRelationList', { ProjectGuid: header.ProjectGuid })).body).toEqual([])
    // An empty list is a valid save that changes nothing, unlike a missing `fldList`, which is
    // refused.
    expect((await post('UpDataSellRelation', { fldList: [] })).body.Code).toBe(200)
  })

  it.each<[string, string, Record<string, string | number>, number]>([
    ['GHZM without id', 'GHZM', { cdate: '2026-01-01' }, 400],
    ['GHZM with a text id', 'GHZM', { id: 'abc' }, 400],
    ['PDF_GHZM of an unknown number', 'PDF_GHZM', { fldNo: 'GH000000000000' }, 404],
    ['GHZMRelationList without ProjectGuid', 'GHZMRelationList', {}, 400],
    ['DelSellRelation without ID', 'DelSellRelation', {}, 400],
    ['GHZMList with a bad page size', 'GHZMList', { pageSize: 'many' }, 400],
    ['GetProductTypeUnit of an unknown product', 'GetProductTypeUnit', { prodGuid: crypto.randomUUID() }, 404],
  ])('%s is refused', async (_case, name, query, status) => {
    const res = await get(name, query)
    expect(res.code).toBe(status)
    // Refusals come in the envelope with `data: null`, even from calls such as `GHZMList` that
    // answer with a bare array on success.
    expect(res.body).toMatchObject({ Code: status, Message: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
  })

  it('refuses a malformed body', async () => {
    // `rawBody` sends the text as it is; a `body` value could not produce JSON that breaks off in
    // the middle.
    const res = await call(server, 'AU_SellDetail', { rawBody: '{"Added":', token: demo })
    expect(res.body).toEqual({ Code: 400, Message: '请求体不是有效的 JSON', data: null })
  })

  it('offers the products the enterprise may deliver, with stock only where it is counted', async () => {
    const own = [...(await selectable()), ...(await selectable({ pageIndex: 2 }))]
    // 34 products fill one page of 30 and leave 4 on the second, so both pages are needed to see
    // them all.
    expect(own).toHaveLength(34)
    expect(own[0]).toEqual(expect.objectContaining({ ID: expect.any(Number), fldID: expect.any(String), fldName: expect.any(String), fldCompanyName: '广州安盾消防科技有限公司', fldModelType: expect.any(String), fldEndDate: expect.any(String), fldUnit: expect.any(String) }))
    // A product whose stock is not counted has no `fldCount` key at all, which tells it apart from
    // a counted one with stock 0.
    const counted = own.filter((p) => 'fldCount' in p)
    expect(counted.length).toBeGreaterThan(0)
    // Together with the line above this requires both kinds to be present, so neither can vanish
    // unnoticed.
    expect(counted.length).toBeLessThan(own.length)
    expect(counted.every((p) => typeof p.fldCount === 'number')).toBe(true)
    const found = await selectable({ search: String(own[5]!.fldModelType) })
    expect(found.map((p) => p.fldID)).toContain(own[5]!.fldID)
    // The search text may match the model or the name, so a hit on either is correct.
    expect(found.every((p) => String(p.fldModelType).includes(String(own[5]!.fldModelType)) || String(p.fldName).includes(String(own[5]!.fldModelType)))).toBe(true)

    // A seller delivers its consignment products, counted by its consignment stock.
    const theirs = await selectable({}, seller)
    expect(theirs).toHaveLength(30)
    const stock = server.db
      .prepare("SELECT k.fldLeave FROM consignment k JOIN product p ON p.ID = k.product_id JOIN company c ON c.id = k.company_id WHERE p.Guid = ? AND c.fldLoginID = 'seller'")
      .get(theirs[0]!.fldID) as { fldLeave: number }
    // The seller's figure must be its own consignment stock, read from the database for the same
    // product and enterprise.
    expect(theirs[0]!.fldCount).toBe(stock.fldLeave)
  })

  it('gives the unit of a deliverable product in Message', async () => {
    const [p] = await selectable()
    expect((await get('GetProductTypeUnit', { prodGuid: String(p!.fldID) })).body).toMatchObject({ Code: 200, Message: p!.fldUnit })
    // The same product is not deliverable for the seller, so it is answered as if it did not
    // exist.
    expect((await get('GetProductTypeUnit', { prodGuid: String(p!.fldID) }, seller)).code).toBe(404)
  })

  it('gives the region tree with Guangdong, its cities and their districts', async () => {
    const res = await get('GetCity')
    expect(Array.isArray(res.body)).toBe(true)
    // The tree is walked by code, from province 440000 to city 440100 to district 440106, so the
    // order of the entries does not matter.
    const gd = res.body.find((p: { value: string }) => p.value === '440000')
    expect(gd).toMatchObject({ text: '广东省', children: expect.arrayContaining([expect.objectContaining({ value: '440100', text: '广州市' })]) })
    const gz = gd.children.find((c: { value: string }) => c.value === '440100')
    // A district is a leaf: the expected object has only a text and a value, so one that carried
    // `children` would not match.
    expect(gz.children).toEqual(expect.arrayContaining([{ text: '天河区', value: '440106' }]))
  })
})
