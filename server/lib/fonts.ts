import fontkit, { type Font } from '@pdf-lib/fontkit'
import fs from 'node:fs'
import path from 'node:path'
import { paths } from '../settings'

/** The fonts of the rendered documents and the drawn seals. */

/** The CJK font embedded (as a subset) in every rendered document. */
export const FONT_FILE = path.join(paths.repoRoot, 'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')

/**
 * The font for what the CJK font lacks: emoji and some symbols (monochrome
 * Noto Emoji, the file of the whole emoji set; WOFF, which fontkit reads and
 * subsets like TrueType). Embedded, as a subset, only into documents that need it.
 */
export const SYMBOL_FONT_FILE = path.join(paths.repoRoot, 'node_modules/@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff')

export interface FontFile {
  bytes: Buffer
  /** The font read: which characters it draws, and their outlines. */
  font: Font
}

const fontFiles = new Map<string, FontFile>()
export function fontFile(file: string): FontFile {
  let loaded = fontFiles.get(file)
  if (!loaded) {
    const bytes = fs.readFileSync(file)
    padSubsetGlyphs(bytes)
    loaded = { bytes, font: fontkit.create(bytes) }
    fontFiles.set(file, loaded)
  }
  return loaded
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

