import crypto from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Db } from '../db/index'
import type { AuthUser } from './http'
import type { SessionRow } from '../db/schema'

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

/** Ends one token (a logout); other sessions of the account stay. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM session WHERE token_hash = ?').run(sha256(token))
}

/** The token of the request's "Authorization: bearer <token>", or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string') return null
  const m = /^bearer\s+(\S+)$/i.exec(header.trim())
  return m?.[1] ?? null
}

/** The user of the request's "Authorization: bearer <token>", or null when absent, unknown or expired. */
export function authenticate(db: Db, req: IncomingMessage): AuthUser | null {
  const token = bearerToken(req)
  if (!token) return null
  const row = db
    .prepare(
      `SELECT a.id AS accountId, a.company_id AS companyId, a.fldGuid, c.fldLoginID AS LoginID, s.expires_at
         FROM session s JOIN account a ON a.id = s.account_id JOIN company c ON c.id = a.company_id
        WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as (AuthUser & Pick<SessionRow, 'expires_at'>) | undefined
  if (!row || row.expires_at < Date.now()) return null
  return { accountId: row.accountId, companyId: row.companyId, fldGuid: row.fldGuid, LoginID: row.LoginID }
}
