/*
 * Draws PNG pictures from code with fixed pixel coordinates. Each exported picture function makes
 * its own Canvas, paints shapes from back to front and returns the encoded buffer, so the order of
 * the drawing calls decides what stays visible. Nothing is random: the same arguments repeat the
 * same drawing. Hue arguments tint parts of a picture, while the shared colour constants stay
 * fixed. The seal is the one picture with text, and it gets its characters by turning font
 * outlines into polygons.
 */
import { FONT_FILE, fontFile } from './fonts'
import { Canvas, hex, hsl } from './png'

/** The pictures of the operator's site and of the demo data, drawn here rather than shipped. */

const WHITE = hex('#ffffff')
const RED = hex('#cf2d28')

/** A grey frame with a mountain, a sun and a diagonal crack: a picture that could not be shown. */
export function errorPic(): Buffer {
  const c = new Canvas(200, 200, hex('#eeeeee'))
  c.rect(40, 50, 120, 100, hex('#c8c8c8'), 8).rect(48, 58, 104, 84, hex('#f5f5f5'), 4)
  c.circle(125, 80, 10, hex('#c8c8c8'))
  c.polygon([[52, 138], [85, 92], [108, 122], [120, 108], [148, 138]], hex('#c8c8c8'))
  // The wide stroke has the canvas colour and so cuts a gap through the frame; the thin grey one
  // then runs inside that gap.
  c.line(50, 150, 150, 50, 6, hex('#eeeeee')).line(56, 146, 146, 56, 3, hex('#b0b0b0'))
  return c.png()
}

/** A dashed tile with a plus: "add a picture". */
export function addPic(): Buffer {
  const c = new Canvas(160, 160, hex('#f7f8fa'))
  const grey = hex('#c8c9cc')
  // Nine dashes a side, starting at 8, 24 and so on up to 136, each 9 long with a gap of 7.
  // Offsets 6 and 151 mirror each other, as 151 + 3 = 160 - 6.
  for (let i = 8; i < 152; i += 16) {
    c.rect(i, 6, 9, 3, grey).rect(i, 151, 9, 3, grey).rect(6, i, 3, 9, grey).rect(151, i, 3, 9, grey)
  }
  c.rect(76, 48, 8, 64, grey, 3).rect(48, 76, 64, 8, grey, 3)
  return c.png()
}

/** The app's mark: a white flame on a red rounded square. */
export function logo(size = 108): Buffer {
  // Zero alpha leaves the corners outside the rounded square transparent.
  const c = new Canvas(size, size, [0, 0, 0, 0])
  // Coordinates are laid out on a grid of 108, so every one must be multiplied by `s`; at size 216
  // the corner radius 22 becomes 44.
  const s = size / 108
  c.rect(0, 0, size, size, RED, 22 * s)
  c.polygon([[54 * s, 14 * s], [78 * s, 52 * s], [80 * s, 72 * s], [54 * s, 94 * s], [28 * s, 72 * s], [32 * s, 48 * s], [44 * s, 60 * s]], WHITE)
  c.polygon([[54 * s, 52 * s], [66 * s, 72 * s], [54 * s, 86 * s], [42 * s, 72 * s]], RED)
  return c.png()
}

/** An office building in the enterprise's colour. */
export function companyPic(hue: number): Buffer {
  const c = new Canvas(240, 180, hsl(hue, 0.45, 0.92))
  c.rect(0, 150, 240, 30, hsl(hue, 0.2, 0.75))
  // Both blocks end at y = 152, two pixels into the ground that starts at 150, so no gap shows
  // beneath them.
  c.rect(60, 40, 80, 112, hsl(hue, 0.55, 0.45), 4).rect(140, 80, 50, 72, hsl(hue, 0.5, 0.6), 4)
  // Five rows (52 to 124) of three windows (70, 90, 110); the last column ends at 122, inside the
  // block that ends at 140.
  for (let y = 52; y < 140; y += 18) for (let x = 70; x < 130; x += 20) c.rect(x, y, 12, 10, hsl(hue, 0.4, 0.85), 2)
  for (let y = 92; y < 140; y += 18) c.rect(150, y, 30, 8, hsl(hue, 0.3, 0.9), 2)
  c.circle(200, 36, 16, hex('#ffd54f'))
  return c.png()
}

