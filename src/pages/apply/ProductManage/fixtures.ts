/** Small records for the tests of the product pages. */
import type { TypeEntry } from '@/api/products'

const t = (value: string, text: string, children: TypeEntry[] = []): TypeEntry => ({ value, text, children })

/** Two level-one types: one with two levels below it, one without children. */
export const typeTree: TypeEntry[] = [
  t('01', '灭火器', [t('0101', '手提式灭火器', [t('010101', '手提式干粉灭火器'), t('010102', '手提式水基灭火器')]), t('0102', '推车式灭火器')]),
  t('02', '消防水带'),
]

export const categories = [{ text: '强制性认证' }, { text: '自愿性认证' }]

/** A product record as `ProductInfo` gives it. */
export const productRecord = (over: Record<string, unknown> = {}) => ({
  ID: 5,
  Guid: '6f1c2b9e-3a4d-4e5f-8a7b-1c2d3e4f5a6b',
  LoginID: 'demo',
  fldCompanyName: '广州安盾消防科技有限公司',
  fldName: '手提式干粉灭火器',
  fldModelType: 'MFZ/ABC4',
  fldManagrType: '强制性认证',
  fldType: '010101',
  fldCPDW: '具',
  fldCertNo: 'C-1',
  fldCheckNo: 'R-1',
  fldStartDate: '2024-01-02 00:00:00',
  fldEndDate: '2029-01-01 00:00:00',
  fldImage: 'http://img.test/p.jpg',
  CertList: [1, 2, 3].map((n) => ({ ID: n, fldPath: `http://img.test/c${n}.jpg` })),
  ReportList: [] as Array<{ ID: number; fldPath: string }>,
  ...over,
})
