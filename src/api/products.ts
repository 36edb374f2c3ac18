/**
 * The enterprise's own products and the products it sells on consignment:
 * one function per server call, each giving what it read (a record, rows, or
 * what to tell the user). A rejected call has told the user already.
 *
 * The product record is one shape for `ProductInfo`, the rows of
 * `ProductList` and the body a save sends; the product type tree and the
 * admission categories come with `GetPageInit_CPTypeList3`.
 */
import { get, post } from './transport'
import { uploadPicture } from './upload'
import { loginID } from '@/store/session'
import { log } from '@/utils/log'
import { failureOf, id, isObject, listOf, loadFailureOf, picture, record, refusalOf, text, type Failure } from '@/utils/reply'

export type { Failure }

const SOURCE = 'api/products'

/** A call whose success carries nothing: done, or what to tell the user. */
export type Done = { done: true } | Failure
const DONE: Done = { done: true }

/** The server's lengths of the product's text fields, as the form limits them. */
export const PRODUCT_LIMITS = { fldName: 100, fldModelType: 100, fldCPDW: 10, fldCertNo: 64, fldCheckNo: 64 } as const

// ---- the product record ----

/** One picture of a product: `ID` 0 stands for none; `url` is set for a picture uploaded on the editing page. */
export interface ProductPicture {
  ID: string | number
  fldPath: string
  url?: string
}

export function readPicture(v: unknown): ProductPicture | undefined {
  if (!isObject(v)) return undefined
  const fldPath = picture(v.fldPath)
  if (!fldPath) return undefined
  const entry: ProductPicture = { ID: id(v.ID) ?? 0, fldPath }
  const url = text(v.url)
  if (url) entry.url = url
  return entry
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
  fldImage: 'picture',
  CertList: pictures,
  ReportList: pictures,
})
export type ProductRecord = NonNullable<ReturnType<typeof readProduct>>

/** A row of the product list: only what the list shows and needs to open or delete it. */
const readRowFields = record({ ID: 'id', fldName: 'text', fldModelType: 'text', fldImage: 'picture' })
export type ProductRow = NonNullable<ReturnType<typeof readRowFields>> & { ID: string | number }

/** A row with an identifier; one the server gave none cannot be opened or deleted, and is left out. */
export function readProductRow(v: unknown): ProductRow | undefined {
  const row = readRowFields(v)
  return row && row.ID !== undefined ? (row as ProductRow) : undefined
}

// ---- the type tree and the admission categories ----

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

// ---- the product list ----

export interface ProductListQuery {
  LoginID: string
  userID: string
  pageIndex: number
  pageSize: number
  search?: string
}

/** One page of the enterprise's products (a bare list). */
export async function getProducts(query: ProductListQuery): Promise<ProductRow[] | Failure> {
  const res = await get('ProductList', { ...query })
  const rows = listOf(res, readProductRow)
  if (rows) return rows
  log(SOURCE, 'ProductList: the reply is not a list', typeof res)
  return { failure: loadFailureOf(res) }
}

/** Deletes a product; any reply but a refusal counts as done. */
export async function deleteProduct(ID: string | number): Promise<Done> {
  const res = await post(`DelProduct?InfoID=${encodeURIComponent(String(ID))}`, {})
  const refusal = refusalOf(res, '删除失败')
  return refusal ? { failure: refusal } : DONE
}

// ---- one product ----

/** The product `id` of the enterprise of `userID`. */
export async function getProduct(userID: string, productID: string): Promise<ProductRecord | Failure> {
  const res = await get('ProductInfo', { userID, id: productID })
  const product = refusalOf(res) ? undefined : readProduct(res)
  if (product && product.ID !== undefined) return product
  log(SOURCE, 'ProductInfo: not a product record', typeof res)
  return { failure: loadFailureOf(res) }
}

/** The type tree and the admission categories; the detail names its product's type as `ParentID`. */
export async function getPageInit(ParentID?: string): Promise<PageInit | Failure> {
  const res = await get('GetPageInit_CPTypeList3', ParentID === undefined ? {} : { ParentID })
  const init = refusalOf(res) ? undefined : readPageInit(res)
  if (init) return init
  log(SOURCE, 'GetPageInit_CPTypeList3: not the type tree', typeof res)
  return { failure: loadFailureOf(res) }
}

