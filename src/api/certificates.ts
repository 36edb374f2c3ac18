/**
 * Supply certificates: the enterprise's list of them, one certificate with its
 * lines, saving a header, the region tree of the header's form, the lines of
 * a certificate (read, delete one, save all), and the products that may go on
 * a certificate or a release with their units. Each call's reply is read here;
 * a page gets a record, rows, or what to tell the user.
 *
 * A call the transport rejected has told the user already: the functions
 * reject with it.
 */
import { get, isNoAnswer, post } from './transport'
import { listCall, rowsOrFailure, type ListQuery } from './company'
import { failureOf, id, isObject, listOf, loadFailureOf, record, refusalOf, text, type Failure } from '@/utils/reply'

export type { Failure }

/** Rows, or what to tell the user. */
export type Rows<T> = T[] | Failure

/** A stock figure: a number, or a text ("" when the server gives none). */
const stock = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : text(v))

// ---------------------------------------------------------------------------
// The certificate record: a row of the list and the header of one certificate.

export const readCertificate = record({
  ID: 'id',
  ProjectGuid: 'text',
  CreateDate: 'text',
  fldNo: 'text',
  fldDepartName: 'text',
  fldProjectName: 'text',
  fldToLoginID: 'text',
  fldTelephone: 'text',
  fldAreaName: 'text',
  fldSheng: 'text',
  fldShi: 'text',
  fldArea: 'text',
  fldAddress: 'text',
  fldLYR: 'text',
  /** 0 valid, anything else invalid. */
  fldClosed: 'num',
  fldRemark: 'text',
  Added: 'num',
  fldFromLoginID: 'text',
  fldCreateUser: 'text',
  fldBMID: 'text',
  fldType: 'text',
})
export type Certificate = NonNullable<ReturnType<typeof readCertificate>>

/** Whether a certificate is valid: `fldClosed` 0. */
export const isValid = (c: { fldClosed?: number }): boolean => c.fldClosed === 0

/** The longest text the server keeps in each field of a header. */
export const HEADER_MAX = {
  fldProjectName: 100,
  fldAddress: 200,
  fldDepartName: 100,
  fldToLoginID: 50,
  fldTelephone: 30,
  fldLYR: 50,
  fldRemark: 200,
} as const

// ---------------------------------------------------------------------------
// A certificate line: as the detail shows it, and as the lines page edits it.

const readLineFields = record({
  /** A saved line: its identifier on the server; a new one: the number the selection made. */
  srid: 'id',
  ProdGuid: 'text',
  fldID: 'text',
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  fldModelTypeSj: 'text',
  fldNum: 'text',
  fldUnit: 'text',
  fldCount: stock,
})
export type CertificateLine = NonNullable<ReturnType<typeof readLineFields>> & { isAdd?: true }

/** A certificate line; `isAdd` only on a line not saved yet (a saved line has no such key). */
export function readCertificateLine(v: unknown): CertificateLine | undefined {
  const line = readLineFields(v)
  if (!line) return undefined
  return isObject(v) && (v.isAdd === true || v.isAdd === 1 || v.isAdd === 'true') ? { ...line, isAdd: true } : line
}

/** A line of the lines page: one with its `srid`, the key the page finds it by. */
export function readEditableLine(v: unknown): CertificateLine | undefined {
  const line = readCertificateLine(v)
  return line && line.srid !== undefined ? line : undefined
}

/** The longest text the server keeps in each field of a line. */
export const LINE_MAX = { fldNum: 12, fldModelTypeSj: 50, fldUnit: 20 } as const

// ---------------------------------------------------------------------------
// GHZMList, DelGHZM

/** One page of the enterprise's certificates (the reply is a bare list). */
export const getCertificates = listCall('GHZMList', readCertificate)

/**
 * Deletes the certificate `ProjectGuid` entered at `CreateDate`. Any reply
 * but a refusal counts as done; the refusal's message otherwise.
 */
export async function deleteCertificate(userID: string, row: Pick<Certificate, 'ProjectGuid' | 'CreateDate'>): Promise<Failure | undefined> {
  const res = await post('DelGHZM', { userID, SellDeatailID: row.ProjectGuid, SellDeatailCDate: row.CreateDate })
  const refusal = refusalOf(res, '删除失败')
  return refusal ? { failure: refusal } : undefined
}

// ---------------------------------------------------------------------------
// GHZM, AU_SellDetail

export interface CertificateKey {
  id: string
  cdate: string
  /** The list sends 1. */
  iType?: string
}

export interface CertificateWithLines {
  info: Certificate
  list: CertificateLine[]
}

/**
 * One certificate with its lines (a bare object). A reply without a header
 * that names a certificate (none, a list, a refusal, a record of nulls) gives
 * what to tell the user.
 */
export async function getCertificate(key: CertificateKey): Promise<CertificateWithLines | Failure> {
  const query: Record<string, string> = key.iType === undefined ? { cdate: key.cdate, id: key.id } : { iType: key.iType, cdate: key.cdate, id: key.id }
  const res = await get('GHZM', query)
  const info = isObject(res) ? readCertificate(res.fldSellDetail) : undefined
  if (!info || (info.ID === undefined && !info.ProjectGuid)) return { failure: loadFailureOf(res) }
  return { info, list: listOf(isObject(res) ? res.fldSellRelationList : undefined, readCertificateLine) ?? [] }
}

