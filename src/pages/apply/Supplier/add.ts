/**
 * Applying for suppliers: the enterprises of the system ten a page, paged by
 * explicit buttons and a page-number field; up to ten of them chosen across
 * pages and searches, shown in a side panel, and sent in one request.
 */
import { reactive } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { getNavigator, navigateBack, pageUrl, usePageTimers } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, isObject, listOf, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { readCandidate, type Candidate } from './supplier'

const SOURCE = 'pages/apply/Supplier/add'

/** Most enterprises one application may name. */
export const MAX_CHOSEN = 10
export const TOO_MANY = '一次最多选择十位供应商'
export const NONE_CHOSEN = '请选择供应商！'
/** After "保存成功", the list is shown again this much later. */
export const BACK_DELAY = 500

export interface CandidatePage {
  LoginID: string
  pageSize: number
  pageIndex: number
  search?: string
}

/** A chosen enterprise, as the side panel shows it. */
export type Chosen = Pick<Candidate, 'fldLoginID' | 'fldCompanyName'>

export function useSupplierAdd(options: { done?: (count: number) => void } = {}) {
  const state = reactive({
    page: { LoginID: loginID(), pageSize: 10, pageIndex: 1 } as CandidatePage,
    PopList: [] as Chosen[],
    show: false,
    showPage: false,
    PopTitleH: store.state.config.NavBarHeight,
    /** The text of the search box. */
    keyText: '',
    /** The text of the page-number field. */
    pageText: '1',
  })
  const timers = usePageTimers()
  /** A save is on its way, or done and about to leave: further taps send nothing. */
  let saving = false

  const chosen = (id: string) => state.PopList.some((c) => c.fldLoginID === id)

  // Every page replaces the one shown, so each load is the list's "first" page:
  // the query's own `pageIndex` says which page it is, and a reply to an older
  // request is dropped.
  const list = usePagedList<Candidate>({
    source: SOURCE,
    done: options.done,
    fetch() {
      if (!state.page.search) delete state.page.search
      state.page.LoginID = loginID()
      return $getInfo('GYS_List', { ...state.page })
    },
    read(res) {
      const rows = listOf(res, readCandidate)
      if (!rows) {
        log(SOURCE, 'GYS_List: the reply is not a list', typeof res)
        return { failure: (isObject(res) && 'Code' in res && failureOf(res)) || '加载失败' }
      }
      for (const row of rows) row.IsCheck = chosen(row.fldLoginID)
      state.showPage = true
      return rows
    },
  })

  /** Loads the page `pageIndex` says, or page 1 with the reset flag. */
  function GetList(reset?: boolean): Promise<void> {
    if (reset) state.page.pageIndex = 1
    state.pageText = String(state.page.pageIndex)
    return list.reload()
  }

  function onSearch(text: string) {
    state.keyText = text
    state.page.search = text
    void GetList(true)
  }

  const empty = () => list.rows.length === 0

  function Next() {
    if (empty()) {
      toast('暂无数据')
      return
    }
    state.page.pageIndex += 1
    void GetList()
  }

  /** "上一页", or "返回" to page 1 from an empty page. */
  function Last() {
    if (state.page.pageIndex <= 1) return
    if (empty()) {
      void GetList(true)
      return
    }
    state.page.pageIndex -= 1
    void GetList()
  }

  /** Every change of the page-number field. */
  function Input(value: string) {
    state.pageText = value
    const text = value.trim()
    const n = Number.parseInt(text, 10)
    if (text === '' || Number.isNaN(n)) {
      // Nothing to load. The field stays empty while the user types in it
      // (a "1" put back at once would have the next digit appended to it);
      // leaving it shows the 1 it stands for.
      state.page.pageIndex = 1
      state.pageText = text === '' ? '' : '1'
      return
    }
    state.page.pageIndex = n <= 0 ? 1 : n
    void GetList()
  }

  /** The page-number field is left: an emptied field shows the page number again. */
  function InputDone() {
    state.pageText = String(state.page.pageIndex)
  }

  /** Chooses or unchooses a candidate (the small button of its card). */
  function check(row: Candidate) {
    if (!chosen(row.fldLoginID) && state.PopList.length >= MAX_CHOSEN) {
      toast(TOO_MANY)
      return
    }
    const at = state.PopList.findIndex((c) => c.fldLoginID === row.fldLoginID)
    if (at < 0) {
      state.PopList.push({ fldLoginID: row.fldLoginID, fldCompanyName: row.fldCompanyName })
      row.IsCheck = true
    } else {
      state.PopList.splice(at, 1)
      row.IsCheck = false
    }
  }

  /** Removes a chosen enterprise in the side panel. */
  function Del(index: number) {
    const [gone] = state.PopList.splice(index, 1)
    if (!gone) return
    for (const row of list.rows) if (row.fldLoginID === gone.fldLoginID) row.IsCheck = false
  }

  /** Opens the side panel; its title bar is as high as the top bar. */
  function openPop() {
    state.PopTitleH = store.state.config.NavBarHeight
    state.show = true
  }

  function toInfo(row: Candidate) {
    getNavigator().navigateTo(pageUrl('./info', { ToLoginID: row.fldLoginID, type: 'add' }))
  }

  async function Save(): Promise<void> {
    if (saving) return
    if (state.PopList.length === 0) {
      toast(NONE_CHOSEN)
      return
    }
    saving = true
    try {
      const res = await $postInfo('Add_GYS', { ToLoginID: loginID(), fromIDList: state.PopList.map((c) => c.fldLoginID) })
      const refusal = refusalOf(res)
      if (refusal) {
        // The server took none of them: say why and keep the choice.
        toast(refusal)
        saving = false
        return
      }
      toast('保存成功')
      timers.setTimeout(() => navigateBack(), BACK_DELAY)
    } catch (error) {
      // The request layer has told the user; the choice stays for another try.
      log(SOURCE, 'the application failed', error)
      saving = false
    }
  }

  return { state, list: list.rows, GetList, onSearch, Next, Last, Input, InputDone, check, Del, openPop, toInfo, Save, empty }
}
