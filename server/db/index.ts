import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { SCHEMA } from './schema'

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
 * Opens the database in `dataDir`, creating the file and its schema when there
 * is none yet. The demo data is not part of opening: `seedDemoData` adds it.
 */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  const p = dataPaths(dataDir)
  fs.mkdirSync(p.uploads, { recursive: true })
  fs.mkdirSync(p.pdf, { recursive: true })
  const db = new Database(p.db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  const tables = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n
  if (tables === 0) {
    try {
      db.transaction(() => db.exec(SCHEMA))()
    } catch (err) {
      db.close()
      throw err
    }
  }
  return { db, created: tables === 0 }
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
