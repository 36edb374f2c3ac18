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
}

export type SearchListOptions<Row> = SearchListBase &
  (
    | {
        /** The call that gives a page of rows as a bare list. */
        call: string
        /** Reads one row of the reply. */
        read: (v: unknown) => Row | undefined
      }
    | {
        /** The endpoint function that gives a page of rows, or what to tell the user. */
        fetch: (query: SearchQuery) => Promise<PageRead<Row>>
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
      if (!state.page.search) delete state.page.search
      if ('fetch' in options) return options.fetch({ ...state.page })
      return $getInfo(options.call, { ...state.page })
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

  function onSearch(text: string) {
    state.keyText = text
    state.page.search = text
    void GetList(true)
  }

  return { state, list: list.rows, GetList, onSearch }
}
