/**
 * Bench-only data for the long lists other than the home list: products and
 * product certificates of the demo enterprise, enough for the enterprise's
 * product list, its own product list and both certificate lists to reach
 * `count` rows. Added to the bench's own fresh database after the demo data.
 */
import crypto from 'node:crypto'
import type { Db } from '../../server/db/index'

const KINDS = ['手提式干粉灭火器', '推车式灭火器', '点型感烟火灾探测器', '室内消火栓', '消防应急照明灯具', '自动喷水灭火系统洒水喷头']
const LONG = '（适用于工业与民用建筑的高层及地下空间，含配套安装附件）'

export function seedLongLists(db: Db, login: string, count: number): { companyGuid: string } {
  const company = db.prepare('SELECT id, fldGuid, fldCompanyName FROM company WHERE fldLoginID = ?').get(login) as
    | { id: number; fldGuid: string; fldCompanyName: string }
    | undefined
  if (!company) throw new Error(`no enterprise for the login ${login}`)
  const product = db.prepare(`INSERT INTO product (Guid, company_id, fldName, fldModelType, fldCertNo, fldCheckNo, fldCreateDate)
    VALUES (@Guid, @company_id, @fldName, @fldModelType, @fldCertNo, @fldCheckNo, @fldCreateDate)`)
  const cert = db.prepare(`INSERT INTO product_cert (fldCertNo, fldState, fldProductName, fldType, company_id, fldCompanyName, fldCreateDate, fldEndDate)
    VALUES (@fldCertNo, @fldState, @fldProductName, @fldType, @company_id, @fldCompanyName, @fldCreateDate, @fldEndDate)`)
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const name = `${KINDS[i % KINDS.length]} B${i}${i % 7 === 0 ? LONG : ''}`
      product.run({
        Guid: crypto.randomUUID(),
        company_id: company.id,
        fldName: name,
        fldModelType: `MF-${i}`,
        fldCertNo: `CCCF-B-${i}`,
        fldCheckNo: `R-B-${i}`,
        fldCreateDate: '2020-01-01 08:00:00',
      })
      cert.run({
        fldCertNo: `CCCF-B-${i}`,
        fldState: '有效',
        fldProductName: name,
        fldType: '灭火器',
        company_id: company.id,
        fldCompanyName: company.fldCompanyName,
        fldCreateDate: '2020-01-01T00:00:00',
        fldEndDate: i % 5 === 0 ? '2021-01-01T00:00:00' : '2030-01-01T00:00:00',
      })
    }
  })()
  return { companyGuid: company.fldGuid }
}
