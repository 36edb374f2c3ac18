/**
 * The agent list: the enterprise's agents with their audit state, searchable
 * by keyword. It shows the first 30 that match and loads again each time it
 * shows, so that a review made on the detail is seen on the return.
 */
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'
import { readAgentRow, type AgentRow } from './agent'

const SOURCE = 'pages/apply/Agent/index'

export function useAgentList(options: { done?: (count: number) => void } = {}) {
  const list = useSearchList<AgentRow>({ source: SOURCE, call: 'DLSGL_List', read: readAgentRow, done: options.done })

  function open(row: AgentRow) {
    navigateTo({ url: pageUrl('./info', { ToLoginID: row.fldLoginID }) })
  }

  return { ...list, open }
}
