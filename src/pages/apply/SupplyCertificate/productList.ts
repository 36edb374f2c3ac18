/**
 * The certificate lines of one supply certificate: saved lines from the
 * server, new ones handed over by the product selection through storage,
 * edited, previewed and saved all together. Leaving with unsaved changes
 * asks first.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { getNavigator, usePageTimers, type Query } from '@/navigator'
import { loginID } from '@/store/session'
import { CopyDeep, deepCompareArray } from '@/utils/common'
import { faultOf } from '@/utils/fault'
import { log } from '@/utils/log'
import { listOf, num } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { confirm } from '@/composables/confirm'
import { useLeaveGuard } from '@/composables/useLeaveGuard'
import { useSave } from '@/composables/useSave'
import {
  deleteCertificateLine,
  getCertificateLines,
  readEditableLine,
  saveCertificateLines,
  type CertificateLine,
  type LineEntry,
  type LinesQuery,
} from '@/api/certificates'

const SOURCE = 'pages/apply/SupplyCertificate/productList'

/** The storage key through which the product selection hands over new lines. */
export const ADD_PRO_LIST = 'AddProList'
export const REMOVE_HANDOVER_AFTER_MS = 500
export const REMOVE_LINE_AFTER_MS = 500
export const BACK_AFTER_SAVE_MS = 500
/** Said after a save that got no answer, once the lines have been read again. */
export const OUTCOME_UNKNOWN = '保存结果未知，已重新读取产品列表'

export type Line = CertificateLine

/** A quantity that is 0, negative or empty becomes 1. */
export function quantity(value: unknown): string {
  const n = num(value)
  return n === undefined || n <= 0 ? '1' : String(value).trim()
}

/** The product a line is of. */
const productOf = (line: Line) => line.ProdGuid || line.fldID

/**
 * Why the lines cannot be saved: a line without quantity, or a product whose
 * lines together ask for more than its stock (the message names the line at
 * which the sum goes beyond it); undefined when they can.
 */
export function linesProblem(lines: readonly Line[]): string | undefined {
  const stockOf = new Map<string, number>()
  for (const line of lines) {
    const stock = line.fldCount === '' ? undefined : num(line.fldCount)
    if (stock !== undefined && !stockOf.has(productOf(line))) stockOf.set(productOf(line), stock)
  }
  const asked = new Map<string, number>()
  for (const line of lines) {
    const n = num(line.fldNum)
    if (n === undefined || n <= 0) return '产品数量不能为空'
    const product = productOf(line)
    const total = (asked.get(product) ?? 0) + n
    asked.set(product, total)
    const stock = stockOf.get(product)
    if (stock !== undefined && total > stock) return `库存不足，${line.fldName}仅剩${stock}${line.fldUnit || '套'}`
  }
  return undefined
}

