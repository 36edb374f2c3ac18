/**
 * The products the enterprise sells on consignment for their producers, with
 * the stock left of each; the server can be asked to count one row's stock again.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, isObject, listOf, num, record } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/ConsignmentProducts/index'

/** The pause before the placeholder is told the list's length, in ms. */
export const DONE_DELAY = 10

export const readConsignment = record({
  fldGuid: 'text',
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  fldEndDate: 'text',
  fldLeave: 'text',
})
export type Consignment = NonNullable<ReturnType<typeof readConsignment>>

/** The stock as shown: nothing for none and for 0. */
export const leaveText = (row: Consignment) => (num(row.fldLeave) === 0 ? '' : row.fldLeave)

export interface ConsignmentQuery {
  userID: string
  LoginID: string
  pageIndex: number
  pageSize: number
  search?: string
}

export function useConsignment(done: (count: number) => void) {
  const timers = usePageTimers()
  const state = reactive({
    page: { userID: loginID(), LoginID: loginID(), pageIndex: 1, pageSize: 30 } as ConsignmentQuery,
    keyText: '',
  })
  /** Rows whose recount is under way. */
  const counting = reactive(new Set<string>())

  const list = usePagedList<Consignment>({
    source: SOURCE,
    fetch: (pageIndex) => {
      state.page.pageIndex = pageIndex
      return $getInfo('ProductList_DX', { ...state.page })
    },
    read(res) {
      const failure = failureOf(res)
      if (failure) return { failure }
      const data = isObject(res) ? res.data : undefined
      if (data === undefined || data === null) return []
      const rows = listOf(data, readConsignment)
      if (rows) return rows
      log(SOURCE, 'ProductList_DX: data is not a list', typeof data)
      return { failure: '加载失败' }
    },
    done: (count) => timers.setTimeout(() => done(count), DONE_DELAY),
  })

  function GetList(reset?: boolean): Promise<void> {
    if (!state.keyText) delete state.page.search
    return reset ? list.reload() : list.next()
  }

  function onSearch(value: string) {
    state.keyText = value
    if (value) state.page.search = value
    void GetList(true)
  }

  function UpdateLeave(row: Consignment) {
    if (!row.fldGuid || counting.has(row.fldGuid)) return
    const key = row.fldGuid
    counting.add(key)
    $postInfo(`UpdateLeave?projectguid=${encodeURIComponent(row.fldGuid)}&fldLoginID=${encodeURIComponent(loginID())}`, {})
      .then(
        (res) => {
          const failure = failureOf(res, '刷新失败')
          if (failure) return toast(failure)
          toast('刷新成功')
          void GetList(true)
        },
        () => {
          // The request layer has told the user; the row stays as it is.
        },
      )
      .finally(() => counting.delete(key))
  }

  return { state, list: list.rows, counting, GetList, onSearch, UpdateLeave }
}
