/**
 * The public directory's calls: the home search (`GetFindPDList`), an
 * enterprise with its products (`GetCompanyInfoIndex`), a product with its
 * sellers and related products (`GetProductIndex`) and the product
 * certificates (`CCCFList`). Each call's reply is read here: a page gets
 * records and rows, or `{ failure }` with what to tell the user. A rejection
 * means the transport has told the user already.
 */
import { get } from './transport'
import { readResultRow, SEARCH_CALL, type ResultRow } from './firstSearch'
import { log } from '@/utils/log'
import { dataOf, failureOf, id, isObject, listOf, loadFailureOf, record, text, type Failure } from '@/utils/reply'

export { readResultRow, type Failure, type ResultRow }

const SOURCE = 'api/public'


// ---- the home search ----

const readDistrict = record({ text: 'text', value: 'text' })
export type District = NonNullable<ReturnType<typeof readDistrict>>
const readCity = record({ text: 'text', value: 'text', children: (v) => listOf(v, readDistrict) ?? [] })
export type City = NonNullable<ReturnType<typeof readCity>>
const readProvince = record({ text: 'text', value: 'text', children: (v) => listOf(v, readCity) ?? [] })
export type Province = NonNullable<ReturnType<typeof readProvince>>

const readEquipmentType = record({ id: (v) => id(v) ?? '', name: 'text' })
export type EquipmentType = NonNullable<ReturnType<typeof readEquipmentType>>
const readProductType = record({ id: (v) => id(v) ?? '', name: 'text', children: (v) => listOf(v, readEquipmentType) ?? [] })
export type ProductType = NonNullable<ReturnType<typeof readProductType>>

/** The query of every `GetFindPDList` call. */
export interface SearchPage {
  pageSize: number
  pageIndex: number
  searchType?: number
  sortCountType?: number
  key?: string
  isfirst?: boolean
  areaSelectValue?: string
  productTypeSelectValue?: string | number
}

/**
 * One page of the directory. Asked with `isfirst`, the reply carries the area
 * and product type trees too (`lists`); a tree the reply lacks is undefined.
 */
export interface DirectoryPage {
  rows: ResultRow[]
  lists?: { areas?: Province[]; types?: ProductType[] }
}

/** Reads a `GetFindPDList` reply to the query `query`. */
export function readDirectoryPage(res: unknown, query: Pick<SearchPage, 'isfirst'>): DirectoryPage | Failure {
  const failure = failureOf(res)
  if (failure) return { failure }
  const data = isObject(res) && isObject(res.data) ? res.data : {}
  const rows = listOf(data.resultList, readResultRow)
  if (!rows) {
    log(SOURCE, `${SEARCH_CALL}: the reply lacks a list`, Object.keys(data))
    return { failure: '加载失败' }
  }
  if (!query.isfirst) return { rows }
  const areas = listOf(data.AreaList, readProvince)
  const types = listOf(data.ProductType, readProductType)
  if (!areas || !types) log(SOURCE, `${SEARCH_CALL}: the reply lacks the filter lists`, Object.keys(data))
  return { rows, lists: { areas, types } }
}

/** One page of the home search. */
export function searchDirectory(query: SearchPage): Promise<DirectoryPage | Failure> {
  return get(SEARCH_CALL, { ...query }).then((res) => readDirectoryPage(res, query))
}

// ---- an enterprise ----

/** The enterprise record of the directory. */
export const readProducer = record({
  fldCompanyName: 'text',
  CompanyType: 'text',
  fldLinkMan: 'text',
  fldTelephone: 'text',
  fldAddress: 'text',
  fldSummary: 'text',
  fldProcArea: 'text',
})
export type Producer = NonNullable<ReturnType<typeof readProducer>>

/** A product row of an enterprise. */
export const readCompanyProduct = record({
  Guid: 'text',
  fldName: 'text',
  imgUrl: 'picture',
  fldCheckNo: 'text',
  fldCertNo: 'text',
  fldModelType: 'text',
  fldCompanyName: 'text',
})
export type CompanyProduct = NonNullable<ReturnType<typeof readCompanyProduct>>

export interface CompanyPage {
  fldGuid: string
  pageSize: number
  pageIndex: number
  key?: string
}

