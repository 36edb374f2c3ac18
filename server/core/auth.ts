import crypto from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Db } from '../db/index'
import type { AuthUser } from './http'

const N = 16384, R = 8, P = 1, KEYLEN = 32

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16)
  const hash = crypto.scryptSync(password, salt, KEYLEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

const DUMMY_HASH = hashPassword(crypto.randomBytes(12).toString('hex'))

/** Checks a password against a stored hash in constant time; a missing hash still costs one scrypt. */
export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const parts = (stored ?? DUMMY_HASH).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const actual = crypto.scryptSync(password, salt, expected.length, { N: n, r, p })
  return crypto.timingSafeEqual(actual, expected) && stored !== null && stored !== undefined
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex')
}

/** Issues a new bearer token for an account; only its hash is stored. */
export function issueToken(db: Db, accountId: number, ttlHours: number): { token: string; expiresAt: number } {
  const token = crypto.randomBytes(32).toString('base64url')
  const expiresAt = Date.now() + ttlHours * 3600_000
  db.prepare('DELETE FROM session WHERE expires_at < ?').run(Date.now())
  db.prepare('INSERT INTO session (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), accountId, expiresAt)
  return { token, expiresAt }
}

export function revokeTokens(db: Db, accountId: number): void {
  db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId)
}

/** The user of the request's "Authorization: bearer <token>", or null when absent, unknown or expired. */
export function authenticate(db: Db, req: IncomingMessage): AuthUser | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const m = /^bearer\s+(\S+)$/i.exec(header.trim())
  if (!m) return null
  const row = db
    .prepare(
      `SELECT a.id AS accountId, a.company_id AS companyId, a.fldGuid, c.fldLoginID AS LoginID, s.expires_at
         FROM session s JOIN account a ON a.id = s.account_id JOIN company c ON c.id = a.company_id
        WHERE s.token_hash = ?`,
    )
    .get(sha256(m[1])) as (AuthUser & { expires_at: number }) | undefined
  if (!row || row.expires_at < Date.now()) return null
  return { accountId: row.accountId, companyId: row.companyId, fldGuid: row.fldGuid, LoginID: row.LoginID }
}
