/**
 * The certificate lines of one supply certificate: saved lines from the
 * server, new ones handed over by the product selection through storage,
 * edited, previewed and saved all together. Leaving with unsaved changes
 * asks first.
 */
import { reactive, ref } from 'vue'
import { getHost } from '@/host'
import { getNavigator, usePageTimers, type Query } from '@/navigator'
import { loginID } from '@/store/session'
import { CopyDeep, deepCompareArray } from '@/utils/common'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, flag, isObject, listOf, num, record, text } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/SupplyCertificate/productList'

/** The storage key through which the product selection hands over new lines. */
export const ADD_PRO_LIST = 'AddProList'
export const REMOVE_HANDOVER_AFTER_MS = 500
export const REMOVE_LINE_AFTER_MS = 500
export const BACK_AFTER_SAVE_MS = 500

const named = record({
  srid: 'id',
  ProdGuid: 'text',
  fldID: 'text',
  fldName: 'text',
  fldModelType: 'text',
  fldModelTypeSj: 'text',
  fldNum: 'text',
  fldUnit: 'text',
  /** Stock: a number, or a text (empty when unknown). */
  fldCount: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : text(v)),
})
export type Line = NonNullable<ReturnType<typeof named>> & { isAdd?: true }

/** A certificate line; `isAdd` only on a line not saved yet (a saved line has no such key). */
export function readLine(v: unknown): Line | undefined {
  const line = named(v)
  if (!line || line.srid === undefined) return undefined
  return isObject(v) && flag(v.isAdd) ? { ...line, isAdd: true } : line
}

export interface LinesPage extends Query {
  userID: string
}

/** A quantity that is 0, negative or empty becomes 1. */
export function quantity(value: unknown): string {
  const n = num(value)
  return n === undefined || n <= 0 ? '1' : String(value).trim()
}

/** Why a line cannot be saved: no quantity, or more than the stock; undefined when it can. */
export function lineProblem(line: Line): string | undefined {
  const n = num(line.fldNum)
  if (n === undefined || n <= 0) return '产品数量不能为空'
  const stock = line.fldCount === '' ? undefined : num(line.fldCount)
  if (stock !== undefined && n > stock) return `库存不足，${line.fldName}仅剩${line.fldCount}${line.fldUnit || '套'}`
  return undefined
}

export interface LinesDeps {
  confirm(message: string): Promise<'yes'>
}

export function useCertificateLines(deps: LinesDeps) {
  const timers = usePageTimers()
  const state = reactive({
    page: { userID: '' } as LinesPage,
    list: [] as Line[],
    CpyeList: [] as Line[],
    DelID: '' as string | number,
    edit: true,
  })
  const saving = ref(false)
  const deleting = new Set<Line>()

  function load(query: Query) {
    state.page = { ...query, userID: loginID() }
    void getList()
  }

  function getList(): Promise<void> {
    return $getInfo('GHZMRelationList', { ...state.page }).then(
      (res) => {
        const rows = listOf(res, readLine)
        if (!rows) {
          log(SOURCE, 'GHZMRelationList: a reply that is no list')
          toast(failureOf(res) ?? '加载失败')
          return
        }
        // Lines taken over before the saved ones arrived stay after them.
        const taken = state.list.filter((l) => l.isAdd)
        state.list = [...rows, ...taken]
        state.CpyeList = CopyDeep(rows)
        state.DelID = ''
      },
      () => {
        // The request layer has told the user; the page shows no saved lines.
      },
    )
  }

  /** Appends the lines the product selection left in storage, and removes them from there shortly after. */
  function takeOver() {
    const storage = getHost().storage
    const handed = listOf(storage.get<unknown>(ADD_PRO_LIST), readLine) ?? []
    if (handed.length === 0) return
    // A second show before the key is gone does not add the same lines again.
    const known = new Set(state.list.filter((l) => l.isAdd).map((l) => l.srid))
    for (const line of handed) if (!known.has(line.srid)) state.list.push({ ...line, isAdd: true })
    timers.setTimeout(() => storage.remove(ADD_PRO_LIST), REMOVE_HANDOVER_AFTER_MS)
  }

  function numInput(line: Line, value: unknown) {
    line.fldNum = quantity(value)
  }

  function removeLine(line: Line) {
    deps.confirm('确定删除该项产品吗？').then(
      async () => {
        if (deleting.has(line) || !state.list.includes(line)) return
        deleting.add(line)
        try {
          if (!line.isAdd) {
            const res = await $getInfo('DelSellRelation', { ID: line.srid ?? '' })
            const failure = failureOf(res, '删除失败')
            if (failure) {
              toast(failure)
              deleting.delete(line)
              return
            }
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
      },
      () => {
        // Kept.
      },
    )
  }

  function entries() {
    return state.list.map((line) => ({
      ID: line.isAdd ? 0 : line.srid,
      ProjectGuid: state.page.ProjectGuid ?? '',
      ProdGuid: line.ProdGuid || line.fldID,
      Added: line.isAdd ? 0 : 1,
      fldNum: line.fldNum || '',
      fldUnit: line.fldUnit || '',
      fldModelTypeSj: line.fldModelTypeSj || '',
    }))
  }

  function Save(): Promise<void> {
    if (saving.value) return Promise.resolve()
    for (const line of state.list) {
      const problem = lineProblem(line)
      if (problem) {
        toast(problem)
        return Promise.resolve()
      }
    }
    saving.value = true
    return $postInfo('UpDataSellRelation', { fldList: entries(), fldLoginID: loginID(), userID: loginID() }).then(
      (res) => {
        const failure = failureOf(res, '保存失败')
        if (failure) {
          toast(failure)
          saving.value = false
          return
        }
        toast('保存成功')
        timers.setTimeout(() => getNavigator().navigateBack(), BACK_AFTER_SAVE_MS)
      },
      () => {
        // The request layer has told the user; the lines stay as they are.
        saving.value = false
      },
    )
  }

  /** Leaves at once when nothing changed or no line is left; else asks. */
  function backEvent() {
    if (deepCompareArray(state.list, state.CpyeList) || state.list.length === 0) {
      getNavigator().navigateBack()
      return
    }
    deps.confirm('内容未保存，确定返回吗？').then(
      () => getNavigator().navigateBack(),
      () => {
        // Stays.
      },
    )
  }

  function addProduct() {
    getNavigator().navigateTo('./selectProduct')
  }

  return { state, saving, load, getList, takeOver, numInput, removeLine, Save, backEvent, addProduct, lineKey: (l: Line, i: number) => `${l.srid}-${i}` }
}
