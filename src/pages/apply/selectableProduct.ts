/**
 * A product the enterprise may deliver: one row of `GetSelCPList`, listed by
 * the product selection of a supply certificate and of a release. A chosen
 * line is a copy of the row, so the row keeps every plain field the server
 * sent, besides the ones the pages read by name.
 */
import { isObject, listOf, record, text } from '@/utils/reply'

const named = record({
  fldID: 'text',
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  /** Stock: a number, or "" when the server gives none. */
  fldCount: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v)),
  fldEndDate: 'text',
  ID: 'id',
  fldUnit: 'text',
})

export type SelectableProduct = NonNullable<ReturnType<typeof named>> & Record<string, unknown>

/** The row with its named fields read and its other plain fields carried along; not a row: undefined. */
export function readSelectableProduct(v: unknown): SelectableProduct | undefined {
  const known = named(v)
  if (!known || !isObject(v)) return undefined
  const rest: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(v)) {
    if (typeof value === 'string') rest[key] = text(value)
    else if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) rest[key] = value
    else if (value === null) rest[key] = null
  }
  return { ...rest, ...known }
}

/** The rows of a `GetSelCPList` reply (a bare array); not a list: undefined. */
export const readSelectableProducts = (reply: unknown): SelectableProduct[] | undefined => listOf(reply, readSelectableProduct)

