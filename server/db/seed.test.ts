/*
 * Seeds one temporary database when the module loads and then checks the result from several
 * sides. The tests share that database and only read it, apart from the first, which tries to seed
 * it again and expects no change. They cover what the lists need for paging, the states and blanks
 * the demo should contain, and whether codes, phone numbers, addresses and picture files agree
 * with each other. Counts go through the small helper n, and demo and seller hold the ids of the
 * two enterprises most checks ask about.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { MOBILE } from '../routes/account'
import { seedDemoData } from './demo'
import { openDatabase } from './index'
import { creditCode } from './seed'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-seed-'))
const { db, created } = openDatabase(dir)
/**
 * Has to be read before seedDemoData runs; afterwards the table is filled and the check would mean
 * nothing.
 */
const emptyAtFirst = (db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }).n === 0
/**
 * Awaited at module level, so the rows exist before the id lookups below and before the first
 * test.
 */
const seeded = await seedDemoData(db, dir)
afterAll(() => {
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})
/**
 * Expects a query that returns one row with its count named n; without the alias the result is
 * undefined.
 */
const n = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
const demo = (db.prepare("SELECT id FROM company WHERE fldLoginID = 'demo'").get() as { id: number }).id
const seller = (db.prepare("SELECT id FROM company WHERE fldLoginID = 'seller'").get() as { id: number }).id