export interface CompanyReply {
  producer: Producer
  products: CompanyProduct[]
}

export function readCompanyReply(res: unknown): CompanyReply | Failure {
  const failure = failureOf(res)
  if (failure) return { failure }
  const data = isObject(res) && isObject(res.data) ? res.data : undefined
  const producer = readProducer(data?.Producer)
  const products = listOf(data?.ProductInfoList, readCompanyProduct)
  if (!producer || !products) {
    log(SOURCE, 'GetCompanyInfoIndex: unexpected reply', data ? Object.keys(data) : typeof data)
    return { failure: '加载失败' }
  }
  return { producer, products }
}

/** The enterprise `page.fldGuid` and one page of its products. */
export function getCompany(page: CompanyPage): Promise<CompanyReply | Failure> {
  return get('GetCompanyInfoIndex', { ...page }).then(readCompanyReply)
}

// ---- a product ----

export const readProduct = record({
  fldName: 'text',
  fldImage: 'text',
  imgUrl: 'picture',
  fldCertNo: 'text',
  fldCheckNo: 'text',
  fldModelType: 'text',
  fldCompanyName: 'text',
})
export type ProductRecord = NonNullable<ReturnType<typeof readProduct>>

export const readRelated = record({ Guid: 'text', fldName: 'text', fldModelType: 'text', imgUrl: 'picture' })
export type RelatedProduct = NonNullable<ReturnType<typeof readRelated>>

export const readSeller = record({ fldCompanyName: 'text', fldLinkMan: 'text', fldTelephone: 'text', fldProcArea: 'text', fldAddress: 'text' })
export type Seller = NonNullable<ReturnType<typeof readSeller>>

export interface ProductPage {
  flag: 'getproduct'
  fldGuid: string
  pageSize: number
  pageIndex: number
}

export interface ProductReply {
  /** Undefined when the reply's record is missing or not a record. */
  product?: ProductRecord
  related: RelatedProduct[]
  sellers: Seller[]
}

/** A `GetProductIndex` reply: shown whatever its `Code`, as long as it carries `data`. */
export function readProductReply(res: unknown): ProductReply | Failure {
  const data = isObject(res) && isObject(res.data) ? res.data : undefined
  if (!data) {
    log(SOURCE, 'GetProductIndex: the reply has no data')
    return { failure: loadFailureOf(res) }
  }
  return {
    product: readProduct(data.ProductInfo),
    related: listOf(data.ProductInfoList, readRelated) ?? [],
    sellers: listOf(data.vm_ProducerList, readSeller) ?? [],
  }
}

/** The product `page.fldGuid`, its related products and its sellers. */
export function getProduct(page: ProductPage): Promise<ProductReply | Failure> {
  return get('GetProductIndex', { ...page }).then(readProductReply)
}

/** The full-screen address of a picture: the first "/../" becomes "/". */
export const previewUrl = (url: unknown): string => text(url).replace('/../', '/')

// ---- product certificates ----

export const readCertificate = record({
  fldCertNo: 'text',
  fldState: 'text',
  fldProductName: 'text',
  fldType: 'text',
  fldCompanyName: 'text',
  fldCreateDate: 'text',
  fldEndDate: 'text',
  fldLink: 'text',
})
export type Certificate = NonNullable<ReturnType<typeof readCertificate>>

/** The query of `CCCFList`. */
export interface CertificatePage {
  userID: string
  LoginID?: string
  pageIndex: number
  pageSize: number
  search?: string
}

/** A `CCCFList` reply: its rows (none when `data` is missing), or what to tell the user. */
export function readCertificates(res: unknown): Certificate[] | Failure {
  const failure = failureOf(res)
  if (failure) return { failure }
  const data = dataOf(res)
  if (data === undefined || data === null) return []
  const rows = listOf(data, readCertificate)
  if (!rows) {
    log(SOURCE, 'CCCFList: data is not a list', typeof data)
    return { failure: '加载失败' }
  }
  return rows
}

/** One page of product certificates. */
export function getCertificates(page: CertificatePage): Promise<Certificate[] | Failure> {
  return get('CCCFList', { ...page }).then(readCertificates)
}

