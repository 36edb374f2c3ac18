/**
 * Choosing products for the lines of a supply certificate: the products the
 * enterprise may deliver, searchable and paged; each "添加" makes a new line
 * (with the product's unit fetched), and "确定" hands the chosen lines to the
 * lines page through storage.
 */
import { computed, reactive, toRaw } from 'vue'
import { getHost } from '@/host'
import { getNavigator } from '@/navigator'
import { store } from '@/store'
import { faultOf } from '@/utils/fault'
import { toast } from '@/utils/toast'
import { leaveWithoutChoice, useProductSearch } from '@/components/product-selection/selection'
import { getProductUnit, type SelectableProduct } from '@/api/certificates'
import { ADD_PRO_LIST } from './productList'

const SOURCE = 'pages/apply/SupplyCertificate/selectProduct'

export type ChosenLine = SelectableProduct & { isAdd: unknown; srid: unknown; fldNum: unknown }

/** A random identifier for a new line, unlike the ones already chosen. */
function newSrid(taken: Set<unknown>): number {
  for (;;) {
    const srid = 1_000_000 + Math.floor(Math.random() * 2_000_000_000)
    if (!taken.has(srid)) return srid
  }
}

export function useSelectProduct(deps: { done(count: number): void }) {
  const search = useProductSearch({ source: SOURCE, row: (product) => product, done: (count) => deps.done(count) })
  const state = reactive({
    popList: [] as ChosenLine[],
    show: false,
  })
  /** The side panel's title bar is as high as the top bar. */
  const PopTitleH = computed(() => store.state.config.NavBarHeight)

  /** A new chosen line for the product at once; its unit follows when the server has answered. */
  function addList(row: SelectableProduct) {
    const taken = new Set(state.popList.map((l) => l.srid))
    state.popList.push({ isAdd: true, srid: newSrid(taken), fldNum: 1, ...toRaw(row) })
    const line = state.popList[state.popList.length - 1]!
    getProductUnit(row.fldID).then(
      (unit) => {
        if (unit !== undefined) line.fldUnit = unit
      },
      () => {
        // The request layer has told the user; the line has no unit.
      },
    )
  }

  /** A scanned text is searched; the one product it finds is added as "添加" adds it. */
  async function onScan(text: string) {
    await search.onSearch(text)
    const [row, more] = search.list
    if (!row || more) return
    addList(row)
    toast(`已添加：${row.fldName}`)
  }

  function delPro(index: number) {
    state.popList.splice(index, 1)
  }

  async function confirmChoice(): Promise<void> {
    if (state.popList.length > 0) {
      getHost().storage.set(ADD_PRO_LIST, state.popList.map((l) => ({ ...toRaw(l) })))
      getNavigator().navigateBack()
      return
    }
    if (await leaveWithoutChoice()) getNavigator().navigateBack()
  }

  function Save() {
    confirmChoice().catch(faultOf(SOURCE, 'handing the chosen products over'))
  }

  return { ...search, selection: state, PopTitleH, getList: search.GetList, addList, delPro, onScan, Save }
}
