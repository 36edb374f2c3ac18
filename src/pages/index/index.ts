/**
 * The home search: one public directory of enterprises and products, with a
 * keyword, a listing choice, the sales order, and area and product type filters.
 * Results come in pages of 30 from `GetFindPDList`.
 */
import { reactive, watch } from 'vue'
import { getHost } from '@/host'
import { getNavigator, pageUrl } from '@/navigator'
import { $getInfo } from '@/utils/helpers'
import type { Envelope } from '@/utils/request'
import { log } from '@/utils/log'
import { isObject, rowsOf, failureOf } from '@/utils/reply'
import { createReplyOrder } from '@/utils/replyOrder'

/** One result card: an enterprise (`RecordType` 0) or a product (1). */
export interface ResultRow {
  RecordType?: number
  fldGuid?: string
  CompanyName?: string
  prodName?: string
  CompanyPersion?: string
  CompanyPhone?: string
  CompanyMsg?: string
  prodRepordNo?: string
  prodCertNo?: string
  prodModelType?: string
  prodProducer?: string
}

export interface District {
  text: string
  value: string
}
export interface City extends District {
  children?: District[]
}
export interface Province extends District {
  children?: City[]
}

export interface EquipmentType {
  id: string | number
  name: string
}
export interface ProductType extends EquipmentType {
  children?: EquipmentType[]
}

/** The query of every `GetFindPDList` call. */
export interface SearchPage {
  pageSize: number
  pageIndex: number
  searchType?: number
  sortCountType?: number
  key?: string
  isfirst?: boolean
  areaSelectValue?: string
  productTypeSelectValue?: string | number
}

export interface FindData {
  resultList?: unknown
  AreaList?: unknown
  ProductType?: unknown
}

/** The listings of the first sort item; "默认排序" has no `searchType`. */
export const SortItems: Array<{ text: string; value?: number }> = [
  { text: '默认排序' },
  { text: '只看产品', value: 1 },
  { text: '只看企业', value: 2 },
]

export type LoadMode = 'isfirst' | 1 | undefined


export interface HomeSearchOptions {
  /** Told the number of cards after every load. */
  done?: (count: number) => void
}

const firstPage = (): SearchPage => ({ pageSize: 30, pageIndex: 1, searchType: 2, sortCountType: 0 })

let prefetched: { key: string; reply: Promise<Envelope<FindData>> } | undefined

/**
 * Sends the home tab's first search while the app's code is still loading, so
 * that its cards need not wait for the page. The page's first load takes this
 * reply when it asks for exactly the same query.
 */
export function prefetchFirstSearch(): void {
  const query: SearchPage = { ...firstPage(), isfirst: true }
  const reply = $getInfo<Envelope<FindData>>('GetFindPDList', query as unknown as Record<string, unknown>)
  reply.catch(() => {
    /* the request layer has told the user; the page's own handler runs too */
  })
  prefetched = { key: JSON.stringify(query), reply }
}

function request(query: SearchPage): Promise<Envelope<FindData>> {
  const early = prefetched
  prefetched = undefined
  if (early && early.key === JSON.stringify(query)) return early.reply
  return $getInfo<Envelope<FindData>>('GetFindPDList', query as unknown as Record<string, unknown>)
}

