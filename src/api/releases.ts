/**
 * Releases of products to the enterprise's agents: the list
 * (`GHZM_QDList`), one release (`GHZM_QD_All`) and a new release, saved as
 * its record (`AddSellDetail_QD`) and then its lines (`AddSellRelation_QD`),
 * tied by the `ProjectGuid` the phone makes.
 */
import { get, post } from './transport'
import { listCall, type Failure } from './company'
import { failureOf, isObject, listOf, record, refusalOf } from '@/utils/reply'

export const readRelease = record({
  ID: 'id',
  fldDepartName: 'text',
  fldNo: 'text',
  fldAreaName: 'text',
  CreateDate: 'text',
})
export type Release = NonNullable<ReturnType<typeof readRelease>>

/** A page of the enterprise's releases. */
export const getReleases = listCall('GHZM_QDList', readRelease)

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

export interface ReleaseDetail {
  Title: ReleaseTitle
  info: ReleaseInfo
  list: ReleasedLine[]
}

/** One release: header labels, record and lines. A reply without `fldInfo` is a failure (a refusal's message, or ""). */
export async function getRelease(query: { iType: number; pageIndex: number; pageSize: number; id: string }): Promise<ReleaseDetail | Failure> {
  const res = await get('GHZM_QD_All', { ...query })
  const fldInfo = isObject(res) ? res.fldInfo : undefined
  if (!isObject(res) || !isObject(fldInfo)) return { failure: refusalOf(res) ?? '' }
  return {
    Title: readTitle(fldInfo.Title) ?? {},
    info: readReleaseInfo(fldInfo.Info) ?? {},
    list: listOf(res.fldRelationList, readReleasedLine) ?? [],
  }
}

export interface ReleaseRecord {
  ProjectGuid: string
  fldToLoginID: string
  fldDepartName: string
  fldAddress: string
  fldArea: string
  fldFromLoginID: string
  fldType: 'Q'
  fldTelephone: string
  Added: 1
}

export interface ReleaseLines {
  fldList: Array<{ ID: string | number | undefined; ProjectGuid: string; ProdGuid: string; Added: 0; fldNum: string; fldUnit: string; fldModelTypeSj: string }>
  fldLoginID: string
  DLLoginID: string
}

/** Saves the release record, then its lines; what to tell the user when either is refused, else undefined. */
export async function addRelease(detail: ReleaseRecord, lines: ReleaseLines): Promise<string | undefined> {
  const refused = failureOf(await post('AddSellDetail_QD', { ...detail }), '保存失败')
  if (refused) return refused
  return failureOf(await post('AddSellRelation_QD', { ...lines }), '保存失败')
}
