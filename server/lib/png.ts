/*
 * Draws small RGBA pictures in memory and encodes them as PNG. Colours are four bytes each; a
 * drawing method works out how much of a pixel its figure covers and hands that to blend, which
 * mixes the colour into the shared pixel array. Simple figures give shape a test for whether a
 * point lies inside, while outline computes its coverage by scanlines. Later calls paint over
 * earlier ones, so their order matters. At the end png packs the rows and wraps them in
 * checksummed chunks.
 */
import zlib from 'node:zlib'

export type Rgba = [number, number, number, number]

/** Parses "#rrggbb" or "#rrggbbaa". */
export function hex(color: string): Rgba {
  // Without the alpha pair the colour is opaque: "#1a2b3c80" gives [26, 43, 60, 128], "#1a2b3c"
  // ends in 255.
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color)
  if (!m) throw new Error(`bad colour ${color}`)
  const n = parseInt(m[1] ?? '', 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) : 255]
}

/** HSL (h in degrees, s and l from 0 to 1) to an opaque colour. */
export function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l)
  // One curve serves all three channels, shifted by n twelfths of the colour circle. For h = 120,
  // s = 1, l = 0.5, a is 0.5 and k is 4, 0 and 8 for red, green and blue, which gives [0, 255, 0,
  // 255].
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4), 255]
}

