/**
 * The release list: the enterprise's releases of products to its agents,
 * searchable by keyword. It shows the first 30 that match and loads again
 * each time it shows, so that a release just added is listed on the return.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo, pageUrl } from '@/navigator'
import { loginID } from '@/store/session'
import { getDates } from '@/utils/common'
import { $getInfo } from '@/utils/helpers'
import { log } from '@/utils/log'
import { listOf, loadFailureOf, record } from '@/utils/reply'

const SOURCE = 'pages/apply/ReleaseProduct/index'

export const readRelease = record({
  ID: 'id',
  fldDepartName: 'text',
  fldNo: 'text',
  fldAreaName: 'text',
  CreateDate: 'text',
})
export type Release = NonNullable<ReturnType<typeof readRelease>>

export interface ReleasePage {
  LoginID: string
  pageIndex: number
  pageSize: number
  search?: string
}

/** A date and time as "YYYY-MM-DD HH:mm:ss"; nothing for a missing one. */
export const momentOf = (value: string): string => (value ? getDates(value) : '')

export function useReleaseList(options: { done?: (count: number) => void } = {}) {
  const state = reactive({
    page: { LoginID: loginID(), pageIndex: 1, pageSize: 30 } as ReleasePage,
    keyText: '',
  })

  const list = usePagedList<Release>({
    source: SOURCE,
    done: options.done,
    fetch(pageIndex) {
      state.page.pageIndex = pageIndex
      if (!state.page.search) delete state.page.search
      return $getInfo('GHZM_QDList', { ...state.page })
    },
    read(res) {
      const rows = listOf(res, readRelease)
      if (rows) return rows
      log(SOURCE, 'GHZM_QDList: the reply is not a list')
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

  function open(row: Release) {
    if (row.ID === undefined) return
    navigateTo({ url: pageUrl('./info', { id: row.ID }) })
  }

  function add() {
    navigateTo({ url: './add' })
  }

  return { state, list: list.rows, GetList, onSearch, open, add }
}
