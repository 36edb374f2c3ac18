/**
 * A TrueType subset that keeps every glyph ID as it is and empties the
 * outlines of the glyphs not asked for. The cmap stays valid, so the result
 * embeds as a whole font; it is small because the outlines are nearly all of a
 * CJK font. (Renumbering subsetters lose glyphs of some CJK fonts.)
 */

const KEEP_TABLES = new Set(['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'prep', 'gasp'])

interface Table { tag: string; offset: number; length: number }

/**
 * Reads the table directory: 16-byte records from byte 12, so the third starts at 44. The stored
 * checksum at +4 is skipped because new ones are computed.
 */
function tables(font: Buffer): Map<string, Table> {
  const count = font.readUInt16BE(4)
  const map = new Map<string, Table>()
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i
    map.set(font.toString('latin1', at, at + 4), { tag: font.toString('latin1', at, at + 4), offset: font.readUInt32BE(at + 8), length: font.readUInt32BE(at + 12) })
  }
  return map
}

function checksum(buf: Buffer): number {
  let sum = 0
  const padded = buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf
  // Adds big-endian 32-bit words; `>>> 0` wraps the sum to 32 bits, as the format requires.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** Glyph IDs used by a compound glyph. */
function components(glyph: Buffer): number[] {
  // A negative contour count marks a compound glyph; an empty glyph lacks even the 10-byte header.
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return []
  const ids: number[] = []
  let at = 10
  for (;;) {
    const flags = glyph.readUInt16BE(at)
    ids.push(glyph.readUInt16BE(at + 2))
    // The flags give the record's size: 4 bytes for flags and ID, 4 or 2 for the offsets, then 2,
    // 4 or 8 for a scale. Flags 0x0023 take 8 bytes, and bit 0x0020 announces another record.
    at += 4 + (flags & 0x0001 ? 4 : 2) + (flags & 0x0008 ? 2 : flags & 0x0040 ? 4 : flags & 0x0080 ? 8 : 0)
    if (!(flags & 0x0020) || at + 4 > glyph.length) break
  }
  return ids
}

/**
 * Throws when a required table is missing; glyph IDs out of range are ignored. The input buffer is
 * left unchanged.
 */
export function subsetTrueType(font: Buffer, glyphIds: Iterable<number>): Buffer {
  const t = tables(font)
  const need = (tag: string) => {
    const x = t.get(tag)
    if (!x) throw new Error(`font has no ${tag} table`)
    return font.subarray(x.offset, x.offset + x.length)
  }
  // Copied because `need` returns a view into the input and this table is patched below.
  const head = Buffer.from(need('head'))
  const numGlyphs = need('maxp').readUInt16BE(4)
  const longLoca = head.readInt16BE(50) === 1
  const loca = need('loca')
  const glyf = need('glyf')
  // Short entries hold half the byte offset, so 300 means byte 600.
  const offsetOf = (gid: number) => (longLoca ? loca.readUInt32BE(gid * 4) : loca.readUInt16BE(gid * 2) * 2)
  const glyph = (gid: number) => glyf.subarray(offsetOf(gid), offsetOf(gid + 1))

  const keep = new Set<number>([0])
  const queue = [...glyphIds]
  while (queue.length) {
    const gid = queue.pop()!
    // Skipping IDs already kept also ends the loop when compounds refer to each other.
    if (gid < 0 || gid >= numGlyphs || keep.has(gid)) continue
    keep.add(gid)
    queue.push(...components(glyph(gid)))
  }
  keep.add(0)

  const parts: Buffer[] = []
  const newLoca = Buffer.alloc((numGlyphs + 1) * 4)
  let offset = 0
  for (let gid = 0; gid < numGlyphs; gid++) {
    // A dropped glyph gets the same offset as its successor, which means no outline. With glyph 0
    // padded to 52 bytes and 1 and 2 dropped, the entries run 0, 52, 52, 52.
    newLoca.writeUInt32BE(offset, gid * 4)
    if (!keep.has(gid)) continue
    const g = glyph(gid)
    const padded = g.length % 4 ? Buffer.concat([g, Buffer.alloc(4 - (g.length % 4))]) : g
    parts.push(padded)
    offset += padded.length
  }
  newLoca.writeUInt32BE(offset, numGlyphs * 4)
  head.writeInt16BE(1, 50) // long offsets
  head.writeUInt32BE(0, 8) // checkSumAdjustment, set below

  const out = new Map<string, Buffer>()
  for (const tag of t.keys()) if (KEEP_TABLES.has(tag)) out.set(tag, tag === 'head' ? head : need(tag))
  out.set('glyf', Buffer.concat(parts))
  out.set('loca', newLoca)

  // The directory must be in tag order, as readers may search it by halves.
  const tags = [...out.keys()].sort()
  const headerSize = 12 + 16 * tags.length
  const header = Buffer.alloc(headerSize)
  header.writeUInt32BE(0x00010000, 0)
  header.writeUInt16BE(tags.length, 4)
  // Finds the largest power of two within the table count for the search fields: 12 tables give 8
  // and 3, hence 128, 3 and 64.
  let pow = 1
  let exp = 0
  while (pow * 2 <= tags.length) {
    pow *= 2
    exp++
  }
  header.writeUInt16BE(pow * 16, 6)
  header.writeUInt16BE(exp, 8)
  header.writeUInt16BE(tags.length * 16 - pow * 16, 10)
  const bodies: Buffer[] = []
  let at = headerSize
  let headAt = 0
  tags.forEach((tag, i) => {
    const data = out.get(tag)!
    const rec = 12 + 16 * i
    header.write(tag, rec, 4, 'latin1')
    header.writeUInt32BE(checksum(data), rec + 4)
    header.writeUInt32BE(at, rec + 8)
    // The true length is recorded, while the padding only keeps the next table on a 4-byte
    // boundary.
    header.writeUInt32BE(data.length, rec + 12)
    if (tag === 'head') headAt = at
    const padded = data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data
    bodies.push(padded)
    at += padded.length
  })
  const file = Buffer.concat([header, ...bodies])
  // The sum has to be taken over the finished file while this field is still zero; `>>> 0` brings
  // a negative difference back into range.
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8)
  return file
}
