import fontkit from '@pdf-lib/fontkit'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib'
import { dataPaths } from '../db/index'
import { paths } from '../settings'

/** The CJK font embedded (as a subset) in every rendered document. */
export const FONT_FILE = path.join(paths.repoRoot, 'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')

let fontBytes: Buffer | null = null
function loadFont(): Buffer {
  if (!fontBytes) {
    fontBytes = fs.readFileSync(FONT_FILE)
    padSubsetGlyphs(fontBytes)
  }
  return fontBytes
}

interface SubsetInternals {
  glyf: Uint8Array[]
  offset: number
  _addGlyph(gid: number): number
}

/**
 * The TrueType subsetter of @pdf-lib/fontkit writes a short `loca` table
 * (offsets stored halved) whenever the subset is small, but copies glyph
 * records of odd length unpadded: every glyph after the first odd one is then
 * read from the wrong place and draws nothing or garbage. Padding each copied
 * record to an even length keeps the halved offsets exact.
 */
function padSubsetGlyphs(bytes: Buffer): void {
  const sample = fontkit.create(bytes) as unknown as { createSubset(): object }
  const proto = Object.getPrototypeOf(sample.createSubset()) as SubsetInternals & { __evenGlyphs?: boolean }
  if (proto.__evenGlyphs || typeof proto._addGlyph !== 'function') return
  const addGlyph = proto._addGlyph
  proto._addGlyph = function (this: SubsetInternals, gid: number) {
    const index = addGlyph.call(this, gid)
    const record = this.glyf[index]
    if (record && record.length % 2 === 1) {
      // The records are the subsetter's own Buffer kind; a Node Buffer would be refused when it writes them.
      const padded = (record.constructor as unknown as { alloc(size: number): Uint8Array }).alloc(record.length + 1)
      padded.set(record)
      this.glyf[index] = padded
      this.offset += 1
    }
    return index
  }
  proto.__evenGlyphs = true
}

/** The header of a supply certificate as it is printed. */
export interface CertificateHeader {
  ID: number
  fldNo: string
  CreateDate: string
  fldProjectName: string
  fldDepartName: string
  fldToLoginID: string
  fldTelephone: string
  fldAreaName: string
  fldAddress: string
  fldLYR: string
  fldClosed: number
  fldRemark: string
  /** Name of the issuing enterprise. */
  issuer: string
}

export interface CertificateLine {
  fldName: string
  fldCompanyName: string
  fldModelType: string
  fldModelTypeSj: string
  fldNum: string
  fldUnit: string
}

const A4 = { width: 595.28, height: 841.89 }
const MARGIN = 48
const INK = rgb(0.1, 0.1, 0.1)
const GREY = rgb(0.45, 0.45, 0.45)
const RED = rgb(0.8, 0.1, 0.1)
const RULE = rgb(0.6, 0.6, 0.6)

