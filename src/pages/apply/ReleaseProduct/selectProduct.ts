/**
 * Choosing the products of a release: the enterprise's selectable products,
 * page by page with a keyword search, marked in place. The lines the adding
 * page handed over are marked as their rows arrive; "确定" hands the marked
 * rows back, each with its quantity cleared.
 */
import { reactive } from 'vue'
import { navigateBack } from '@/navigator'
import { faultOf } from '@/utils/fault'
import { toast } from '@/utils/toast'
import { leaveWithoutChoice, useProductSearch } from '@/components/product-selection/selection'
import type { SelectableProduct } from '@/api/certificates'
import { storedLines, storeLines, type ReleaseLine } from './releaseLine'

const SOURCE = 'pages/apply/ReleaseProduct/selectProduct'

export type ProductRow = SelectableProduct & { IsCheck: boolean }

export function useReleaseSelection(options: { done?: (count: number) => void } = {}) {
  const selection = reactive({
    popList: [] as ReleaseLine[],
  })
  /** Set once the rows are handed over or the user chose to go back. */
  let leaving = false

  const handedOver = (row: SelectableProduct) => !!row.fldID && selection.popList.some((line) => line.fldID === row.fldID)

  const search = useProductSearch<ProductRow>({
    source: SOURCE,
    done: options.done,
    row: (product) => ({ ...product, IsCheck: handedOver(product) }),
  })

  /** Each time the page shows: the lines of the adding page, then the first page. */
  function show() {
    selection.popList = storedLines()
    void search.GetList(true)
  }

  /** A scanned text is searched; the one product it finds is marked as a tap on its mark would. */
  async function onScan(text: string) {
    await search.onSearch(text)
    const [row, more] = search.list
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

  async function handOver(): Promise<void> {
    if (leaving) return
    const marked: ReleaseLine[] = search.list.filter((row) => row.IsCheck).map((row) => ({ ...row, fldNum: '', IsCheck: true }))
    if (marked.length) {
      storeLines(marked)
      leave()
      return
    }
    // "返回", or a tap on the shade: back without handing anything over.
    if (await leaveWithoutChoice()) leave()
  }

  function Save() {
    handOver().catch(faultOf(SOURCE, 'handing the marked products over'))
  }

  return { ...search, selection, getList: search.GetList, show, toggle, onScan, Save }
}
