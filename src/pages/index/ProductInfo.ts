/**
 * Product detail: the product's picture and certificate data, its sellers, and
 * a side panel of related products that shows another product in place.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { getNavigator, pageUrl } from '@/navigator'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { isObject, listOf, loadFailureOf, record, text } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/index/ProductInfo'

export const readProduct = record({
  fldName: 'text',
  fldImage: 'text',
  imgUrl: 'text',
  fldCertNo: 'text',
  fldCheckNo: 'text',
  fldModelType: 'text',
  fldCompanyName: 'text',
})
/** The product shown; empty until the first reply. */
export type ProductRecord = Partial<NonNullable<ReturnType<typeof readProduct>>>

export const readRelated = record({ Guid: 'text', fldName: 'text', fldModelType: 'text', imgUrl: 'text' })
export type RelatedProduct = NonNullable<ReturnType<typeof readRelated>>

export const readSeller = record({ fldCompanyName: 'text', fldLinkMan: 'text', fldTelephone: 'text', fldProcArea: 'text', fldAddress: 'text' })
export type Seller = NonNullable<ReturnType<typeof readSeller>>

export interface ProductPage {
  flag: 'getproduct'
  fldGuid: string
  pageSize: number
  pageIndex: number
}

/** The full-screen address of a picture: the first "/../" becomes "/". */
export const previewUrl = (url: unknown): string => text(url).replace('/../', '/')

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
    // The product is shown whatever the reply's Code, as long as it has its data.
    return $getInfo('GetProductIndex', { ...state.page }).then(
      (res) => {
        ui.hideLoading()
        const data = isObject(res) && isObject(res.data) ? res.data : undefined
        if (!data) {
          log(SOURCE, 'GetProductIndex: the reply has no data')
          toast(loadFailureOf(res))
          return
        }
        state.ProductInfo = readProduct(data.ProductInfo) ?? {}
        state.ProductInfoList = listOf(data.ProductInfoList, readRelated) ?? []
        state.vm_ProducerList = listOf(data.vm_ProducerList, readSeller) ?? []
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
      toast('请重新进入产品信息')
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