/** The call that saves a product being added, or one being edited. */
export type SaveCall = 'AddProductInfo' | 'UpdateProductInfo'

/** Saves the whole product record as the body; a success is an envelope with `Code` 200. */
export async function saveProduct(call: SaveCall, info: object): Promise<Done> {
  const res = await post(call, JSON.parse(JSON.stringify(info)) as Record<string, unknown>)
  const failure = failureOf(res, '保存失败')
  return failure ? { failure } : DONE
}

// ---- pictures ----

/** The kinds of picture: `PicType` of the upload, `FileType` of the attach call. */
export type PicKind = 'CP' | 'ZS' | 'BG'
export const FILE_TYPE: Record<PicKind, number> = { CP: 1, ZS: 2, BG: 3 }
export const UPLOAD_CALL = 'Post_FilesCP'

/** An uploaded picture: its identifier, its site path (`url`) and the address it is shown at. */
export interface ProductUpload {
  id: string
  url: string
  fldPath: string
}

/**
 * Uploads one picture of a kind for the logged-in enterprise; the token goes
 * to the configured server only. A failure's text is empty when the user has
 * been told already (no network).
 */
export async function uploadProductPicture(path: string, kind: PicKind, source = SOURCE): Promise<ProductUpload | Failure> {
  const outcome = await uploadPicture(UPLOAD_CALL, path, { LoginID: loginID(), PicType: kind, flag: '0' }, { withToken: true, source })
  if ('picture' in outcome) return { id: outcome.picture.id, url: outcome.picture.path, fldPath: outcome.picture.url }
  if ('failed' in outcome && outcome.told) return { failure: '' }
  return { failure: ('refusal' in outcome && outcome.refusal) || '上传失败' }
}

/** Attaches uploaded pictures (their site paths) to the product `Guid`; any reply but a refusal counts as done. */
export async function attachPictures(Guid: string, FileType: number, fldListPath: string[]): Promise<Done> {
  const res = await post('AddImage_Product', { fldProjectGuid: Guid, FileType, fldListPath })
  const refusal = refusalOf(res, '图片保存失败')
  return refusal ? { failure: refusal } : DONE
}

/** Deletes a certificate or report picture; a success is an envelope with `Code` 200. */
export async function deletePicture(ID: string | number): Promise<Done> {
  const res = await post(`DelImage_Product?ID=${encodeURIComponent(String(ID))}`, {})
  const failure = failureOf(res, '删除失败')
  return failure ? { failure } : DONE
}

// ---- consignment ----

export const readConsignment = record({
  fldGuid: 'text',
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  fldEndDate: 'text',
  fldLeave: 'text',
})
export type Consignment = NonNullable<ReturnType<typeof readConsignment>>

export interface ConsignmentQuery {
  userID: string
  LoginID: string
  pageIndex: number
  pageSize: number
  search?: string
}

/** One page of the consignment stock: an envelope whose `data` is the rows (none when missing). */
export async function getConsignments(query: ConsignmentQuery): Promise<Consignment[] | Failure> {
  const res = await get('ProductList_DX', { ...query })
  const failure = failureOf(res)
  if (failure) return { failure }
  const data = isObject(res) ? res.data : undefined
  if (data === undefined || data === null) return []
  const rows = listOf(data, readConsignment)
  if (rows) return rows
  log(SOURCE, 'ProductList_DX: data is not a list', typeof data)
  return { failure: '加载失败' }
}

/** Has the server count the stock of one consignment row again. */
export async function updateLeave(projectguid: string, fldLoginID: string): Promise<Done> {
  const res = await post(`UpdateLeave?projectguid=${encodeURIComponent(projectguid)}&fldLoginID=${encodeURIComponent(fldLoginID)}`, {})
  const failure = failureOf(res, '刷新失败')
  return failure ? { failure } : DONE
}
