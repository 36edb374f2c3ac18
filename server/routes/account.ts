import crypto from 'node:crypto'
import { bearerToken, issueToken, revokeToken, revokeTokens, sha256 } from '../core/auth'
import { ApiError, badRequest, type Ctx, envelope, forbidden, notFound, ok, type RouteTable } from '../core/http'
import { text } from '../core/params'
import { apiPrefix, REGIONS } from '../core/regions'
import { authPost, bareGet, get, post } from '../core/router'
import { nowText } from '../db/index'
import { LIMITS, tooLong } from '../db/limits'
import { hashPassword, verifyPassword } from '../lib/passwords'
import { sendTextMessage } from '../lib/sms'
import { type Attempt, type Limit, tooMany } from '../lib/throttle'
import { isUploaded, storePicture, uploadReply } from '../lib/uploads'
import type { AccountRow, CompanyRow, VerifyCodeRow } from '../db/schema'

/** Mobile numbers of the mainland: 1, a network group, 8 digits. */
export const MOBILE = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

const CODE_TTL_MS = 10 * 60_000
const CODE_INTERVAL_MS = 60_000
const MAX_CODE_ATTEMPTS = 5
const MIN_PASSWORD = 6

/** The answer while a throttle's counter waits (logins, codes and their sending alike). */
export const TOO_MANY_FAILURES = '登录失败次数过多，请稍后再试'
export const TOO_MANY_UPLOADS = '上传过于频繁，请稍后再试'

type Kind = 'login' | 'code' | 'send'

/** The counters of one kind of attempt: the account (or enterprise) when known, and the client address. */
function limitsOf(ctx: Ctx, kind: Kind, account: string | number): [Limit, Limit]
function limitsOf(ctx: Ctx, kind: Kind, account: string | number | null): Limit[]
function limitsOf(ctx: Ctx, kind: Kind, account: string | number | null): Limit[] {
  const { perAccount, perAddress } = ctx.settings.limits[kind]
  const address = { key: `${kind}@${ctx.client}`, max: perAddress }
  return account === null ? [address] : [{ key: `${kind}:${account}`, max: perAccount }, address]
}

/** Counts a failed attempt; the refusal is the throttle's once this failure makes a counter wait. */
function failed(attempt: Attempt, refusal: ApiError): ApiError {
  const wait = attempt.count()
  return wait ? tooMany(TOO_MANY_FAILURES, wait) : refusal
}

/** An account with its enterprise's login and number (ACCOUNT_SQL). */
type LoginAccount = Pick<AccountRow, 'id' | 'fldGuid' | 'fldUserName' | 'fldPhone' | 'fldBMID' | 'password_hash'> & Pick<CompanyRow, 'fldLoginID'> & { companyId: number }

const ACCOUNT_SQL = `SELECT a.id, a.fldGuid, a.fldUserName, a.fldPhone, a.fldBMID, a.password_hash, c.fldLoginID, c.id AS companyId
  FROM account a JOIN company c ON c.id = a.company_id`

type FoundCompany = Pick<CompanyRow, 'id' | 'fldPhone' | 'fldLoginID'>

const NO_COMPANY = '找不到该企业，请确认输入的企业名称是否正确'

function findCompany(ctx: Ctx, name: string): FoundCompany | undefined {
  return ctx.db.prepare('SELECT id, fldPhone, fldLoginID FROM company WHERE fldCompanyName = ?').get(name) as FoundCompany | undefined
}

function companyByName(ctx: Ctx, name: string): FoundCompany {
  const row = findCompany(ctx, name)
  if (!row) throw notFound(NO_COMPANY)
  return row
}

/** "13800138000" → "138****8000": the registered number is only hinted at before the code proves it. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(-4) : phone
}

const codeHash = (companyId: number, phone: string, code: string) => sha256(`${companyId}:${phone}:${code}`)

/**
 * Checks a verification code; a wrong code counts against the code (and
 * against `attempt`, when given), and the code can be consumed.
 */
