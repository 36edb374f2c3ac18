import { tooLong } from '../db/limits'
import { badRequest } from './http'

type Source = Record<string, unknown>

function present(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')
}

/**
 * A text parameter; numbers are taken as their text. Missing → the fallback, or a refusal when required.
 * With a `label` (a field of a form, see db/limits.ts) the refusals name the field by it.
 */
export function text(src: Source, name: string, opts: { required?: boolean; max?: number; fallback?: string; label?: string } = {}): string {
  const value = src[name]
  const { label, max } = opts
  if (!present(value)) {
    if (opts.required) throw badRequest(label ? `请输入${label}` : `缺少参数 ${name}`)
    return opts.fallback ?? ''
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(label ? `${label}应为文本` : `参数 ${name} 应为文本`)
  const s = String(value).trim()
  if (max !== undefined && s.length > max) throw badRequest(label ? tooLong({ label, max }) : `参数 ${name} 过长（最多 ${max} 个字符）`)
  return s
}

/** A whole-number parameter given as a number or as its text. */
export function integer(src: Source, name: string, opts: { required?: boolean; min?: number; max?: number; fallback?: number } = {}): number {
  const value = src[name]
  if (!present(value)) {
    if (opts.required || opts.fallback === undefined) throw badRequest(`缺少参数 ${name}`)
    return opts.fallback
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw badRequest(`参数 ${name} 应为整数`)
  if (opts.min !== undefined && n < opts.min) throw badRequest(`参数 ${name} 不能小于 ${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw badRequest(`参数 ${name} 不能大于 ${opts.max}`)
  return n
}

export interface Paging {
  pageIndex: number
  pageSize: number
  offset: number
}

/** `pageIndex` from 1 and `pageSize` (at most 100). */
export function paging(src: Source, defaultSize = 30): Paging {
  const pageIndex = integer(src, 'pageIndex', { min: 1, fallback: 1 })
  const pageSize = integer(src, 'pageSize', { min: 1, max: 100, fallback: defaultSize })
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize }
}

/** A LIKE pattern matching `term` anywhere, with the wildcard characters of the term escaped (use ESCAPE '\'). */
export function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function isGuid(value: string): boolean {
  return /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(value)
}
