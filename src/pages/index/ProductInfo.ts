/**
 * Product detail: the product's picture and certificate data, its sellers, and
 * a side panel of related products that shows another product in place.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { getNavigator, pageUrl, usePage } from '@/navigator'
import { getProduct, previewUrl, type ProductPage, type ProductRecord as ProductRead, type RelatedProduct, type Seller } from '@/api/public'
import { pictureAlt } from '@/utils/alt'
import { toast } from '@/utils/toast'

export { previewUrl, type ProductPage, type RelatedProduct, type Seller }
/** The product shown; empty until the first reply. */
export type ProductRecord = Partial<ProductRead>

export function useProductInfo() {
  const page = usePage()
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
    return getProduct({ ...state.page }).then(
      (reply) => {
        ui.hideLoading()
        if ('failure' in reply) {
          toast(reply.failure)
          return
        }
        state.ProductInfo = reply.product ?? {}
        state.ProductInfoList = reply.related
        state.vm_ProducerList = reply.sellers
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

  /** Shows a related product in place; the page's address follows it, so that a reload shows it again. */
  function chooseRelated(row: RelatedProduct) {
    if (!row.Guid) return
    getNavigator().replaceQuery(page, { ...page.options, id: row.Guid })
    state.ProductInfoID = row.Guid
    state.page.fldGuid = row.Guid
    void GetInfo(true)
  }

  function previewPicture() {
    const url = state.ProductInfo.imgUrl
    if (!url) return
    const shown = previewUrl(url)
    getHost().ui.previewImage({ urls: [shown], current: shown, alt: pictureAlt('产品图片', state.ProductInfo.fldName) })
  }

  function openMap(seller: Seller | undefined) {
    if (!seller) return
    getNavigator().navigateTo(pageUrl('/pages/map/index', { address: seller.fldAddress ?? '', name: seller.fldCompanyName ?? '' }))
  }

  return { state, GetInfo, start, chooseRelated, previewPicture, openMap }
}
