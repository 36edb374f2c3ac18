/**
 * The enterprise's own products: a keyword search, paging, the detail on a
 * tap and deletion after a long press, confirmed in the option picker.
 */
import { reactive, type Ref } from 'vue'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo, pageUrl, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { settings } from '@/utils/settings'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { listOf, loadFailureOf, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { readProductRow, type ProductRow } from './product'

const SOURCE = 'pages/apply/ProductManage/index'

/** The packaged picture of a row without one. */
export const PLACEHOLDER = 'static/images/prod3.png'
/** How long a touch must rest on a row to count as a long press, in ms. */
export const LONG_PRESS_MS = 500
/** A touch that moves further than this (px) is a scroll, not a press. */
const MOVE_TOLERANCE = 10

export const errorPicture = () => `${settings.imageHost}/images/errorPic.png`

export interface ProductListQuery {
  LoginID: string
  userID: string
  pageIndex: number
  pageSize: number
  search?: string
}

export function useProductList(pick: Ref<WPickExpose | undefined>, done: (count: number) => void) {
  const timers = usePageTimers()
  const state = reactive({
    page: { LoginID: loginID(), userID: loginID(), pageIndex: 1, pageSize: 30 } as ProductListQuery,
    keyText: '',
    DelInfo: undefined as ProductRow | undefined,
    IsLongTap: false,
    deleting: false,
  })

  const list = usePagedList<ProductRow>({
    source: SOURCE,
    fetch: (pageIndex) => {
      state.page.pageIndex = pageIndex
      return $getInfo('ProductList', { ...state.page })
    },
    read(res) {
      const rows = listOf(res, readProductRow)
      if (rows) return rows
      log(SOURCE, 'ProductList: the reply is not a list', typeof res)
      return { failure: loadFailureOf(res) }
    },
    done,
  })

  function getList(reset?: boolean): Promise<void> {
    if (!state.keyText) delete state.page.search
    return reset ? list.reload() : list.next()
  }

  function onSearch(value: string) {
    state.keyText = value
    if (value) state.page.search = value
    void getList(true)
  }

  function toInfo(row: ProductRow) {
    if (state.IsLongTap) return
    navigateTo({ url: pageUrl('./info', { id: row.ID }) })
  }

  function toAdd() {
    navigateTo({ url: './edit?type=add' })
  }

  function pictureFailed(row: ProductRow) {
    const error = errorPicture()
    if (row.fldImage && row.fldImage !== error) row.fldImage = error
  }

  // A press: a touch that stays put for LONG_PRESS_MS. The end of every
  // touch clears the flag on a timer of no delay, so that the tap which the
  // browser sends after the end of a long press still sees it set.
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined

  function touchStart(row: ProductRow, e: TouchEvent) {
    const t = e.touches[0]
    start = t ? { x: t.clientX, y: t.clientY } : undefined
    timers.clearTimeout(pressTimer)
    pressTimer = timers.setTimeout(() => {
      pressTimer = undefined
      longPress(row)
    }, LONG_PRESS_MS)
  }

  function touchMove(e: TouchEvent) {
    const t = e.touches[0]
    if (!start || !t) return
    if (Math.abs(t.clientX - start.x) > MOVE_TOLERANCE || Math.abs(t.clientY - start.y) > MOVE_TOLERANCE) {
      timers.clearTimeout(pressTimer)
      pressTimer = undefined
    }
  }

  function touchEnd(e?: TouchEvent) {
    // The end of a long press must not turn into a tap: the browser would send
    // it to whatever now lies under the finger, the prompt's shade among them.
    if (state.IsLongTap && e?.cancelable) e.preventDefault()
    timers.clearTimeout(pressTimer)
    pressTimer = undefined
    timers.setTimeout(() => (state.IsLongTap = false), 0)
  }

  /** The context menu of a row (a long press in some browsers, the menu key, a right click) asks for deletion too. */
  function contextMenu(row: ProductRow) {
    if (state.IsLongTap) return // the touch's own long press is already open
    longPress(row)
    timers.setTimeout(() => (state.IsLongTap = false), 0)
  }

  function longPress(row: ProductRow) {
    state.IsLongTap = true
    state.DelInfo = row
    pick.value?.show({
      data: [{ name: '确认删除', id: '1' }],
      tip: `是否删除 ${row.fldName} ？`,
      color: '#f14444',
    })
  }

  function pickNext(_e: PickNext) {
    pick.value?.hide()
    const row = state.DelInfo
    if (!row || state.deleting) return
    state.deleting = true
    $postInfo(`DelProduct?InfoID=${encodeURIComponent(String(row.ID))}`, {})
      .then(
        (res) => {
          const refusal = refusalOf(res, '删除失败')
          if (refusal) {
            toast(refusal)
            return
          }
          void getList(true)
        },
        () => {
          // The request layer has told the user; the list stays as it is.
        },
      )
      .finally(() => (state.deleting = false))
  }

  return { state, list: list.rows, listState: list.state, getList, onSearch, toInfo, toAdd, pictureFailed, touchStart, touchMove, touchEnd, contextMenu, longPress, pickNext }
}
