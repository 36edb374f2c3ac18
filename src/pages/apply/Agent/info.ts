/**
 * One agent: its particulars, its business licence, and the review of its
 * application: approve, refuse, or cancel the supply relation.
 */
import { reactive } from 'vue'
import { auditAgent, getAgent, type AuditCall } from '@/api/agents'
import type { Enterprise } from '@/api/company'
import { confirm } from '@/composables/confirm'
import { navigateBack, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/Agent/info'

/** Pause after "操作成功" before the page goes back or reloads. */
export const AFTER_AUDIT = 300

export type { AuditCall }

/** The questions asked before each audit call. */
export const QUESTIONS: Record<AuditCall, string> = {
  CheckDLSSH_Y: '确定审核通过吗？',
  CheckDLSSH_N: '确定审核不通过吗？',
  CheckDLSSH_Cancel: '确定取消销售商的供销关系吗？一旦取消关系，已分发的所有产品数量将清零',
}

/** The buttons offered for each audit state, in their order. */
export const BUTTONS: Record<string, AuditCall[]> = {
  N: ['CheckDLSSH_N', 'CheckDLSSH_Y'],
  S: ['CheckDLSSH_N', 'CheckDLSSH_Y', 'CheckDLSSH_Cancel'],
  Y: ['CheckDLSSH_Cancel'],
}

export function useAgentInfo() {
  const timers = usePageTimers()
  const state = reactive({
    page: { FromLoginID: loginID(), ToLoginID: '' },
    info: {} as Partial<Enterprise>,
    Text: '暂无数据',
    /** An audit is being asked, sent or followed up: further taps wait for it. */
    busy: false,
  })

  let loads = 0
  async function GetInfo(): Promise<void> {
    const seq = ++loads
    state.Text = '正在加载中...'
    let info: Awaited<ReturnType<typeof getAgent>>
    try {
      info = await getAgent(state.page.FromLoginID, state.page.ToLoginID)
    } catch (error) {
      if (seq !== loads) return
      log(SOURCE, 'DLSGL_Info failed', error)
      state.Text = '网络错误，加载失败'
      return
    }
    if (seq !== loads) return
    const shown = !!state.info.fldCompanyName
    if ('failure' in info || !info.fldCompanyName) {
      log(SOURCE, 'DLSGL_Info: no agent in the reply', 'failure' in info ? info.failure : 'no name')
      // A record on the screen stays there; the user is told the reload failed.
      if ('failure' in info) toast(info.failure)
      else if (shown) toast('加载失败')
      if (shown) return
    }
    if (!('failure' in info)) state.info = info
    state.Text = 'failure' in info ? '网络错误，加载失败' : '暂无数据'
  }

  async function examine(call: AuditCall): Promise<void> {
    if (state.busy) return
    state.busy = true
    if (!(await confirm(QUESTIONS[call]))) {
      // The user declined: nothing is sent.
      state.busy = false
      return
    }
    let refusal: string | undefined
    try {
      refusal = await auditAgent(call, loginID(), state.info)
    } catch (error) {
      // The request layer has shown its toast.
      log(SOURCE, `${call} failed`, error)
      state.busy = false
      return
    }
    if (refusal) {
      toast(refusal)
      state.busy = false
      return
    }
    toast('操作成功')
    timers.setTimeout(() => {
      state.busy = false
      if (call === 'CheckDLSSH_Cancel') navigateBack()
      else void GetInfo()
    }, AFTER_AUDIT)
  }

  return { state, GetInfo, examine }
}