/** What a product picture shows: each product type has the drawing of its kind. */
export const PRODUCT_KINDS = [
  'extinguisher', 'wheeledExtinguisher', 'detector', 'panel', 'lamp', 'exitSign', 'hydrant', 'outdoorHydrant', 'door', 'woodDoor', 'paint', 'hose', 'coupling',
] as const
/**
 * Derived from the list, so adding a kind there widens the type too; without `as const` it would
 * be plain string.
 */
export type ProductKind = (typeof PRODUCT_KINDS)[number]

const DARK = hex('#333333')
const STEEL = hex('#9e9e9e')
const BRASS = hex('#c9a227')

/** A product of its kind, on a background of the given hue. */
export function productPic(kind: ProductKind, hue: number): Buffer {
  // The hue reaches the background, the plain door and the hose's centre; the other colours are
  // fixed. A kind without a case below would come out as bare background.
  const c = new Canvas(240, 240, hsl(hue, 0.25, 0.95))
  switch (kind) {
    case 'extinguisher':
      c.rect(88, 70, 64, 140, RED, 24).rect(100, 110, 40, 40, WHITE, 4).rect(108, 48, 24, 26, DARK, 4)
      c.line(130, 56, 170, 50, 8, DARK).line(170, 50, 176, 110, 6, DARK)
      break
    case 'wheeledExtinguisher':
      c.rect(70, 50, 80, 130, RED, 26).rect(86, 90, 48, 44, WHITE, 4).rect(98, 30, 24, 24, DARK, 4)
      c.line(150, 60, 190, 40, 8, DARK).line(150, 170, 200, 200, 6, DARK)
      c.circle(80, 196, 22, DARK).circle(80, 196, 9, STEEL).circle(150, 196, 22, DARK).circle(150, 196, 9, STEEL)
      break
    case 'detector':
      c.circle(120, 120, 80, hex('#fafafa')).ring(120, 120, 80, 6, hex('#bdbdbd')).circle(120, 120, 36, hex('#e0e0e0'))
      c.circle(120, 120, 10, RED)
      for (let a = 0; a < 6; a++) c.circle(120 + 56 * Math.cos(a), 120 + 56 * Math.sin(a), 5, STEEL)
      break
    case 'panel':
      // The square strip from y = 50 to 62 covers the header's lower rounded corners, so the red
      // band ends in a straight edge.
      c.rect(40, 36, 160, 172, hex('#eceff1'), 8).rect(40, 36, 160, 26, RED, 8).rect(40, 50, 160, 12, RED)
      c.rect(58, 76, 124, 52, hex('#263238'), 4).rect(66, 86, 70, 6, hex('#80cbc4'), 2).rect(66, 100, 96, 6, hex('#80cbc4'), 2)
      for (let row = 0; row < 3; row++) for (let col = 0; col < 4; col++) c.rect(60 + col * 31, 142 + row * 20, 24, 12, hex('#b0bec5'), 3)
      // The lights overlap the last column of keys, which spans x = 153 to 177, so they have to be
      // painted after it.
      c.circle(176, 148, 6, hex('#43a047')).circle(176, 170, 6, RED)
      break
    case 'lamp':
      c.rect(60, 120, 120, 70, hex('#fafafa'), 10)
      c.rect(64, 124, 112, 62, hex('#eeeeee'), 8).rect(104, 170, 32, 8, hex('#43a047'), 3)
      c.circle(82, 96, 26, hex('#fff59d')).ring(82, 96, 26, 5, STEEL).circle(158, 96, 26, hex('#fff59d')).ring(158, 96, 26, 5, STEEL)
      c.line(82, 118, 92, 124, 8, STEEL).line(158, 118, 148, 124, 8, STEEL)
      break
    case 'exitSign':
      c.rect(40, 80, 160, 80, hex('#2e7d32'), 10).rect(52, 92, 136, 56, hex('#43a047'), 6)
      // An arrow pointing left, mirrored about y = 120: the tip at x = 70, the head 40 high and
      // the shaft 16.
      c.polygon([[70, 120], [100, 100], [100, 112], [150, 112], [150, 128], [100, 128], [100, 140]], WHITE)
      c.rect(160, 100, 14, 40, WHITE, 2)
      break
    case 'hydrant':
      c.rect(60, 40, 120, 170, RED, 8).rect(72, 52, 96, 146, hex('#fbe9e7'), 4)
      c.ring(120, 112, 36, 12, RED).circle(120, 112, 8, RED).rect(110, 160, 20, 28, RED, 3)
      break
    case 'outdoorHydrant':
      c.rect(86, 60, 68, 150, RED, 10).rect(78, 196, 84, 16, hex('#b71c1c'), 4).circle(120, 60, 34, RED).rect(112, 18, 16, 14, hex('#b71c1c'), 3)
      c.circle(76, 112, 14, BRASS).circle(164, 112, 14, BRASS).rect(104, 126, 32, 24, BRASS, 6)
      break
    case 'door':
    case 'woodDoor': {
      // A wooden door stays brown at hue 28 whatever hue is passed; the plain door takes a muted
      // tone of the given hue.
      const face = kind === 'woodDoor' ? hsl(28, 0.45, 0.45) : hsl(hue, 0.12, 0.55)
      const panel = kind === 'woodDoor' ? hsl(28, 0.4, 0.58) : hsl(hue, 0.1, 0.7)
      c.rect(62, 24, 116, 200, hex('#616161'), 4).rect(70, 30, 100, 194, face, 2)
      c.rect(84, 48, 72, 60, panel, 3).rect(84, 124, 72, 80, panel, 3).rect(150, 118, 12, 28, hex('#424242'), 3)
      c.rect(96, 58, 48, 34, hex('#bbdefb'), 2)
      break
    }
    case 'paint':
      c.rect(66, 70, 108, 140, hex('#cfd8dc'), 10).rect(66, 70, 108, 16, hex('#90a4ae'), 6)
      c.rect(74, 112, 92, 60, RED, 4).rect(86, 126, 68, 10, WHITE, 3).rect(86, 144, 48, 8, WHITE, 3)
      c.line(70, 74, 120, 30, 5, DARK).line(120, 30, 170, 74, 5, DARK)
      break
    case 'hose':
      // Six coils, radius 90 down to 30. The step equals the band width of 12, so neighbouring
      // coils touch; change both together.
      for (let r = 90; r > 20; r -= 12) c.ring(120, 124, r, 12, hex('#f5f5f5')).ring(120, 124, r, 2, hex('#bdbdbd'))
      // The innermost circle repeats the background colour and so looks like a hole through the
      // hub. It must follow any change to the canvas colour.
      c.ring(120, 124, 90, 3, STEEL).circle(120, 124, 20, BRASS).circle(120, 124, 10, hsl(hue, 0.25, 0.95))
      c.rect(196, 118, 30, 14, BRASS, 3)
      break
    case 'coupling':
      c.ring(120, 120, 70, 26, BRASS).ring(120, 120, 70, 3, hex('#8d6e1e')).ring(120, 120, 44, 3, hex('#8d6e1e'))
      // The cosine is 1 and then -1, which centres the two lugs at x = 206 and x = 34.
      for (const a of [0, Math.PI]) c.rect(120 + 86 * Math.cos(a) - 12, 108, 24, 24, BRASS, 4)
      break
  }
  return c.png()
}

