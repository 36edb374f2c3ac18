/** Small stateless helpers installed on every page as `$`. */
import { getHost } from '@/host'

const pad = (n: number) => String(n).padStart(2, '0')

function toDate(value: string | number | Date): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  // "2024-03-01T08:05:09" and "2024-03-01 08:05:09" are local times; a plain date too.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(value)
  if (m) return new Date(+(m[1] ?? 0), +(m[2] ?? 1) - 1, +(m[3] ?? 1), +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  return new Date(value)
}

/**
 * Formats a date value (a server date-time text or milliseconds) in local
 * time: "YYYY-MM-DD" with the date-only flag, else "YYYY-MM-DD HH:mm:ss".
 * No value gives today's date. A value that is not a date gives "".
 */
export function getDates(value?: string | number | Date | null, dateOnly?: boolean): string {
  const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (value === undefined || value === null || value === '' || value === 0) return day(new Date(getHost().now()))
  const d = toDate(value)
  if (Number.isNaN(d.getTime())) return ''
  if (dateOnly) return day(d)
  return `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A new random GUID text, from the platform's cryptographic random source. */
export function guid(): string {
  const c = globalThis.crypto
  if (typeof c.randomUUID === 'function') return c.randomUUID()
  const b = c.getRandomValues(new Uint8Array(16))
  b[6] = (b[6]! & 0x0f) | 0x40
  b[8] = (b[8]! & 0x3f) | 0x80
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** A deep copy through JSON: shares nothing, drops what JSON cannot hold. */
export function CopyDeep<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype

function deepCompare(a: unknown[] | Record<string, unknown>, b: unknown[] | Record<string, unknown>): boolean {
  const isList = Array.isArray(a)
  const keysA = isList ? null : Object.keys(a)
  const sizeA = isList ? a.length : keysA!.length
  const sizeB = isList ? (Array.isArray(b) ? b.length : Object.keys(b).length) : Object.keys(b).length
  if (sizeA !== sizeB) return false
  const keys = isList ? a.map((_, i) => i) : keysA!
  for (const key of keys) {
    const x = (a as Record<string | number, unknown>)[key]
    const y = (b as Record<string | number, unknown>)[key]
    // Loose equality on purpose: 5 and "5" are the same count, null and a missing value too.
    if (x == y) continue
    if (Array.isArray(x) && Array.isArray(y) && deepCompare(x, y)) continue
    if (isPlainObject(x) && isPlainObject(y) && deepCompare(x, y)) continue
    if (typeof x === 'function' && typeof y === 'function' && String(x) === String(y)) continue
    if (x instanceof Date && y instanceof Date && x.getTime() === y.getTime()) continue
    if (typeof x === 'number' && typeof y === 'number' && Number.isNaN(x) && Number.isNaN(y)) continue
    return false
  }
  return true
}

/** Whether two lists hold the same data. */
export function deepCompareArray(first: unknown, second: unknown): boolean {
  if (!Array.isArray(first) || !Array.isArray(second)) return false
  if (first === second) return true
  return deepCompare(first, second)
}

/** The kind of an enterprise by its code. */
export function RecognitionType(code: unknown): string {
  if (code === 'S') return '生产'
  if (code === 'X') return '销售'
  return '生产、销售'
}

export interface VersionResult {
  type: 'done' | 'fail'
  version: string
}

/** The installed app's version name, 500 ms after the host has answered. */
export function getVersion(): Promise<VersionResult> {
  return getHost()
    .runtime.appInfo()
    .then(
      (info) =>
        new Promise<VersionResult>((resolve, reject) => {
          setTimeout(() => {
            if (info.version) resolve({ type: 'done', version: info.version })
            else reject({ type: 'fail', version: info.runtimeVersion })
          }, 500)
        }),
    )
}

const common = { getDates, guid, CopyDeep, deepCompareArray, RecognitionType, getVersion }
export type Common = typeof common
export default common
