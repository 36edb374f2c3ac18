/**
 * The supplier list: the enterprise's suppliers with the state of their
 * review, the first 30 only, searchable, loaded again each time it shows.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getNavigator, pageUrl } from '@/navigator'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, isObject, listOf } from '@/utils/reply'
import { readSupplierRow, type SupplierRow } from './supplier'

const SOURCE = 'pages/apply/Supplier/index'

export interface SupplierListPage {
  LoginID: string
  pageSize: number
  pageIndex: number
  search?: string
}

export function useSupplierList(options: { done?: (count: number) => void } = {}) {
  const state = reactive({
    page: { LoginID: loginID(), pageSize: 30, pageIndex: 1 } as SupplierListPage,
    /** The text of the search box. */
    keyText: '',
  })

  // Only the first page is ever asked for; the shared list drops a reply of an older search.
  const list = usePagedList<SupplierRow>({
    source: SOURCE,
    done: options.done,
    fetch() {
      const query: SupplierListPage = { ...state.page, LoginID: loginID() }
      if (!query.search) delete query.search
      return $getInfo('GYSGL_List', { ...query })
    },
    read(res) {
      const rows = listOf(res, readSupplierRow)
      if (rows) return rows
      log(SOURCE, 'GYSGL_List: the reply is not a list', typeof res)
      return { failure: (isObject(res) && 'Code' in res && failureOf(res)) || '加载失败' }
    },
  })

  function GetList(): Promise<void> {
    return list.reload()
  }

  function onSearch(text: string) {
    state.keyText = text
    state.page.search = text
    void GetList()
  }

  function toAdd() {
    getNavigator().navigateTo('./add')
  }

  function toInfo(row: SupplierRow) {
    getNavigator().navigateTo(pageUrl('./info', { ToLoginID: row.fldLoginID, type: 'index' }))
  }

  return { state, list: list.rows, GetList, onSearch, toAdd, toInfo }
}
