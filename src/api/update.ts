/**
 * The update check's call, `CheckAppUpdate`: whether a newer package of the
 * app is offered, read into the offer or null.
 */
import { get } from './transport'
import { log } from '@/utils/log'
import { dataOf, failureOf, record, type Failure } from '@/utils/reply'
import { isHttpUrl } from '@/utils/settings'

const SOURCE = 'api/update'

/** A newer package, as `CheckAppUpdate` offers it. */
export interface UpdateOffer {
  isForceUpgrade: number
  fldTitle: string
  fldInfo: string
  fldPath: string
}

export interface UpdateQuery {
  userID: string
  version: string
  /** 2 on iOS, 1 elsewhere. */
  type: 1 | 2
}

const readOfferRecord = record({ isForceUpgrade: 'num', fldTitle: 'text', fldInfo: 'text', fldPath: 'text' })

/** The offer of a reply's `data`, or null when there is none (or it cannot be followed). */
export function readOffer(data: unknown): UpdateOffer | null {
  const offer = readOfferRecord(data)
  if (!offer) return null
  if (!isHttpUrl(offer.fldPath)) {
    log(SOURCE, 'offer without a usable package address ignored')
    return null
  }
  return { ...offer, isForceUpgrade: offer.isForceUpgrade === 1 ? 1 : 0 }
}

/** Asks for a newer package: the offer, null when there is none, or what to tell the user. */
export function checkAppUpdate(query: UpdateQuery): Promise<{ offer: UpdateOffer | null } | Failure> {
  return get('CheckAppUpdate', { ...query }).then((res) => {
    const failure = failureOf(res, '检查更新失败')
    return failure ? { failure } : { offer: readOffer(dataOf(res)) }
  })
}
