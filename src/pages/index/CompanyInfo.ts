/**
 * Enterprise detail: the enterprise's contact data, profile and business scope,
 * and its products in pages of 15, searchable by keyword.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { getNavigator, pageUrl } from '@/navigator'
import { $getInfo } from '@/utils/helpers'
import { log } from '@/utils/log'
import { isObject, failureOf } from '@/utils/reply'
import type { Envelope } from '@/utils/request'
import { createReplyOrder } from '@/utils/replyOrder'

export interface Producer {
  fldCompanyName?: string
  CompanyType?: string
  fldLinkMan?: string
  fldTelephone?: string
  fldAddress?: string
  fldSummary?: string
  fldProcArea?: string
}

export interface CompanyProduct {
  Guid?: string
  fldName?: string
  imgUrl?: string
  fldCheckNo?: string
  fldCertNo?: string
  fldModelType?: string
  fldCompanyName?: string
}

export interface CompanyPage {
  fldGuid: string
  pageSize: number
  pageIndex: number
  key?: string
}

/** The packaged fire-product picture that stands in for a picture that fails to load. */
export const FALLBACK_PICTURE = 'static/images/xf.png'


export function useCompanyInfo() {
  const state = reactive({
    page: { fldGuid: '', pageSize: 15, pageIndex: 1 } as CompanyPage,
    Producer: {} as Producer,
    ProductInfoList: [] as CompanyProduct[],
    ShowText: true,
    ShowText2: true,
    keyText: '',
  })

  // The product search reloads at every change of its text: only the reply of
  // the latest search counts.
  const order = createReplyOrder()

  function GetInfo(reset?: boolean): Promise<void> {
    if (reset) state.page.pageIndex = 1
    const ui = getHost().ui
    ui.showLoading({ title: '正在加载中' })
    const query = { ...state.page }
    const current = order.send(query.pageIndex === 1)
    return $getInfo<Envelope<{ Producer?: unknown; ProductInfoList?: unknown }>>('GetCompanyInfoIndex', query as unknown as Record<string, unknown>).then(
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
        const data = isObject(res.data) ? res.data : undefined
        const rows = data && Array.isArray(data.ProductInfoList) ? (data.ProductInfoList.filter(isObject) as CompanyProduct[]) : undefined
        if (!data || !isObject(data.Producer) || !rows) {
          ui.hideLoading()
          log('pages/index/CompanyInfo', 'GetCompanyInfoIndex: unexpected reply', data ? Object.keys(data) : typeof res.data)
          ui.toast({ title: '加载失败', icon: 'none' })
          return
        }
        state.Producer = data.Producer as Producer
        state.ProductInfoList = query.pageIndex === 1 ? rows : [...state.ProductInfoList, ...rows]
        ui.hideLoading()
      },
      () => {
        /* the request layer has told the user */
      },
    )
  }

  function onSearch(text: string) {
    state.keyText = text
    state.page.key = text
    void GetInfo(true)
  }

  function reachBottom() {
    state.page.pageIndex += 1
    void GetInfo()
  }

  function openProduct(row: CompanyProduct) {
    getNavigator().navigateTo(pageUrl('./ProductInfo', { id: row.Guid ?? '' }))
  }

  function previewPicture(row: CompanyProduct) {
    if (row.imgUrl) getHost().ui.previewImage({ urls: [row.imgUrl], current: row.imgUrl })
    else getHost().ui.toast({ title: '暂无图片', icon: 'none' })
  }

  function pictureFailed(row: CompanyProduct) {
    row.imgUrl = FALLBACK_PICTURE
  }

  function call() {
    if (state.Producer.fldTelephone) getHost().ui.makePhoneCall(state.Producer.fldTelephone)
  }

  function openMap() {
    const p = state.Producer
    getNavigator().navigateTo(pageUrl('/pages/map/index', { address: p.fldAddress ?? '', name: p.fldCompanyName ?? '' }))
  }

  return { state, GetInfo, onSearch, reachBottom, openProduct, previewPicture, pictureFailed, call, openMap }
}
