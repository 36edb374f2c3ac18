/**
 * The enterprise's supply seals: the first page of its seals is fetched when
 * the page loads and kept; the screen shows none of them.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { loginID } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { listOf, record } from '@/utils/reply'

const SOURCE = 'pages/apply/Seal/index'

export const readSeal = record({ ID: 'id', fldName: 'text', fldImage: 'text', iType: 'num', fldCreateDate: 'text' })
export type Seal = NonNullable<ReturnType<typeof readSeal>>

export function useSeals() {
  const page = reactive({ fldLoginID: '', pageSize: 30, pageIndex: 1, iType: 1 })
  const list = usePagedList<Seal>({
    source: SOURCE,
    fetch: (pageIndex) => {
      page.pageIndex = pageIndex
      return $getInfo('Seal_List', { ...page })
    },
    read: (res) => listOf(res, readSeal) ?? { failure: '加载失败' },
  })

  function load() {
    page.fldLoginID = loginID()
    return list.reload()
  }

  return { page, list: list.rows, state: list.state, load }
}
