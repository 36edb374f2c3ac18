/**
 * What the product pages share beyond the server's records: the path of a
 * type code through the product type tree, and the dates of a validity.
 */
import type { TypeEntry } from '@/api/products'

export interface TypeSlot {
  text: string
  value: string
}

/** The three levels of a chosen type, from level one down. */
export interface TypePath {
  One: TypeSlot
  Two: TypeSlot
  Three: TypeSlot
}

export const emptySlot = (): TypeSlot => ({ text: '', value: '' })
export const emptyPath = (): TypePath => ({ One: emptySlot(), Two: emptySlot(), Three: emptySlot() })

/**
 * The path of a type code through the tree. Codes nest by prefix: level one
 * is the first two characters, level two the first four, level three the
 * whole code. A level that is not found stays empty, and so do those below it.
 */
export function FindType(tree: TypeEntry[], code: string): TypePath {
  const path = emptyPath()
  if (!code) return path
  const one = tree.find((e) => e.value === code.slice(0, 2))
  if (!one) return path
  path.One = { text: one.text, value: one.value }
  const two = one.children.find((e) => e.value === code.slice(0, 4))
  if (!two) return path
  path.Two = { text: two.text, value: two.value }
  const three = two.children.find((e) => e.value === code)
  if (three) path.Three = { text: three.text, value: code }
  return path
}

/** A server date ("YYYY-MM-DD", with " HH:mm:ss" or "THH:mm:ss") as a local point in time; NaN when it is none. */
export function timeOf(value: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(value)
  if (!m) return Number.NaN
  return new Date(+(m[1] ?? 0), +(m[2] ?? 1) - 1, +(m[3] ?? 1), +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
}
