/**
 * One of the enterprise's own products: its data, the path of its type
 * through the type tree, and its three groups of pictures. It loads again
 * each time it shows, so that saved changes appear at once.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { navigateTo, pageUrl } from '@/navigator'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { loadFailureOf, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { emptyPath, FindType, readPageInit, readProduct, type ProductPicture, type ProductRecord, type TypeEntry } from './product'

const SOURCE = 'pages/apply/ProductManage/info'

type Shown = Partial<ProductRecord> & Pick<ProductRecord, 'CertList' | 'ReportList'>

/** What to tell the user about a reply that is not the record it should be; undefined when it is one. */
function problemOf(res: unknown, ok: boolean): string | undefined {
  if (ok) return undefined
  return loadFailureOf(res)
}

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
    let res: unknown
    try {
      res = await $getInfo('ProductInfo', { ...state.page })
    } catch {
      // The request layer has told the user.
      return fail(undefined)
    }
    if (!current()) return
    const product = refusalOf(res) ? undefined : readProduct(res)
    const problem = problemOf(res, product?.ID !== undefined)
    if (problem || !product) {
      log(SOURCE, 'ProductInfo: not a product record', typeof res)
      return fail(problem)
    }
    state.info = product

    try {
      res = await $getInfo('GetPageInit_CPTypeList3', { ParentID: product.fldType })
    } catch {
      // The request layer has told the user.
      return fail(undefined)
    }
    if (!current()) return
    const init = refusalOf(res) ? undefined : readPageInit(res)
    if (!init) {
      log(SOURCE, 'GetPageInit_CPTypeList3: not the type tree', typeof res)
      return fail(problemOf(res, false))
    }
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
