import fontkit from '@pdf-lib/fontkit'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { BlendMode, PDFDocument, type PDFFont, type PDFImage, type PDFPage, type RGB, rgb } from 'pdf-lib'
import { dataPaths } from '../db/index'
import { FONT_FILE, type FontFile, fontFile, SYMBOL_FONT_FILE } from './fonts'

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

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' })

/** The characters of a text as they are drawn: an emoji with its modifiers and joined parts is one. */
function clusters(text: string): string[] {
  return Array.from(graphemes.segment(text), (g) => g.segment)
}

/** Code points that only select a presentation and draw nothing of their own. */
const SELECTORS = new Set([0xfe0e, 0xfe0f])
/** Code points that draw nothing; left out of a run whose font lacks them, which would draw an empty box. */
const INVISIBLE = new Set([0xfe0e, 0xfe0f, 0x200d])

/**
 * Which of `files` draws a character: the first that has all its glyphs (an
 * emoji asked for by U+FE0F skips the first, the CJK font), else the first that
 * has its first glyph, else the first.
 */
function fontFor(cluster: string, files: FontFile[]): number {
  const points = Array.from(cluster, (ch) => ch.codePointAt(0)!)
  const wantsEmoji = points.includes(0xfe0f)
  const drawn = points.filter((cp) => !SELECTORS.has(cp))
  const whole = files.findIndex((f, i) => !(i === 0 && wantsEmoji) && drawn.every((cp) => f.font.hasGlyphForCodePoint(cp)))
  if (whole >= 0) return whole
  return Math.max(0, files.findIndex((f) => drawn.length > 0 && f.font.hasGlyphForCodePoint(drawn[0]!)))
}

/**
 * Text set in the CJK font, and in the symbol font where the CJK font has no
 * glyph (or an emoji is asked for): each text is drawn as runs, each run in the
 * font that has its glyphs, so that no character becomes an empty box.
 */
export class Typesetter {
  private constructor(private readonly fonts: { pdf: PDFFont; file: FontFile }[]) {}

  /** Embeds the CJK font, and the symbol font when any of `texts` needs it. */
  static async create(doc: PDFDocument, texts: string[]): Promise<Typesetter> {
    const main = fontFile(FONT_FILE)
    const symbols = fontFile(SYMBOL_FONT_FILE)
    const files = texts.some((t) => clusters(t).some((c) => fontFor(c, [main, symbols]) === 1)) ? [main, symbols] : [main]
    return new Typesetter(await Promise.all(files.map(async (file) => ({ pdf: await doc.embedFont(file.bytes, { subset: true }), file }))))
  }

  /** The runs of a text, each with its font. */
  runs(text: string): { text: string; font: PDFFont }[] {
    const runs: { text: string; index: number }[] = []
    const files = this.fonts.map((f) => f.file)
    for (const cluster of clusters(text)) {
      const index = fontFor(cluster, files)
      const font = files[index]!.font
      const c = Array.from(cluster).filter((ch) => !INVISIBLE.has(ch.codePointAt(0)!) || font.hasGlyphForCodePoint(ch.codePointAt(0)!)).join('')
      const last = runs.at(-1)
      if (last && last.index === index) last.text += c
      else runs.push({ text: c, index })
    }
    return runs.map((r) => ({ text: r.text, font: this.fonts[r.index]!.pdf }))
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, r) => sum + r.font.widthOfTextAtSize(r.text, size), 0)
  }

  draw(page: PDFPage, text: string, opts: { x: number; y: number; size: number; color: RGB }): void {
    let x = opts.x
    for (const run of this.runs(text)) {
      page.drawText(run.text, { ...opts, x, font: run.font })
      x += run.font.widthOfTextAtSize(run.text, opts.size)
    }
  }
}

