/**
 * Adding a release: one of the enterprise's agents, the products chosen on
 * the selection page with a quantity each, saved as the release record and
 * then its lines, tied by the page's `ProjectGuid`. A saved release cannot be
 * changed; the page saves it once, however often "保存" is tapped.
 *
 * The lines travel to the selection page and back under "ReleaseProduct";
 * the key lives only as long as this page, so that a later adding page starts
 * without lines.
 */
import { reactive, type Ref } from 'vue'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import type { WModalExpose } from '@/components/w-modal/types'
import { getNavigator, navigateBack, navigateTo, usePage, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { guid } from '@/utils/common'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { failureOf, listOf, loadFailureOf, num, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { readAgentRecord, readAgentRow, type AgentRecord, type AgentRow } from '../Agent/agent'
import { dropStoredLines, storedLines, storeLines, type ReleaseLine } from './releaseLine'

const SOURCE = 'pages/apply/ReleaseProduct/add'

/** How long a removed line plays its animation before it leaves the list. */
export const REMOVE_AFTER = 500
/** How long the handed-over lines stay under the key once taken over. */
export const KEY_KEPT = 200
/** Pause after "添加成功" before going back to the list. */
export const BACK_AFTER = 500

/** The kind of the chosen agent; the prompt when it is neither selling nor producing. */
export const agentKind = (code: string | undefined): string => (code === 'X' ? '销售' : code === 'S' ? '生产' : '请选择代理商')

export function useReleaseAdd(pick: Ref<WPickExpose | undefined>, modal: Ref<WModalExpose | undefined>) {
  const timers = usePageTimers()
  const self = usePage()
  const state = reactive({
    page: { LoginID: loginID(), pageSize: 30, pageIndex: 1 },
    list: [] as AgentRow[],
    info: {} as AgentRecord,
    ProList: [] as ReleaseLine[],
    DelID: '',
    ProjectGuid: guid(),
    /** A save is under way (or has succeeded): "保存" sends nothing more. */
    saving: false,
  })
  /** Lines confirmed for removal whose animation still plays: they are no longer saved. */
  const removing = new Set<ReleaseLine>()

  let agents: Promise<void> | undefined
  /** The agents offered for choice: the first 30, whatever their audit state. */
  function GetAgents(): Promise<void> {
    agents ??= $getInfo('DLSGL_List', { ...state.page })
      .then(
        (res) => {
          const rows = listOf(res, readAgentRow)
          if (rows) {
            state.list = rows
            return
          }
          log(SOURCE, 'DLSGL_List: the reply is not a list')
          toast(loadFailureOf(res))
        },
        (error: unknown) => {
          // The request layer has told the user; a tap on the agent row asks again.
          log(SOURCE, 'DLSGL_List failed', error)
        },
      )
      .finally(() => {
        agents = undefined
      })
    return agents
  }

  async function chooseAgent(): Promise<void> {
    if (!state.list.length) await GetAgents()
    pick.value?.show({ data: state.list, tag: 'fldCompanyName' })
  }

  let chosen = 0
  /** An agent was chosen in the picker: its record becomes the release's receiver. */
  async function onPick(e: PickNext): Promise<void> {
    pick.value?.hide()
    const row = readAgentRow(e.data)
    if (!row) return
    const seq = ++chosen
    let res: unknown
    try {
      res = await $getInfo('DLSGL_Info', { FromLoginID: loginID(), ToLoginID: row.fldLoginID })
    } catch (error) {
      log(SOURCE, 'DLSGL_Info failed', error)
      return
    }
    if (seq !== chosen) return // a later choice wins
    const info = readAgentRecord(res)
    if (!info?.fldCompanyName) {
      log(SOURCE, 'DLSGL_Info: no agent in the reply')
      toast(refusalOf(res) ?? '加载失败')
      return
    }
    state.info = info
  }

  /** Each time the page shows: the lines the selection page left under the key. */
  function show() {
    state.DelID = ''
    const lines = storedLines()
    if (!lines.length) return
    removing.clear()
    state.ProList = lines
    timers.setTimeout(dropStoredLines, KEY_KEPT)
  }

  function selectProducts() {
    if (getNavigator().top !== self) return // already on its way
    if (!state.info.fldCompanyName) {
      toast('请先选择代理商')
      return
    }
    storeLines(state.ProList)
    navigateTo({ url: './selectProduct' })
  }

  async function delPro(line: ReleaseLine): Promise<void> {
    const ask = modal.value
    if (!ask) return
    try {
      await ask.confirm('确定删除该项产品吗？')
    } catch {
      return // declined: the line stays
    }
    removing.add(line)
    state.DelID = line.fldID
    timers.setTimeout(() => {
      removing.delete(line)
      const at = state.ProList.indexOf(line)
      if (at >= 0) state.ProList.splice(at, 1)
      if (state.DelID === line.fldID) state.DelID = ''
      storeLines(state.ProList)
    }, REMOVE_AFTER)
  }

  /** Keeps a quantity to digits, as the number keyboard types them. */
  function setNum(line: ReleaseLine, value: string) {
    line.fldNum = value.replace(/\D+/g, '').slice(0, 9)
  }

  /** The first reason the release cannot be saved yet, in the order the user is told. */
  function check(lines: ReleaseLine[]): string | undefined {
    if (!state.info.fldCompanyName) return '请选择代理商'
    if (!lines.length) return '请选择直销产品！'
    for (const line of lines) {
      if (!line.fldNum) return '请输入产品数量'
      const stock = num(line.fldCount)
      if (stock !== undefined && Number(line.fldNum) > stock) return `库存不足，${line.fldName}仅剩${line.fldCount}${line.fldUnit || '套'}`
    }
    return undefined
  }

  async function Save(): Promise<void> {
    if (state.saving) return
    const lines = state.ProList.filter((line) => !removing.has(line))
    const problem = check(lines)
    if (problem) {
      toast(problem)
      return
    }
    const agent = state.info
    const detail = {
      ProjectGuid: state.ProjectGuid,
      fldToLoginID: agent.fldLoginID,
      fldDepartName: agent.fldCompanyName,
      fldAddress: agent.fldAddress,
      fldArea: agent.fldUnitID,
      fldFromLoginID: loginID(),
      fldType: 'Q',
      fldTelephone: agent.fldTelephone,
      Added: 1,
    }
    const relation = {
      fldList: lines.map((line) => ({
        ID: line.ID,
        ProjectGuid: state.ProjectGuid,
        ProdGuid: line.fldID,
        Added: 0,
        fldNum: line.fldNum || '',
        fldUnit: line.fldUnit || '套',
        fldModelTypeSj: line.fldModelType || '',
      })),
      fldLoginID: loginID(),
      DLLoginID: agent.fldLoginID,
    }
    state.saving = true
    let saved = false
    try {
      log(SOURCE, 'AddSellDetail_QD', detail)
      let res: unknown
      try {
        res = await $postInfo('AddSellDetail_QD', detail)
      } catch (error) {
        log(SOURCE, 'AddSellDetail_QD failed', error)
        return
      }
      const refused = failureOf(res, '保存失败')
      if (refused) {
        toast(refused)
        return
      }
      try {
        res = await $postInfo('AddSellRelation_QD', relation)
      } catch {
        // The request layer has told the user; the page keeps its data for another try.
        return
      }
      const linesRefused = failureOf(res, '保存失败')
      if (linesRefused) {
        toast(linesRefused)
        return
      }
      saved = true
      toast('添加成功')
      timers.setTimeout(() => navigateBack(), BACK_AFTER)
    } finally {
      if (!saved) state.saving = false
    }
  }

  /**
   * When the page goes out of sight (the app to the background, the selection
   * page on top), the key holds the lines as they are now, quantities
   * included, so that showing again gives them back unchanged.
   */
  function hide() {
    if (state.ProList.length) storeLines(state.ProList)
    else dropStoredLines()
  }

  /** Opening and closing: no lines are left under the key for another adding page. */
  function close() {
    dropStoredLines()
  }

  return { state, GetAgents, chooseAgent, onPick, show, hide, close, selectProducts, delPro, setNum, Save }
}
