/**
 * One release: the receiving agent with its particulars, the supplying unit,
 * and the released products with their quantities. The labels of the header
 * rows come from the server. A saved release does not change, so the page
 * only shows.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { isObject, listOf, record, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/ReleaseProduct/info'

export const readTitle = record({
  addresstitle: 'text',
  areatitle: 'text',
  leftusername: 'text',
  telephont_title: 'text',
  selldepartTitle: 'text',
  username: 'text',
  ghdw: 'text',
})
export type ReleaseTitle = Partial<NonNullable<ReturnType<typeof readTitle>>>

export const readReleaseInfo = record({
  fldDepartName: 'text',
  fldNo: 'text',
  fldAddress: 'text',
  fldAreaName: 'text',
  fldTelephone: 'text',
})
export type ReleaseInfo = Partial<NonNullable<ReturnType<typeof readReleaseInfo>>>

export const readReleasedLine = record({
  fldName: 'text',
  fldCompanyName: 'text',
  fldModelType: 'text',
  fldEndDate: 'text',
  fldNum: 'text',
  fldUnit: 'text',
})
export type ReleasedLine = NonNullable<ReturnType<typeof readReleasedLine>>

export function useReleaseInfo() {
  const state = reactive({
    page: { iType: 1, pageIndex: 1, pageSize: 30, id: '' },
    Title: {} as ReleaseTitle,
    info: {} as ReleaseInfo,
    list: [] as ReleasedLine[],
    text: '暂无数据',
  })

  async function GetInfo(): Promise<void> {
    state.text = '正在加载中...'
    let res: unknown
    try {
      res = await $getInfo('GHZM_QD_All', { ...state.page })
    } catch (error) {
      log(SOURCE, 'GHZM_QD_All failed', error)
      state.text = '网络错误，加载失败！'
      return
    }
    const fldInfo = isObject(res) ? res.fldInfo : undefined
    if (!isObject(fldInfo)) {
      const refusal = refusalOf(res)
      log(SOURCE, 'GHZM_QD_All: the reply has no fldInfo', refusal ?? typeof res)
      if (refusal) toast(refusal)
      state.text = '网络错误，加载失败！'
      return
    }
    state.Title = readTitle(fldInfo.Title) ?? {}
    state.info = readReleaseInfo(fldInfo.Info) ?? {}
    state.list = (isObject(res) && listOf(res.fldRelationList, readReleasedLine)) || []
    state.text = state.info.fldDepartName ? '加载完成' : '暂无信息'
  }

  function call() {
    if (state.info.fldTelephone) getHost().ui.makePhoneCall(state.info.fldTelephone)
  }

  return { state, GetInfo, call }
}
