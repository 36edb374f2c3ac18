/**
 * The picture of a product label: a QR code of the product's public page
 * with the product's name, model and certificate number under it, drawn on
 * a canvas and given as a PNG address.
 */
import { create } from 'qrcode'

export interface LabelText {
  name: string
  model: string
  certNo: string
}

const WIDTH = 600
const PAD = 40
const QUIET = 4
const LINE = 40

/** The lines under the code: the name (two lines at most, by width), the model and the certificate number. */
export function labelLines(text: LabelText): Array<{ text: string; bold: boolean }> {
  return [
    { text: text.name || '未命名产品', bold: true },
    { text: `型号：${text.model || '暂无'}`, bold: false },
    { text: `证书编号：${text.certNo || '暂无'}`, bold: false },
  ]
}

/** Cuts a text into lines that fit the width; the last line allowed ends in "…" when text is left over. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ctx.measureText(line + ch).width <= width) {
      line += ch
      continue
    }
    lines.push(line)
    line = ch
    if (lines.length === maxLines) break
  }
  if (lines.length < maxLines) lines.push(line)
  else {
    let last = lines[maxLines - 1] ?? ''
    while (last && ctx.measureText(`${last}…`).width > width) last = last.slice(0, -1)
    lines[maxLines - 1] = `${last}…`
  }
  return lines.filter((l) => l !== '')
}

/** Draws the label on the canvas; null where the canvas cannot be drawn on. */
export function drawLabel(canvas: HTMLCanvasElement, address: string, text: LabelText): string | null {
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  const qr = create(address, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const cell = Math.floor((WIDTH - 2 * PAD) / (size + 2 * QUIET))
  const side = cell * (size + 2 * QUIET)
  const left = Math.round((WIDTH - side) / 2)
  const font = (bold: boolean) => `${bold ? 'bold 30px' : '24px'} "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", sans-serif`

  const textWidth = WIDTH - 2 * PAD
  const rows: Array<{ text: string; font: string }> = []
  for (const line of labelLines(text)) {
    ctx.font = font(line.bold)
    for (const part of wrap(ctx, line.text, textWidth, line.bold ? 2 : 1)) rows.push({ text: part, font: font(line.bold) })
  }
  canvas.width = WIDTH
  canvas.height = PAD + side + 12 + rows.length * LINE + PAD
  // Setting the size clears the canvas and its state.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.fillStyle = '#000'
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (qr.modules.get(row, col)) ctx.fillRect(left + (col + QUIET) * cell, PAD + (row + QUIET) * cell, cell, cell)
    }
  }
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  rows.forEach((row, i) => {
    ctx.font = row.font
    ctx.fillStyle = i === 0 ? '#222' : '#555'
    ctx.fillText(row.text, WIDTH / 2, PAD + side + 12 + i * LINE + LINE / 2)
  })
  return canvas.toDataURL('image/png')
}
