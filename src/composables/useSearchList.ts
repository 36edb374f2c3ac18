/**
 * A list page searchable by keyword over a call that answers with a bare
 * list: the query (the session's `LoginID`, 30 a page, `search` left out
 * while it is empty), the text of the search box, paging through the shared
 * paged list, and a search that reloads from the first page.
 */
import { reactive } from 'vue'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { listOf, loadFailureOf } from '@/utils/reply'
import { usePagedList } from './usePagedList'

export interface SearchQuery {
  LoginID: string
  pageSize: number
  pageIndex: number
  search?: string
}

export interface SearchListOptions<Row> {
  /** The page's name, for the log. */
  source: string
  /** The call that gives a page of rows. */
  call: string
  /** Reads one row of the reply. */
  read: (v: unknown) => Row | undefined
  /** Told the number of rows after every load. */
  done?: (count: number) => void
}

export function useSearchList<Row extends object>(options: SearchListOptions<Row>) {
  const state = reactive({
    page: { LoginID: loginID(), pageSize: 30, pageIndex: 1 } as SearchQuery,
    keyText: '',
  })

  const list = usePagedList<Row>({
    source: options.source,
    done: options.done,
    fetch(pageIndex) {
      state.page.pageIndex = pageIndex
      if (!state.page.search) delete state.page.search
      return $getInfo(options.call, { ...state.page })
    },
    read(res) {
      const rows = listOf(res, options.read)
      if (rows) return rows
      log(options.source, `${options.call}: the reply is not a list`)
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

  return { state, list: list.rows, GetList, onSearch }
}