/** Breaks text into lines no wider than `width`; CJK text may break between any two characters. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = []
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = ''
    for (const ch of Array.from(paragraph)) {
      const next = line + ch
      if (line && font.widthOfTextAtSize(next, size) > width) {
        lines.push(line)
        line = ch.trim() ? ch : ''
      } else {
        line = next
      }
    }
    lines.push(line)
  }
  return lines.length ? lines : ['']
}

/** Renders a supply certificate with its lines: header fields, the product table, issuer and page numbers. */
export async function renderCertificate(header: CertificateHeader, lines: CertificateLine[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  const font = await doc.embedFont(loadFont(), { subset: true })
  doc.setTitle(`供货证明 ${header.fldNo}`)
  doc.setSubject('供货证明')
  doc.setCreator('Vantorel')
  doc.setProducer('Vantorel')

  const pages: PDFPage[] = []
  let page!: PDFPage
  let y = 0
  const newPage = () => {
    page = doc.addPage([A4.width, A4.height])
    pages.push(page)
    y = A4.height - MARGIN
  }
  const ensure = (height: number) => {
    if (y - height < MARGIN + 20) newPage()
  }
  const draw = (text: string, x: number, size: number, color = INK) => page.drawText(text, { x, y, size, font, color })

  newPage()
  const title = '供货证明'
  draw(title, (A4.width - font.widthOfTextAtSize(title, 22)) / 2, 22)
  y -= 22
  const no = `供货编号：${header.fldNo}`
  draw(no, (A4.width - font.widthOfTextAtSize(no, 10)) / 2, 10, GREY)
  y -= 24

  // Header fields, label left and value wrapped in the rest of the line.
  const fields: [string, string, ReturnType<typeof rgb>?][] = [
    ['使用单位', header.fldDepartName],
    ['项目名称', header.fldProjectName],
    ['联系人', header.fldToLoginID],
    ['联系电话', header.fldTelephone],
    ['所属区域', header.fldAreaName],
    ['单位地址', header.fldAddress],
    ['领用人', header.fldLYR || '未填写'],
    ['是否有效', header.fldClosed === 0 ? '有效' : '无效', header.fldClosed === 0 ? rgb(0.1, 0.55, 0.2) : RED],
    ['录入时间', header.CreateDate],
    ['备注', header.fldRemark],
  ]
  const labelWidth = 72
  const valueWidth = A4.width - 2 * MARGIN - labelWidth
  for (const [label, value, color] of fields) {
    const wrapped = wrapText(value, font, 11, valueWidth)
    ensure(wrapped.length * 16 + 4)
    draw(`${label}：`, MARGIN, 11, GREY)
    wrapped.forEach((l, i) => {
      if (i > 0) y -= 16
      draw(l, MARGIN + labelWidth, 11, color ?? INK)
    })
    y -= 20
  }

  // The product table.
  y -= 6
  ensure(60)
  draw('产品清单', MARGIN, 14)
  y -= 10
  const columns: { title: string; width: number; value: (l: CertificateLine, i: number) => string }[] = [
    { title: '序号', width: 28, value: (_l, i) => String(i + 1) },
    { title: '产品名称', width: 110, value: (l) => l.fldName },
    { title: '生产企业', width: 135, value: (l) => l.fldCompanyName },
    { title: '规格型号', width: 80, value: (l) => l.fldModelType },
    { title: '实际规格', width: 52, value: (l) => l.fldModelTypeSj },
    { title: '数量', width: 40, value: (l) => l.fldNum },
    { title: '单位', width: A4.width - 2 * MARGIN - 445, value: (l) => l.fldUnit },
  ]
  const rule = () => page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 0.5, color: RULE })
  const tableHead = () => {
    rule()
    y -= 15
    let x = MARGIN
    for (const c of columns) {
      page.drawText(c.title, { x: x + 3, y, size: 10, font, color: GREY })
      x += c.width
    }
    y -= 7
    rule()
  }
  tableHead()
  if (lines.length === 0) {
    y -= 16
    draw('暂无产品', MARGIN + 3, 10, GREY)
    y -= 8
  }
  lines.forEach((line, i) => {
    const cells = columns.map((c) => wrapText(c.value(line, i), font, 10, c.width - 6))
    const height = Math.max(...cells.map((c) => c.length)) * 14 + 8
    if (y - height < MARGIN + 20) {
      newPage()
      tableHead()
    }
    let x = MARGIN
    cells.forEach((cell, ci) => {
      cell.forEach((l, li) => page.drawText(l, { x: x + 3, y: y - 14 - li * 14, size: 10, font, color: INK }))
      x += columns[ci]?.width ?? 0
    })
    y -= height
    rule()
  })

  // Issuer.
  y -= 30
  ensure(40)
  const issuer = `出具单位：${header.issuer}`
  draw(issuer, A4.width - MARGIN - font.widthOfTextAtSize(issuer, 11), 11)
  y -= 18
  const date = `出具日期：${header.CreateDate.slice(0, 10)}`
  draw(date, A4.width - MARGIN - font.widthOfTextAtSize(date, 11), 11)

  pages.forEach((p, i) => {
    const text = `第 ${i + 1} 页 / 共 ${pages.length} 页`
    p.drawText(text, { x: (A4.width - font.widthOfTextAtSize(text, 9)) / 2, y: MARGIN / 2, size: 9, font, color: GREY })
  })
  return doc.save()
}

/** A key, made once per process, that makes document names impossible to guess from their content. */
const NAME_KEY = crypto.randomBytes(32)

/**
 * Renders the certificate into the data folder's "pdf" folder and gives its
 * site path "/pdf/<name>.pdf". The name is generated from the certificate's
 * identifier and its printed content: an unchanged certificate reuses its file,
 * a changed one gets a new file and the older files of the same certificate go.
 */
export async function certificatePdf(dataDir: string, header: CertificateHeader, lines: CertificateLine[]): Promise<string> {
  const dir = dataPaths(dataDir).pdf
  const digest = crypto.createHmac('sha256', NAME_KEY).update(JSON.stringify({ header, lines })).digest('hex').slice(0, 32)
  const prefix = `ghzm-${header.ID}-`
  const name = `${prefix}${digest}.pdf`
  const file = path.join(dir, name)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true })
    const bytes = await renderCertificate(header, lines)
    const tmp = `${file}.${process.pid}.tmp`
    fs.writeFileSync(tmp, bytes)
    fs.renameSync(tmp, file)
    removeCertificatePdfs(dataDir, header.ID, name)
  }
  return `/pdf/${name}`
}

/** Removes the rendered documents of one certificate, except `keep`. */
export function removeCertificatePdfs(dataDir: string, id: number, keep = ''): void {
  const dir = dataPaths(dataDir).pdf
  const prefix = `ghzm-${id}-`
  if (!fs.existsSync(dir)) return
  const names = fs.readdirSync(dir)
  for (const n of names) if (n.startsWith(prefix) && n.endsWith('.pdf') && n !== keep) fs.rmSync(path.join(dir, n), { force: true })
}
