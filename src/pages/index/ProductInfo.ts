/**
 * Product detail: the product's picture and certificate data, its sellers, and
 * a side panel of related products that shows another product in place.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { getNavigator, pageUrl } from '@/navigator'
import { $getInfo } from '@/utils/helpers'
import { log } from '@/utils/log'
import { isObject } from '@/utils/reply'

export interface ProductRecord {
  fldName?: string
  fldImage?: string
  imgUrl?: string
  fldCertNo?: string
  fldCheckNo?: string
  fldModelType?: string
  fldCompanyName?: string
}

export interface RelatedProduct {
  Guid?: string
  fldName?: string
  fldModelType?: string
  imgUrl?: string
}

export interface Seller {
  fldCompanyName?: string
  fldLinkMan?: string
  fldTelephone?: string
  fldProcArea?: string
  fldAddress?: string
}

export interface ProductPage {
  flag: 'getproduct'
  fldGuid: string
  pageSize: number
  pageIndex: number
}

const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isObject) as T[]) : [])

/** The full-screen address of a picture: the first "/../" becomes "/". */
export const previewUrl = (url: string) => url.replace('/../', '/')

export function useProductInfo() {
  const state = reactive({
    page: { flag: 'getproduct', fldGuid: '', pageSize: 15, pageIndex: 1 } as ProductPage,
    ProductInfoID: 0 as number | string,
    ProductInfo: {} as ProductRecord,
    ProductInfoList: [] as RelatedProduct[],
    vm_ProducerList: [] as Seller[],
    showPopup: false,
    PopTitleH: '',
  })

  function GetInfo(reset?: boolean): Promise<void> {
    if (reset) state.page.pageIndex = 1
    const ui = getHost().ui
    ui.showLoading({ title: '正在加载中' })
    return $getInfo<{ data?: unknown }>('GetProductIndex', { ...state.page }).then(
      (res) => {
        ui.hideLoading()
        const data = isObject(res) && isObject(res.data) ? res.data : undefined
        if (!data) {
          log('pages/index/ProductInfo', 'GetProductIndex: the reply has no data')
          ui.toast({ title: '加载失败', icon: 'none' })
          return
        }
        state.ProductInfo = isObject(data.ProductInfo) ? (data.ProductInfo as ProductRecord) : {}
        state.ProductInfoList = rows<RelatedProduct>(data.ProductInfoList)
        state.vm_ProducerList = rows<Seller>(data.vm_ProducerList)
      },
      () => {
        /* the request layer has told the user */
      },
    )
  }

  /** On load: without an id the user is sent back. */
  function start(id: string | undefined, later: (fn: () => void, ms: number) => void) {
    const stored = getHost().storage.get<unknown>('nav-height')
    state.PopTitleH = typeof stored === 'string' ? stored : ''
    if (!id) {
      getHost().ui.toast({ title: '请重新进入产品信息', icon: 'none' })
      later(() => getNavigator().navigateBack({ delta: 1 }), 2000)
      return
    }
    state.page.fldGuid = id
    state.ProductInfoID = id
    void GetInfo()
  }

  function chooseRelated(row: RelatedProduct) {
    if (!row.Guid) return
    state.ProductInfoID = row.Guid
    state.page.fldGuid = row.Guid
    void GetInfo(true)
  }

  function previewPicture() {
    const url = state.ProductInfo.imgUrl
    if (!url) return
    const shown = previewUrl(url)
    getHost().ui.previewImage({ urls: [shown], current: shown })
  }

  function openMap(seller: Seller | undefined) {
    if (!seller) return
    getNavigator().navigateTo(pageUrl('/pages/map/index', { address: seller.fldAddress ?? '', name: seller.fldCompanyName ?? '' }))
  }

  function call(seller: Seller) {
    if (seller.fldTelephone) getHost().ui.makePhoneCall(seller.fldTelephone)
  }

  return { state, GetInfo, start, chooseRelated, previewPicture, openMap, call }
}