export function useCertificateLines() {
  const timers = usePageTimers()
  const state = reactive({
    page: { ProjectGuid: '', cdate: '', userID: '' } as LinesQuery,
    list: [] as Line[],
    CpyeList: [] as Line[],
    DelID: '' as string | number,
    edit: true,
  })
  const deleting = new Set<Line>()
  /** A save got no answer and the lines have not been read again since. */
  let unsure = false

  function load(query: Query) {
    state.page = { ...query, ProjectGuid: query.ProjectGuid ?? '', cdate: query.cdate ?? '', userID: loginID() }
    void getList()
  }

  /** The saved lines; lines taken over before they arrived stay after them. */
  function apply(rows: Line[], keepNew: boolean) {
    const taken = keepNew ? state.list.filter((l) => l.isAdd) : []
    state.list = [...rows, ...taken]
    state.CpyeList = CopyDeep(rows)
    state.DelID = ''
  }

  async function getList(): Promise<void> {
    try {
      const rows = await getCertificateLines(state.page)
      if (!Array.isArray(rows)) {
        log(SOURCE, 'GHZMRelationList: a reply that is no list')
        toast(rows.failure)
        return
      }
      apply(rows, true)
    } catch {
      // The request layer has told the user; the page shows no saved lines.
    }
  }

  /** Appends the lines the product selection left in storage, and removes them from there shortly after. */
  function takeOver() {
    const storage = getHost().storage
    const handed = listOf(storage.get<unknown>(ADD_PRO_LIST), readEditableLine) ?? []
    if (handed.length === 0) return
    // A second show before the key is gone does not add the same lines again.
    const known = new Set(state.list.filter((l) => l.isAdd).map((l) => l.srid))
    for (const line of handed) if (!known.has(line.srid)) state.list.push({ ...line, isAdd: true })
    timers.setTimeout(() => storage.remove(ADD_PRO_LIST), REMOVE_HANDOVER_AFTER_MS)
  }

  async function askRemove(line: Line): Promise<void> {
    if (!(await confirm('确定删除该项产品吗？')) || deleting.has(line) || !state.list.includes(line)) return
    deleting.add(line)
    try {
      const refused = line.isAdd ? undefined : await deleteCertificateLine(line.srid ?? '')
      if (refused) {
        toast(refused.failure)
        deleting.delete(line)
        return
      }
    } catch {
      // The request layer has told the user; the line stays.
      deleting.delete(line)
      return
    }
    state.DelID = line.srid ?? ''
    toast('删除成功')
    timers.setTimeout(() => {
      const at = state.list.indexOf(line)
      if (at >= 0) state.list.splice(at, 1)
      deleting.delete(line)
    }, REMOVE_LINE_AFTER_MS)
  }

  function removeLine(line: Line) {
    askRemove(line).catch(faultOf(SOURCE, 'deleting a line'))
  }

  function entries(): LineEntry[] {
    return state.list.map((line) => ({
      ID: line.isAdd ? 0 : (line.srid ?? 0),
      ProjectGuid: state.page.ProjectGuid,
      ProdGuid: line.ProdGuid || line.fldID,
      Added: line.isAdd ? 0 : 1,
      fldNum: line.fldNum || '',
      fldUnit: line.fldUnit || '',
      fldModelTypeSj: line.fldModelTypeSj || '',
    }))
  }

  /**
   * Reads the lines again after a save that got no answer. When the server
   * holds as many lines as the page, the save went through: the page's lines
   * become the saved ones, so that a second save adds nothing twice. Else the
   * page keeps its lines, the new ones still new. Rejected when the request
   * is (the transport has told the user).
   */
  async function reconcile(): Promise<string> {
    const rows = await getCertificateLines(state.page)
    if (!Array.isArray(rows)) return rows.failure
    unsure = false
    const fresh = state.list.filter((l) => l.isAdd).length
    if (fresh > 0 && rows.length >= state.list.length) apply(rows, false)
    else state.CpyeList = CopyDeep(rows)
    return OUTCOME_UNKNOWN
  }

  const save = useSave({
    source: SOURCE,
    check: () => linesProblem(state.list),
    async send() {
      if (unsure) return { failure: await reconcile() }
      const outcome = await saveCertificateLines(loginID(), entries())
      if (!('unknown' in outcome)) return outcome
      log(SOURCE, 'UpDataSellRelation: no answer; reading the lines again')
      unsure = true
      return { failure: await reconcile() }
    },
    refusal: (reply) => ('failure' in reply ? reply.failure : undefined),
    after: { back: BACK_AFTER_SAVE_MS },
  })

  /** Leaves at once when nothing changed or no line is left; else asks. */
  const guard = useLeaveGuard(() => !save.saved.value && state.list.length > 0 && !deepCompareArray(state.list, state.CpyeList), SOURCE)

  function addProduct() {
    getNavigator().navigateTo('./selectProduct')
  }

  return {
    state,
    saving: save.saving,
    load,
    getList,
    takeOver,
    quantity,
    removeLine,
    Save: save.run,
    backEvent: guard.leave,
    addProduct,
    lineKey: (l: Line, i: number) => `${l.srid}-${i}`,
  }
}
