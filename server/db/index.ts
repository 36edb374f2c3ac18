import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { SCHEMA } from './schema'
import { seed } from './seed'

export type Db = Database.Database

export const DB_FILE = 'vantorel.db'

/** Folders inside the data folder. */
export function dataPaths(dataDir: string) {
  return {
    db: path.join(dataDir, DB_FILE),
    uploads: path.join(dataDir, 'uploads'),
    pdf: path.join(dataDir, 'pdf'),
    outbox: path.join(dataDir, 'sms-outbox.jsonl'),
  }
}

/**
 * Opens the database in `dataDir`; when there is none yet, creates it with its
 * schema and the demo data (pictures included) in one transaction.
 */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  const p = dataPaths(dataDir)
  fs.mkdirSync(p.uploads, { recursive: true })
  fs.mkdirSync(p.pdf, { recursive: true })
  const created = !fs.existsSync(p.db)
  const tmp = `${p.db}.creating`
  if (created) fs.rmSync(tmp, { force: true })
  const db = new Database(created ? tmp : p.db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  if (created) {
    try {
      db.exec(SCHEMA)
      db.transaction(() => seed(db, dataDir))()
      db.pragma('wal_checkpoint(TRUNCATE)')
      db.close()
    } catch (err) {
      db.close()
      fs.rmSync(tmp, { force: true })
      throw err
    }
    // Only a complete database gets the real name, so a failed seed is retried at the next start.
    fs.renameSync(tmp, p.db)
    for (const ext of ['-wal', '-shm']) fs.rmSync(tmp + ext, { force: true })
    const opened = new Database(p.db)
    opened.pragma('journal_mode = WAL')
    opened.pragma('foreign_keys = ON')
    opened.pragma('busy_timeout = 3000')
    return { db: opened, created }
  }
  return { db, created }
}

/** Local date and time as the server writes it: "YYYY-MM-DD HH:mm:ss". */
export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** An absolute address for a stored site path; absolute addresses and empty values pass unchanged. */
export function absUrl(origin: string, sitePath: string | null | undefined): string {
  if (!sitePath) return ''
  if (/^https?:\/\//i.test(sitePath)) return sitePath
  return origin + (sitePath.startsWith('/') ? '' : '/') + sitePath
}
