import type { IncomingMessage, ServerResponse } from 'node:http'

/**
 * Map tiles for the browser's map view in the local setup, where no tile
 * service can be reached: every "/v3/tiles/{z}/{x}/{y}.png" is answered with a
 * drawn 256 px tile of a light street map (blocks, streets on a grid that runs
 * on across tiles, an occasional park). The picture is SVG whatever the name.
 */
const TILE = 256
const PATH = /^\/v3\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})(?:\.png|\.svg)?$/

/** A small stable hash of integers, 0..1. */
function noise(...n: number[]): number {
  let h = 2166136261
  for (const v of n) {
    h ^= v & 0xffffffff
    h = Math.imul(h, 16777619)
    h ^= h >>> 13
  }
  return ((h >>> 0) % 10000) / 10000
}

export function drawTile(z: number, x: number, y: number): string {
  // Streets every 64 world pixels; every fourth one is a main road.
  const step = 64
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f3f1ec"/>`]
  const x0 = x * TILE
  const y0 = y * TILE
  for (let i = Math.floor(x0 / step); i * step < x0 + TILE; i++) {
    for (let j = Math.floor(y0 / step); j * step < y0 + TILE; j++) {
      const r = noise(z, i, j)
      const fill = r < 0.12 ? '#d7ecc9' : r < 0.18 ? '#dbe8f5' : '#e9e5dd'
      parts.push(`<rect x="${i * step - x0 + 6}" y="${j * step - y0 + 6}" width="${step - 12}" height="${step - 12}" rx="3" fill="${fill}"/>`)
    }
  }
  const road = (main: boolean) => (main ? { w: 9, c: '#fbe3a4', e: '#e6c36a' } : { w: 5, c: '#ffffff', e: '#dcd7cc' })
  for (let i = Math.floor(x0 / step); i * step <= x0 + TILE; i++) {
    const s = road(i % 4 === 0)
    const px = i * step - x0
    parts.push(`<line x1="${px}" y1="0" x2="${px}" y2="${TILE}" stroke="${s.e}" stroke-width="${s.w + 2}"/><line x1="${px}" y1="0" x2="${px}" y2="${TILE}" stroke="${s.c}" stroke-width="${s.w}"/>`)
  }
  for (let j = Math.floor(y0 / step); j * step <= y0 + TILE; j++) {
    const s = road(j % 4 === 0)
    const py = j * step - y0
    parts.push(`<line x1="0" y1="${py}" x2="${TILE}" y2="${py}" stroke="${s.e}" stroke-width="${s.w + 2}"/><line x1="0" y1="${py}" x2="${TILE}" y2="${py}" stroke="${s.c}" stroke-width="${s.w}"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

/** Answers a tile path; false when the path is not one. */
export function serveTile(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  const m = PATH.exec(pathname)
  if (!m) return false
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const size = 2 ** Math.min(z, 30)
  if (z > 22 || x >= size || y >= size) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not Found')
    return true
  }
  const svg = drawTile(z, x, y)
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=86400',
    'Access-Control-Allow-Origin': '*',
  })
  res.end(req.method === 'HEAD' ? undefined : svg)
  return true
}