/** A paper document: certificate (with a red seal), test report (with a table) or licence (with a photo box). */
export function documentPic(kind: 'cert' | 'report' | 'licence' | 'idcard', hue = 210): Buffer {
  // The card is landscape with a layout of its own, so it returns before the portrait page is set
  // up.
  if (kind === 'idcard') {
    const c = new Canvas(320, 200, hex('#f2f2f2'))
    c.rect(10, 10, 300, 180, hsl(hue, 0.35, 0.85), 14)
    c.rect(210, 40, 80, 100, hsl(hue, 0.2, 0.7), 6).circle(250, 76, 20, hsl(hue, 0.2, 0.55))
    for (let y = 50; y < 160; y += 24) c.rect(30, y, 150, 8, hsl(hue, 0.2, 0.6), 3)
    return c.png()
  }
  const c = new Canvas(210, 297, hex('#e8e8e8'))
  c.rect(12, 12, 186, 273, WHITE, 4)
  // The frame is a filled rectangle with a white one inset by 4 on each side, so the text has to
  // be drawn afterwards.
  if (kind === 'cert') c.rect(22, 22, 166, 253, hsl(hue, 0.5, 0.45), 2).rect(26, 26, 158, 245, WHITE, 2)
  c.rect(60, 40, 90, 10, hex('#424242'), 3)
  // The remainder varies the line lengths like ragged text yet repeats on each call: y = 70 gives
  // 138 - 10 = 128, y = 86 gives 138 - 2 = 136.
  for (let y = 70; y < 200; y += 16) c.rect(36, y, 138 - ((y * 7) % 40), 5, hex('#9e9e9e'), 2)
  if (kind === 'report') {
    // Five rules across and four down make a table of four rows and three columns; `<=` is needed
    // for the closing rules at 260 and 180.
    for (let y = 200; y <= 260; y += 15) c.rect(30, y, 150, 1.5, hex('#757575'))
    for (let x = 30; x <= 180; x += 50) c.rect(x, 200, 1.5, 60, hex('#757575'))
  }
  if (kind === 'licence') c.rect(140, 200, 40, 50, hsl(hue, 0.2, 0.75), 3)
  // Painted last, so on a report the seal lies over the table. A licence has its photo box in that
  // place instead.
  if (kind !== 'licence') c.ring(150, 235, 26, 4, RED).polygon(star(150, 235, 12, 5), RED)
  return c.png()
}

