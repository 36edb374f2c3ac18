/**
 * The enterprise's agents: a row of `DLSGL_List`, the record of `DLSGL_Info`
 * (which the release adding page reads as well) and the audit states.
 */
import { getDates, RecognitionType } from '@/utils/common'
import { record } from '@/utils/reply'

export const readAgentRow = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldFlag: 'text',
  fldType: 'text',
  fldCreateDate: 'text',
})
export type AgentRow = NonNullable<ReturnType<typeof readAgentRow>>

export const readAgentRecord = record({
  ID_DL: 'id',
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldAreaName: 'text',
  fldUnitID: 'text',
  fldCertificates: 'text',
  fldType: 'text',
  fldFlag_DL: 'text',
  fldLinkMan: 'text',
  fldTelephone: 'text',
  fldAddress: 'text',
  fldSummary: 'text',
  fldCertPath: 'text',
})
/** An agent record; empty (`{}`) until one is loaded. */
export type AgentRecord = Partial<NonNullable<ReturnType<typeof readAgentRecord>>>

/** The audit states of an agent: text and colour class. */
export const AUDIT_STATES: Record<string, { text: string; tone: 'green' | 'blue' | 'red' }> = {
  Y: { text: '已审核', tone: 'green' },
  N: { text: '待审核', tone: 'blue' },
  S: { text: '未通过', tone: 'red' },
}

/** The kind of company; nothing for a record that names none. */
export const kindOf = (code: string | undefined): string => (code ? RecognitionType(code) : '')

/** A date as "YYYY-MM-DD"; nothing for a missing one (rather than today's date). */
export const dayOf = (value: string | undefined): string => (value ? getDates(value, true) : '')
