/**
 * The launcher grid's logic: the user's enterprise from `GetIndexData`, and
 * which applications it may open, by its real-name membership verification.
 */
import { ref } from 'vue'
import { navigateTo } from '@/navigator'
import { endSession, storedSession } from '@/store/session'
import { $getInfo } from '@/api/helpers'
import { log } from '@/utils/log'
import { dataOf, isObject, record, refusalOf } from '@/utils/reply'
import { toast } from '@/utils/toast'
import { apps, MY_INFO, type AppEntry } from './apps'

const SOURCE = 'pages/apply/index'

export const CLOSED_TIP = '贵单位未进行企业实名会员认证，无权限使用此功能。'
export const LOADING_TIP = '请求中请稍等'
export const FAILED_TIP = '请求出错'

const readYHInfo = record({ fldGuid: 'id', fldCompanyName: 'text', IsSMRZ: 'flag', IsSMRZExpired: 'flag' })
/** The user's enterprise as `GetIndexData` reports it; empty until it has. */
export type EnterpriseInfo = Partial<NonNullable<ReturnType<typeof readYHInfo>>>

/** The enterprise record of a `GetIndexData` success: one with an id, or undefined. */
export function readEnterprise(res: unknown): EnterpriseInfo | undefined {
  const data = dataOf(res)
  const info = readYHInfo(isObject(data) ? data.YHInfo : undefined)
  return info?.fldGuid === undefined ? undefined : info
}

/** Opens the entries an enterprise may use: none unverified, only "我的信息" when expired, else all. */
export function applyVerification(info: EnterpriseInfo, list: AppEntry[] = apps): void {
  for (const app of list) {
    if (!info.IsSMRZ) app.open = false
    else if (info.IsSMRZExpired) app.open = app.name === MY_INFO
    else app.open = true
  }
}

export function useLauncher() {
  const YHInfo = ref<EnterpriseInfo>({})
  const XMObjTip = ref(LOADING_TIP)

  function GetInfo(userID: string) {
    $getInfo('GetIndexData', { fldYHID: userID }).then(
      (res) => {
        // A refusal is told; the band keeps its text and the entries their state.
        const refusal = refusalOf(res, FAILED_TIP)
        if (refusal) {
          toast(refusal)
          return
        }
        const info = readEnterprise(res)
        if (!info) {
          log(SOURCE, 'GetIndexData: no enterprise record with an id in the reply')
          XMObjTip.value = FAILED_TIP
          return
        }
        YHInfo.value = info
        applyVerification(info)
      },
      () => {
        /* the request layer has told the user */
        XMObjTip.value = FAILED_TIP
      },
    )
  }

  /** Once, when the page is first shown. */
  function load() {
    const userID = storedSession()?.userID ?? ''
    if (!userID) {
      toast('您还未登录')
      endSession()
      return
    }
    GetInfo(userID)
  }

  function toPart(item: AppEntry) {
    if (!item.open) {
      toast(CLOSED_TIP)
      return
    }
    navigateTo({ url: item.url })
  }

  return { apps, YHInfo, XMObjTip, load, GetInfo, toPart }
}
