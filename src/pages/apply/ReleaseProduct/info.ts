/**
 * One release: the receiving agent with its particulars, the supplying unit,
 * and the released products with their quantities. The labels of the header
 * rows come from the server. A saved release does not change, so the page
 * only shows.
 */
import { reactive } from 'vue'
import { getRelease, type ReleasedLine, type ReleaseInfo, type ReleaseTitle } from '@/api/releases'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/ReleaseProduct/info'

export type { ReleasedLine, ReleaseInfo, ReleaseTitle }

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
    let release: Awaited<ReturnType<typeof getRelease>>
    try {
      release = await getRelease({ ...state.page })
    } catch (error) {
      log(SOURCE, 'GHZM_QD_All failed', error)
      state.text = '网络错误，加载失败！'
      return
    }
    if ('failure' in release) {
      log(SOURCE, 'GHZM_QD_All: the reply has no fldInfo', release.failure)
      if (release.failure) toast(release.failure)
      state.text = '网络错误，加载失败！'
      return
    }
    state.Title = release.Title
    state.info = release.info
    state.list = release.list
    state.text = state.info.fldDepartName ? '加载完成' : '暂无信息'
  }

  return { state, GetInfo }
}
