/**
 * Choosing products for the lines of a supply certificate: the products the
 * enterprise may deliver, searchable and paged; each "添加" makes a new line
 * (with the product's unit fetched), and "确定" hands the chosen lines to the
 * lines page through storage.
 */
import { computed, reactive, toRaw } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getHost } from '@/host'
import { getNavigator } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { isObject, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { readSelectableProducts, type SelectableProduct } from '../selectableProduct'
import { ADD_PRO_LIST } from './productList'

const SOURCE = 'pages/apply/SupplyCertificate/selectProduct'

/** Longer than any unit word; a longer `Message` is no unit. */
export const MAX_UNIT = 20

export type ChosenLine = SelectableProduct & { isAdd: unknown; srid: unknown; fldNum: unknown }

export interface SelectPage {
  fldLoginID: string
  pageIndex: number
  pageSize: number
  search?: string
}

export interface SelectDeps {
  confirm(message: string, options: { title: string; actionText: string; cancelText: string }): Promise<'yes'>
  done(count: number): void
}

/** A random identifier for a new line, unlike the ones already chosen. */
function newSrid(taken: Set<unknown>): number {
  for (;;) {
    const srid = 1_000_000 + Math.floor(Math.random() * 2_000_000_000)
    if (!taken.has(srid)) return srid
  }
}

/** The unit in a `GetProductTypeUnit` reply's `Message`, whatever its `Code`; a long or missing text is none. */
export function readUnit(res: unknown): string | undefined {
  const v = isObject(res) ? res.Message : undefined
  return typeof v === 'string' && v.length <= MAX_UNIT ? v : undefined
}

export function useSelectProduct(deps: SelectDeps) {
  const state = reactive({
    page: { fldLoginID: loginID(), pageIndex: 1, pageSize: 30 } as SelectPage,
    keyText: '',
    popList: [] as ChosenLine[],
    show: false,
  })
  /** The side panel's title bar is as high as the top bar. */
  const PopTitleH = computed(() => store.state.config.NavBarHeight)

  const list = usePagedList<SelectableProduct>({
    source: SOURCE,
    fetch(pageIndex) {
      if (!state.page.search) delete state.page.search
      state.page.pageIndex = pageIndex
      return $getInfo('GetSelCPList', { ...state.page })
    },
    read: (res) => readSelectableProducts(res) ?? { failure: (isObject(res) && refusalOf(res)) || '加载失败' },
    done: (count) => deps.done(count),
  })

  function getList(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  function onSearch(text: string): Promise<void> {
    state.keyText = text
    state.page.search = text
    return getList(true)
  }

  /** A scanned text is searched; the one product it finds is added as "添加" adds it. */
  async function onScan(text: string) {
    await onSearch(text)
    const [row, more] = list.rows
    if (!row || more) return
    addList(row)
    toast(`已添加：${row.fldName}`)
  }

  /** A new chosen line for the product at once; its unit follows when the server has answered. */
  function addList(row: SelectableProduct) {
    const taken = new Set(state.popList.map((l) => l.srid))
    state.popList.push({ isAdd: true, srid: newSrid(taken), fldNum: 1, ...toRaw(row) })
    const line = state.popList[state.popList.length - 1]!
    $getInfo('GetProductTypeUnit', { prodGuid: row.fldID }).then(
      (res) => {
        const unit = readUnit(res)
        if (unit !== undefined) line.fldUnit = unit
      },
      () => {
        // The request layer has told the user; the line has no unit.
      },
    )
  }

  function delPro(index: number) {
    state.popList.splice(index, 1)
  }

  function Save() {
    if (state.popList.length > 0) {
      getHost().storage.set(ADD_PRO_LIST, state.popList.map((l) => ({ ...toRaw(l) })))
      getNavigator().navigateBack()
      return
    }
    deps.confirm('您还没有选择产品，是否返回？', { title: '提示', actionText: '继续选择', cancelText: '返回' }).then(
      () => {
        // Stays to choose.
      },
      () => getNavigator().navigateBack(),
    )
  }

  return { state, PopTitleH, list: list.rows, pagedList: list, getList, onSearch, onScan, addList, delPro, Save }
}

