/** Tests for the shapes of server replies, which may be anything. */

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The records of a list, or undefined when the value is not a list. */
export const rowsOf = <T>(v: unknown): T[] | undefined => (Array.isArray(v) ? (v.filter(isObject) as T[]) : undefined)

/**
 * What to tell the user about an envelope that is not a success: its
 * `Message`, else `fallback`; undefined when the envelope has `Code` 200.
 */
export function failureOf(res: unknown, fallback = '加载失败'): string | undefined {
  if (isObject(res) && res.Code === 200) return undefined
  return isObject(res) && typeof res.Message === 'string' && res.Message ? res.Message : fallback
}
