/**
 * The agent list: the enterprise's agents with their audit state, searchable
 * by keyword. It shows the first 30 that match and loads again each time it
 * shows, so that a review made on the detail is seen on the return.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo, pageUrl } from '@/navigator'
import { loginID } from '@/store/session'
import { $getInfo } from '@/utils/helpers'
import { log } from '@/utils/log'
import { listOf, loadFailureOf } from '@/utils/reply'
import { readAgentRow, type AgentRow } from './agent'

const SOURCE = 'pages/apply/Agent/index'

export interface AgentPage {
  LoginID: string
  pageSize: number
  pageIndex: number
  search?: string
}

export function useAgentList(options: { done?: (count: number) => void } = {}) {
  const state = reactive({
    page: { LoginID: loginID(), pageSize: 30, pageIndex: 1 } as AgentPage,
    keyText: '',
  })

  const list = usePagedList<AgentRow>({
    source: SOURCE,
    done: options.done,
    fetch(pageIndex) {
      state.page.pageIndex = pageIndex
      if (!state.page.search) delete state.page.search
      return $getInfo('DLSGL_List', { ...state.page })
    },
    read(res) {
      const rows = listOf(res, readAgentRow)
      if (rows) return rows
      log(SOURCE, 'DLSGL_List: the reply is not a list')
      return { failure: loadFailureOf(res) }
    },
  })

  /** Loads the list; with `reset` from the first page. */
  function GetList(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  function onSearch(text: string) {
    state.keyText = text
    state.page.search = text
    void GetList(true)
  }

  function open(row: AgentRow) {
    navigateTo({ url: pageUrl('./info', { ToLoginID: row.fldLoginID }) })
  }

  return { state, list: list.rows, GetList, onSearch, open }
}
