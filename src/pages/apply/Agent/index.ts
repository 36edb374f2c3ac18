/**
 * The agent list: the enterprise's agents with their audit state, searchable
 * by keyword. It shows the first 30 that match and loads again each time it
 * shows, so that a review made on the detail is seen on the return.
 */
import { getAgents, type AgentRow } from '@/api/agents'
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'
import { RecognitionType } from '@/utils/common'

const SOURCE = 'pages/apply/Agent/index'

/** The kind of company; nothing for a row that names none. */
export const kindOf = (code: string): string => (code ? RecognitionType(code) : '')

export function useAgentList(options: { done?: (count: number) => void } = {}) {
  const list = useSearchList<AgentRow>({ source: SOURCE, fetch: getAgents, done: options.done })

  function open(row: AgentRow) {
    navigateTo({ url: pageUrl('./info', { ToLoginID: row.fldLoginID }) })
  }

  return { ...list, open }
}
