/*
 * Fills an empty database with connected demo rows and writes the pictures they point to. The
 * sections run in the order the foreign keys require: divisions and types, enterprises, accounts,
 * products, consignment stock, certificates, relations, supply documents, seals. The arrays
 * companies and products carry the new ids from one section to the next, and enterprises are
 * addressed by their position in COMPANIES, so reordering that list changes who gets what. Blanks,
 * zeros and special states are spread by remainders of the loop counters, not by chance. Random
 * values come from one shared generator, so an added or removed draw shifts the values drawn after
 * it.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { companyPic, documentPic, PRODUCT_KINDS, type ProductKind, productPic, sealPic } from '../lib/artwork'
import { hashPassword } from '../lib/passwords'
import { certState } from './certState'
import type { Db } from './index'
import { ACCOUNTS, ADMISSION_CATEGORIES, AREAS, COMPANIES, PEOPLE, PRODUCT_TYPES, PROJECTS, UNITS } from './seedData'

/** A small deterministic generator, so every fresh database holds the same demo data. */
function rng(seedValue: number) {
  // The whole state is this one unsigned 32-bit number; >>> 0 brings it back into that range after
  // each addition.
  let s = seedValue >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index computed from
    // it stays below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    // Both ends are included: int(3, 5) with a draw of 0.99 gives 3 + floor(2.97) = 5.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // Needs a non-empty list; an empty one yields undefined despite the return type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
/**
 * Uses the local time zone of the process. The fixed width makes these texts sort in date order.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const dayText = (d: Date) => dateText(d).slice(0, 10)
/**
 * Counts days as 24 hours, so the clock time can shift by an hour across a daylight saving change.
 */
const daysFrom = (base: Date, days: number, minutes = 0) => new Date(base.getTime() + days * 86400_000 + minutes * 60_000)

/** Writes the seed pictures under uploads/seed and gives their site paths. */
function writePictures(dataDir: string) {
  const dir = path.join(dataDir, 'uploads', 'seed')
  fs.mkdirSync(dir, { recursive: true })
  // Returns the site path to store in a row, not the path on disk. The names are fixed, so writing
  // again replaces the same file.
  const put = (name: string, png: Buffer) => {
    fs.writeFileSync(path.join(dir, name), png)
    return `/uploads/seed/${name}`
  }
  // One company picture per hue; enterprises take them in turn by their index.
  const hues = [0, 25, 45, 140, 190, 210, 260, 320]
  return {
    company: hues.map((h, i) => put(`company-${i}.png`, companyPic(h))),
    product: Object.fromEntries(PRODUCT_KINDS.map((kind) => [kind, [0, 200].map((h, i) => put(`product-${kind}-${i}.png`, productPic(kind, h)))])) as Record<ProductKind, string[]>,
    cert: [210, 140, 20].map((h, i) => put(`cert-${i}.png`, documentPic('cert', h))),
    report: [210, 0].map((h, i) => put(`report-${i}.png`, documentPic('report', h))),
    licence: [30, 200].map((h, i) => put(`licence-${i}.png`, documentPic('licence', h))),
    idcard: [200, 30].map((h, i) => put(`idcard-${i}.png`, documentPic('idcard', h))),
    put,
  }
}

/** Network prefixes of mainland mobile numbers. */
const MOBILE_PREFIXES = ['130', '131', '132', '133', '135', '136', '137', '138', '139', '150', '151', '152', '155', '156', '158', '159', '166', '176', '177', '180', '181', '186', '187', '188', '189', '191', '199']

/**
 * The position of a character is its value, 0 to 30, so the order matters. I, O, S, V and Z are
 * absent.
 */
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/**
 * A unified social credit code as a business licence carries it: "91" (an
 * enterprise registered with the market regulator), the district code of its
 * seat, an organisation code of 8 digits with its check character, and the
 * code's own check character.
 */
export function creditCode(district: string, serial: string): string {
  // One weight per digit, so serial must have exactly 8 digits.
  const orgWeights = [3, 7, 9, 10, 5, 8, 4, 2]
  // The result lies between 1 and 11. The next line writes 10 as X and 11 as 0, so it stays a
  // single character.
  const orgCheck = 11 - (orgWeights.reduce((sum, w, i) => sum + w * Number(serial[i]), 0) % 11)
  const org = serial + (orgCheck === 10 ? 'X' : orgCheck === 11 ? '0' : String(orgCheck))
  const body = `91${district}${org}`
  // The weight of position i is 3^i modulo 31: 1, 3, 9, 27, 19 and so on. A district of 6 digits
  // makes the body 17 characters long.
  const sum = Array.from(body).reduce((total, ch, i) => total + CREDIT_CHARS.indexOf(ch) * (3 ** i % 31), 0)
  // The outer % 31 handles a sum divisible by 31, where 31 - 0 would point past the last character
  // and 0 is meant.
  return body + CREDIT_CHARS[(31 - (sum % 31)) % 31]
}

/** The stored hashes of the demo accounts' passwords, in the order of ACCOUNTS. */
export function demoPasswordHashes(): Promise<string[]> {
  // Promise.all keeps the order of its input, which seed relies on when it pairs hash i with
  // account i. Hashing is asynchronous and seed is not, so the hashes are made beforehand.
  return Promise.all(ACCOUNTS.map((a) => hashPassword(a.password)))
}

/**
 * Fills a fresh database with the demo data; `passwordHashes` are the
 * accounts' (demoPasswordHashes). Runs inside one transaction (seedDemoData in db/index.ts).
 */
export function seed(db: Db, dataDir: string, passwordHashes: string[]): void {
  // The fixed start value repeats names, stock and phone numbers from run to run; GUIDs and dates
  // based on now still differ.
  const r = rng(20261230)
  // Taken once, so all dates are relative to the same moment and keep their distances to each
  // other.
  const now = new Date()
  // Files are not part of the transaction: if the seeding is rolled back, they stay on disk.
  const pics = writePictures(dataDir)
  const guid = () => crypto.randomUUID()
  // A prefix of 3 digits and 8 padded digits give 11. Each call uses two draws.
  const mobile = () => r.pick(MOBILE_PREFIXES) + pad(r.int(0, 99999999), 8)

  // Divisions.
  const insArea = db.prepare('INSERT INTO area (value, text, parent, level, sort, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Flattens the tree by district code, so an address or region name can be built without walking
  // up to the city and province.
  const district = new Map<string, { text: string; city: string; cityText: string; phone: string; province: string; provinceText: string; lng: number; lat: number }>()
  AREAS.forEach((p, pi) => {
    // Each level is written before the one below it because parent is a foreign key.
    insArea.run(p.value, p.text, null, 1, pi, null, null)
    p.cities.forEach((c, ci) => {
      insArea.run(c.value, c.text, p.value, 2, ci, null, null)
      c.districts.forEach(([code, text, lng, lat], di) => {
        insArea.run(code, text, c.value, 3, di, lng, lat)
        district.set(code, { text, city: c.value, cityText: c.text, phone: c.phone, province: p.value, provinceText: p.text, lng, lat })
      })
    })
  })
  const areaName = (code: string) => {
    const d = district.get(code)!
    // A municipality's city level is only the filler 市辖区, so it is left out. Otherwise the three
    // names join, as in 广东省广州市天河区.
    return d.provinceText + (d.cityText === '市辖区' ? '' : d.cityText) + d.text
  }
  const streetAddress = (code: string, street: string) => {
    const d = district.get(code)!
    // Starts with the city, or with the province where the city is only 市辖区, so the address still
    // begins with a real place name.
    return (d.cityText === '市辖区' ? d.provinceText : d.cityText) + d.text + street
  }

  // Product types and admission categories.
  const insType = db.prepare('INSERT INTO product_type (value, text, parent, level, sort) VALUES (?, ?, ?, ?, ?)')
  // The third-level types in tree order, with what a product needs from them: stem begins its
  // model, unit is its unit word and kind selects its picture.
  const leaves: { code: string; name: string; stem: string; unit: string; kind: ProductKind; level2: string }[] = []
  PRODUCT_TYPES.forEach((t1, i1) => {
    insType.run(t1.value, t1.text, null, 1, i1)
    t1.children.forEach((t2, i2) => {
      insType.run(t2.value, t2.text, t1.value, 2, i2)
      t2.children.forEach(([code, name, stem, unit, kind], i3) => {
        insType.run(code, name, t2.value, 3, i3)
        leaves.push({ code, name, stem, unit, kind, level2: t2.text })
      })
    })
  })
  const insCat = db.prepare('INSERT INTO admission_category (text) VALUES (?)')
  for (const t of ADMISSION_CATEGORIES) insCat.run(t)

  // Enterprises.
  const insCompany = db.prepare(`INSERT INTO company (fldGuid, fldLoginID, fldCompanyName, fldType, fldFRDB, fldPhone, fldLinkMan, fldTelephone,
      fldAddress, fldSheng, fldShi, fldArea, fldAreaName, fldUnitID, fldCertificates, fldSummary, fldProcArea, fldImage, fldCertPath,
      fldApplicationFormID, fldIDCardFront, fldIDCardBack, lng, lat, IsSMRZ, IsSMRZExpired, fldCreateDate)
      VALUES (@fldGuid, @fldLoginID, @fldCompanyName, @fldType, @fldFRDB, @fldPhone, @fldLinkMan, @fldTelephone, @fldAddress, @fldSheng,
      @fldShi, @fldArea, @fldAreaName, @fldUnitID, @fldCertificates, @fldSummary, @fldProcArea, @fldImage, @fldCertPath,
      @fldApplicationFormID, @fldIDCardFront, @fldIDCardBack, @lng, @lat, @IsSMRZ, @IsSMRZExpired, @fldCreateDate)`)
  // The index i links this list with ACCOUNTS, whose company field is a position in COMPANIES, and
  // decides which fields stay blank.
  const companies = COMPANIES.map(([name, type, code, street, linkMan], i) => {
    const d = district.get(code)!
    const account = ACCOUNTS.find((a) => a.company === i)
    const producing = type.includes('S')
    // Only an enterprise without an account draws a number here, so adding an account also changes
    // the draws that follow.
    const phone = account?.phone ?? mobile()
    // Without an account, i = 4 gets the login qy0005. Enterprise 19 has no licence or identity
    // pictures. Contact and landline are blank together, when i % 11 is 7. The point is moved by
    // up to 0.008 degrees of longitude and 0.006 of latitude, which separates enterprises of one
    // district: i = 1 gives 37 % 17 = 3, so 0.003 - 0.008 = -0.005. The creation dates start 900
    // days back and advance 13 days per enterprise.
    const row = {
      fldGuid: guid(),
      fldLoginID: account?.login ?? `qy${pad(i + 1, 4)}`,
      fldCompanyName: name,
      fldType: type,
      fldFRDB: i % 9 === 5 ? '' : r.pick(PEOPLE),
      fldPhone: phone,
      fldLinkMan: i % 11 === 7 ? '' : account?.name ?? linkMan,
      fldTelephone: i % 11 === 7 ? '' : `${d.phone}-${r.int(2, 8)}${pad(r.int(0, 9999999), 7)}`,
      fldAddress: streetAddress(code, street),
      fldSheng: d.province,
      fldShi: d.city,
      fldArea: code,
      fldAreaName: areaName(code),
      fldUnitID: code,
      fldCertificates: creditCode(code, pad(r.int(10000000, 99999999), 8)),
      fldSummary:
        (producing
          ? `${name}成立于${2000 + (i % 20)}年，专业从事消防产品的研发、生产与销售，产品通过国家强制性产品认证，`
          : `${name}是${d.cityText === '市辖区' ? d.provinceText : d.cityText}地区的消防器材经销单位，代理多家知名品牌，`) +
        '拥有完善的质量管理体系和售后服务网络，服务于商业综合体、工业园区、轨道交通和住宅小区等各类建设项目，' +
        '坚持“质量第一、用户至上”的经营理念，为客户提供安全可靠的消防解决方案。',
      fldProcArea: i % 6 === 4 ? '' : producing ? '消防器材、火灾报警设备、应急照明产品的生产、销售及技术服务。' : '消防器材、安防设备批发零售；消防设施工程安装与维护。',
      fldImage: i % 10 === 9 ? '' : pics.company[i % pics.company.length],
      fldCertPath: i === 19 ? '' : pics.licence[i % 2],
      fldApplicationFormID: account && i !== 19 ? pics.cert[0] : '',
      fldIDCardFront: account && i !== 19 ? pics.idcard[0] : '',
      fldIDCardBack: account && i !== 19 ? pics.idcard[1] : '',
      lng: Math.round((d.lng + ((i * 37) % 17) / 1000 - 0.008) * 1e6) / 1e6,
      lat: Math.round((d.lat + ((i * 53) % 13) / 1000 - 0.006) * 1e6) / 1e6,
      IsSMRZ: account ? account.IsSMRZ : i % 7 === 3 ? 0 : 1,
      IsSMRZExpired: account ? account.IsSMRZExpired : 0,
      fldCreateDate: dateText(daysFrom(now, -900 + i * 13, 600)),
    }
    const id = Number(insCompany.run(row).lastInsertRowid)
    return { id, ...row }
  })

  const insAccount = db.prepare('INSERT INTO account (fldGuid, company_id, fldUserName, fldPhone, fldBMID, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
  // Accounts come after the enterprises because company_id refers to them. The department number
  // 1001 + i is computed again in certificates, so the two must stay in step.
  ACCOUNTS.forEach((a, i) => insAccount.run(guid(), companies[a.company]!.id, a.name, a.phone, String(1001 + i), passwordHashes[i]))

  // Products: the demo enterprise has more than a page of them, every other producer a few.
  const insProduct = db.prepare(`INSERT INTO product (Guid, company_id, fldName, fldModelType, fldManagrType, fldType, fldCPDW, fldCertNo,
      fldCheckNo, fldStartDate, fldEndDate, fldImage, fldCount, sales, fldCreateDate)
      VALUES (@Guid, @company_id, @fldName, @fldModelType, @fldManagrType, @fldType, @fldCPDW, @fldCertNo, @fldCheckNo, @fldStartDate,
      @fldEndDate, @fldImage, @fldCount, @sales, @fldCreateDate)`)
  const insImage = db.prepare('INSERT INTO product_image (product_id, FileType, fldPath, sort) VALUES (?, ?, ?, ?)')
  const products: { id: number; company: number; name: string; model: string; unit: string; certNo: string; level2: string; start: string; end: string }[] = []
  // Keeps the original index beside each enterprise, because filtering would otherwise renumber
  // them.
  const producers = companies.map((c, i) => ({ c, i })).filter(({ c }) => c.fldType.includes('S'))
  for (const { c, i } of producers) {
    // Producers other than the first get 2 to 4 products. Cases below that need k of 4 or more
    // therefore occur only in the first enterprise.
    const count = i === 0 ? 34 : 2 + (i % 3)
    for (let k = 0; k < count; k++) {
      // Walks through the types one by one, starting 3 further on for each enterprise, and wraps
      // round at the end.
      const leaf = leaves[(i * 3 + k) % leaves.length]!
      // Counts products across all enterprises from 1, while k restarts for each. products grows
      // only at the end of the loop, so this is the current product's number.
      const n = products.length + 1
      const start = daysFrom(now, -r.int(60, 900))
      // With k = 8, 17 or 26 the product has already expired. Otherwise the end is at least 3 ×
      // 365 = 1095 days after a start no more than 900 days back, so at least 195 days ahead.
      const end = k % 9 === 8 ? daysFrom(now, -r.int(10, 60)) : daysFrom(start, 365 * r.int(3, 5))
      // Some products are typed only to their second level, as an enterprise may do.
      const type = k % 12 === 11 ? leaf.code.slice(0, 4) : leaf.code
      // For the first product, n = 1 and k = 0 give the stem followed by 2B. Its certificate
      // number is 2019, 0, a drawn digit, 18 and 100037; the 37 per product keeps the numbers
      // apart. Both numbers are blank at k % 13 = 12, stock is null at k % 5 = 4 and the picture
      // is absent at k % 7 = 6.
      const row = {
        Guid: guid(),
        company_id: c.id,
        fldName: leaf.name,
        fldModelType: `${leaf.stem}${[1, 2, 4, 5, 8, 35, 50, 65, 80, 100][n % 10]}${k % 2 ? '' : 'B'}`,
        fldManagrType: ADMISSION_CATEGORIES[n % 5 === 4 ? 1 : n % 7 === 6 ? 3 : 0],
        fldType: type,
        fldCPDW: k % 10 === 7 ? '' : leaf.unit,
        fldCertNo: k % 13 === 12 ? '' : `20${pad(18 + (n % 7))}0${r.int(1, 9)}18${pad(100000 + n * 37, 6)}`,
        fldCheckNo: k % 13 === 12 ? '' : `国消检字〔20${pad(20 + (n % 6))}〕第W${pad(1000 + n * 7, 5)}号`,
        fldStartDate: dayText(start) + ' 00:00:00',
        fldEndDate: dayText(end) + ' 00:00:00',
        fldImage: k % 7 === 6 ? '' : pics.product[leaf.kind][n % 2],
        fldCount: k % 5 === 4 ? null : r.int(5, 500),
        sales: r.int(0, 5000),
        fldCreateDate: dateText(daysFrom(now, -r.int(30, 700), r.int(0, 1400))),
      }
      const id = Number(insProduct.run(row).lastInsertRowid)
      // Every fourth product has no certificate or report pictures. For k = 2 there are three
      // certificates, pictures 2, 0 and 1, and both reports because k is even.
      if (k % 4 !== 3) {
        const certs = 1 + (k % 3)
        for (let j = 0; j < certs; j++) insImage.run(id, 2, pics.cert[(k + j) % pics.cert.length], j)
        insImage.run(id, 3, pics.report[k % 2], 0)
        if (k % 2 === 0) insImage.run(id, 3, pics.report[(k + 1) % 2], 1)
      }
      // Later sections work from this record, including the dates exactly as stored.
      products.push({ id, company: i, name: row.fldName, model: row.fldModelType, unit: row.fldCPDW, certNo: row.fldCertNo, level2: leaf.level2, start: row.fldStartDate, end: row.fldEndDate })
    }
  }

  // Consignment stock: the demo seller carries more than a page, the other sellers a few products each.
  const insCons = db.prepare('INSERT INTO consignment (fldGuid, company_id, product_id, fldLeave, fldCreateDate) VALUES (?, ?, ?, ?, ?)')
  const sellers = companies.map((c, i) => ({ c, i })).filter(({ c }) => c.fldType.includes('X'))
  // Leaves out the enterprise's own products, which matters for one that both produces and sells.
  const foreign = (i: number) => products.filter((p) => p.company !== i)
  for (const { c, i } of sellers) {
    const pool = foreign(i)
    const count = i === 18 ? 33 : 3 + (i % 3)
    for (let k = 0; k < count; k++) {
      // Steps of 7 spread the picks over the producers. A repeated product would break UNIQUE
      // (company_id, product_id), so the pool length divided by its greatest common divisor with 7
      // must be at least count.
      const p = pool[(k * 7 + i * 5) % pool.length]!
      // Only the enterprise with 33 rows reaches k = 5, so the sold-out stock of the demo is found
      // there.
      insCons.run(guid(), c.id, p.id, k % 8 === 5 ? 0 : r.int(1, 300), dateText(daysFrom(now, -r.int(1, 400))))
    }
  }
  db.prepare(`DELETE FROM consignment WHERE id NOT IN (SELECT MIN(id) FROM consignment GROUP BY company_id, product_id)`).run()

  // Product certificates of the public list.
  const insCert = db.prepare(`INSERT INTO product_cert (fldCertNo, fldState, fldProductName, fldType, company_id, fldCompanyName, fldCreateDate, fldEndDate)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Here k numbers the products that have a certificate number, after filtering, so revoked and
  // suspended ones fall on other products than the k of the product loop would suggest.
  products.filter((p) => p.certNo).forEach((p, k) => {
    // Some certificates have run out (the products whose end date is past); they are stored as expired, as they read.
    const state = certState(k % 13 === 12 ? '撤销' : k % 9 === 8 ? '暂停' : '有效', p.end, dayText(now))
    insCert.run(p.certNo, state, p.name, p.level2, companies[p.company]!.id, companies[p.company]!.fldCompanyName, p.start, p.end)
  })

  // Agents and suppliers in every review state.
  const insRel = db.prepare('INSERT INTO company_relation (kind, owner_id, partner_id, fldFlag, fldCreateDate) VALUES (?, ?, ?, ?, ?)')
  // Repeats every six partners as three Y, two N and one S. S first comes fourth, so a list of
  // three partners shows only Y and N.
  const flags = ['Y', 'N', 'Y', 'S', 'Y', 'N'] as const
  // Takes positions in COMPANIES and turns them into ids. Partners must not repeat within one
  // call, as kind, owner and partner are unique together. Each further partner is dated 9 days
  // earlier.
  const relate = (kind: 'DLS' | 'GYS', owner: number, partners: number[]) =>
    partners.forEach((p, k) => insRel.run(kind, companies[owner]!.id, companies[p]!.id, flags[k % flags.length], dateText(daysFrom(now, -k * 9 - 3, 500 + k))))
  const others = (i: number) => companies.map((_, j) => j).filter((j) => j !== i)
  // Puts enterprises that sell first and fills up with pure producers, so that 33 agents are
  // reached even with fewer sellers.
  relate('DLS', 0, [...others(0).filter((j) => companies[j]!.fldType.includes('X')), ...others(0).filter((j) => !companies[j]!.fldType.includes('X'))].slice(0, 33))
  relate('GYS', 0, others(0).slice(0, 32))
  // Fixed positions: COMPANIES needs at least 36 entries, or reading the id of number 35 throws.
  relate('DLS', 18, [19, 20, 22, 23, 35])
  relate('GYS', 18, producers.map((p) => p.i).filter((j) => j !== 18))
  relate('DLS', 1, [24, 26, 30])
  relate('GYS', 1, [2, 3, 8])
  relate('GYS', 19, [0, 16])

  // Supply certificates with their lines, and releases to approved agents.
  const insDetail = db.prepare(`INSERT INTO sell_detail (ProjectGuid, CreateDate, fldType, fldNo, company_id, fldFromLoginID, fldCreateUser, fldBMID,
      fldProjectName, fldDepartName, fldToLoginID, fldTelephone, fldAreaName, fldSheng, fldShi, fldArea, fldAddress, fldLYR, fldClosed, fldRemark)
      VALUES (@ProjectGuid, @CreateDate, @fldType, @fldNo, @company_id, @fldFromLoginID, @fldCreateUser, @fldBMID, @fldProjectName,
      @fldDepartName, @fldToLoginID, @fldTelephone, @fldAreaName, @fldSheng, @fldShi, @fldArea, @fldAddress, @fldLYR, @fldClosed, @fldRemark)`)
  const insLine = db.prepare('INSERT INTO sell_relation (sell_detail_id, ProjectGuid, product_id, fldNum, fldUnit, fldModelTypeSj, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Shared by certificates and releases, so the four closing digits differ between documents and
  // fldNo stays unique.
  let seq = 0
  const number = (prefix: string, d: Date) => `${prefix}${dayText(d).replace(/-/g, '')}${pad(++seq, 4)}`
  // An enterprise can supply its own products and those it holds on consignment. The stock is read
  // back from the table, so this works only after the consignment section.
  const deliverable = (i: number) => [
    ...products.filter((p) => p.company === i),
    ...(db.prepare('SELECT product_id FROM consignment WHERE company_id = ?').all(companies[i]!.id) as { product_id: number }[]).map(
      (row) => products.find((p) => p.id === row.product_id)!,
    ),
  ]
  const certificates = (i: number, count: number) => {
    const own = deliverable(i)
    // Leads to the fldBMID of the account, so the enterprise needs one; findIndex gives -1
    // otherwise and the number would match no account.
    const accountIndex = ACCOUNTS.findIndex((a) => a.company === i)
    for (let k = 0; k < count; k++) {
      // Documents are 8 days apart with the oldest first, so numbers rise with the date: of 36,
      // the first lies 289 days back and the last 9, before the minutes are added.
      const created = daysFrom(now, -(count - k) * 8 - 1, 540 + k * 7)
      // Project, district and street come as one entry, which keeps a project in the same district
      // each time it comes round.
      const [project, code, street] = PROJECTS[k % PROJECTS.length]!
      const d = district.get(code)!
      const projectGuid = guid()
      // After the projects are used up, the name gains a phase: with 10 projects, k = 12 would be
      // the third project with （2期）. The region name starts with a fixed 广东省, so the districts in
      // PROJECTS must lie in that province. Every eighth certificate is closed and every tenth has
      // no recipient.
      const id = Number(
        insDetail.run({
          ProjectGuid: projectGuid,
          CreateDate: dateText(created),
          fldType: 'Z',
          fldNo: number('GH', created),
          company_id: companies[i]!.id,
          fldFromLoginID: companies[i]!.fldLoginID,
          fldCreateUser: companies[i]!.fldLoginID,
          fldBMID: String(1001 + accountIndex),
          fldProjectName: project + (k >= PROJECTS.length ? `（${Math.floor(k / PROJECTS.length) + 1}期）` : ''),
          fldDepartName: UNITS[k % UNITS.length],
          fldToLoginID: PEOPLE[k % PEOPLE.length],
          fldTelephone: mobile(),
          fldAreaName: '广东省' + d.cityText + d.text,
          fldSheng: d.province,
          fldShi: d.city,
          fldArea: code,
          fldAddress: `${d.cityText}${d.text}${street}${10 + k * 3}号`,
          fldLYR: k % 10 === 9 ? '' : PEOPLE[(k + 5) % PEOPLE.length],
          fldClosed: k % 8 === 7 ? 1 : 0,
          fldRemark: k % 3 === 0 ? '货物已验收，随货附合格证及检验报告。' : '',
        }).lastInsertRowid,
      )
      // Gives no lines at k = 10, 21 and 32, so the demo includes an empty certificate; otherwise
      // 1 to 4.
      const lines = k % 11 === 10 ? 0 : 1 + (k % 4)
      for (let j = 0; j < lines; j++) {
        // own must not be empty, since a remainder by 0 finds no product and reading its id would
        // throw.
        const p = own[(k * 3 + j * 5) % own.length]!
        // Falls back to 套 where the product has no unit word. The third line leaves fldModelTypeSj
        // blank.
        insLine.run(id, projectGuid, p.id, String(r.int(1, 60)), p.unit || '套', j % 3 === 2 ? '' : String(r.int(1, 20)), j)
      }
    }
  }
  certificates(0, 36)
  certificates(18, 6)
  certificates(1, 3)

  const releases = (i: number, count: number) => {
    // Releases go only to agents whose relation is approved, and ordering by relation ID makes
    // their turn repeatable. For enterprise 0 that is 17 of its 33 agents.
    const agents = db
      .prepare(`SELECT c.* FROM company_relation r JOIN company c ON c.id = r.partner_id WHERE r.owner_id = ? AND r.kind = 'DLS' AND r.fldFlag = 'Y' ORDER BY r.ID`)
      .all(companies[i]!.id) as (typeof companies)[number][]
    const own = deliverable(i)
    // The second condition ends the loop at once when no agent is approved, before k % 0 could be
    // used as an index.
    for (let k = 0; k < count && agents.length; k++) {
      const a = agents[k % agents.length]!
      const created = daysFrom(now, -(count - k) * 6 - 2, 600 + k * 11)
      const projectGuid = guid()
      // The header copies the agent's name, login and address as they are now. The ?? '' turns a
      // null division into the empty text that sell_detail requires, and the project columns stay
      // blank.
      const id = Number(
        insDetail.run({
          ProjectGuid: projectGuid, CreateDate: dateText(created), fldType: 'Q', fldNo: number('XF', created), company_id: companies[i]!.id,
          fldFromLoginID: companies[i]!.fldLoginID, fldCreateUser: companies[i]!.fldLoginID, fldBMID: '', fldProjectName: '',
          fldDepartName: a.fldCompanyName, fldToLoginID: a.fldLoginID, fldTelephone: a.fldTelephone, fldAreaName: a.fldAreaName,
          fldSheng: a.fldSheng ?? '', fldShi: a.fldShi ?? '', fldArea: a.fldUnitID, fldAddress: a.fldAddress, fldLYR: '', fldClosed: 0, fldRemark: '',
        }).lastInsertRowid,
      )
      const lines = 1 + (k % 3)
      for (let j = 0; j < lines; j++) {
        const p = own[(k * 5 + j * 3) % own.length]!
        // The third line has no quantity and no unit, a case the texts allow. Releases store the
        // product's model here, where certificates store a number.
        insLine.run(id, projectGuid, p.id, j === 2 ? '' : String(r.int(5, 100)), j === 2 ? '' : p.unit || '套', p.model, j)
      }
    }
  }
  releases(0, 32)
  releases(18, 4)

  // Seals by kind (iType): 1 the supply seal stamped on supply certificates, 2 the contract seal, 3 the quality inspection seal.
  const insSeal = db.prepare('INSERT INTO seal (company_id, fldName, fldImage, iType, fldCreateDate) VALUES (?, ?, ?, ?, ?)')
  // Pairs of enterprise position and number of seals; the list of kinds below has three names, so
  // 3 is the most.
  for (const [i, n] of [[0, 3], [18, 2], [1, 1]] as const) {
    for (let k = 0; k < n; k++) {
      const kind = ['供货专用章', '合同专用章', '质检专用章'][k]
      // Drawn here and not in writePictures, because the picture carries the name of the
      // enterprise, so each seal needs its own file.
      const picture = pics.put(`seal-${i}-${k + 1}.png`, sealPic(companies[i]!.fldCompanyName, kind))
      insSeal.run(companies[i]!.id, kind, picture, k + 1, dateText(daysFrom(now, -100 - k * 30)))
    }
  }
}
