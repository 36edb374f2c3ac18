import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { seedDemoData } from './demo'
import { openDatabase } from './index'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-seed-'))
const { db, created } = openDatabase(dir)
const emptyAtFirst = (db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }).n === 0
const seeded = await seedDemoData(db, dir)
afterAll(() => {
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})
const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
const demo = (db.prepare("SELECT id FROM company WHERE fldLoginID = 'demo'").get() as { id: number }).id
const seller = (db.prepare("SELECT id FROM company WHERE fldLoginID = 'seller'").get() as { id: number }).id

describe('the demo data of a fresh database', () => {
  it('is added by seeding, not by opening, and only once', async () => {
    expect([created, emptyAtFirst, seeded]).toEqual([true, true, true])
    const companies = n('SELECT COUNT(*) AS n FROM company')
    const again = openDatabase(dir)
    expect(again.created).toBe(false)
    expect(await seedDemoData(again.db, dir)).toBe(false)
    expect(n('SELECT COUNT(*) AS n FROM company')).toBe(companies)
    again.db.close()
  })

  // Lists that show 30 (or 15) rows a page need more than that to show paging.
  it.each([
    ['enterprises of the directory', 'SELECT COUNT(*) AS n FROM company', [], 30],
    ['products of the directory', 'SELECT COUNT(*) AS n FROM product', [], 30],
    ["the demo enterprise's products", 'SELECT COUNT(*) AS n FROM product WHERE company_id = ?', [demo], 30],
    ["the demo enterprise's supply certificates", "SELECT COUNT(*) AS n FROM sell_detail WHERE company_id = ? AND fldType = 'Z'", [demo], 30],
    ["the demo enterprise's releases", "SELECT COUNT(*) AS n FROM sell_detail WHERE company_id = ? AND fldType = 'Q'", [demo], 30],
    ["the demo enterprise's agents", "SELECT COUNT(*) AS n FROM company_relation WHERE owner_id = ? AND kind = 'DLS'", [demo], 30],
    ["the demo enterprise's suppliers", "SELECT COUNT(*) AS n FROM company_relation WHERE owner_id = ? AND kind = 'GYS'", [demo], 30],
    ["the seller's consignment stock", 'SELECT COUNT(*) AS n FROM consignment WHERE company_id = ?', [seller], 30],
    ['product certificates', 'SELECT COUNT(*) AS n FROM product_cert', [], 30],
  ])('has more than a page of %s', (_what, sql, args, least) => {
    expect(n(sql, ...args)).toBeGreaterThan(least)
  })

  it.each(['DLS', 'GYS'])('has relations of kind %s in every review state', (kind) => {
    const states = (db.prepare('SELECT DISTINCT fldFlag FROM company_relation WHERE owner_id = ? AND kind = ?').all(demo, kind) as { fldFlag: string }[]).map((r) => r.fldFlag)
    expect(states.sort()).toEqual(['N', 'S', 'Y'])
  })

  it('has both kinds of enterprise, products with pictures of each kind, lines, seals and a stock of 0', () => {
    expect(n("SELECT COUNT(*) AS n FROM company WHERE fldType = 'S'")).toBeGreaterThan(0)
    expect(n("SELECT COUNT(*) AS n FROM company WHERE fldType = 'X'")).toBeGreaterThan(0)
    expect(n("SELECT COUNT(*) AS n FROM product WHERE fldImage <> ''")).toBeGreaterThan(0)
    expect(n("SELECT COUNT(*) AS n FROM product WHERE fldImage = ''")).toBeGreaterThan(0)
    expect(n('SELECT COUNT(DISTINCT FileType) AS n FROM product_image')).toBe(2)
    expect(n('SELECT COUNT(*) AS n FROM sell_relation')).toBeGreaterThan(30)
    expect(n('SELECT COUNT(*) AS n FROM seal WHERE company_id = ?', demo)).toBeGreaterThan(0)
    expect(n('SELECT COUNT(*) AS n FROM consignment WHERE fldLeave = 0')).toBeGreaterThan(0)
  })

  it('has the three-level type tree with codes nested by prefix', () => {
    expect(n('SELECT COUNT(*) AS n FROM product_type t JOIN product_type p ON p.value = t.parent WHERE substr(t.value, 1, length(p.value)) <> p.value')).toBe(0)
    expect(n('SELECT COUNT(DISTINCT level) AS n FROM product_type')).toBe(3)
    expect(n('SELECT COUNT(*) AS n FROM admission_category')).toBeGreaterThan(1)
  })

  it('keeps every picture path of the data on disk', () => {
    const paths = db
      .prepare("SELECT fldImage AS p FROM product UNION SELECT fldPath FROM product_image UNION SELECT fldImage FROM company UNION SELECT fldCertPath FROM company UNION SELECT fldImage FROM seal")
      .all() as { p: string }[]
    for (const { p } of paths.filter((x) => x.p)) expect(fs.existsSync(path.join(dir, p)), p).toBe(true)
  })

  it('places every supply certificate in Guangdong, the only province the editor offers', () => {
    expect(n("SELECT COUNT(*) AS n FROM sell_detail WHERE fldType = 'Z' AND fldSheng <> '440000'")).toBe(0)
  })
})

