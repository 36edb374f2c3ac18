/**
 * The rows of an enterprise's particulars and the review states of an agent
 * or supplier relation, shared by the agent, supplier and company pages.
 */
import type { Enterprise } from '@/api/company'
import { getDates } from '@/utils/common'

/** The review states of an agent or supplier relation: text and colour class. */
export const REVIEW_STATES: Record<string, { text: string; tone: 'green' | 'blue' | 'red' }> = {
  Y: { text: '已审核', tone: 'green' },
  N: { text: '待审核', tone: 'blue' },
  S: { text: '未通过', tone: 'red' },
}

/** The state of a code; none for a code that is none of "Y", "N" and "S". */
export const reviewState = (code: string | undefined) => (code ? REVIEW_STATES[code] : undefined)

/** A date as "YYYY-MM-DD"; nothing for a missing one (rather than today's date). */
export const dayOf = (value: string | undefined): string => (value ? getDates(value, true) : '')

/** A date and time as "YYYY-MM-DD HH:mm:ss"; nothing for a missing one. */
export const momentOf = (value: string | undefined): string => (value ? getDates(value) : '')

/**
 * How a row shows its value: as it is, or "暂无" when empty (`orNone`), the
 * enterprise type's words (`type`), the review state in its colour (`state`),
 * a number to call (`phone`), or a text folded to four lines (`fold`).
 */
export type RowKind = 'text' | 'orNone' | 'type' | 'state' | 'phone' | 'fold'

export interface EnterpriseRow {
  key: keyof Enterprise
  label: string
  kind: RowKind
}

/** The particulars of an agent or a supplier; `state` adds the relation's review state. */
export function partnerRows(typeLabel: '企业性质：' | '企业类型：', state: boolean): EnterpriseRow[] {
  return [
    { key: 'fldFRDB', label: '法定代表人：', kind: 'orNone' },
    { key: 'fldAreaName', label: '所属区域：', kind: 'orNone' },
    { key: 'fldCertificates', label: '营业执照注册号：', kind: 'orNone' },
    { key: 'fldType', label: typeLabel, kind: 'type' },
    ...(state ? [{ key: 'fldFlag_DL', label: '审核状态：', kind: 'state' } as const] : []),
    { key: 'fldLinkMan', label: '联系人：', kind: 'orNone' },
    { key: 'fldTelephone', label: '联系电话：', kind: 'phone' },
    { key: 'fldAddress', label: '联系地址：', kind: 'text' },
    { key: 'fldSummary', label: '企业简介：', kind: 'fold' },
  ]
}

/** The own company record in view mode. */
export const COMPANY_ROWS: EnterpriseRow[] = [
  { key: 'fldFRDB', label: '法人代表：', kind: 'orNone' },
  { key: 'fldPhone', label: '手机号码：', kind: 'orNone' },
  { key: 'fldAreaName', label: '所属区域：', kind: 'orNone' },
  { key: 'fldType', label: '企业性质：', kind: 'type' },
  { key: 'fldLinkMan', label: '联系人：', kind: 'orNone' },
  { key: 'fldTelephone', label: '联系电话：', kind: 'phone' },
  { key: 'fldAddress', label: '联系地址：', kind: 'text' },
  { key: 'fldProcArea', label: '经营范围：', kind: 'fold' },
  { key: 'fldSummary', label: '企业简介：', kind: 'fold' },
]