/** Breaks text into lines no wider than `width`; CJK text may break between any two characters. */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = []
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = ''
    for (const ch of clusters(paragraph)) {
      const next = line + ch
      if (line && measure(next) > width) {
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

/** The enterprise's supply seal, stamped beside the issuer: a PNG or JPEG picture. */
export type SealPicture = Uint8Array

const SEAL_SIZE = 96

/** Renders a supply certificate with its lines: header fields, the product table, issuer (with its seal) and page numbers. */
export async function renderCertificate(header: CertificateHeader, lines: CertificateLine[], seal: SealPicture | null = null): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  const fields: [string, string, RGB?][] = [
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
  const columns: { title: string; width: number; value: (l: CertificateLine, i: number) => string }[] = [
    { title: '序号', width: 28, value: (_l, i) => String(i + 1) },
    { title: '产品名称', width: 110, value: (l) => l.fldName },
    { title: '生产企业', width: 135, value: (l) => l.fldCompanyName },
    { title: '规格型号', width: 80, value: (l) => l.fldModelType },
    { title: '实际规格', width: 52, value: (l) => l.fldModelTypeSj },
    { title: '数量', width: 40, value: (l) => l.fldNum },
    { title: '单位', width: A4.width - 2 * MARGIN - 445, value: (l) => l.fldUnit },
  ]
  const type = await Typesetter.create(doc, [header.issuer, ...fields.map((f) => f[1]), ...lines.flatMap((l, i) => columns.map((c) => c.value(l, i)))])
  const stamp = seal ? await embedPicture(doc, seal) : null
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
  const drawAt = (text: string, x: number, at: number, size: number, color: RGB = INK) => type.draw(page, text, { x, y: at, size, color })
  const draw = (text: string, x: number, size: number, color: RGB = INK) => drawAt(text, x, y, size, color)
  const wrap = (text: string, size: number, width: number) => wrapText(text, width, (t) => type.width(t, size))

  newPage()
  const title = '供货证明'
  draw(title, (A4.width - type.width(title, 22)) / 2, 22)
  y -= 22
  const no = `供货编号：${header.fldNo}`
  draw(no, (A4.width - type.width(no, 10)) / 2, 10, GREY)
  y -= 24

  // Header fields, label left and value wrapped in the rest of the line.
  const labelWidth = 72
  const valueWidth = A4.width - 2 * MARGIN - labelWidth
  for (const [label, value, color] of fields) {
    const wrapped = wrap(value, 11, valueWidth)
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
  const rule = () => page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 0.5, color: RULE })
  const tableHead = () => {
    rule()
    y -= 15
    let x = MARGIN
    for (const c of columns) {
      draw(c.title, x + 3, 10, GREY)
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
    const cells = columns.map((c) => wrap(c.value(line, i), 10, c.width - 6))
    const height = Math.max(...cells.map((c) => c.length)) * 14 + 8
    if (y - height < MARGIN + 20) {
      newPage()
      tableHead()
    }
    let x = MARGIN
    cells.forEach((cell, ci) => {
      cell.forEach((l, li) => drawAt(l, x + 3, y - 14 - li * 14, 10))
      x += columns[ci]?.width ?? 0
    })
    y -= height
    rule()
  })

  // Issuer, with the supply seal stamped over the end of its name and the date.
  y -= stamp ? SEAL_SIZE / 2 + 10 : 30
  ensure(stamp ? SEAL_SIZE : 40)
  const issuer = `出具单位：${header.issuer}`
  const issuerWidth = type.width(issuer, 11)
  draw(issuer, A4.width - MARGIN - issuerWidth, 11)
  const issuerY = y
  y -= 18
  const date = `出具日期：${header.CreateDate.slice(0, 10)}`
  draw(date, A4.width - MARGIN - type.width(date, 11), 11)
  if (stamp) {
    const centreX = A4.width - MARGIN - Math.min(issuerWidth, 150) / 2
    const centreY = (issuerY + y) / 2 + 4
    page.drawImage(stamp, { x: centreX - SEAL_SIZE / 2, y: centreY - SEAL_SIZE / 2, width: SEAL_SIZE, height: SEAL_SIZE, opacity: 0.9, blendMode: BlendMode.Multiply })
  }

  pages.forEach((p, i) => {
    const text = `第 ${i + 1} 页 / 共 ${pages.length} 页`
    type.draw(p, text, { x: (A4.width - type.width(text, 9)) / 2, y: MARGIN / 2, size: 9, color: GREY })
  })
  return doc.save()
}

/** A PNG or JPEG picture embedded in the document; null for anything else. */
async function embedPicture(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage | null> {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
  const isJpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  try {
    if (isPng) return await doc.embedPng(bytes)
    if (isJpeg) return await doc.embedJpg(bytes)
  } catch (err) {
    console.error(`The seal picture could not be read: ${err instanceof Error ? err.message : String(err)}`)
  }
  return null
}

/** A key, made once per process, that makes document names impossible to guess from their content. */
const NAME_KEY = crypto.randomBytes(32)

/**
 * Renders the certificate into the data folder's "pdf" folder and gives its
 * site path "/pdf/<name>.pdf". The name is generated from the certificate's
 * identifier and its printed content: an unchanged certificate reuses its file,
 * a changed one (or a new seal) gets a new file and the older files of the same certificate go.
 */
export async function certificatePdf(dataDir: string, header: CertificateHeader, lines: CertificateLine[], seal: SealPicture | null = null): Promise<string> {
  const dir = dataPaths(dataDir).pdf
  const digest = crypto.createHmac('sha256', NAME_KEY).update(JSON.stringify({ header, lines })).update(seal ?? '').digest('hex').slice(0, 32)
  const prefix = `ghzm-${header.ID}-`
  const name = `${prefix}${digest}.pdf`
  const file = path.join(dir, name)
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true })
    const bytes = await renderCertificate(header, lines, seal)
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
