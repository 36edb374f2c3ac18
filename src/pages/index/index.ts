/**
 * The home search: one public directory of enterprises and products, with a
 * keyword, a listing choice, the sales order, and area and product type filters.
 * Results come in pages of 30 from `GetFindPDList`.
 */
import { reactive, watch } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getHost } from '@/host'
import { getNavigator, pageUrl } from '@/navigator'
import { firstPage, firstSearch } from '@/api/firstSearch'
import { searchDirectory, type City, type DirectoryPage, type District, type EquipmentType, type Failure, type Province, type ProductType, type ResultRow, type SearchPage } from '@/api/public'
import { toast } from '@/utils/toast'

export type { City, District, EquipmentType, Province, ProductType, ResultRow, SearchPage }

const SOURCE = 'pages/index/index'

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

let prefetched: { key: string; reply: Promise<DirectoryPage | Failure> } | undefined

/**
 * Sends the home tab's first search before the app is drawn, so that its cards
 * need not wait for the page (in the browser the head start has sent it even
 * earlier, and the web host hands its answer over). The page's first load
 * takes this reply when it asks for exactly the same query.
 */
export function prefetchFirstSearch(): void {
  const query: SearchPage = firstSearch()
  const reply = searchDirectory(query)
  reply.catch(() => {
    /* the request layer has told the user; the page's own handler runs too */
  })
  prefetched = { key: JSON.stringify(query), reply }
}

function request(query: SearchPage): Promise<DirectoryPage | Failure> {
  const early = prefetched
  prefetched = undefined
  if (early && early.key === JSON.stringify(query)) return early.reply
  return searchDirectory(query)
}

export function useHomeSearch(options: HomeSearchOptions = {}) {
  const state = reactive({
    page: firstPage() as SearchPage,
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

  /** Whether the next page-1 load asks for the area and product type lists too. */
  let wantLists = false

  const list = usePagedList<ResultRow>({
    source: SOURCE,
    loading: '正在加载...',
    done: options.done,
    fetch(pageIndex) {
      const query: SearchPage = { ...state.page, pageIndex }
      delete query.isfirst
      if (pageIndex === 1 && wantLists) query.isfirst = true
      state.page.pageIndex = pageIndex
      return request(query)
    },
    read(reply) {
      const page = reply as DirectoryPage | Failure
      if ('failure' in page) return page
      if (page.lists) {
        wantLists = false
        const { areas, types } = page.lists
        if (areas) {
          state.AreaList = areas
          state.AreaListChil = areas[0]?.children ?? []
        }
        if (types) {
          state.ProductList = types
          state.ProductItem = types[0] ?? {}
        }
        if (!areas || !types) toast('加载失败')
      }
      return page.rows
    },
  })

  /**
   * Loads the results: from page 1 with the area and type lists ("isfirst"),
   * from page 1 (1), or the next page (no mode).
   */
  function GetList(mode?: LoadMode): Promise<void> {
    if (mode === 'isfirst') wantLists = true
    return mode === undefined ? list.next() : list.reload()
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

  function onSearch(text: string): Promise<void> {
    state.keyText = text
    state.page.key = text
    return GetList(1)
  }

  /** A scanned text is searched; the one product whose certificate or report number it is opens. */
  async function onScan(text: string) {
    // A code names a product: a listing of enterprises alone turns to products.
    if (state.page.searchType === 2) {
      state.page.searchType = 1
      state.sortText = '只看产品'
    }
    await onSearch(text)
    const hits = list.rows.filter((r) => r.RecordType === 1 && (r.prodCertNo === text || r.prodRepordNo === text))
    if (hits.length === 1 && hits[0]) openRow(hits[0])
  }

  function AreaTap(index: number) {
    const province = state.AreaList[index]
    if (!province) return
    state.AreaActive = index
    state.AreaListChil = province.children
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
    void GetList()
  }

  /** Opens the card tapped on the cover before the page stood, when it is among the first page's. */
  function openCoverTap() {
    const id = getHost().runtime.coverTap('card')
    const row = id ? list.rows.find((r) => r.fldGuid === id) : undefined
    if (row) openRow(row)
  }

  /** Opens the card's enterprise or product; a card whose id could not be read opens nothing. */
  function openRow(row: ResultRow) {
    if (!row.fldGuid) return
    const target = row.RecordType === 0 ? './CompanyInfo' : './ProductInfo'
    getNavigator().navigateTo(pageUrl(target, { id: row.fldGuid }))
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
    /** The result cards. */
    resultList: list.rows,
    list,
    GetList,
    showSearchBox,
    SetSort,
    closeBox,
    onSearch,
    onScan,
    AreaTap,
    CityTap,
    DistrictTap,
    ProductTap,
    EquipmentTap,
    Btn_inquire,
    AreaBtn_reset,
    reachBottom,
    openRow,
    openCoverTap,
  }
}
