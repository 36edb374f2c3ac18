/**
 * The longest text the server takes in each field that a user types or picks,
 * by form, with the field's label as that form shows it. The routes check
 * against this table and refuse in the label's words (`tooLong`); the app's
 * inputs carry the same numbers as their `maxlength`, so that no save fails on
 * a length the user could not see. This file imports nothing, so that the
 * app's tests can read it too.
 */

export interface FieldLimit {
  /** The field's label in its form. */
  readonly label: string
  /** The most characters it takes. */
  readonly max: number
}

export const LIMITS = {
  /** Supply certificate header (the certificate's editing page). */
  certificate: {
    fldProjectName: { label: '项目名称', max: 100 },
    fldAreaName: { label: '所属区域', max: 100 },
    fldAddress: { label: '工程地址', max: 200 },
    fldDepartName: { label: '使用单位名称', max: 100 },
    fldToLoginID: { label: '使用单位联系人', max: 50 },
    fldTelephone: { label: '使用单位联系电话', max: 30 },
    fldLYR: { label: '领用人', max: 50 },
    fldRemark: { label: '备注', max: 200 },
  },
  /** A line of a supply certificate (the certificate's product lines). */
  certificateLine: {
    fldModelTypeSj: { label: '实际规格', max: 50 },
    fldNum: { label: '数量', max: 12 },
    fldUnit: { label: '单位', max: 20 },
  },
  /** A line of a release to an agent. */
  releaseLine: {
    fldNum: { label: '产品数量', max: 10 },
    fldUnit: { label: '单位', max: 10 },
    fldModelTypeSj: { label: '准入规格', max: 100 },
  },
  /** Product editing. */
  product: {
    fldName: { label: '产品名称', max: 100 },
    fldModelType: { label: '型号规格', max: 100 },
    fldManagrType: { label: '准入类别', max: 50 },
    fldType: { label: '产品类别', max: 20 },
    fldCPDW: { label: '单位量词', max: 10 },
    fldCertNo: { label: '证书编号', max: 64 },
    fldCheckNo: { label: '报告编号', max: 64 },
  },
  /** Company information. */
  company: {
    fldFRDB: { label: '法人代表', max: 50 },
    fldPhone: { label: '手机号码', max: 11 },
    fldLinkMan: { label: '联系人', max: 50 },
    fldTelephone: { label: '联系电话', max: 30 },
    fldAddress: { label: '联系地址', max: 200 },
    fldProcArea: { label: '经营范围', max: 2000 },
    fldSummary: { label: '企业简介', max: 5000 },
  },
  /** Login. */
  login: {
    userID: { label: '登录账号', max: 64 },
    passWord: { label: '密码', max: 64 },
  },
  /** Forgotten password and the phone number change application. */
  recovery: {
    companyname: { label: '企业名称', max: 100 },
    phone: { label: '手机号码', max: 11 },
    code: { label: '验证码', max: 6 },
  },
  /** Every new password (forgotten password, phone number change, password change). */
  password: {
    password: { label: '密码', max: 64 },
  },
  /** The search boxes of the lists. */
  search: {
    search: { label: '搜索关键字', max: 100 },
  },
} as const satisfies Record<string, Record<string, FieldLimit>>

/** The refusal of a text longer than its field takes. */
export function tooLong(limit: FieldLimit): string {
  return `${limit.label}不能超过 ${limit.max} 个字`
}
