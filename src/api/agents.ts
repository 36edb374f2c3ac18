/**
 * The enterprise's agents: the list (`DLSGL_List`), one agent's particulars
 * (`DLSGL_Info`, also the receiver of a release) and the review of its
 * application (`CheckDLSSH_Y`, `CheckDLSSH_N`, `CheckDLSSH_Cancel`).
 */
import { post } from './transport'
import { listCall, partnerCall, readPartnerRow, type Enterprise, type PartnerRow } from './company'
import { refusalOf } from '@/utils/reply'

/** One agent of `DLSGL_List`. */
export const readAgentRow = readPartnerRow
export type AgentRow = PartnerRow

/** A page of the enterprise's agents. */
export const getAgents = listCall('DLSGL_List', readAgentRow)

/** One agent's particulars and its relation to the enterprise `FromLoginID`. */
export const getAgent = partnerCall('DLSGL_Info')

export type AuditCall = 'CheckDLSSH_Y' | 'CheckDLSSH_N' | 'CheckDLSSH_Cancel'

/**
 * Approves, refuses or ends the relation with an agent; any reply but a
 * refusal counts as done. The refusal's message, or undefined.
 */
export async function auditAgent(call: AuditCall, fromLoginID: string, agent: Partial<Pick<Enterprise, 'ID_DL' | 'fldType' | 'fldLoginID'>>): Promise<string | undefined> {
  const res = await post(call, { fromLoginID, s_ID: agent.ID_DL, s_fldType: agent.fldType, ToLoginID: agent.fldLoginID })
  return refusalOf(res)
}
