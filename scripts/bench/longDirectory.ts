/**
 * Bench-only data: enterprises enough for the home list to fill 100 pages of
 * 30 cards. They are added to the bench's own fresh database after the demo
 * data, without sales, so the directory's first page (ordered by sales) is the
 * demo's and the first screen measured is the one users see.
 *
 * Some names are long enough to wrap, so the cards differ in height as real
 * ones do.
 */
import crypto from 'node:crypto'
import type { Db } from '../../server/db/index'

const WORDS = ['安盾', '华消', '顺安', '京消', '浦安', '西湖', '金盾', '中宏', '永安', '祥瑞', '鼎盛', '卫士']
const TAILS = ['消防科技有限公司', '消防器材销售有限公司', '安防设备有限公司', '消防工程有限公司']
const LONG = '（集团）股份有限公司华南区域消防产品营销服务中心'

export function seedLongDirectory(db: Db, count: number): void {
  const insert = db.prepare(`INSERT INTO company (fldGuid, fldLoginID, fldCompanyName, fldType, fldLinkMan, fldTelephone, fldAddress,
      fldSummary, fldProcArea, fldCreateDate)
    VALUES (@fldGuid, @fldLoginID, @fldCompanyName, @fldType, @fldLinkMan, @fldTelephone, @fldAddress, @fldSummary, @fldProcArea, @fldCreateDate)`)
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const word = WORDS[i % WORDS.length]
      const name = `${word}第${i}号${TAILS[i % TAILS.length]}${i % 7 === 0 ? LONG : ''}`
      insert.run({
        fldGuid: crypto.randomUUID(),
        fldLoginID: `bench${i}`,
        fldCompanyName: name,
        fldType: i % 3 === 0 ? 'S,X' : i % 2 ? 'S' : 'X',
        fldLinkMan: `联系人${i}`,
        fldTelephone: `020-${String(80000000 + i)}`,
        fldAddress: `广东省广州市天河区测试路${i}号`,
        fldSummary: `${name}专业经营各类消防产品，服务覆盖华南各地。`,
        fldProcArea: '灭火器、消火栓、火灾报警设备',
        fldCreateDate: '2024-01-01 08:00:00',
      })
    }
  })()
}
