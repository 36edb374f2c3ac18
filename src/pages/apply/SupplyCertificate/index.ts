/**
 * The enterprise's supply certificates: a searchable paged list, a new
 * certificate with a fresh GUID, the detail on a tap, and deletion on a long
 * press.
 */
import { reactive, ref } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getNavigator, pageUrl, usePage, usePageTimers, type PageInstance } from '@/navigator'
import { loginID } from '@/store/session'
import { guid } from '@/utils/common'
import { $getInfo, $postInfo } from '@/api/helpers'
import { isObject, listOf, record, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/SupplyCertificate/index'

/** How long a touch must rest on a card to count as a long press. */
export const LONG_PRESS_MS = 350
/** After a touch ends, the flag of a long press lives this long, so the tap that follows is ignored. */
export const LONG_TAP_CLEAR_MS = 20
/** The deleted card plays its removal animation this long before the list reloads. */
export const RELOAD_AFTER_DELETE_MS = 600

export const readCertificateRow = record({
  ID: 'id',
  ProjectGuid: 'text',
  CreateDate: 'text',
  fldNo: 'text',
  fldDepartName: 'text',
  fldProjectName: 'text',
})
export type CertificateRow = NonNullable<ReturnType<typeof readCertificateRow>> & { animation: boolean }

export interface CertificatePage {
  LoginID: string
  pageIndex: number
  pageSize: number
  search?: string
}

/** The rows of a `GHZMList` reply (a bare array), or what to tell the user. */
export function readCertificateRows(res: unknown): CertificateRow[] | { failure: string } {
  const rows = listOf(res, readCertificateRow)
  if (!rows) return { failure: (isObject(res) && refusalOf(res)) || '加载失败' }
  return rows.map((row) => ({ ...row, animation: false }))
}

export interface ListDeps {
  /** The confirmation of `w-modal`. */
  confirm(message: string): Promise<'yes'>
  /** The loading placeholder's `done`. */
  done(count: number): void
}

export function useSupplyList(deps: ListDeps) {
  const self: PageInstance = usePage()
  const timers = usePageTimers()
  const page = reactive<CertificatePage>({ LoginID: loginID(), pageIndex: 1, pageSize: 30 })
  const keyText = ref('')
  const isLongTap = ref(false)
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let deleting = false

  const list = usePagedList<CertificateRow>({
    source: SOURCE,
    fetch(pageIndex) {
      page.pageIndex = pageIndex
      return $getInfo('GHZMList', { ...page })
    },
    read: readCertificateRows,
    done(count) {
      if (list.state.value === 'loaded') for (const row of list.rows) row.animation = false
      deps.done(count)
      if (getNavigator().top === self) getNavigator().stopPullDownRefresh()
    },
  })

  /** Loads the list: from the first page with `reset`, else the next page. */
  function getList(reset?: boolean): Promise<void> {
    return reset ? list.reload() : list.next()
  }

  function onSearch(text: string) {
    keyText.value = text
    page.search = text
    void getList(true)
  }

  function add() {
    getNavigator().navigateTo(pageUrl('./edit', { type: 'add', fldGuid: guid() }))
  }

  function open(row: CertificateRow) {
    if (isLongTap.value) return
    getNavigator().navigateTo(pageUrl('./info', { iType: 1, fldGuid: row.ProjectGuid, cdate: row.CreateDate, id: row.ID }))
  }

  function touchStart(row: CertificateRow) {
    timers.clearTimeout(pressTimer)
    pressTimer = timers.setTimeout(() => {
      pressTimer = undefined
      longTap(row)
    }, LONG_PRESS_MS)
  }

  /** A moving finger scrolls: it is no press. */
  function touchMove() {
    timers.clearTimeout(pressTimer)
    pressTimer = undefined
  }

  function touchEnd() {
    timers.clearTimeout(pressTimer)
    pressTimer = undefined
    timers.setTimeout(() => {
      isLongTap.value = false
    }, LONG_TAP_CLEAR_MS)
  }

  function longTap(row: CertificateRow) {
    isLongTap.value = true
    remove(row)
  }

  /** Asks, then deletes the certificate; a refusal keeps it, any other reply counts as done. */
  function remove(row: CertificateRow) {
    deps.confirm('确定删除该记录吗').then(
      () => {
        if (deleting) return
        deleting = true
        $postInfo('DelGHZM', { userID: loginID(), SellDeatailID: row.ProjectGuid, SellDeatailCDate: row.CreateDate })
          .then((res) => {
            const refusal = refusalOf(res, '删除失败')
            if (refusal) {
              toast(refusal)
              return
            }
            toast('删除成功')
            row.animation = true
            timers.setTimeout(() => void getList(true), RELOAD_AFTER_DELETE_MS)
          })
          .catch(() => {
            // The request layer has told the user; the certificate stays.
          })
          .finally(() => {
            deleting = false
          })
      },
      () => {
        // Cancelled: nothing is deleted.
      },
    )
  }

  return { page, keyText, isLongTap, list: list.rows, listState: list.state, pagedList: list, getList, onSearch, add, open, touchStart, touchMove, touchEnd, remove }
}