export function useHomeSearch(options: HomeSearchOptions = {}) {
  const state = reactive({
    page: firstPage(),
    resultList: [] as ResultRow[],
    SortType: 1,
    searchTypeBox: false,
    sortText: '只看企业',
    flag: false,
    AreaList: [] as Province[],
    AreaListChil: [] as City[],
    AreaActive: 0,
    CurProvinceArea: '北京市',
    CurArea: '',
    CityCheckFlag: '',
    DistrictActive: '',
    ProductList: [] as ProductType[],
    ProductActive: 0,
    ProductItem: {} as Partial<ProductType>,
    EquipmentItem: {} as Partial<EquipmentType>,
    EquipmentCheckFlag: '' as string | number,
    CurChecked: true,
    SortRowHeight: 0,
    /** The text of the search box. */
    keyText: '',
  })

  const order = createReplyOrder()

  function GetList(mode?: LoadMode): Promise<void> {
    const page = state.page
    if (mode === 'isfirst') page.isfirst = true
    else delete page.isfirst
    if (mode === 1) page.pageIndex = 1
    const ui = getHost().ui
    ui.showLoading({ title: '正在加载...' })
    const query: SearchPage = { ...page }
    const first = query.pageIndex === 1
    const current = order.send(first)
    return request(query).then(
      (res) => {
        if (!current()) {
          ui.hideLoading()
          return
        }
        const failure = failureOf(res)
        if (failure) {
          ui.toast({ title: failure, icon: 'none' })
          return
        }
        ui.hideLoading()
        const data = isObject(res.data) ? (res.data as FindData) : {}
        const rows = rowsOf<ResultRow>(data.resultList)
        let complete = rows !== undefined
        if (rows) state.resultList = first ? rows : [...state.resultList, ...rows]
        if (first && query.isfirst) {
          const areas = rowsOf<Province>(data.AreaList)
          const types = rowsOf<ProductType>(data.ProductType)
          if (areas) {
            state.AreaList = areas
            state.AreaListChil = rowsOf<City>(areas[0]?.children) ?? []
          }
          if (types) {
            state.ProductList = types
            state.ProductItem = types[0] ?? {}
          }
          complete = complete && !!areas && !!types
        }
        options.done?.(state.resultList.length)
        if (!complete) {
          log('pages/index/index', 'GetFindPDList: the reply lacks a list', Object.keys(data))
          ui.toast({ title: '加载失败', icon: 'none' })
        }
      },
      () => {
        /* the request layer has told the user */
      },
    )
  }

  /** Scrolls the sort row under the top bar and opens, closes or switches the menu. */
  function showSearchBox(item: number) {
    if (item === 2) {
      state.searchTypeBox = false
      state.SortType = 2
      state.flag = !state.flag
      state.page.sortCountType = state.flag ? 1 : 0
      void GetList(1)
      return
    }
    getNavigator().pageScrollTo({ scrollTop: state.SortRowHeight, duration: 300 })
    state.searchTypeBox = !state.searchTypeBox
    state.SortType = item
  }

  function SetSort(item: { text: string; value?: number }) {
    state.searchTypeBox = false
    state.sortText = item.text
    if (item.value === undefined) {
      delete state.page.searchType
      delete state.page.sortCountType
    } else state.page.searchType = item.value
    void GetList(1)
  }

  /** The dark layer: closes the menu, applies nothing. */
  function closeBox() {
    state.searchTypeBox = false
  }

  function onSearch(text: string) {
    state.keyText = text
    state.page.key = text
    void GetList(1)
  }

  function AreaTap(index: number) {
    const province = state.AreaList[index]
    if (!province) return
    state.AreaActive = index
    state.AreaListChil = rowsOf<City>(province.children) ?? []
    state.CurProvinceArea = province.text
    state.CurArea = ''
  }

  function CityTap(city: City) {
    state.CityCheckFlag = city.value
    state.CurArea = city.text
    state.DistrictActive = ''
  }

  function DistrictTap(city: City, district: District) {
    state.DistrictActive = district.value
    state.CurArea = ` ${city.text} ${district.text}`
    state.CityCheckFlag = ''
  }

  function ProductTap(index: number) {
    const type = state.ProductList[index]
    if (!type) return
    state.ProductActive = index
    state.ProductItem = type
    state.CurChecked = true
    state.EquipmentItem = {}
  }

  function EquipmentTap(item: EquipmentType) {
    state.EquipmentCheckFlag = item.id
    state.EquipmentItem = item
    state.CurChecked = true
  }

  function Btn_inquire() {
    if (state.SortType === 3) {
      const value = state.DistrictActive || state.CityCheckFlag
      if (value) state.page.areaSelectValue = value
    } else if (state.SortType === 4) {
      if (state.EquipmentItem.id !== undefined) state.page.productTypeSelectValue = state.EquipmentItem.id
    }
    void GetList(1)
    state.searchTypeBox = false
  }

  function AreaBtn_reset() {
    if (state.SortType === 3) {
      state.CurArea = ''
      state.CurProvinceArea = ''
      state.DistrictActive = ''
      state.CityCheckFlag = ''
      delete state.page.areaSelectValue
    } else if (state.SortType === 4) {
      state.CurChecked = false
      state.EquipmentItem = {}
      state.EquipmentCheckFlag = ''
      delete state.page.productTypeSelectValue
    }
  }

  function reachBottom() {
    state.page.pageIndex += 1
    void GetList()
  }

  /** Opens the card's enterprise or product. */
  function openRow(row: ResultRow) {
    const target = row.RecordType === 0 ? './CompanyInfo' : './ProductInfo'
    getNavigator().navigateTo(pageUrl(target, { id: row.fldGuid ?? '' }))
  }

  /** The session kept in storage from an earlier start. */
  function restoreSession(commit: (record: Record<string, unknown>) => void) {
    const stored = getHost().storage.get<unknown>('userInfo')
    if (isObject(stored) && typeof stored.userID === 'string' && stored.userID) commit(stored)
  }

  watch(
    () => state.searchTypeBox,
    (open) => {
      const nav = getNavigator()
      if (open) nav.hideTabBar({ animation: true })
      else nav.showTabBar({ animation: true })
    },
  )

  return {
    state,
    GetList,
    showSearchBox,
    SetSort,
    closeBox,
    onSearch,
    AreaTap,
    CityTap,
    DistrictTap,
    ProductTap,
    EquipmentTap,
    Btn_inquire,
    AreaBtn_reset,
    reachBottom,
    openRow,
    restoreSession,
  }
}
