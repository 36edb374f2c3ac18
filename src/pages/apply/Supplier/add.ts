/**
 * Applying for suppliers: the enterprises of the system ten a page, paged by
 * explicit buttons and a page-number field; up to ten of them chosen across
 * pages and searches, shown in a side panel, and sent in one request.
 */
import { reactive } from 'vue'
import { addSuppliers, getCandidates, type Candidate } from '@/api/suppliers'
import { useSave } from '@/composables/useSave'
import { useSearchList } from '@/composables/useSearchList'
import { navigateTo, pageUrl } from '@/navigator'
import { store } from '@/store'
import { loginID } from '@/store/session'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/Supplier/add'

/** Most enterprises one application may name. */
export const MAX_CHOSEN = 10
export const TOO_MANY = '一次最多选择十位供应商'
export const NONE_CHOSEN = '请选择供应商！'
/** After "保存成功", the list is shown again this much later. */
export const BACK_DELAY = 500

/** Choosing an enterprise that is chosen already (a second card of it). */
export const CHOSEN_ALREADY = '该企业已在已选供应商中'
/** Choosing an enterprise the user has applied for before. */
export const APPLIED_ALREADY = '已申请过该企业，无需重复申请'
/** Rows a page shows. */
export const PAGE_SIZE = 10

/** A chosen enterprise, as the side panel shows it. */
export type Chosen = Pick<Candidate, 'fldLoginID' | 'fldCompanyName'>

export function useSupplierAdd(options: { done?: (count: number) => void } = {}) {
  const state = reactive({
    /** The page shown, from 1. */
    pageIndex: 1,
    PopList: [] as Chosen[],
    show: false,
    showPage: false,
    PopTitleH: store.state.config.NavBarHeight,
    /** The text of the page-number field. */
    pageText: '1',
  })

  const chosen = (id: string) => state.PopList.some((c) => c.fldLoginID === id)

  // Every page replaces the one shown, so each load is the list's "first" page:
  // the query says which page it is, and a reply to an older request is dropped.
  const list = useSearchList<Candidate>({
    source: SOURCE,
    pageSize: PAGE_SIZE,
    done: options.done,
    async fetch(query) {
      const rows = await getCandidates({ ...query, pageIndex: state.pageIndex })
      if (!Array.isArray(rows)) return rows
      for (const row of rows) row.IsCheck = chosen(row.fldLoginID)
      state.showPage = true
      return rows
    },
  })

  const save = useSave({
    source: SOURCE,
    check: () => (state.PopList.length === 0 ? NONE_CHOSEN : undefined),
    send: () => addSuppliers(loginID(), state.PopList.map((c) => c.fldLoginID)),
    // The server took none of them: say why and keep the choice.
    refusal: (refusal) => refusal,
    after: { back: BACK_DELAY },
  })

  /** Loads the page `pageIndex` says, or page 1 with the reset flag. */
  function GetList(reset?: boolean): Promise<void> {
    if (reset) state.pageIndex = 1
    state.pageText = String(state.pageIndex)
    return list.GetList(true)
  }

  function onSearch(text: string) {
    state.pageIndex = 1
    void list.onSearch(text)
    state.pageText = '1'
  }

  const empty = () => list.list.length === 0

  function Next() {
    if (empty()) {
      toast('暂无数据')
      return
    }
    state.pageIndex += 1
    void GetList()
  }

  /** "上一页", or "返回" to page 1 from an empty page. */
  function Last() {
    if (state.pageIndex <= 1) return
    if (empty()) {
      void GetList(true)
      return
    }
    state.pageIndex -= 1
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
      state.pageIndex = 1
      state.pageText = text === '' ? '' : '1'
      return
    }
    state.pageIndex = n <= 0 ? 1 : n
    void GetList()
  }

  /** The page-number field is left: an emptied field shows the page number again. */
  function InputDone() {
    state.pageText = String(state.pageIndex)
  }

  /** Chooses or unchooses a candidate (the small button of its card). */
  function check(row: Candidate) {
    if (row.fldFlag) {
      toast(APPLIED_ALREADY)
      return
    }
    if (!row.IsCheck && chosen(row.fldLoginID)) {
      // An older card of one already chosen: it is marked, and stays chosen.
      row.IsCheck = true
      toast(CHOSEN_ALREADY)
      return
    }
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
    for (const row of list.list) if (row.fldLoginID === gone.fldLoginID) row.IsCheck = false
  }

  /** Opens the side panel; its title bar is as high as the top bar. */
  function openPop() {
    state.PopTitleH = store.state.config.NavBarHeight
    state.show = true
  }

  function toInfo(row: Candidate) {
    navigateTo({ url: pageUrl('./info', { ToLoginID: row.fldLoginID, type: 'add' }) })
  }

  return { state, search: list.state, list: list.list, GetList, onSearch, Next, Last, Input, InputDone, check, Del, openPop, toInfo, Save: save.run, empty }
}
