/**
 * The enterprise's suppliers: the list (`GYSGL_List`), a supplier's
 * particulars (`GYSGL_Info`), the withdrawal of an application
 * (`CheckGYSSQ_Cancel`), the enterprises that may be applied for (`GYS_List`)
 * and the application (`Add_GYS`).
 */
import { get, post } from './transport'
import { enterpriseOf, rowsOrFailure, type Enterprise, type Failure, type ListQuery } from './company'
import { record, refusalOf } from '@/utils/reply'

/** One supplier of `GYSGL_List`. */
export const readSupplierRow = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldType: 'text',
  fldCreateDate: 'text',
  fldFlag: 'text',
})
export type SupplierRow = NonNullable<ReturnType<typeof readSupplierRow>>

/** A page of the enterprise's suppliers. */
export async function getSuppliers(query: ListQuery): Promise<SupplierRow[] | Failure> {
  return rowsOrFailure(await get('GYSGL_List', { ...query }), readSupplierRow)
}

/** One supplier's particulars and its relation to the enterprise `FromLoginID`. */
export async function getSupplier(FromLoginID: string, ToLoginID: string): Promise<Enterprise | Failure> {
  return enterpriseOf(await get('GYSGL_Info', { FromLoginID, ToLoginID }))
}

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
export async function getCandidates(query: ListQuery): Promise<Candidate[] | Failure> {
  return rowsOrFailure(await get('GYS_List', { ...query }), readCandidate)
}

/** Applies for the enterprises `fromIDList` as suppliers of `ToLoginID`; the refusal's message, or undefined. */
export async function addSuppliers(ToLoginID: string, fromIDList: string[]): Promise<string | undefined> {
  return refusalOf(await post('Add_GYS', { ToLoginID, fromIDList }))
}