/**
 * A round red seal: the enterprise's name along the top of the ring, a star in
 * the middle and the seal's kind beneath it, as an enterprise's seals look.
 */
export function sealPic(name = '', kind = ''): Buffer {
  const size = 240, mid = size / 2
  const c = new Canvas(size, size, [0, 0, 0, 0])
  c.ring(mid, mid, 112, 8, RED).polygon(star(mid, mid, 30, 12), RED)
  // Array.from splits by code point, so a rare character stored as a surrogate pair stays whole.
  const chars = Array.from(name)
  // The name runs clockwise over the top, its characters upright to the rim.
  const span = Math.min((230 * Math.PI) / 180, chars.length * 0.36)
  // The arc grows by 0.36 radians a character up to 230 degrees, about 4.01, a cap reached at 12
  // characters. Longer names are squeezed into the same arc, hence the smaller size.
  const em = chars.length > 12 ? 24 : 28
  chars.forEach((ch, i) => {
    // Angles are spread evenly about the top: four characters span 1.44 and land at -0.72, -0.24,
    // 0.24 and 0.72. A single one is set to 0, as the formula would divide zero by zero.
    const angle = chars.length === 1 ? 0 : -span / 2 + (span * i) / (chars.length - 1)
    // Angle 0 is the top of the circle, at (120, 40), and positive angles move to the right.
    letter(c, ch, em, mid + 80 * Math.sin(angle), mid - 80 * Math.cos(angle), angle)
  })
  const kinds = Array.from(kind)
  // Centres the row on the middle: three characters stand at x = 97, 120 and 143. An empty string
  // draws nothing.
  kinds.forEach((ch, i) => letter(c, ch, 22, mid + (i - (kinds.length - 1) / 2) * 23, mid + 62, 0))
  return c.png()
}

interface PathCommand { command: string; args: number[] }

