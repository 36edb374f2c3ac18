/**
 * What the supplier pages share: the review states of a supplier relation
 * and the readers of the supplier row and of an enterprise's particulars.
 */
import { getDates } from '@/utils/common'
import { record } from '@/utils/reply'

/** The review states of a supplier (or agent) relation: text and colour class. */
export const REVIEW_STATES: Record<string, { text: string; tone: 'green' | 'blue' | 'red' }> = {
  Y: { text: '已审核', tone: 'green' },
  N: { text: '待审核', tone: 'blue' },
  S: { text: '未通过', tone: 'red' },
}

/** The state of a code; none for a code that is none of "Y", "N" and "S". */
export const reviewState = (code: string) => REVIEW_STATES[code]

/** A date as "YYYY-MM-DD"; none for a row without one. */
export const dayOf = (value: string): string => (value ? getDates(value, true) : '')

/** One supplier of `GYSGL_List`. */
export const readSupplierRow = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldType: 'text',
  fldCreateDate: 'text',
  fldFlag: 'text',
})
export type SupplierRow = NonNullable<ReturnType<typeof readSupplierRow>>

/** An enterprise's particulars: `GYSGL_Info` for a supplier, `CompanyInfo` for a candidate. */
export const readEnterprise = record({
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldAreaName: 'text',
  fldCertificates: 'text',
  fldType: 'text',
  fldFlag_DL: 'text',
  fldLinkMan: 'text',
  fldTelephone: 'text',
  fldAddress: 'text',
  fldSummary: 'text',
  fldCertPath: 'text',
  ID_DL: 'id',
  fldLoginID: 'text',
})
export type Enterprise = NonNullable<ReturnType<typeof readEnterprise>>

/** One candidate of `GYS_List`, with `IsCheck` on while it is chosen. */
export const readCandidate = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldCertificates: 'text',
  fldAreaName: 'text',
  fldType: 'text',
  IsCheck: () => false,
})
export type Candidate = NonNullable<ReturnType<typeof readCandidate>>
