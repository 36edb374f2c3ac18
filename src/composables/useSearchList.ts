/**
 * A list page searchable by keyword over a call that answers with a bare
 * list: the query (the session's `LoginID`, 30 a page, `search` left out
 * while it is empty), the text of the search box, paging through the shared
 * paged list, and a search that reloads from the first page.
 *
 * The rows come from the domain's endpoint function (`fetch`, which reads the
 * reply), or from a call named here with its row reader (`call` and `read`).
 */
import { reactive } from 'vue'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { listOf, loadFailureOf } from '@/utils/reply'
import { usePagedList, type PageRead } from './usePagedList'

export interface SearchQuery {
  LoginID: string
  pageSize: number
  pageIndex: number
  search?: string
}

interface SearchListBase {
  /** The page's name, for the log. */
  source: string
  /** Told the number of rows after every load. */
  done?: (count: number) => void
  /**
   * Once the box has been used, `search` goes with every request, also when
   * empty (the call tells "no search" from "searched for nothing"); else it is
   * left out while empty.
   */
  sendEmptySearch?: boolean
}

export type SearchListOptions<Row> = SearchListBase &
  (
    | {
        /** Asks for one page and reads it: the domain's endpoint function. */
        fetch: (query: SearchQuery) => Promise<PageRead<Row>>
      }
    | {
        /** The call that gives a page of rows. */
        call: string
        /** Reads one row of the reply. */
        read: (v: unknown) => Row | undefined
      }
  )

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
      if (!state.page.search && !(options.sendEmptySearch && state.page.search === '')) delete state.page.search
      return 'fetch' in options ? options.fetch({ ...state.page }) : $getInfo(options.call, { ...state.page })
    },
    read(res) {
      if ('fetch' in options) return res as PageRead<Row>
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

  /** Searches for `text` from the first page; settles when that page is in. */
  function onSearch(text: string): Promise<void> {
    state.keyText = text
    state.page.search = text
    return GetList(true)
  }

  return { state, list: list.rows, listState: list.state, GetList, onSearch }
}
