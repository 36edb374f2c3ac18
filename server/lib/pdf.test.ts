/*
 * Checks how text is split into runs by font and how lines are broken, using the real font files
 * and a fresh PDF document for each typesetter.
 */
import { PDFDocument } from 'pdf-lib'
import fontkit from '@pdf-lib/fontkit'
import { describe, expect, it } from 'vitest'
import { Typesetter, wrapText } from './pdf'

describe('the typesetter of the documents', () => {
  it.each<[string, string[]]>([
    ['灭火器 MFZ/ABC4', ['NotoSansSC:灭火器 MFZ/ABC4']],
    ['灭火器🧯', ['NotoSansSC:灭火器', 'NotoEmoji:🧯']],
    ['©2026 ™', ['NotoSansSC:©2026 ™']],
    ['©\uFE0E2026', ['NotoSansSC:©2026']],
    ['1️⃣号', ['NotoEmoji:1️⃣', 'NotoSansSC:号']],
    ['👨‍👩‍👧的家✅', ['NotoEmoji:👨‍👩‍👧', 'NotoSansSC:的家', 'NotoEmoji:✅']],
  ])('sets %s in runs of the font that has its glyphs', async (text, runs) => {
    const doc = await PDFDocument.create()
    doc.registerFontkit(fontkit)
    const type = await Typesetter.create(doc, [text])
    // Each font name is cut down to its family, without any prefix up to "+" and without
    // "-Regular" and what follows, so that a run reads as "family:text".
    expect(type.runs(text).map((r) => `${r.font.name.replace(/^.*\+|-Regular.*$/g, '')}:${r.text}`)).toEqual(runs)
  })

  it('embeds the symbol font only into a document that needs it', async () => {
    const doc = await PDFDocument.create()
    doc.registerFontkit(fontkit)
    const type = await Typesetter.create(doc, ['供货证明', '灭火器'])
    // The emoji was not among the texts given to create, so only the CJK font is there and even
    // the emoji falls back to it.
    expect(new Set(type.runs('灭火器🧯').map((r) => r.font.name)).size).toBe(1)
  })

  it('breaks lines between characters, never inside an emoji made of several', () => {
    const family = '👨‍👩‍👧'
    // The measure counts graphemes, so two families fill the width of 2 although each is five code
    // points long.
    expect(wrapText(`${family}${family}灭火器`, 2, (t) => Array.from(new Intl.Segmenter().segment(t)).length)).toEqual([family + family, '灭火', '器'])
  })
})
