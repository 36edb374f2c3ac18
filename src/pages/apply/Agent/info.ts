/**
 * One agent: its particulars, its business licence, and the review of its
 * application: approve, refuse, or cancel the supply relation.
 */
import { reactive, type Ref } from 'vue'
import type { WModalExpose } from '@/components/w-modal/types'
import { getHost } from '@/host'
import { navigateBack, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { settings } from '@/utils/settings'
import { $getInfo, $postInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { readAgentRecord, type AgentRecord } from './agent'

const SOURCE = 'pages/apply/Agent/info'

/** Pause after "操作成功" before the page goes back or reloads. */
export const AFTER_AUDIT = 300

export type AuditCall = 'CheckDLSSH_Y' | 'CheckDLSSH_N' | 'CheckDLSSH_Cancel'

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

export const errorPicture = () => `${settings.imageHost}/images/errorPic.png`

export function useAgentInfo(modal: Ref<WModalExpose | undefined>) {
  const timers = usePageTimers()
  const state = reactive({
    page: { FromLoginID: loginID(), ToLoginID: '' },
    info: {} as AgentRecord,
    Text: '暂无数据',
    activeClass: true,
    /** An audit is being asked, sent or followed up: further taps wait for it. */
    busy: false,
  })

  let loads = 0
  async function GetInfo(): Promise<void> {
    const seq = ++loads
    state.Text = '正在加载中...'
    let res: unknown
    try {
      res = await $getInfo('DLSGL_Info', { ...state.page })
    } catch (error) {
      if (seq !== loads) return
      log(SOURCE, 'DLSGL_Info failed', error)
      state.Text = '网络错误，加载失败'
      return
    }
    if (seq !== loads) return
    const info = readAgentRecord(res)
    const shown = !!state.info.fldCompanyName
    if (!info?.fldCompanyName) {
      const refusal = refusalOf(res)
      log(SOURCE, 'DLSGL_Info: no agent in the reply', refusal ?? typeof res)
      // A record on the screen stays there; the user is told the reload failed.
      if (shown || refusal) toast(refusal ?? '加载失败')
      if (shown) return
    }
    if (info) state.info = info
    state.Text = info ? '暂无数据' : '网络错误，加载失败'
  }

  async function examine(call: AuditCall): Promise<void> {
    const ask = modal.value
    if (state.busy || !ask) return
    state.busy = true
    try {
      await ask.confirm(QUESTIONS[call])
    } catch {
      // The user declined: nothing is sent.
      state.busy = false
      return
    }
    const body = {
      fromLoginID: loginID(),
      s_ID: state.info.ID_DL,
      s_fldType: state.info.fldType,
      ToLoginID: state.info.fldLoginID,
    }
    let res: unknown
    try {
      res = await $postInfo(call, body)
    } catch (error) {
      // The request layer has shown its toast.
      log(SOURCE, `${call} failed`, error)
      state.busy = false
      return
    }
    const refusal = refusalOf(res)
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

  function call() {
    if (state.info.fldTelephone) getHost().ui.makePhoneCall(state.info.fldTelephone)
  }

  function previewLicence() {
    const url = state.info.fldCertPath
    if (url) getHost().ui.previewImage({ urls: [url], current: url })
  }

  function licenceFailed() {
    const fallback = errorPicture()
    if (state.info.fldCertPath !== fallback) state.info.fldCertPath = fallback
  }

  return { state, GetInfo, examine, call, previewLicence, licenceFailed }
}
