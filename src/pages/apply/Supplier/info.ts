/**
 * One enterprise's particulars: a supplier of the list (`type` "index", with
 * its review state and the withdrawal of the application) or a candidate of
 * the adding page (`type` "add", with a way back).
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
import { readEnterprise, type Enterprise } from './supplier'

const SOURCE = 'pages/apply/Supplier/info'

export type InfoType = 'index' | 'add'
export const LOADING_TEXT = '正在加载中...'
export const NO_DATA = '暂无数据'
export const LOAD_FAILED = '网络错误，加载失败'
/** After "取消成功", the list is shown again this much later. */
export const BACK_DELAY = 500

/** The picture that stands in for a licence picture that cannot be loaded. */
export const errorPicture = () => `${settings.imageHost}/images/errorPic.png`

export function useSupplierInfo(modal: Ref<WModalExpose | undefined>) {
  const state = reactive({
    ToLoginID: '',
    type: 'index' as InfoType,
    /** The record; without `fldCompanyName` the page has no data. */
    info: {} as Partial<Enterprise>,
    waitText: LOADING_TEXT,
    /** The introduction is cut to four lines until opened. */
    ShowText: true,
  })
  const timers = usePageTimers()
  /** A withdrawal is asked, sent or done: further taps do nothing. */
  let cancelling = false

  async function GetInfo(): Promise<void> {
    state.waitText = LOADING_TEXT
    const call =
      state.type === 'add'
        ? $getInfo('CompanyInfo', { fldLoginID: state.ToLoginID })
        : $getInfo('GYSGL_Info', { FromLoginID: loginID(), ToLoginID: state.ToLoginID })
    try {
      const res = await call
      const refusal = refusalOf(res, '加载失败')
      if (refusal) toast(refusal)
      state.info = (!refusal && readEnterprise(res)) || {}
      state.waitText = NO_DATA
    } catch (error) {
      // The request layer has told the user.
      log(SOURCE, 'the particulars could not be loaded', error)
      state.waitText = LOAD_FAILED
    }
  }

  function load(query: Record<string, string>) {
    state.ToLoginID = query.ToLoginID ?? ''
    state.type = query.type === 'add' ? 'add' : 'index'
    void GetInfo()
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

  /** Withdraws the application after the user confirms; the list shows again once the server has answered. */
  async function Cancel(): Promise<void> {
    if (cancelling || !modal.value) return
    cancelling = true
    try {
      await modal.value.confirm('确定取消代理吗？', { title: '提示', cancelText: '取消', actionText: '确定' })
    } catch {
      // "取消" or the backdrop: nothing is sent.
      cancelling = false
      return
    }
    const record = state.info
    try {
      const res = await $postInfo('CheckGYSSQ_Cancel', {
        fromLoginID: loginID(),
        s_ID: record.ID_DL,
        s_fldType: record.fldType,
        ToLoginID: record.fldLoginID,
      })
      const refusal = refusalOf(res)
      if (refusal) {
        // The server kept the application: say why and stay.
        toast(refusal)
        cancelling = false
        return
      }
      toast('取消成功')
      timers.setTimeout(() => navigateBack(), BACK_DELAY)
    } catch (error) {
      // The request layer has told the user; the page stays and the button works again.
      log(SOURCE, 'the withdrawal failed', error)
      cancelling = false
    }
  }

  return { state, load, GetInfo, call, previewLicence, licenceFailed, Cancel, back: () => navigateBack() }
}
