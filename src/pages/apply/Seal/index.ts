/**
 * The enterprise's supply seals: the first page of its seals (name, picture,
 * date), fetched when the page loads.
 */
import { reactive } from 'vue'
import { getSeals, type Failure, type Seal } from '@/api/company'
import { usePagedList } from '@/composables/usePagedList'
import { getHost } from '@/host'
import { loginID } from '@/store/session'

const SOURCE = 'pages/apply/Seal/index'

export type { Seal }

export function useSeals() {
  const page = reactive({ fldLoginID: '', pageSize: 30, pageIndex: 1, iType: 1 })
  const list = usePagedList<Seal>({
    source: SOURCE,
    // The page number comes from the paged list and is written into `page` before the copy is
    // sent, so the query and the exposed state agree.
    fetch: (pageIndex) => {
      page.pageIndex = pageIndex
      return getSeals({ ...page })
    },
    read: (seals) => seals as Seal[] | Failure,
  })

  function load() {
    // Has to come before reload(), because fetch copies the login ID out of `page`.
    page.fldLoginID = loginID()
    return list.reload()
  }

  function preview(seal: Seal) {
    // A seal without a picture address ignores the tap.
    if (seal.fldImage) getHost().ui.previewImage({ urls: [seal.fldImage], current: seal.fldImage })
  }

  return { page, list: list.rows, state: list.state, load, preview }
}