function checkCode(ctx: Ctx, companyId: number, phone: string, code: string, type: number, consume: boolean, attempt?: Attempt): void {
  const row = ctx.db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM verify_code WHERE company_id = ? AND phone = ? AND type = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(companyId, phone, type) as Pick<VerifyCodeRow, 'id' | 'code_hash' | 'expires_at' | 'attempts'> | undefined
  if (!row || row.expires_at < Date.now() || row.attempts >= MAX_CODE_ATTEMPTS) throw badRequest('验证码已失效，请重新获取')
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(codeHash(companyId, phone, code), 'hex')
  if (!crypto.timingSafeEqual(expected, actual)) {
    ctx.db.prepare('UPDATE verify_code SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    throw attempt ? failed(attempt, badRequest('验证码错误')) : badRequest('验证码错误')
  }
  if (consume) ctx.db.prepare('UPDATE verify_code SET used = 1 WHERE id = ?').run(row.id)
}

function password(src: Record<string, unknown>, name: string): string {
  const value = src[name]
  const limit = LIMITS.password.password
  if (typeof value !== 'string' || value.length === 0) throw badRequest(`请输入${limit.label}`)
  if (value.length < MIN_PASSWORD) throw badRequest('密码必须是六位数以上')
  if (value.length > limit.max) throw badRequest(tooLong(limit))
  return value
}

export const accountRoutes: RouteTable = {
  /** Login: the bare user record with a new bearer token. */
  CheckLogin: bareGet(async (ctx) => {
    const login = text(ctx.query, 'userID', LIMITS.login.userID)
    const pass = ctx.query.passWord ?? ''
    if (!login || !pass) throw badRequest('请输入账号和密码')
    // While the account or the address waits, not even the right password is checked.
    const limits = limitsOf(ctx, 'login', login)
    const attempt = ctx.throttle.begin(limits, TOO_MANY_FAILURES)
    let account: LoginAccount | undefined
    try {
      account = ctx.db.prepare(`${ACCOUNT_SQL} WHERE c.fldLoginID = ?`).get(login) as LoginAccount | undefined
      if (!(await verifyPassword(pass, account?.password_hash)) || !account) throw failed(attempt, new ApiError(400, '账号或密码错误'))
      attempt.succeed(limits[0].key)
    } finally {
      attempt.end()
    }
    const { token, expiresAt } = issueToken(ctx.db, account.id, ctx.settings.tokenTtlHours)
    return {
      fldGuid: account.fldGuid,
      fldLoginID: account.fldLoginID,
      fldUserName: account.fldUserName,
      fldPhone: account.fldPhone,
      fldBMID: account.fldBMID,
      access_token: token,
      token_type: 'bearer',
      expires_in: Math.round((expiresAt - Date.now()) / 1000),
    }
  }),

  /**
   * The regional servers, each at an address of its own on this server (at the
   * host the request used); the region of the address asked is listed first.
   */
  GetServerList: get((ctx) => {
    const own = apiPrefix(new URL(ctx.req.url ?? '/', 'http://local').pathname)
    const regions = [...REGIONS].sort((a, b) => Number(b.prefix === own) - Number(a.prefix === own))
    return ok(regions.map((r) => ({ text: r.text, value: `${ctx.origin}${r.prefix}` })))
  }),

  /** Enterprise suggestions for password recovery. An empty name is answered with Code 1, which the page ignores. */
  GetCompanyList: get((ctx) => {
    const key = text(ctx.query, 'key', LIMITS.recovery.companyname)
    if (!key) return envelope(1, '请输入企业名称', [])
    const rows = ctx.db
      .prepare(`SELECT fldCompanyName AS name, fldPhone AS phone, fldGuid AS id FROM company
                 WHERE instr(fldCompanyName, ?) > 0 AND id IN (SELECT company_id FROM account) ORDER BY length(fldCompanyName), id LIMIT 10`)
      .all(key) as { name: string; phone: string; id: string }[]
    return ok(rows.map((r) => ({ ...r, phone: maskPhone(r.phone) })))
  }),

  /** Sends a verification code by text message: type 1 to the registered number (password recovery), 0 to a new number. */
  SendVifCode: get((ctx) => {
    const name = text(ctx.query, 'companyname', { ...LIMITS.recovery.companyname, required: true })
    const phone = text(ctx.query, 'phone', { ...LIMITS.recovery.phone, required: true })
    const type = text(ctx.query, 'type', { fallback: '1' })
    const company = findCompany(ctx, name)
    // Every code sent counts, and so does every guess at an enterprise or its registered number.
    const attempt = ctx.throttle.begin(limitsOf(ctx, 'send', company?.id ?? null), TOO_MANY_FAILURES)
    try {
      if (!company) throw failed(attempt, notFound(NO_COMPANY))
      if (type !== '0' && type !== '1') throw badRequest('参数 type 应为 0 或 1')
      if (!MOBILE.test(phone)) throw badRequest('请输入正确的手机号码')
      if (type === '1' && phone !== company.fldPhone) throw failed(attempt, badRequest('该手机号码不是企业登记的手机号码'))
      const last = ctx.db
        .prepare('SELECT MAX(expires_at) AS t FROM verify_code WHERE company_id = ? AND phone = ? AND type = ?')
        .get(company.id, phone, Number(type)) as { t: number | null }
      if (last.t && last.t - CODE_TTL_MS + CODE_INTERVAL_MS > Date.now()) throw new ApiError(429, '验证码发送过于频繁，请稍后再试')
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.db
        .prepare('INSERT INTO verify_code (company_id, phone, type, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(company.id, phone, Number(type), codeHash(company.id, phone, code), Date.now() + CODE_TTL_MS)
      sendTextMessage(ctx.settings.dataDir, phone, `【Vantorel】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`)
      attempt.count()
      return ok(null, '发送成功')
    } finally {
      attempt.end()
    }
  }),

  /** Checks the code of a password recovery; the data is the enterprise's login account. */
  CheckVifCode: get((ctx) => {
    const company = companyByName(ctx, text(ctx.query, 'companyname', { ...LIMITS.recovery.companyname, required: true }))
    const phone = text(ctx.query, 'phone', { ...LIMITS.recovery.phone, required: true })
    const code = text(ctx.query, 'code', { ...LIMITS.recovery.code, required: true })
    const limits = limitsOf(ctx, 'code', company.id)
    const attempt = ctx.throttle.begin(limits, TOO_MANY_FAILURES)
    try {
      checkCode(ctx, company.id, phone, code, 1, false, attempt)
      attempt.succeed(limits[0].key)
    } finally {
      attempt.end()
    }
    return ok(company.fldLoginID, '验证成功')
  }),

  /** Sets a new password after password recovery; the code is used up and open sessions end. */
  ResetPassword: get(async (ctx) => {
    const company = companyByName(ctx, text(ctx.query, 'companyname', { ...LIMITS.recovery.companyname, required: true }))
    const phone = text(ctx.query, 'phone', { ...LIMITS.recovery.phone, required: true })
    const code = text(ctx.query, 'code', { ...LIMITS.recovery.code, required: true })
    const pwd = password(ctx.query, 'password')
    const account = ctx.db.prepare('SELECT id FROM account WHERE company_id = ?').get(company.id) as Pick<AccountRow, 'id'> | undefined
    if (!account) throw notFound('该企业尚未开通账号')
    // The code is checked (and counted) before the costly hashing, and again when it is used up.
    const limits = limitsOf(ctx, 'code', company.id)
    const attempt = ctx.throttle.begin(limits, TOO_MANY_FAILURES)
    try {
      checkCode(ctx, company.id, phone, code, 1, false, attempt)
      attempt.succeed(limits[0].key)
    } finally {
      attempt.end()
    }
    const hash = await hashPassword(pwd)
    ctx.db.transaction(() => {
      checkCode(ctx, company.id, phone, code, 1, true)
      ctx.db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(hash, account.id)
      revokeTokens(ctx.db, account.id)
    })()
    return ok(null, '密码重置成功')
  }),

  /** An application for a new registered phone number, with licence and ID card pictures, kept for review. */
  ResetPasswordApply: post(async (ctx) => {
    const b = ctx.body
    const company = companyByName(ctx, text(b, 'companyName', { ...LIMITS.recovery.companyname, required: true }))
    const phone = text(b, 'phone', { ...LIMITS.recovery.phone, required: true })
    if (!MOBILE.test(phone)) throw badRequest('请输入正确的手机号码')
    const code = text(b, 'vifcode', { ...LIMITS.recovery.code, required: true })
    const pwd = password(b, 'pwd')
    const pictures = { yyzzPath: '请上传营业执照', IDCardF: '请上传身份证国徽面', IDCardZ: '请上传身份证人像面' }
    const paths = Object.fromEntries(
      Object.entries(pictures).map(([key, missing]) => {
        const value = text(b, key, { max: 300 })
        if (!value) throw badRequest(missing)
        const sitePath = value.replace(/^https?:\/\/[^/]+/i, '')
        if (!isUploaded(ctx, sitePath)) throw badRequest(`${missing}（图片不存在）`)
        return [key, sitePath]
      }),
    ) as Record<keyof typeof pictures, string>
    checkCode(ctx, company.id, phone, code, 0, false)
    const hash = await hashPassword(pwd)
    ctx.db.transaction(() => {
      checkCode(ctx, company.id, phone, code, 0, true)
      ctx.db
        .prepare('INSERT INTO phone_change_application (company_id, phone, password_hash, yyzzPath, IDCardF, IDCardZ, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(company.id, phone, hash, paths.yyzzPath, paths.IDCardF, paths.IDCardZ, nowText())
    })()
    return ok(null, '申请已提交，请等待审核')
  }),

  /**
   * Picture of a phone change application; no login. Without one, each client
   * address may send only so many (setting), counted before the body is read.
   * The picture is recorded under the session's LoginID, or none: a claimed
   * `userID` is not taken on trust.
   */
  PostFile: post(
    (ctx) => {
      const flag = text(ctx.body, 'flag', { max: 20 })
      if (flag && flag !== 'YYZZ' && flag !== 'FRSFZ') throw badRequest('参数 flag 应为 YYZZ 或 FRSFZ')
      return uploadReply(ctx, storePicture(ctx, flag || 'PostFile', ctx.user?.LoginID ?? ''))
    },
    {
      multipart: true,
      guard(ctx) {
        if (ctx.user) return
        const limit = { key: `upload@${ctx.client}`, max: ctx.settings.limits.anonymousUploadsPerAddress }
        ctx.throttle.begin([limit], TOO_MANY_UPLOADS).count()
      },
    },
  ),

  /**
   * Ends the token the request carries, and only that one. Answers success
   * also for a token that has already ended, so that logging out never meets
   * the answer of an expired session.
   */
  Logout: post((ctx) => {
    const token = bearerToken(ctx.req)
    if (token) revokeToken(ctx.db, token)
    return ok(null, '已退出登录')
  }),

  /** Password change of the logged-in user; all sessions end on success. */
  SetPW: authPost(async (ctx) => {
    const { user } = ctx
    const b = ctx.body
    const guid = text(b, 'fldGuid', { max: 64 })
    const login = text(b, 'LoginID', { max: 64 })
    if ((guid && guid !== user.fldGuid) || (login && login !== user.LoginID)) throw forbidden('只能修改自己的密码')
    const oldPw = typeof b.oldPassWord === 'string' ? b.oldPassWord : ''
    if (!oldPw) throw badRequest('请输入旧密码')
    const next = password(b, 'NewPassWord')
    if (b.NewPassWord2 !== undefined && b.NewPassWord2 !== next) throw badRequest('两次密码不一致')
    const row = ctx.db.prepare('SELECT password_hash FROM account WHERE id = ?').get(user.accountId) as Pick<AccountRow, 'password_hash'>
    // The old password is a login's password: guessing it here counts against the same counters as CheckLogin.
    const limits = limitsOf(ctx, 'login', user.LoginID)
    const attempt = ctx.throttle.begin(limits, TOO_MANY_FAILURES)
    try {
      if (!(await verifyPassword(oldPw, row.password_hash))) throw failed(attempt, badRequest('旧密码错误'))
      attempt.succeed(limits[0].key)
    } finally {
      attempt.end()
    }
    const hash = await hashPassword(next)
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(hash, user.accountId)
      revokeTokens(ctx.db, user.accountId)
    })()
    return ok(null, '密码修改成功，请重新登录')
  }),
}
