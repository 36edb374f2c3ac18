import type { Db } from './index'
import { demoPasswordHashes, seed } from './seed'

/**
 * Fills a database that holds no enterprise yet with the demo data (pictures
 * included), in one transaction: a seed that fails leaves the database empty,
 * and the next start seeds it again. False when there was data already.
 */
export async function seedDemoData(db: Db, dataDir: string): Promise<boolean> {
  if ((db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }).n > 0) return false
  const hashes = await demoPasswordHashes()
  // Another seeding of this database may have finished while the hashes were made.
  return db.transaction(() => {
    if ((db.prepare('SELECT COUNT(*) AS n FROM company').get() as { n: number }).n > 0) return false
    seed(db, dataDir, hashes)
    return true
  })()
}