describe('the demo data of a fresh database', () => {
  it('is added by seeding, not by opening, and only once', async () => {
    expect([created, emptyAtFirst, seeded]).toEqual([true, true, true])
    const companies = n('SELECT COUNT(*) AS n FROM company')
    // A second connection to the same directory, closed again below so that only the shared one is
    // left for afterAll.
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
    // Strictly greater: exactly 30 rows would fill one page and leave no second page to show.
    expect(n(sql, ...args)).toBeGreaterThan(least)
  })

  it.each(['DLS', 'GYS'])('has relations of kind %s in every review state', (kind) => {
    const states = (db.prepare('SELECT DISTINCT fldFlag FROM company_relation WHERE owner_id = ? AND kind = ?').all(demo, kind) as { fldFlag: string }[]).map((r) => r.fldFlag)
    // Sorted first, because DISTINCT promises no order.
    expect(states.sort()).toEqual(['N', 'S', 'Y'])
  })

  it('has both kinds of enterprise, products with pictures of each kind, lines, seals and a stock of 0', () => {
    expect(n("SELECT COUNT(*) AS n FROM company WHERE fldType = 'S'")).toBeGreaterThan(0)
    expect(n("SELECT COUNT(*) AS n FROM company WHERE fldType = 'X'")).toBeGreaterThan(0)
    expect(n("SELECT COUNT(*) AS n FROM product WHERE fldImage <> ''")).toBeGreaterThan(0)
    expect(n("SELECT COUNT(*) AS n FROM product WHERE fldImage = ''")).toBeGreaterThan(0)
    // The table's CHECK admits only types 2 and 3, so two distinct values mean both occur.
    expect(n('SELECT COUNT(DISTINCT FileType) AS n FROM product_image')).toBe(2)
    expect(n('SELECT COUNT(*) AS n FROM sell_relation')).toBeGreaterThan(30)
    expect(n('SELECT COUNT(*) AS n FROM seal WHERE company_id = ?', demo)).toBeGreaterThan(0)
    expect(n('SELECT COUNT(*) AS n FROM consignment WHERE fldLeave = 0')).toBeGreaterThan(0)
  })

  it('has the three-level type tree with codes nested by prefix', () => {
    // Counts children whose code does not begin with the parent's code. Top-level types have no
    // parent and drop out of the join.
    expect(n('SELECT COUNT(*) AS n FROM product_type t JOIN product_type p ON p.value = t.parent WHERE substr(t.value, 1, length(p.value)) <> p.value')).toBe(0)
    expect(n('SELECT COUNT(DISTINCT level) AS n FROM product_type')).toBe(3)
    expect(n('SELECT COUNT(*) AS n FROM admission_category')).toBeGreaterThan(1)
  })

  it('keeps every picture path of the data on disk', () => {
    const paths = db
      .prepare("SELECT fldImage AS p FROM product UNION SELECT fldPath FROM product_image UNION SELECT fldImage FROM company UNION SELECT fldCertPath FROM company UNION SELECT fldImage FROM seal")
      .all() as { p: string }[]
    // Blank paths mean "no picture" and are skipped. path.join keeps the leading slash of a site
    // path from escaping dir, and p as the message names the absent file.
    for (const { p } of paths.filter((x) => x.p)) expect(fs.existsSync(path.join(dir, p)), p).toBe(true)
  })

  it('gives landlines the area code of their city and mobile numbers of mainland networks', () => {
    // Keyed by city code. A city absent from this list makes the pattern start with "undefined-"
    // and the test fail, so a new city in the data needs its area code here.
    const AREA_CODES: Record<string, string> = {
      '110100': '010', '310100': '021', '440100': '020', '440300': '0755', '440600': '0757',
      '320100': '025', '320500': '0512', '330100': '0571', '330200': '0574', '510100': '028',
    }
    const companies = db.prepare('SELECT fldShi, fldPhone, fldTelephone FROM company').all() as { fldShi: string; fldPhone: string; fldTelephone: string }[]
    for (const c of companies) {
      expect(c.fldPhone).toMatch(MOBILE)
      if (c.fldTelephone) expect(c.fldTelephone).toMatch(new RegExp(`^${AREA_CODES[c.fldShi]}-[2-8]\\d{7}$`))
    }
    const contacts = db.prepare("SELECT fldTelephone FROM sell_detail WHERE fldType = 'Z'").all() as { fldTelephone: string }[]
    // Certificate contacts are given mobile numbers; releases copy the agent's landline and are
    // therefore left out of this query.
    for (const { fldTelephone } of contacts) expect(fldTelephone).toMatch(MOBILE)
  })

  it('gives each enterprise a unified social credit code of its district, with its check characters', () => {
    // Worked by hand: the weighted serial sums to 181, 181 % 11 = 5, so the first check character
    // is 11 - 5 = 6. The 17 characters then sum to 966, 966 % 31 = 5, and 31 - 5 = 26 is the
    // position of T.
    expect(creditCode('440300', '70846113')).toBe('91440300708461136T')
    const companies = db.prepare('SELECT fldArea, fldCertificates FROM company').all() as { fldArea: string; fldCertificates: string }[]
    for (const c of companies) expect([c.fldCertificates.slice(0, 8), c.fldCertificates.length]).toEqual([`91${c.fldArea}`, 18])
    // Characters 8 to 15 are the serial, so rebuilding the code from district and serial proves
    // both check characters.
    expect(companies.every((c) => creditCode(c.fldArea, c.fldCertificates.slice(8, 16)) === c.fldCertificates)).toBe(true)
  })

  it('places each project of a supply certificate in one district, whose name its address and region carry', () => {
    const rows = db
      .prepare(`SELECT d.fldProjectName, d.fldArea, d.fldAreaName, d.fldAddress, a.text AS district, a.parent FROM sell_detail d JOIN area a ON a.value = d.fldArea WHERE d.fldType = 'Z'`)
      .all() as { fldProjectName: string; fldArea: string; fldAreaName: string; fldAddress: string; district: string; parent: string }[]
    const districtOf = new Map<string, Set<string>>()
    for (const r of rows) {
      expect(r.fldAddress).toContain(r.district)
      expect(r.fldAreaName.endsWith(r.district)).toBe(true)
      // Takes off a phase suffix such as （2期）, so the phases of one project are compared as the
      // same project.
      const project = r.fldProjectName.replace(/（\d+期）$/, '')
      // Set.add returns the set itself, so a first and a repeated sighting are both handled by
      // this line.
      districtOf.set(project, (districtOf.get(project) ?? new Set()).add(r.fldArea))
    }
    expect([...districtOf.values()].every((codes) => codes.size === 1)).toBe(true)
  })

  it.each([
    ['手提式干粉灭火器', 'extinguisher'], ['推车式干粉灭火器', 'wheeledExtinguisher'], ['室外消火栓', 'outdoorHydrant'], ['火灾报警控制器', 'panel'],
    ['消防应急照明灯具', 'lamp'], ['木质防火门', 'woodDoor'], ['钢结构防火涂料', 'paint'], ['有衬里消防水带', 'hose'], ['内扣式消防接口', 'coupling'],
  ])('draws each %s as its kind of product, %s', (name, kind) => {
    const pictures = (db.prepare("SELECT fldImage FROM product WHERE fldName = ? AND fldImage <> ''").all(name) as { fldImage: string }[]).map((p) => p.fldImage)
    // Needed because every() on an empty list is true, and a misspelt name would pass unnoticed.
    expect(pictures.length).toBeGreaterThan(0)
    expect(pictures.every((p) => p.startsWith(`/uploads/seed/product-${kind}-`))).toBe(true)
  })

  it('places every supply certificate in Guangdong, the only province the editor offers', () => {
    expect(n("SELECT COUNT(*) AS n FROM sell_detail WHERE fldType = 'Z' AND fldSheng <> '440000'")).toBe(0)
  })
})

