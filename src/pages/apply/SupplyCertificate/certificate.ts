/**
 * The supply certificate as `GHZM` gives it: the header record and its
 * certificate lines. The detail page shows it; the editing page posts the
 * header back with the user's changes.
 */
import { isObject, listOf, record } from '@/utils/reply'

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

export const readCertificateLine = record({
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  fldModelTypeSj: 'text',
  fldNum: 'text',
  fldUnit: 'text',
})
export type CertificateLine = NonNullable<ReturnType<typeof readCertificateLine>>

/** A `GHZM` reply (a bare object): the header and its lines; undefined when it holds no header. */
export function readGHZM(res: unknown): { info: Certificate; list: CertificateLine[] } | undefined {
  if (!isObject(res)) return undefined
  const info = readCertificate(res.fldSellDetail)
  if (!info) return undefined
  return { info, list: listOf(res.fldSellRelationList, readCertificateLine) ?? [] }
}

/** Whether a certificate is valid: `fldClosed` 0. */
export const isValid = (c: { fldClosed?: number }): boolean => c.fldClosed === 0

/** Longer than any document address the server gives. */
