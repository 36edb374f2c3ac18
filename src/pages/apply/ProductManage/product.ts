/**
 * The enterprise's own product: its record as `ProductInfo` gives it (and as
 * the editing page saves it), the rows of `ProductList`, the product type
 * tree and the admission categories of `GetPageInit_CPTypeList3`, and the
 * lookup of a type code's path through the tree.
 */
import { id, isObject, listOf, record, text } from '@/utils/reply'

/** One picture of a product: `ID` 0 stands for none; `url` is set for a picture uploaded on the editing page. */
export interface ProductPicture {
  ID: string | number
  fldPath: string
  url?: string
}

export function readPicture(v: unknown): ProductPicture | undefined {
  if (!isObject(v)) return undefined
  const fldPath = text(v.fldPath)
  if (!fldPath) return undefined
  const picture: ProductPicture = { ID: id(v.ID) ?? 0, fldPath }
  const url = text(v.url)
  if (url) picture.url = url
  return picture
}

const pictures = (v: unknown): ProductPicture[] => listOf(v, readPicture) ?? []

/** A product record; `ID` is absent from a record the server gave none. */
export const readProduct = record({
  ID: 'id',
  Guid: 'text',
  LoginID: 'text',
  fldCompanyName: 'text',
  fldName: 'text',
  fldModelType: 'text',
  fldManagrType: 'text',
  fldType: 'text',
  fldCPDW: 'text',
  fldCertNo: 'text',
  fldCheckNo: 'text',
  fldStartDate: 'text',
  fldEndDate: 'text',
  fldImage: 'text',
  CertList: pictures,
  ReportList: pictures,
})
export type ProductRecord = NonNullable<ReturnType<typeof readProduct>>

/** A row of the product list: only what the list shows and needs to open or delete it. */
const readRowFields = record({ ID: 'id', fldName: 'text', fldModelType: 'text', fldImage: 'text' })
export type ProductRow = NonNullable<ReturnType<typeof readRowFields>> & { ID: string | number }

/** A row with an identifier; one the server gave none cannot be opened or deleted, and is left out. */
export function readProductRow(v: unknown): ProductRow | undefined {
  const row = readRowFields(v)
  return row && row.ID !== undefined ? (row as ProductRow) : undefined
}

/** One entry of the product type tree. */
export interface TypeEntry {
  text: string
  value: string
  children: TypeEntry[]
}

/** The tree has three levels; anything nested deeper is not read. */
const LEVELS = 3

function readTypes(v: unknown, level: number): TypeEntry[] {
  return (
    listOf(v, (e): TypeEntry | undefined => {
      if (!isObject(e)) return undefined
      const value = text(e.value)
      if (!value) return undefined
      return { text: text(e.text), value, children: level < LEVELS ? readTypes(e.children, level + 1) : [] }
    }) ?? []
  )
}

/** An admission category: its `text` is shown and stored in `fldManagrType`. */
export interface Category {
  text: string
}

export interface PageInit {
  ProductTypeList: TypeEntry[]
  CPZRType: Category[]
}

/** The reply of `GetPageInit_CPTypeList3`; a missing member is an empty list. Not an object: undefined. */
export function readPageInit(v: unknown): PageInit | undefined {
  if (!isObject(v)) return undefined
  return {
    ProductTypeList: readTypes(v.ProductTypeList, 1),
    CPZRType: listOf(v.CPZRType, (e) => (isObject(e) && text(e.text) ? { text: text(e.text) } : undefined)) ?? [],
  }
}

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
