/**
 * Enterprise detail: the enterprise's contact data, profile and business scope,
 * and its products in pages of 15, searchable by keyword.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getHost } from '@/host'
import { getNavigator, pageUrl } from '@/navigator'
import { getCompany, type CompanyPage, type CompanyProduct, type CompanyReply, type Failure, type Producer as ProducerRecord } from '@/api/public'
import { pictureAlt } from '@/utils/alt'
import { toast } from '@/utils/toast'

export type { CompanyPage, CompanyProduct }
/** The enterprise shown; empty until the first reply. */
export type Producer = Partial<ProducerRecord>

const SOURCE = 'pages/index/CompanyInfo'

/** The packaged fire-product picture that stands in for a picture that fails to load. */
export const FALLBACK_PICTURE = 'static/images/xf.png'


export function useCompanyInfo() {
  const state = reactive({
    page: { fldGuid: '', pageSize: 15, pageIndex: 1 } as CompanyPage,
    Producer: {} as Producer,
    keyText: '',
  })

  // The product search reloads at every change of its text: the paged list
  // applies only the reply of the latest search.
  const list = usePagedList<CompanyProduct>({
    source: SOURCE,
    loading: '正在加载中',
    fetch: (pageIndex) => {
      state.page.pageIndex = pageIndex
      return getCompany({ ...state.page, pageIndex })
    },
    read(reply) {
      const company = reply as CompanyReply | Failure
      if ('failure' in company) return company
      state.Producer = company.producer
      return company.products
    },
  })

  function GetInfo(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  function onSearch(text: string) {
    state.keyText = text
    state.page.key = text
    void GetInfo(true)
  }

  function reachBottom() {
    void GetInfo()
  }

  /** A row whose id could not be read opens nothing. */
  function openProduct(row: CompanyProduct) {
    if (!row.Guid) return
    getNavigator().navigateTo(pageUrl('./ProductInfo', { id: row.Guid }))
  }

  function previewPicture(row: CompanyProduct) {
    if (row.imgUrl) getHost().ui.previewImage({ urls: [row.imgUrl], current: row.imgUrl, alt: pictureAlt('产品图片', row.fldName) })
    else toast('暂无图片')
  }

  function pictureFailed(row: CompanyProduct) {
    row.imgUrl = FALLBACK_PICTURE
  }

  function openMap() {
    const p = state.Producer
    getNavigator().navigateTo(pageUrl('/pages/map/index', { address: p.fldAddress ?? '', name: p.fldCompanyName ?? '' }))
  }

  return { state, ProductInfoList: list.rows, GetInfo, onSearch, reachBottom, openProduct, previewPicture, pictureFailed, openMap }
}
