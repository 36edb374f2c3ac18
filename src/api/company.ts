/**
 * The enterprise's own records: its company record (`CompanyInfo`, also read
 * for another enterprise), its correction (`UpdateCompanyInfo`) and pictures
 * (the upload "Post_CompanyInfo"), its seals (`Seal_List`) and the launcher's
 * enterprise band (`GetIndexData`). The enterprise record read here is the
 * one record of an enterprise's particulars that the agent, supplier and
 * company pages all show.
 */
import { get, post } from './transport'
import { uploadPicture, type UploadOutcome } from './upload'
import type { Failure, Rows } from './certificates'
import { log } from '@/utils/log'
import { dataOf, isObject, listOf, loadFailureOf, MAX_TEXT, record, refusalOf } from '@/utils/reply'

const SOURCE = 'api/company'

export type { Failure }

/** The query of a keyword list of the enterprise's records (`search` left out while empty). */
export interface ListQuery {
  LoginID: string
  pageSize: number
  pageIndex: number
  search?: string
}

/** The rows of a bare list reply; anything else: what to tell the user. */
export function rowsOrFailure<T>(res: unknown, read: (v: unknown) => T | undefined): Rows<T> {
  return listOf(res, read) ?? { failure: loadFailureOf(res) }
}

/** A row of the enterprise's agents (`DLSGL_List`) or suppliers (`GYSGL_List`, which give no `fldFRDB`). */
export const readPartnerRow = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldFlag: 'text',
  fldType: 'text',
  fldCreateDate: 'text',
})
export type PartnerRow = NonNullable<ReturnType<typeof readPartnerRow>>

/** The function of one partner's particulars (`call`) and its relation to the enterprise `FromLoginID`. */
export function partnerCall(call: string): (FromLoginID: string, ToLoginID: string) => Promise<Enterprise | Failure> {
  return async (FromLoginID, ToLoginID) => enterpriseOf(await get(call, { FromLoginID, ToLoginID }))
}

/** The function of one page of a keyword list `call` whose reply is a bare list of `read` rows. */
export function listCall<T>(call: string, read: (v: unknown) => T | undefined): (query: ListQuery) => Promise<Rows<T>> {
  return async (query) => rowsOrFailure(await get(call, { ...query }), read)
}

/** Particulars of an enterprise, as every record call of an enterprise gives them. */
export const readEnterprise = record({
  fldGuid: 'text',
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldPhone: 'text',
  fldAreaName: 'text',
  fldUnitID: 'text',
  fldCertificates: 'text',
  fldType: 'text',
  fldLinkMan: 'text',
  fldTelephone: 'text',
  fldAddress: 'text',
  fldProcArea: 'text',
  fldSummary: 'text',
  fldCertPath: 'picture',
  fldApplicationFormID: 'picture',
  fldIDCardFront: 'picture',
  fldIDCardBack: 'picture',
  /** The relation to the enterprise asking (agents and suppliers only). */
  ID_DL: 'id',
  fldFlag_DL: 'text',
})
export type Enterprise = NonNullable<ReturnType<typeof readEnterprise>>

/** The enterprise of a bare record reply; a refusal or anything else not a record: what to tell. */
export function enterpriseOf(res: unknown): Enterprise | Failure {
  const refusal = refusalOf(res, '加载失败')
  if (refusal) return { failure: refusal }
  return readEnterprise(res) ?? { failure: '加载失败' }
}

/** Another enterprise's particulars (a candidate supplier). */
export async function getCompany(fldLoginID: string): Promise<Enterprise | Failure> {
  return enterpriseOf(await get('CompanyInfo', { fldLoginID }))
}

/** The longest text the server keeps in each field the enterprise corrects. */
export const MAX_LENGTHS = { fldFRDB: 50, fldPhone: 11, fldLinkMan: 50, fldTelephone: 30, fldAddress: 200, fldProcArea: 2000, fldSummary: 5000 } as const

