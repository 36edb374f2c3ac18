/**
 * One of the enterprise's own products: its data, the path of its type
 * through the type tree, and its three groups of pictures. It loads again
 * each time it shows, so that saved changes appear at once.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { navigateTo, pageUrl } from '@/navigator'
import { loginID } from '@/store/session'
import { getPageInit, getProduct, type ProductPicture, type ProductRecord, type TypeEntry } from '@/api/products'
import { toast } from '@/utils/toast'
import { emptyPath, FindType } from './product'

type Shown = Partial<ProductRecord> & Pick<ProductRecord, 'CertList' | 'ReportList'>

export function useProductDetail() {
  const state = reactive({
    page: { userID: loginID(), id: '' },
    info: { CertList: [], ReportList: [] } as Shown,
    ProductTypeList: [] as TypeEntry[],
    Have: false,
    fldType: emptyPath(),
    /** The last load failed before anything was shown: the card offers to load again. */
    failed: false,
  })

  let loads = 0

  /** Loads the product and then the type tree, one after the other; only the latest load is applied. */
  async function getInfo(): Promise<void> {
    const seq = ++loads
    const current = () => seq === loads
    state.failed = false
    const fail = (message: string | undefined) => {
      if (!current()) return
      if (message) toast(message)
      state.failed = !state.Have
    }
    let product: Awaited<ReturnType<typeof getProduct>>
    try {
      product = await getProduct(state.page.userID, state.page.id)
    } catch {
      // The request layer has told the user.
      return fail(undefined)
    }
    if (!current()) return
    if ('failure' in product) return fail(product.failure)
    state.info = product

    let init: Awaited<ReturnType<typeof getPageInit>>
    try {
      init = await getPageInit(product.fldType)
    } catch {
      // The request layer has told the user.
      return fail(undefined)
    }
    if (!current()) return
    if ('failure' in init) return fail(init.failure)
    state.ProductTypeList = init.ProductTypeList
    state.fldType = FindType(init.ProductTypeList, product.fldType)
    state.Have = true
  }

  function toEdit() {
    navigateTo({ url: pageUrl('./edit', { id: state.page.id, type: 'edit' }) })
  }

  function previewOne(url: string) {
    getHost().ui.previewImage({ urls: [url], current: url })
  }

  function previewAmong(list: ProductPicture[], index: number) {
    const urls = list.map((p) => p.fldPath)
    getHost().ui.previewImage({ urls, current: urls[index] })
  }

  return { state, getInfo, toEdit, previewOne, previewAmong }
}
