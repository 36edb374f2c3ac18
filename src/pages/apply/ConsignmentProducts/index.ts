/**
 * The products the enterprise sells on consignment for their producers, with
 * the stock left of each; the server can be asked to count one row's stock again.
 */
import { reactive } from 'vue'
import { useSearchList } from '@/composables/useSearchList'
import { usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { getConsignments, updateLeave, type Consignment } from '@/api/products'
import { num } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/ConsignmentProducts/index'

/** The pause before the placeholder is told the list's length, in ms. */
export const DONE_DELAY = 10

/** The stock as shown: nothing for none and for 0. */
export const leaveText = (row: Consignment) => (num(row.fldLeave) === 0 ? '' : row.fldLeave)

export function useConsignment(done: (count: number) => void) {
  const timers = usePageTimers()
  const list = useSearchList<Consignment>({
    source: SOURCE,
    fetch: (query) => getConsignments({ ...query, userID: loginID() }),
    done: (count) => timers.setTimeout(() => done(count), DONE_DELAY),
  })
  /** Rows whose recount is under way. */
  const counting = reactive(new Set<string>())

  function UpdateLeave(row: Consignment) {
    if (!row.fldGuid || counting.has(row.fldGuid)) return
    const key = row.fldGuid
    counting.add(key)
    updateLeave(row.fldGuid, loginID())
      .then(
        (outcome) => {
          if ('failure' in outcome) return toast(outcome.failure)
          toast('刷新成功')
          void list.GetList(true)
        },
        () => {
          // The request layer has told the user; the row stays as it is.
        },
      )
      .finally(() => counting.delete(key))
  }

  return { state: list.state, list: list.list, counting, GetList: list.GetList, onSearch: list.onSearch, UpdateLeave }
}
