/**
 * The enterprise's suppliers: the list (`GYSGL_List`), a supplier's
 * particulars (`GYSGL_Info`), the withdrawal of an application
 * (`CheckGYSSQ_Cancel`), the enterprises that may be applied for (`GYS_List`)
 * and the application (`Add_GYS`).
 */
import { post } from './transport'
import { listCall, partnerCall, readPartnerRow, type Enterprise, type PartnerRow } from './company'
import { record, refusalOf } from '@/utils/reply'

/** One supplier of `GYSGL_List`. */
export const readSupplierRow = readPartnerRow
export type SupplierRow = Omit<PartnerRow, 'fldFRDB'>

/** A page of the enterprise's suppliers. */
export const getSuppliers = listCall('GYSGL_List', readSupplierRow)

/** One supplier's particulars and its relation to the enterprise `FromLoginID`. */
export const getSupplier = partnerCall('GYSGL_Info')

/** Withdraws the application for a supplier; the refusal's message, or undefined when done. */
export async function cancelSupplier(fromLoginID: string, supplier: Partial<Pick<Enterprise, 'ID_DL' | 'fldType' | 'fldLoginID'>>): Promise<string | undefined> {
  const res = await post('CheckGYSSQ_Cancel', { fromLoginID, s_ID: supplier.ID_DL, s_fldType: supplier.fldType, ToLoginID: supplier.fldLoginID })
  return refusalOf(res)
}

/**
 * One enterprise of `GYS_List`, with `IsCheck` on while it is chosen. A row
 * that carries a review state (`fldFlag`) is one the enterprise has applied
 * for already.
 */
export const readCandidate = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldCertificates: 'text',
  fldAreaName: 'text',
  fldType: 'text',
  fldFlag: 'text',
  IsCheck: () => false,
})
export type Candidate = NonNullable<ReturnType<typeof readCandidate>>

/** A page of the enterprises that may be applied for. */
export const getCandidates = listCall('GYS_List', readCandidate)

/** Applies for the enterprises `fromIDList` as suppliers of `ToLoginID`; the refusal's message, or undefined. */
export async function addSuppliers(ToLoginID: string, fromIDList: string[]): Promise<string | undefined> {
  return refusalOf(await post('Add_GYS', { ToLoginID, fromIDList }))
}
