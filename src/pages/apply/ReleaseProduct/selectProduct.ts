/**
 * Choosing the products of a release: the enterprise's selectable products,
 * page by page with a keyword search, marked in place. The lines the adding
 * page handed over are marked as their rows arrive; "确定" hands the marked
 * rows back, each with its quantity cleared.
 */
import { reactive, type Ref } from 'vue'
import type { WModalExpose } from '@/components/w-modal/types'
import { usePagedList } from '@/composables/usePagedList'
import { navigateBack } from '@/navigator'
import { readSelectableProducts, type SelectableProduct } from '@/pages/apply/selectableProduct'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { loadFailureOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { storedLines, storeLines, type ReleaseLine } from './releaseLine'

const SOURCE = 'pages/apply/ReleaseProduct/selectProduct'

export type ProductRow = SelectableProduct & { IsCheck: boolean }

export interface SelectPage {
  fldLoginID: string
  pageIndex: number
  pageSize: number
  search?: string
}

export function useReleaseSelection(modal: Ref<WModalExpose | undefined>, options: { done?: (count: number) => void } = {}) {
  const state = reactive({
    page: { fldLoginID: loginID(), pageIndex: 1, pageSize: 30 } as SelectPage,
    keyText: '',
    popList: [] as ReleaseLine[],
  })
  /** Set once the rows are handed over or the user chose to go back. */
  let leaving = false

  const handedOver = (row: SelectableProduct) => !!row.fldID && state.popList.some((line) => line.fldID === row.fldID)

  const list = usePagedList<ProductRow>({
    source: SOURCE,
    done: options.done,
    fetch(pageIndex) {
      state.page.pageIndex = pageIndex
      if (!state.page.search) delete state.page.search
      return $getInfo('GetSelCPList', { ...state.page })
    },
    read(res) {
      const rows = readSelectableProducts(res)
      if (!rows) {
        log(SOURCE, 'GetSelCPList: the reply is not a list')
        return { failure: loadFailureOf(res) }
      }
      return rows.map((row) => ({ ...row, IsCheck: handedOver(row) }))
    },
  })

  /** Loads the list; with `reset` from the first page. */
  function getList(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  /** Each time the page shows: the lines of the adding page, then the first page. */
  function show() {
    state.popList = storedLines()
    void getList(true)
  }

  function onSearch(text: string): Promise<void> {
    state.keyText = text
    state.page.search = text
    return getList(true)
  }

  /** A scanned text is searched; the one product it finds is marked. */
  async function onScan(text: string) {
    await onSearch(text)
    const [row, more] = list.rows
    if (!row || more) return
    row.IsCheck = true
    toast(`已选择：${row.fldName}`)
  }

  function toggle(row: ProductRow) {
    row.IsCheck = !row.IsCheck
  }

  function leave() {
    if (leaving) return
    leaving = true
    navigateBack()
  }

  async function Save(): Promise<void> {
    if (leaving) return
    const marked: ReleaseLine[] = list.rows.filter((row) => row.IsCheck).map((row) => ({ ...row, fldNum: '', IsCheck: true }))
    if (marked.length) {
      storeLines(marked)
      leave()
      return
    }
    try {
      await modal.value?.confirm('', { content: '您还没有选择产品，是否返回？', actionText: '继续选择', cancelText: '返回' })
    } catch {
      // "返回", or a tap on the shade: back without handing anything over.
      leave()
    }
  }

  return { state, list: list.rows, getList, show, onSearch, onScan, toggle, Save }
}
