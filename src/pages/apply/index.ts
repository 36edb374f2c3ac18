/**
 * The launcher grid's logic: the user's enterprise from `GetIndexData`, and
 * which applications it may open, by its real-name membership verification.
 */
import { ref } from 'vue'
import { navigateTo } from '@/navigator'
import { endSession, storedSession } from '@/store/session'
import { apps, MY_INFO, type AppEntry } from './apps'
import { log } from '@/utils/log'
import { get, type Envelope } from '@/utils/request'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/apply/index'

export const CLOSED_TIP = '贵单位未进行企业实名会员认证，无权限使用此功能。'

/** The user's enterprise as `GetIndexData` reports it. */
export interface EnterpriseInfo {
  fldGuid?: string
  fldCompanyName?: string
  IsSMRZ?: boolean
  IsSMRZExpired?: boolean
}


/** A server flag: true, 1, "1" and "true" count as set. */
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The enterprise record of a reply's `data`, or null when it has none. */
export function readEnterprise(data: unknown): EnterpriseInfo | null {
  const y = data && typeof data === 'object' ? (data as { YHInfo?: unknown }).YHInfo : undefined
  if (!y || typeof y !== 'object' || Array.isArray(y)) return null
  const r = y as Record<string, unknown>
  return {
    fldGuid: typeof r.fldGuid === 'string' ? r.fldGuid : undefined,
    fldCompanyName: typeof r.fldCompanyName === 'string' ? r.fldCompanyName : '',
    IsSMRZ: flag(r.IsSMRZ),
    IsSMRZExpired: flag(r.IsSMRZExpired),
  }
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
  const XMObjTip = ref('请求中请稍等')

  function GetInfo(userID: string) {
    get<Envelope<unknown>>('GetIndexData', { fldYHID: userID }).then(
      (res) => {
        if (res.Code !== 200) {
          toast(typeof res.Message === 'string' && res.Message ? res.Message : '请求出错')
          return
        }
        const info = readEnterprise(res.data)
        if (!info) {
          log(SOURCE, 'reply without the enterprise record')
          XMObjTip.value = '请求出错'
          return
        }
        YHInfo.value = info
        applyVerification(info)
      },
      () => {
        /* the request layer has told the user */
        XMObjTip.value = '请求出错'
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