/** One character of the CJK font drawn in red, centred on (x, y), its top turned by `angle` (radians, clockwise). */
function letter(c: Canvas, ch: string, em: number, x: number, y: number, angle: number): void {
  const font = fontFile(FONT_FILE).font
  // One glyph is drawn per call, so the caller has to split its text first.
  const glyph = font.glyphsForString(ch)[0]
  if (!glyph) return
  const scale = em / font.unitsPerEm
  // The descent is negative in a font's usual metrics, so this average is the vertical centre: 880
  // and -120 would give 380.
  const middle = (font.ascent + font.descent) / 2
  const cos = Math.cos(angle), sin = Math.sin(angle)
  // Maps font units to canvas pixels: centre the glyph on its advance width, scale, flip y because
  // fonts count upwards and the canvas downwards, then rotate about (x, y).
  const place = (gx: number, gy: number): [number, number] => {
    const px = (gx - glyph.advanceWidth / 2) * scale
    const py = -(gy - middle) * scale
    return [x + px * cos - py * sin, y + px * sin + py * cos]
  }
  const contours: [number, number][][] = []
  let current: [number, number][] = []
  // Kept in font units, unlike the points in `current`, because the curve formulas work before
  // placing.
  let pen: [number, number] = [0, 0]
  // Flattens a curve into six chords. It starts at t = 1/6 since the start point is already in
  // `current`, and moves the pen to the end for the next command.
  const curve = (to: [number, number], point: (t: number) => [number, number]) => {
    for (let t = 1; t <= 6; t++) current.push(place(...point(t / 6)))
    pen = to
  }
  for (const { command, args } of (glyph.path as unknown as { commands: PathCommand[] }).commands) {
    // Commands carry different numbers of arguments, closePath none, so absent ones default to 0.
    const [a0 = 0, a1 = 0, a2 = 0, a3 = 0, a4 = 0, a5 = 0] = args
    if (command === 'moveTo') {
      if (current.length) contours.push(current)
      current = [place(a0, a1)]
      pen = [a0, a1]
    } else if (command === 'lineTo') {
      current.push(place(a0, a1))
      pen = [a0, a1]
    } else if (command === 'quadraticCurveTo') {
      const [p0, [qx, qy], to] = [pen, [a0, a1], [a2, a3] as [number, number]]
      curve(to, (t) => [(1 - t) ** 2 * p0[0] + 2 * (1 - t) * t * qx + t * t * to[0], (1 - t) ** 2 * p0[1] + 2 * (1 - t) * t * qy + t * t * to[1]])
    } else if (command === 'bezierCurveTo') {
      const p0 = pen, to: [number, number] = [a4, a5]
      const at = (t: number, a: number, b: number, d: number, e: number) => (1 - t) ** 3 * a + 3 * (1 - t) ** 2 * t * b + 3 * (1 - t) * t * t * d + t ** 3 * e
      curve(to, (t) => [at(t, p0[0], a0, a2, to[0]), at(t, p0[1], a1, a3, to[1])])
    } else if (command === 'closePath') {
      if (current.length) contours.push(current)
      current = []
    }
  }
  // Catches a last contour that was not ended by closePath.
  if (current.length) contours.push(current)
  // All contours go in together, since the hole in a character such as 口 is a contour of its own.
  c.outline(contours, RED)
}

/** A wide banner with the flame mark. */
export function bannerPic(hue: number): Buffer {
  const c = new Canvas(750, 300, hsl(hue, 0.6, 0.5))
  // Height alternates with i % 2 while radius and lightness cycle with i % 3, so no two of the six
  // circles share the same combination.
  for (let i = 0; i < 6; i++) c.circle(100 + i * 130, 260 - (i % 2) * 60, 80 + (i % 3) * 20, hsl(hue, 0.6, 0.56 + (i % 3) * 0.04))
  c.polygon([[375, 60], [430, 150], [434, 190], [375, 240], [316, 190], [324, 130], [350, 160]], WHITE)
  return c.png()
}

/**
 * Ten points, 36 degrees apart, alternate between the outer and inner radius. Starting at -90
 * degrees puts the first tip straight up: star(120, 120, 30, 12) begins at (120, 90).
 */
function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}
