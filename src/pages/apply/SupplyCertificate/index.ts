/**
 * The enterprise's supply certificates: a searchable paged list, a new
 * certificate with a fresh GUID, the detail on a tap, and deletion on a long
 * press.
 */
import { confirm } from '@/composables/confirm'
import { useSearchList } from '@/composables/useSearchList'
import { getNavigator, pageUrl, usePage, usePageTimers, type PageInstance } from '@/navigator'
import { loginID } from '@/store/session'
import { guid } from '@/utils/common'
import { faultOf } from '@/utils/fault'
import { toast } from '@/utils/toast'
import { deleteCertificate, getCertificates, type Certificate } from '@/api/certificates'

const SOURCE = 'pages/apply/SupplyCertificate/index'

/** The deleted card plays its removal animation this long before the list reloads. */
export const RELOAD_AFTER_DELETE_MS = 600

/** A row of the list; `animation` is on for the row just deleted. */
export type CertificateRow = Certificate & { animation: boolean }

export function useSupplyList(deps: { done(count: number): void }) {
  const self: PageInstance = usePage()
  const timers = usePageTimers()
  let deleting = false

  const search = useSearchList<CertificateRow>({
    source: SOURCE,
    sendEmptySearch: true,
    async fetch(query) {
      const rows = await getCertificates(query)
      return Array.isArray(rows) ? rows.map((row) => ({ ...row, animation: false })) : rows
    },
    done(count) {
      if (search.listState.value === 'loaded') for (const row of search.list) row.animation = false
      deps.done(count)
      if (getNavigator().top === self) getNavigator().stopPullDownRefresh()
    },
  })

  function add() {
    getNavigator().navigateTo(pageUrl('./edit', { type: 'add', fldGuid: guid() }))
  }

  function open(row: CertificateRow) {
    getNavigator().navigateTo(pageUrl('./info', { iType: 1, fldGuid: row.ProjectGuid, cdate: row.CreateDate, id: row.ID }))
  }

  /** Asks, then deletes the certificate; a refusal keeps it, any other reply counts as done. */
  async function ask(row: CertificateRow): Promise<void> {
    if (!(await confirm('确定删除该记录吗')) || deleting) return
    deleting = true
    try {
      const refused = await deleteCertificate(loginID(), row)
      if (refused) {
        toast(refused.failure)
        return
      }
      toast('删除成功')
      row.animation = true
      timers.setTimeout(() => void search.GetList(true), RELOAD_AFTER_DELETE_MS)
    } catch {
      // The request layer has told the user; the certificate stays.
    } finally {
      deleting = false
    }
  }

  function remove(row: CertificateRow) {
    ask(row).catch(faultOf(SOURCE, 'deleting a certificate'))
  }

  return { ...search, getList: search.GetList, add, open, remove }
}
