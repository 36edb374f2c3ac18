/**
 * The enterprise's agents: the list (`DLSGL_List`), one agent's particulars
 * (`DLSGL_Info`, also the receiver of a release) and the review of its
 * application (`CheckDLSSH_Y`, `CheckDLSSH_N`, `CheckDLSSH_Cancel`).
 */
import { get, post } from './transport'
import { enterpriseOf, rowsOrFailure, type Enterprise, type Failure, type ListQuery } from './company'
import { record, refusalOf } from '@/utils/reply'

export const readAgentRow = record({
  fldLoginID: 'text',
  fldCompanyName: 'text',
  fldFRDB: 'text',
  fldFlag: 'text',
  fldType: 'text',
  fldCreateDate: 'text',
})
export type AgentRow = NonNullable<ReturnType<typeof readAgentRow>>

/** A page of the enterprise's agents. */
export async function getAgents(query: ListQuery): Promise<AgentRow[] | Failure> {
  return rowsOrFailure(await get('DLSGL_List', { ...query }), readAgentRow)
}

/** One agent's particulars and its relation to the enterprise `FromLoginID`. */
export async function getAgent(FromLoginID: string, ToLoginID: string): Promise<Enterprise | Failure> {
  return enterpriseOf(await get('DLSGL_Info', { FromLoginID, ToLoginID }))
}

export type AuditCall = 'CheckDLSSH_Y' | 'CheckDLSSH_N' | 'CheckDLSSH_Cancel'

/**
 * Approves, refuses or ends the relation with an agent; any reply but a
 * refusal counts as done. The refusal's message, or undefined.
 */
export async function auditAgent(call: AuditCall, fromLoginID: string, agent: Partial<Pick<Enterprise, 'ID_DL' | 'fldType' | 'fldLoginID'>>): Promise<string | undefined> {
  const res = await post(call, { fromLoginID, s_ID: agent.ID_DL, s_fldType: agent.fldType, ToLoginID: agent.fldLoginID })
  return refusalOf(res)
}
