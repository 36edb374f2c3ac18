/*
 * Opens a throwaway database and compares the columns SQLite reports for each table with COLUMNS,
 * so SCHEMA and the hand-written lists cannot drift apart unnoticed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { openDatabase } from './index'
import { COLUMNS } from './schema'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-schema-'))
const { db } = openDatabase(dir)
afterAll(() => {
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

it('has a row type for every table, with the columns of the table', () => {
  const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all().map((t) => t.name)
  const columns = Object.fromEntries(tables.map((t) => [t, db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${t}')`).all().map((c) => c.name)]))
  // toEqual ignores the order of the tables but not of the columns, so each list must follow its
  // CREATE TABLE.
  expect(columns).toEqual(COLUMNS)
})