/** A small raster for drawing the server's pictures; shapes are anti-aliased by 4x4 supersampling of their edges. */
export class Canvas {
  /**
   * Four bytes a pixel, row by row from the top: pixel (x, y) starts at (y * width + x) * 4.
   */
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 4)
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4)
  }

  /**
   * Pixels off the canvas are ignored. Black at half coverage over white gives 128 in each
   * channel; alpha is only ever raised, so an opaque background stays opaque.
   */
  private blend(x: number, y: number, c: Rgba, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return
    const i = (y * this.width + x) * 4
    const a = (c[3] / 255) * Math.min(1, coverage)
    for (let k = 0; k < 3; k++) this.pixels[i + k] = Math.round(this.pixels[i + k]! * (1 - a) + c[k]! * a)
    this.pixels[i + 3] = Math.max(this.pixels[i + 3]!, Math.round(255 * a))
  }

  /** Fills every pixel whose samples pass `inside`, within the bounding box. */
  shape(x0: number, y0: number, x1: number, y1: number, c: Rgba, inside: (x: number, y: number) => boolean): void {
    // Clamping the box to the canvas keeps the loops short for a figure that is partly or wholly
    // outside it.
    const xa = Math.max(0, Math.floor(x0)), xb = Math.min(this.width - 1, Math.ceil(x1))
    const ya = Math.max(0, Math.floor(y0)), yb = Math.min(this.height - 1, Math.ceil(y1))
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        // A pixel whose corners and centre agree lies wholly on one side of every edge near it.
        const probe = inside(x + 0.5, y + 0.5)
        if (inside(x, y) === probe && inside(x + 1, y) === probe && inside(x, y + 1) === probe && inside(x + 1, y + 1) === probe) {
          if (probe) this.blend(x, y, c, 1)
          continue
        }
        let hits = 0
        // The 16 samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel each way; 8 hits give a
        // coverage of 0.5.
        for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++
        this.blend(x, y, c, hits / 16)
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgba, radius = 0): this {
    const r = Math.min(radius, w / 2, h / 2)
    this.shape(x, y, x + w, y + h, c, (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false
      // dx and dy measure how far the point lies outside the rectangle shrunk by r on each side.
      // Both are above 0 only near a corner, so only the corners are rounded.
      const dx = Math.max(x + r - px, 0, px - (x + w - r))
      const dy = Math.max(y + r - py, 0, py - (y + h - r))
      return dx * dx + dy * dy <= r * r
    })
    return this
  }

  circle(cx: number, cy: number, r: number, c: Rgba): this {
    this.shape(cx - r, cy - r, cx + r, cy + r, c, (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r)
    return this
  }

  /**
   * The band grows inwards from r; a width of r or more fills the whole disc.
   */
  ring(cx: number, cy: number, r: number, width: number, c: Rgba): this {
    this.shape(cx - r, cy - r, cx + r, cy + r, c, (px, py) => {
      const d = Math.hypot(px - cx, py - cy)
      return d <= r && d >= r - width
    })
    return this
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: [number, number][], c: Rgba): this {
    const xs = points.map((p) => p[0]), ys = points.map((p) => p[1])
    this.shape(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (px, py) => {
      let inside = false
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!, [xj, yj] = points[j]!
        // Counts the edges crossed by a ray to the right. Comparing with > at both ends counts a
        // shared corner once and leaves out horizontal edges, which would divide by zero.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    })
    return this
  }

  /**
   * A shape of several closed outlines, such as a letter, filled by the
   * nonzero winding rule (as fonts are). Drawn by scanlines, four to a pixel
   * row, with the exact horizontal coverage of each span.
   */
  outline(contours: [number, number][][], c: Rgba): this {
    const edges: [number, number, number, number][] = []
    for (const points of contours) {
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j]!, [bx, by] = points[i]!
        // A horizontal edge never crosses a scanline, so it can be dropped.
        if (ay !== by) edges.push([ax, ay, bx, by])
      }
    }
    if (edges.length === 0) return this
    const ys = edges.flatMap((e) => [e[1], e[3]]), xs = edges.flatMap((e) => [e[0], e[2]])
    const x0 = Math.max(0, Math.floor(Math.min(...xs))), x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs)))
    const y0 = Math.max(0, Math.floor(Math.min(...ys))), y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)))
    const cover = new Float64Array(x1 - x0 + 2)
    const span = (a: number, b: number) => {
      // Each of the four scanlines adds at most a quarter: a span from 2.25 to 4 adds 0.1875 to
      // pixel 2 and 0.25 to pixel 3.
      for (let px = Math.max(x0, Math.floor(a)); px < Math.min(x1 + 1, Math.ceil(b)); px++) cover[px - x0] = (cover[px - x0] ?? 0) + (Math.min(b, px + 1) - Math.max(a, px)) / 4
    }
    for (let y = y0; y <= y1; y++) {
      cover.fill(0)
      for (let sub = 0; sub < 4; sub++) {
        const yy = y + (sub + 0.5) / 4
        const crossings: [number, number][] = []
        for (const [ax, ay, bx, by] of edges) {
          // The half-open test counts a corner shared by two edges once; the sign tells whether
          // the edge runs down or up the picture.
          if (ay <= yy !== by <= yy) crossings.push([ax + ((yy - ay) * (bx - ax)) / (by - ay), by > ay ? 1 : -1])
        }
        crossings.sort((p, q) => p[0] - q[0])
        let winding = 0, start = 0
        // Needs the crossings sorted from left to right. A span runs from where the winding leaves
        // 0 to where it returns, so an inner contour of opposite direction leaves a hole and one
        // of the same direction stays filled.
        for (const [x, dir] of crossings) {
          const before = winding
          winding += dir
          if (before === 0 && winding !== 0) start = x
          else if (before !== 0 && winding === 0) span(start, x)
        }
      }
      for (let x = x0; x <= x1; x++) this.blend(x, y, c, cover[x - x0] ?? 0)
    }
    return this
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: Rgba): this {
    // A line of no length would divide by zero; with 1 it becomes a dot. Clamping t below to the
    // segment gives the line round ends.
    const len = Math.hypot(x1 - x0, y1 - y0) || 1
    const hw = width / 2
    this.shape(Math.min(x0, x1) - hw, Math.min(y0, y1) - hw, Math.max(x0, x1) + hw, Math.max(y0, y1) + hw, c, (px, py) => {
      const t = Math.max(0, Math.min(1, ((px - x0) * (x1 - x0) + (py - y0) * (y1 - y0)) / (len * len)))
      return Math.hypot(px - (x0 + t * (x1 - x0)), py - (y0 + t * (y1 - y0))) <= hw
    })
    return this
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // Each PNG row starts with its filter type, 0 for none, so a row two pixels wide takes 9
      // bytes.
      raw[y * (this.width * 4 + 1)] = 0
      Buffer.from(this.pixels.buffer, y * this.width * 4, this.width * 4).copy(raw, y * (this.width * 4 + 1) + 1)
    }
    // The last three bytes stay 0: deflate compression, the standard filter method and no
    // interlacing.
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 6 // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8)
  // XOR gives a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE refuses
  // negative values.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data; an empty IEND chunk
 * is thus 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
