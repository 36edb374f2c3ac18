/**
 * The enterprise's own products: a keyword search, paging, the detail on a
 * tap and deletion after a long press, confirmed in the option picker.
 */
import { reactive, type Ref } from 'vue'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'
import { loginID } from '@/store/session'
import { settings } from '@/utils/settings'
import { deleteProduct, getProducts, type ProductRow } from '@/api/products'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/ProductManage/index'

/** The packaged picture of a row without one. */
export const PLACEHOLDER = 'static/images/prod3.png'

export const errorPicture = () => `${settings.imageHost}/images/errorPic.png`

export function useProductList(pick: Ref<WPickExpose | undefined>, done: (count: number) => void) {
  const list = useSearchList<ProductRow>({
    source: SOURCE,
    fetch: (query) => getProducts({ ...query, userID: loginID() }),
    done,
  })
  const state = reactive({
    DelInfo: undefined as ProductRow | undefined,
    deleting: false,
  })

  function toInfo(row: ProductRow) {
    navigateTo({ url: pageUrl('./info', { id: row.ID }) })
  }

  function toAdd() {
    navigateTo({ url: './edit?type=add' })
  }

  function pictureFailed(row: ProductRow) {
    const error = errorPicture()
    if (row.fldImage && row.fldImage !== error) row.fldImage = error
  }

  /** A long press (or the Delete key, or the context menu) on a row asks whether to delete it. */
  function longPress(row: ProductRow) {
    state.DelInfo = row
    pick.value?.show({
      data: [{ name: '确认删除', id: '1' }],
      tip: `是否删除 ${row.fldName} ？`,
      color: '#f14444',
    })
  }

  function pickNext(_e: PickNext) {
    pick.value?.hide()
    const row = state.DelInfo
    if (!row || state.deleting) return
    state.deleting = true
    deleteProduct(row.ID)
      .then(
        (outcome) => {
          if ('failure' in outcome) return toast(outcome.failure)
          void list.GetList(true)
        },
        () => {
          // The request layer has told the user; the list stays as it is.
        },
      )
      .finally(() => (state.deleting = false))
  }

  return { state, search: list.state, list: list.list, getList: list.GetList, onSearch: list.onSearch, toInfo, toAdd, pictureFailed, longPress, pickNext }
}