/** What the enterprise may change in its record: sent back even when the record came without it. */
const EDITABLE: (keyof Enterprise)[] = [...(Object.keys(MAX_LENGTHS) as (keyof Enterprise)[]), 'fldType', 'fldCertPath', 'fldApplicationFormID', 'fldIDCardFront', 'fldIDCardBack']

type Plain = string | number | boolean | null

/** The own company record: the fields shown, and the plain fields the page does not show, which go back as they came. */
export interface OwnCompany {
  info: Enterprise
  /** Every other plain field of the reply. */
  rest: Record<string, Plain>
  /** The shown fields the reply had, the only ones a save sends. */
  keys: (keyof Enterprise)[]
}

/** The logged-in enterprise's record; one without a company name is a failure. */
export async function getOwnCompany(fldLoginID: string): Promise<OwnCompany | Failure> {
  const res = await get('CompanyInfo', { fldLoginID })
  const info = readEnterprise(res)
  if (!info?.fldCompanyName || !isObject(res)) {
    log(SOURCE, 'CompanyInfo: no company record', isObject(res) ? Object.keys(res).slice(0, 20) : typeof res)
    return { failure: loadFailureOf(res) }
  }
  const rest: Record<string, Plain> = {}
  for (const [key, value] of Object.entries(res)) {
    if (key in info) continue
    if (value === null || typeof value === 'number' || typeof value === 'boolean' || (typeof value === 'string' && value.length <= MAX_TEXT)) rest[key] = value
    else log(SOURCE, 'a field of the record left out of the save', key)
  }
  const keys = (Object.keys(info) as (keyof Enterprise)[]).filter((key) => key in res || EDITABLE.includes(key))
  return { info, rest, keys }
}

/** Sends the whole record back: the reply, an envelope (`Code` 200 is success). */
export function saveCompany(company: OwnCompany, info: Partial<Enterprise>): Promise<unknown> {
  const shown = Object.fromEntries(company.keys.map((key) => [key, info[key]]))
  return post('UpdateCompanyInfo', { ...company.rest, ...shown })
}

/** Uploads one picture for a slot of the company record. */
export function uploadCompanyPicture(filePath: string, fields: { LoginID: string; PicType: string; flag: 0 | 1 }, source: string): Promise<UploadOutcome> {
  return uploadPicture('Post_CompanyInfo', filePath, { LoginID: fields.LoginID, PicType: fields.PicType, flag: String(fields.flag) }, { withToken: true, source })
}

export const readSeal = record({ ID: 'id', fldName: 'text', fldImage: 'picture', iType: 'num', fldCreateDate: 'text' })
export type Seal = NonNullable<ReturnType<typeof readSeal>>

export interface SealQuery {
  fldLoginID: string
  pageSize: number
  pageIndex: number
  iType: number
}

/** A page of the enterprise's seals (a bare list). */
export async function getSeals(query: SealQuery): Promise<Seal[] | Failure> {
  const res = await get('Seal_List', { ...query })
  return rowsOrFailure(res, readSeal)
}

const readYHInfo = record({ fldGuid: 'id', fldCompanyName: 'text', IsSMRZ: 'flag', IsSMRZExpired: 'flag' })
/** The user's enterprise as the launcher shows it, with its real-name verification. */
export type IndexEnterprise = NonNullable<ReturnType<typeof readYHInfo>>

/** The enterprise record of a `GetIndexData` success: one with an id, or undefined. */
export function readIndexEnterprise(res: unknown): IndexEnterprise | undefined {
  const data = dataOf(res)
  const info = readYHInfo(isObject(data) ? data.YHInfo : undefined)
  return info?.fldGuid === undefined ? undefined : info
}

/** The launcher's enterprise: the record, a refusal's message (`refusal`), or a reply without one (`failure`). */
export async function getIndexData(fldYHID: string): Promise<IndexEnterprise | { refusal: string } | Failure> {
  const res = await get('GetIndexData', { fldYHID })
  const refusal = refusalOf(res, '请求出错')
  if (refusal) return { refusal }
  return readIndexEnterprise(res) ?? { failure: '请求出错' }
}
