/**
 * The lines of a release being added, and their hand-over between the adding
 * page and the product selection under the storage key "ReleaseProduct": a
 * line is a selectable product row with the quantity typed on the adding page.
 */
import { getHost } from '@/host'
import { readSelectableProduct, type SelectableProduct } from '@/api/certificates'
import { flag, isObject, listOf, text } from '@/utils/reply'

export const RELEASE_KEY = 'ReleaseProduct'

export type ReleaseLine = SelectableProduct & {
  /** The quantity, as typed. */
  fldNum: string
  /** Marked on the selection page. */
  IsCheck: boolean
}

export function readReleaseLine(v: unknown): ReleaseLine | undefined {
  const row = readSelectableProduct(v)
  if (!row || !isObject(v)) return undefined
  return { ...row, fldNum: text(v.fldNum), IsCheck: flag(v.IsCheck) }
}

/** The lines the key holds now; none when it is empty or holds anything else. */
export function storedLines(): ReleaseLine[] {
  let value: unknown
  try {
    value = getHost().storage.get<unknown>(RELEASE_KEY)
  } catch {
    return []
  }
  return listOf(value, readReleaseLine) ?? []
}

/** Hands lines over (plain copies, whatever reactive wrappers they have). */
export function storeLines(lines: readonly ReleaseLine[]): void {
  getHost().storage.set(RELEASE_KEY, lines.map((line) => ({ ...line })))
}

export function dropStoredLines(): void {
  getHost().storage.remove(RELEASE_KEY)
}
