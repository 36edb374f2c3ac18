/*
 * Runs the subsetter on a real CJK font and parses the result again with fontkit. The full face
 * and the subset are then compared by glyph ID and outline, both for requested characters and for
 * one left out.
 */
import fontkit from '@pdf-lib/fontkit'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { subsetTrueType } from './fontSubset'

const bytes = fs.readFileSync(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'))
type Face = { glyphsForString(s: string): { id: number; path: { commands: unknown[] } }[]; numGlyphs: number }
const face = fontkit.create(bytes) as unknown as Face

describe('subsetTrueType', () => {
  const used = '供货证明广州建工集团有限公司MFZ/ABC4（）'
  const subset = subsetTrueType(bytes, face.glyphsForString(used).map((g) => g.id))
  const reread = fontkit.create(subset) as unknown as Face

  it('keeps the outlines of every character asked for, under the same glyph IDs', () => {
    for (const ch of used) {
      const [g] = reread.glyphsForString(ch)
      expect(g.id, ch).toBe(face.glyphsForString(ch)[0].id)
      // The ID alone proves little, as an emptied glyph keeps its ID too; path commands show that
      // the outline survived.
      expect(g.path.commands.length, ch).toBeGreaterThan(0)
    }
    expect(reread.numGlyphs).toBe(face.numGlyphs)
  })

  it('drops the other outlines, so the file is a small part of the font', () => {
    // This character is not in `used`: the cmap still finds its glyph, but the outline is empty.
    expect(reread.glyphsForString('龍')[0].path.commands).toHaveLength(0)
    expect(subset.length).toBeLessThan(bytes.length / 20)
  })
})
