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
import { getAgent, getAgents, readAgentRow, type AgentRow } from '@/api/agents'
import type { Enterprise } from '@/api/company'
import { addRelease, type ReleaseLines, type ReleaseRecord } from '@/api/releases'
import type { PickNext, WPickExpose } from '@/components/w-pick/types'
import { reviewState } from '@/components/enterprise/rows'
import { confirm } from '@/composables/confirm'
import { useSave } from '@/composables/useSave'
import { getNavigator, navigateTo, usePage, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { guid } from '@/utils/common'
import { log } from '@/utils/log'
import { num } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { dropStoredLines, storedLines, storeLines, type ReleaseLine } from './releaseLine'

const SOURCE = 'pages/apply/ReleaseProduct/add'

/** How long a removed line plays its animation before it leaves the list. */
export const REMOVE_AFTER = 500
/** How long the handed-over lines stay under the key once taken over. */
export const KEY_KEPT = 200
/** Digits of a quantity: the server takes up to 1,000,000. */
export const QUANTITY_DIGITS = 7
/** Pause after "添加成功" before going back to the list. */
export const BACK_AFTER = 500

/** The kind of the chosen agent; the prompt when it is neither selling nor producing. */
/** An agent as the agent sheet offers it: its name with its review state. */
export type AgentChoice = AgentRow & { label: string }

/** What choosing an agent that is not approved says: only approved agents receive products. */
export const notApproved = (row: AgentRow): string =>
  `代理商“${row.fldCompanyName}”${reviewState(row.fldFlag)?.text ?? '未审核'}，审核通过后才能下发产品`

export const agentKind = (code: string | undefined): string => (code === 'X' ? '销售' : code === 'S' ? '生产' : '请选择代理商')

export function useReleaseAdd(pick: Ref<WPickExpose | undefined>) {
  const timers = usePageTimers()
  const self = usePage()
  const state = reactive({
    page: { LoginID: loginID(), pageSize: 30, pageIndex: 1 },
    list: [] as AgentChoice[],
    info: {} as Partial<Enterprise>,
    ProList: [] as ReleaseLine[],
    DelID: '',
    ProjectGuid: guid(),
  })
  /** Lines confirmed for removal whose animation still plays: they are no longer saved. */
  const removing = new Set<ReleaseLine>()

  let agents: Promise<void> | undefined
  /** The agents offered for choice: the first 30, whatever their audit state. */
  function GetAgents(): Promise<void> {
    agents ??= getAgents({ ...state.page })
      .then(
        (rows) => {
          if (Array.isArray(rows)) {
            state.list = rows.map((row) => ({ ...row, label: `${row.fldCompanyName}（${reviewState(row.fldFlag)?.text ?? '未审核'}）` }))
            return
          }
          log(SOURCE, 'DLSGL_List: the reply is not a list')
          toast(rows.failure)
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
    pick.value?.show({ data: state.list, tag: 'label' })
  }

  let chosen = 0
  /** An agent was chosen in the picker: its record becomes the release's receiver. */
  async function onPick(e: PickNext): Promise<void> {
    pick.value?.hide()
    const row = readAgentRow(e.data)
    if (!row) return
    const seq = ++chosen
    if (row.fldFlag !== 'Y') {
      toast(notApproved(row))
      return
    }
    let info: Awaited<ReturnType<typeof getAgent>>
    try {
      info = await getAgent(loginID(), row.fldLoginID)
    } catch (error) {
      log(SOURCE, 'DLSGL_Info failed', error)
      return
    }
    if (seq !== chosen) return // a later choice wins
    if ('failure' in info || !info.fldCompanyName) {
      log(SOURCE, 'DLSGL_Info: no agent in the reply')
      toast('failure' in info ? info.failure : '加载失败')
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
    if (!(await confirm('确定删除该项产品吗？'))) return // declined: the line stays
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

  /** Keeps a quantity to digits, as the number keyboard types them, no longer than the largest the server takes. */
  function setNum(line: ReleaseLine, value: string) {
    line.fldNum = value.replace(/\D+/g, '').slice(0, QUANTITY_DIGITS)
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

  /** The release record, and its lines as they are now, those leaving the list left out. */
  function bodies(): { detail: ReleaseRecord; relation: ReleaseLines } {
    const agent = state.info
    const lines = state.ProList.filter((line) => !removing.has(line))
    const detail: ReleaseRecord = {
      ProjectGuid: state.ProjectGuid,
      fldToLoginID: agent.fldLoginID ?? '',
      fldDepartName: agent.fldCompanyName ?? '',
      fldAddress: agent.fldAddress ?? '',
      fldArea: agent.fldUnitID ?? '',
      fldFromLoginID: loginID(),
      fldType: 'Q',
      fldTelephone: agent.fldTelephone ?? '',
      Added: 1,
    }
    const relation: ReleaseLines = {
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
      DLLoginID: agent.fldLoginID ?? '',
    }
    return { detail, relation }
  }

  /** The record, then its lines; a refusal of either stops with its message and keeps the page's data. */
  const save = useSave({
    source: SOURCE,
    check: () => check(state.ProList.filter((line) => !removing.has(line))),
    send() {
      const { detail, relation } = bodies()
      log(SOURCE, 'AddSellDetail_QD', detail)
      return addRelease(detail, relation)
    },
    refusal: (refused) => refused,
    success: '添加成功',
    after: { back: BACK_AFTER },
  })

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

  return { state, saving: save.saving, GetAgents, chooseAgent, onPick, show, hide, close, selectProducts, delPro, setNum, Save: save.run }
}
