/**
 * One enterprise's particulars: a supplier of the list (`type` "index", with
 * its review state and the withdrawal of the application) or a candidate of
 * the adding page (`type` "add", with a way back).
 */
import { reactive } from 'vue'
import { getCompany, type Enterprise } from '@/api/company'
import { cancelSupplier, getSupplier } from '@/api/suppliers'
import { confirm } from '@/composables/confirm'
import { navigateBack, usePageTimers } from '@/navigator'
import { loginID } from '@/store/session'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/Supplier/info'

export type InfoType = 'index' | 'add'
export const LOADING_TEXT = '正在加载中...'
export const NO_DATA = '暂无数据'
export const LOAD_FAILED = '网络错误，加载失败'
/** After "取消成功", the list is shown again this much later. */
export const BACK_DELAY = 500

export function useSupplierInfo() {
  const state = reactive({
    ToLoginID: '',
    type: 'index' as InfoType,
    /** The record; without `fldCompanyName` the page has no data. */
    info: {} as Partial<Enterprise>,
    waitText: LOADING_TEXT,
  })
  const timers = usePageTimers()
  /** A withdrawal is asked, sent or done: further taps do nothing. */
  let cancelling = false

  async function GetInfo(): Promise<void> {
    state.waitText = LOADING_TEXT
    try {
      const info = state.type === 'add' ? await getCompany(state.ToLoginID) : await getSupplier(loginID(), state.ToLoginID)
      if ('failure' in info) toast(info.failure)
      state.info = 'failure' in info ? {} : info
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

  /** Withdraws the application after the user confirms; the list shows again once the server has answered. */
  async function Cancel(): Promise<void> {
    if (cancelling) return
    cancelling = true
    if (!(await confirm('确定取消代理吗？', { title: '提示', cancelText: '取消', actionText: '确定' }))) {
      // "取消" or the backdrop: nothing is sent.
      cancelling = false
      return
    }
    try {
      const refusal = await cancelSupplier(loginID(), state.info)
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

  return { state, load, GetInfo, Cancel, back: () => navigateBack() }
}
