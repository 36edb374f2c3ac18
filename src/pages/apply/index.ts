/**
 * The launcher grid's logic: the user's enterprise from `GetIndexData`, and
 * which applications it may open, by its real-name membership verification.
 */
import { computed, ref } from 'vue'
import { getIndexData, type IndexEnterprise } from '@/api/company'
import { navigateTo } from '@/navigator'
import { endSession, storedSession } from '@/store/session'
import { log } from '@/utils/log'
import { toast } from '@/utils/toast'
import { apps, MY_INFO, type AppEntry } from './apps'

const SOURCE = 'pages/apply/index'

export const CLOSED_TIP = '贵单位未进行企业实名会员认证，无权限使用此功能。'
export const EXPIRED_TIP = '贵单位企业实名会员认证已过期，请续期后使用此功能。'
export const LOADING_TIP = '请求中请稍等'
export const FAILED_TIP = '请求出错'
/** The operator's contact page, the way out of a locked enterprise. */
export const CONTACT_PAGE = '/pages/center/CallMine'

/** The user's enterprise as `GetIndexData` reports it; empty until it has. */
export type EnterpriseInfo = Partial<IndexEnterprise>

/** Why the enterprise's applications are locked: not verified, verification expired, or not locked (undefined). */
export function lockOf(info: EnterpriseInfo): 'unverified' | 'expired' | undefined {
  if (info.fldGuid === undefined) return undefined
  if (!info.IsSMRZ) return 'unverified'
  return info.IsSMRZExpired ? 'expired' : undefined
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
    getIndexData(userID).then(
      (info) => {
        // A refusal is told; the band keeps its text and the entries their state.
        if ('refusal' in info) {
          toast(info.refusal)
          return
        }
        if ('failure' in info) {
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

  const lock = computed(() => lockOf(YHInfo.value))

  function contact() {
    navigateTo({ url: CONTACT_PAGE })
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
      toast(lock.value === 'expired' ? EXPIRED_TIP : CLOSED_TIP)
      return
    }
    navigateTo({ url: item.url })
  }

  return { apps, YHInfo, XMObjTip, lock, load, GetInfo, toPart, contact }
}
