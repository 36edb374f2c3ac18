/**
 * A list page searchable by keyword over a call that answers with a bare
 * list: the query (the session's `LoginID`, 30 a page unless told, `search`
 * left out while it is empty), the text of the search box, paging through the
 * shared paged list, and a search that reloads from the first page.
 *
 * The rows come from the domain's endpoint function (`fetch`), which reads
 * the reply.
 */
import { reactive } from 'vue'
import { loginID } from '@/store/session'
import type { ListQuery } from '@/api/company'
import { log } from '@/utils/log'
import { usePagedList, type PageRead } from './usePagedList'

export type SearchQuery = ListQuery

export interface SearchListOptions<Row> {
  /** The page's name, for the log. */
  source: string
  /** Asks for one page and reads it: the domain's endpoint function. */
  fetch: (query: SearchQuery) => Promise<PageRead<Row>>
  /** Rows a page asks for; 30 unless told. */
  pageSize?: number
  /** Told the number of rows after every load. */
  done?: (count: number) => void
  /**
   * Once the box has been used, `search` goes with every request, also when
   * empty (the call tells "no search" from "searched for nothing"); else it is
   * left out while empty.
   */
  sendEmptySearch?: boolean
}

export function useSearchList<Row extends object>(options: SearchListOptions<Row>) {
  const state = reactive({
    page: { LoginID: loginID(), pageSize: options.pageSize ?? 30, pageIndex: 1 } as SearchQuery,
    keyText: '',
  })

  const list = usePagedList<Row>({
    source: options.source,
    done: options.done,
    fetch(pageIndex) {
      state.page.pageIndex = pageIndex
      state.page.LoginID = loginID()
      if (!state.page.search && !(options.sendEmptySearch && state.page.search === '')) delete state.page.search
      return options.fetch({ ...state.page })
    },
    read(res) {
      const read = res as PageRead<Row>
      if (!Array.isArray(read)) log(options.source, 'the reply is not a list', read.failure)
      return read
    },
  })

  /** Loads the list; with `reset` from the first page. */
  function GetList(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  /** Searches for `text` from the first page; settles when that page is in. */
  function onSearch(text: string): Promise<void> {
    state.keyText = text
    state.page.search = text
    return GetList(true)
  }

  return { state, list: list.rows, listState: list.state, GetList, onSearch }
}