/** The header as the form sends it: every field possibly still empty. */
export type CertificateForm = Partial<Omit<Certificate, 'fldClosed'>> & { fldClosed: number }

/** Saves a header; the server answers with the certificate's `ID` in `Message`. */
export async function saveCertificate(info: CertificateForm): Promise<{ id: string | number | undefined } | Failure> {
  const res = await post('AU_SellDetail', { ...info })
  const failure = failureOf(res, '保存失败')
  if (failure !== undefined) return { failure }
  const saved = isObject(res) ? id(res.Message) : undefined
  return { id: typeof saved === 'string' && /^\d{1,15}$/.test(saved) ? Number(saved) : saved }
}

// ---------------------------------------------------------------------------
// GetCity

export interface Region {
  text: string
  value: string
  children: Region[]
}

const readRegionName = record({ text: 'text', value: 'text' })

/** A region entry with its next levels (province, city, district). */
function readRegion(v: unknown, depth = 0): Region | undefined {
  const known = readRegionName(v)
  if (!known || !isObject(v) || !known.value) return undefined
  const children = depth < 2 ? (listOf(v.children, (c) => readRegion(c, depth + 1)) ?? []) : []
  return { ...known, children }
}
export const readRegions = (res: unknown): Region[] | undefined => listOf(res, (v) => readRegion(v))

/** The region tree: provinces with their cities and districts (a bare list). */
export async function getRegions(): Promise<Rows<Region>> {
  const res = await get('GetCity')
  return readRegions(res) ?? { failure: loadFailureOf(res) }
}

// ---------------------------------------------------------------------------
// GHZMRelationList, DelSellRelation, UpDataSellRelation

export interface LinesQuery {
  ProjectGuid: string
  cdate: string
  id?: string
  userID: string
}

/** The saved lines of a certificate (a bare list). */
export async function getCertificateLines(query: LinesQuery): Promise<Rows<CertificateLine>> {
  return rowsOrFailure(await get('GHZMRelationList', { ...query }), readEditableLine)
}

/** Deletes one saved line; `Code` 200 is done, anything else says why not. */
export async function deleteCertificateLine(srid: string | number): Promise<Failure | undefined> {
  const res = await get('DelSellRelation', { ID: srid })
  const failure = failureOf(res, '删除失败')
  return failure === undefined ? undefined : { failure }
}

/** One line as it is saved. */
export interface LineEntry {
  ID: string | number
  ProjectGuid: string
  ProdGuid: string
  Added: 0 | 1
  fldNum: string
  fldUnit: string
  fldModelTypeSj: string
}

/**
 * Saves all lines of a certificate. Done, a refusal's message, or `unknown`
 * when the request went out and no answer came back (the lines may or may
 * not be on the server).
 */
export async function saveCertificateLines(loginID: string, fldList: LineEntry[]): Promise<{ saved: true } | Failure | { unknown: true }> {
  let res: unknown
  try {
    res = await post('UpDataSellRelation', { fldList, fldLoginID: loginID, userID: loginID })
  } catch (error) {
    if (isNoAnswer(error)) return { unknown: true }
    throw error
  }
  const failure = failureOf(res, '保存失败')
  return failure === undefined ? { saved: true } : { failure }
}

// ---------------------------------------------------------------------------
// GetSelCPList, GetProductTypeUnit

const readProductFields = record({
  fldID: 'text',
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  /** Stock: a number, or "" when the server gives none. */
  fldCount: stock,
  fldEndDate: 'text',
  ID: 'id',
  fldUnit: 'text',
  imgUrl: 'picture',
})

/**
 * A product the enterprise may deliver: one row of `GetSelCPList`. A chosen
 * line is a copy of the row, so the row keeps every plain field the server
 * sent, besides the ones read by name.
 */
export type SelectableProduct = NonNullable<ReturnType<typeof readProductFields>> & Record<string, unknown>

/** The row with its named fields read and its other plain fields carried along; not a row: undefined. */
export function readSelectableProduct(v: unknown): SelectableProduct | undefined {
  const known = readProductFields(v)
  if (!known || !isObject(v)) return undefined
  const rest: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(v)) {
    if (typeof value === 'string') rest[key] = text(value)
    else if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) rest[key] = value
    else if (value === null) rest[key] = null
  }
  return { ...rest, ...known }
}

/** The rows of a `GetSelCPList` reply (a bare list); not a list: undefined. */
export const readSelectableProducts = (reply: unknown): SelectableProduct[] | undefined => listOf(reply, readSelectableProduct)

/** One page of the products the enterprise may deliver; the call names the user `fldLoginID`. */
export async function getSelectableProducts({ LoginID, ...page }: ListQuery): Promise<Rows<SelectableProduct>> {
  return rowsOrFailure(await get('GetSelCPList', { fldLoginID: LoginID, ...page }), readSelectableProduct)
}

/** Longer than any unit word; a longer `Message` is no unit. */
export const MAX_UNIT = 20

/** The unit in a `GetProductTypeUnit` reply's `Message`, whatever its `Code`; a long or missing text is none. */
export function readUnit(res: unknown): string | undefined {
  const v = isObject(res) ? res.Message : undefined
  return typeof v === 'string' && v.length <= MAX_UNIT ? v : undefined
}

/** The unit word of a product, when the reply has one. */
export async function getProductUnit(prodGuid: string): Promise<string | undefined> {
  return readUnit(await get('GetProductTypeUnit', { prodGuid }))
}
