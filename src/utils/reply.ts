/**
 * Readers for server replies, which may be anything: text, HTML, `null`, a
 * value of the wrong type, a string of a megabyte, a value nested ten
 * thousand levels deep. A page never indexes into a reply it has not read,
 * and every field it shows has passed through one of these.
 */

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Longer than any real record's text; beyond it a text is cut for display. */
export const MAX_TEXT = 5000

/**
 * A field as text: a string (cut at `MAX_TEXT` with "…"), or a finite number
 * turned into one; anything else gives "".
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.length > MAX_TEXT ? `${v.slice(0, MAX_TEXT)}…` : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A field as a finite number: a number, or a text that is one; else undefined. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '' && v.length < 40) {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A record identifier: a GUID text or a number, as the server gives it; else undefined. */
export function id(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v !== '' && v.length <= 200) return v
  return undefined
}

/**
 * A picture's address as an image may ask for it: a web address, a path on
 * the app's own origin, a `data:image/…` or a `blob:` address; anything else
 * (`javascript:`, another scheme, not text) gives "", which shows the
 * placeholder.
 */
export function picture(v: unknown): string {
  if (typeof v !== 'string' || v.length > 100000) return ''
  const s = v.trim()
  if (s === '') return ''
  if (/^https?:\/\/[^\s]+$/i.test(s)) return s
  if (s.startsWith('/') && !s.startsWith('//')) return s
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(s) || /^blob:/i.test(s)) return s
  // A site path without its leading slash ("upload/x.png") stays on the origin.
  if (/^[\w\-.~%]+(\/[\w\-.~%]*)*(\?[^\s]*)?$/.test(s) && !s.includes(':')) return s
  return ''
}

/** A yes/no field: true, 1, "1" and "true" are yes. */
export const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

/** The records of a list, or undefined when the value is not a list. */
export const rowsOf = <T = Record<string, unknown>>(v: unknown): T[] | undefined =>
  Array.isArray(v) ? (v.filter(isObject) as T[]) : undefined

type FieldReader = (v: unknown) => unknown
/** The kinds of field a record reader knows; a function reads a field of its own kind. */
export type FieldKind = 'text' | 'num' | 'id' | 'flag' | 'picture' | FieldReader
type KindValue<K> = K extends 'text' | 'picture'
  ? string
  : K extends 'num'
    ? number | undefined
    : K extends 'id'
      ? string | number | undefined
      : K extends 'flag'
        ? boolean
        : K extends (v: unknown) => infer R
          ? R
          : never
export type Shape = Record<string, FieldKind>
export type Read<S extends Shape> = { [K in keyof S]: KindValue<S[K]> }

const kinds: Record<Exclude<FieldKind, FieldReader>, FieldReader> = { text, num, id, flag, picture }

/**
 * A typed reader for one kind of record: it keeps the fields the shape
 * names, each read by its kind, and drops everything else. Not an object:
 * undefined.
 *
 *   const readSeal = record({ ID: 'id', fldName: 'text', fldImg: 'text' })
 *   readSeal(reply)   // { ID: 3, fldName: '公章', fldImg: '' } or undefined
 */
export function record<S extends Shape>(shape: S): (v: unknown) => Read<S> | undefined {
  const entries = Object.entries(shape).map(([key, kind]) => [key, typeof kind === 'function' ? kind : kinds[kind]] as const)
  return (v) => {
    if (!isObject(v)) return undefined
    const out: Record<string, unknown> = {}
    for (const [key, read] of entries) out[key] = read(v[key])
    return out as Read<S>
  }
}

/** Reads every record of a list with `read`, leaving out what it refuses; not a list: undefined. */
export function listOf<T>(v: unknown, read: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: T[] = []
  for (const item of v) {
    const r = read(item)
    if (r !== undefined) out.push(r)
  }
  return out
}

/**
 * What to tell the user about an envelope that is not a success: its
 * `Message`, else `fallback`; undefined when the envelope has `Code` 200.
 */
/** An envelope's `Code` says success: 200, as a number or as text. */
/** What a page shows instead of a value: a reply that cannot be read, or the server's refusal. */
export interface Failure {
  failure: string
}

export const isSuccess = (res: unknown): boolean => isObject(res) && (res.Code === 200 || res.Code === '200')

export function failureOf(res: unknown, fallback = '加载失败'): string | undefined {
  if (isSuccess(res)) return undefined
  return (isObject(res) && text(res.Message)) || fallback
}

/**
 * A refusal: an envelope whose `Code` is present and not 200. Calls whose
 * success has no fixed shape count any other reply as done; this tells them
 * the one reply that is not.
 */
export function refusalOf(res: unknown, fallback = '操作失败'): string | undefined {
  if (!isObject(res) || !('Code' in res) || isSuccess(res)) return undefined
  return text(res.Message) || fallback
}

/**
 * What to tell the user when a load could not be read: the refusal's
 * `Message` when the server refused, else "加载失败".
 */
export const loadFailureOf = (res: unknown): string => refusalOf(res, '加载失败') ?? '加载失败'

/** The `data` of a success envelope; undefined for anything else. */
export function dataOf(res: unknown): unknown {
  return isSuccess(res) && isObject(res) ? res.data : undefined
}
