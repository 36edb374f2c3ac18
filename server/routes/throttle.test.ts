/*
 * Drives a real local server over HTTP to check how failed logins, wrong codes, code requests and
 * anonymous uploads run into a wait, and how logout ends a session. Each test calls `start` with
 * its own limits, so its counters begin at zero. The throttle reads its time from `now`, so a test
 * passes a wait by adding milliseconds instead of sleeping. `server`, `now` and `token` are module
 * state shared by the helpers, so the tests must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { logo } from '../lib/artwork'
import { readOutbox } from '../lib/sms'
import { call, type CallResult, loginAs, pictureForm, startTestServer, type TestServer } from '../testing'
import { TOO_MANY_FAILURES, TOO_MANY_UPLOADS } from './account'

/** A server whose throttle runs on a clock the test moves. */
let server: TestServer | undefined
/**
 * Milliseconds. The server gets a closure over this variable, so a change here moves its throttle
 * clock at once.
 */
let now = 0
/**
 * `env` is spread last, so a test can override the 60 s first wait and the 900 s ceiling.
 */
async function start(env: Record<string, string>): Promise<TestServer> {
  now = Date.now()
  server = await startTestServer({ LOCK_SECONDS: '60', LOCK_MAX_SECONDS: '900', ...env }, { now: () => now })
  return server
}
// Clearing the variable keeps a later test whose start fails from closing the same server twice.
afterEach(async () => {
  await server?.close()
  server = undefined
})

const DEMO = '广州安盾消防科技有限公司'
const PHONE = '13800138000'
/**
 * Takes the six digits from the newest message to `PHONE`, so a code must have been sent first.
 */
const lastCode = (s: TestServer) => /验证码是(\d{6})/.exec(readOutbox(s.dataDir, PHONE).at(-1)?.text ?? '')?.[1] ?? ''
/**
 * Gives a well-formed code that is sure to differ: "000000" becomes "000001", and "483920" becomes
 * "000000".
 */
const otherCode = (code: string) => (code === '000000' ? '000001' : '000000')

/**
 * Compares `code`, not `status`, because an envelope call reports 429 inside an HTTP 200. The
 * message tells this wait from the upload limit, which also uses 429.
 */
const refused = (r: CallResult) => r.code === 429 && r.body.Message === TOO_MANY_FAILURES
const login = (s: TestServer, userID: string, passWord: string) => call(s, 'CheckLogin', { query: { userID, passWord } })
/**
 * Both new passwords match, so the old one decides the outcome.
 */
const setPassword = (s: TestServer, token: string, oldPassWord: string) =>
  call(s, 'SetPW', { body: { oldPassWord, NewPassWord: 'changed1', NewPassWord2: 'changed1' }, token })
/**
 * Kept outside the tests because the case tables are built before there is a server; their
 * functions read it when called.
 */
let token = ''

interface Case {
  /** A failure that counts. */
  wrong(s: TestServer): Promise<CallResult>
  /** The right attempt, refused while the counter waits. */
  right(s: TestServer): Promise<CallResult>
  /**
   * Runs once the server is up and before the first counted failure.
   */
  before?(s: TestServer): Promise<void>
}

const sendCode = async (s: TestServer) => {
  expect((await call(s, 'SendVifCode', { query: { companyname: DEMO, phone: PHONE, type: 1 } })).body.Code).toBe(200)
}

/**
 * Each entry sets its own limit to 3, which the shared test below relies on.
 */
const cases: [string, Record<string, string>, Case][] = [
  ['CheckLogin', { LOGIN_ATTEMPTS: '3' }, { wrong: (s) => login(s, 'demo', 'not-the-password'), right: (s) => login(s, 'demo', 'demo123') }],
  [
    'CheckVifCode',
    { CODE_ATTEMPTS: '3' },
    {
      before: sendCode,
      // The code is looked up at call time, since neither server nor outbox exists while this
      // table is built.
      wrong: (s) => call(s, 'CheckVifCode', { query: { companyname: DEMO, phone: PHONE, code: otherCode(lastCode(s)) } }),
      right: (s) => call(s, 'CheckVifCode', { query: { companyname: DEMO, phone: PHONE, code: lastCode(s) } }),
    },
  ],
  [
    'ResetPassword',
    { CODE_ATTEMPTS: '3' },
    {
      before: sendCode,
      wrong: (s) => call(s, 'ResetPassword', { query: { companyname: DEMO, phone: PHONE, code: otherCode(lastCode(s)), password: 'newpass1' } }),
      right: (s) => call(s, 'ResetPassword', { query: { companyname: DEMO, phone: PHONE, code: lastCode(s), password: 'newpass1' } }),
    },
  ],
  [
    'SetPW',
    { LOGIN_ATTEMPTS: '3' },
    {
      before: async (s) => {
        token = (await loginAs(s, 'seller')).token
      },
      wrong: (s) => setPassword(s, token, 'not-the-password'),
      right: (s) => setPassword(s, token, 'seller123'),
    },
  ],
  [
    'SendVifCode',
    { CODE_SENDS: '3' },
    {
      // The number is not the enterprise's, which counts as a failure against the same company
      // name that the right attempt uses.
      wrong: (s) => call(s, 'SendVifCode', { query: { companyname: DEMO, phone: '13900000000', type: 1 } }),
      right: (s) => call(s, 'SendVifCode', { query: { companyname: DEMO, phone: PHONE, type: 1 } }),
    },
  ],
]

// Each case starts a server (the demo data is seeded once per process) and hashes passwords: seconds on a busy machine.
describe('throttled calls', { timeout: 20000 }, () => {
  // With a limit of 3, two failures get a plain 400 and the third starts a 60 s wait. The right
  // attempt is still refused after 59 s and passes at 60.001 s, which also shows that attempts
  // refused meanwhile do not lengthen the wait.
  it.each(cases)('%s: the third counted failure makes even the right attempt wait, until the wait is over', async (_name, env, c) => {
    const s = await start(env)
    await c.before?.(s)
    for (let i = 0; i < 2; i++) expect((await c.wrong(s)).code).toBe(400)
    const third = await c.wrong(s)
    expect(refused(third)).toBe(true)
    expect(third.headers.get('retry-after')).toBe('60')
    expect(refused(await c.right(s))).toBe(true)
    now += 59_000
    expect(refused(await c.right(s))).toBe(true)
    now += 1_001
    expect((await c.right(s)).code).toBe(200)
  })

  // A limit of 1 makes every failure start a wait. Doubling gives 60, 120, then 240 cut to the
  // ceiling of 200, where it stays. The clock moves 1 ms past each wait so that the next attempt
  // is checked.
  it('doubles the wait with every failure after a wait, up to the longest', async () => {
    const s = await start({ LOGIN_ATTEMPTS: '1', LOCK_MAX_SECONDS: '200' })
    const waits: (string | null)[] = []
    for (let i = 0; i < 4; i++) {
      const r = await login(s, 'demo', 'not-the-password')
      waits.push(r.headers.get('retry-after'))
      now += Number(r.headers.get('retry-after')) * 1000 + 1
    }
    expect(waits).toEqual(['60', '120', '200', '200'])
  })

  // Four failures in all would pass the limit of 3 if the good login between the pairs left the
  // first two counted.
  it('a good login clears the count of its account', async () => {
    const s = await start({ LOGIN_ATTEMPTS: '3' })
    for (let i = 0; i < 2; i++) await login(s, 'demo', 'not-the-password')
    expect((await login(s, 'demo', 'demo123')).code).toBe(200)
    for (let i = 0; i < 2; i++) expect((await login(s, 'demo', 'not-the-password')).body.Message).toBe('账号或密码错误')
  })

  // No account nears its own limit of 5. Failures on demo, seller and the unknown "nobody" make
  // three, and the one on "expired" is the fourth for the address, so even newco's right password
  // must wait.
  it('counts the failures of one address across accounts, and a good login does not clear them', async () => {
    const s = await start({ LOGIN_ATTEMPTS: '5', LOGIN_ATTEMPTS_PER_ADDRESS: '4' })
    expect((await login(s, 'demo', 'wrong-one')).code).toBe(400)
    expect((await login(s, 'seller', 'wrong-one')).code).toBe(400)
    expect((await login(s, 'newco', 'newco123')).code).toBe(200)
    expect((await login(s, 'nobody', 'wrong-one')).code).toBe(400)
    expect(refused(await login(s, 'expired', 'wrong-one'))).toBe(true)
    expect(refused(await login(s, 'newco', 'newco123'))).toBe(true)
  })

  // Attempts must be counted before their slow password checks finish, or all twelve would get
  // through. With a limit of 3, at most two get a 400 and the other ten or more are refused.
  it('lets through no more checks than the limit when wrong passwords come all at once', async () => {
    const s = await start({ LOGIN_ATTEMPTS: '3' })
    const burst = await Promise.all(Array.from({ length: 12 }, () => login(s, 'demo', 'not-the-password')))
    expect(burst.filter((r) => r.status === 400).length).toBeLessThanOrEqual(2)
    expect(burst.filter(refused).length).toBeGreaterThanOrEqual(10)
    expect(refused(await login(s, 'demo', 'demo123'))).toBe(true)
  })

  // The address limit of 100 is out of reach, so only the account's counter can cause the wait.
  // The two rows test both directions.
  it.each([
    ['wrong old passwords make a login wait', (s: TestServer) => setPassword(s, token, 'not-the-password'), (s: TestServer) => login(s, 'demo', 'demo123')],
    ['failed logins make a password change wait', (s: TestServer) => login(s, 'demo', 'not-the-password'), (s: TestServer) => setPassword(s, token, 'demo123')],
  ])('one counter per account: %s', async (_what, wrong, after) => {
    const s = await start({ LOGIN_ATTEMPTS: '3', LOGIN_ATTEMPTS_PER_ADDRESS: '100' })
    token = (await loginAs(s, 'demo')).token
    for (let i = 0; i < 2; i++) expect((await wrong(s)).code).toBe(400)
    expect(refused(await wrong(s))).toBe(true)
    const r = await after(s)
    expect(refused(r)).toBe(true)
    // The clock has not moved, so the other call reports the full wait.
    expect(r.headers.get('retry-after')).toBe('60')
  })

  // Neither call reaches 3 failures alone; the third refusal needs one shared count.
  it('counts wrong codes of CheckVifCode and ResetPassword together', async () => {
    const s = await start({ CODE_ATTEMPTS: '3' })
    await sendCode(s)
    const wrong = otherCode(lastCode(s))
    await call(s, 'CheckVifCode', { query: { companyname: DEMO, phone: PHONE, code: wrong } })
    await call(s, 'ResetPassword', { query: { companyname: DEMO, phone: PHONE, code: wrong, password: 'newpass1' } })
    expect(refused(await call(s, 'CheckVifCode', { query: { companyname: DEMO, phone: PHONE, code: wrong } }))).toBe(true)
  })
})

describe('PostFile without a login', () => {
  const png = logo(12)
  // `fields` come last, so a test can replace the `userID` sent.
  const upload = (s: TestServer, fields: Record<string, string> = {}, token?: string) =>
    call(s, 'PostFile', { form: pictureForm(png, { caseid: 'c', flag: 'YYZZ', userID: '', ...fields }), token })

  it('takes only so many pictures from one address, and any number with a login', async () => {
    const s = await start({ ANON_UPLOADS_PER_ADDRESS: '2' })
    for (let i = 0; i < 2; i++) expect((await upload(s)).body.Code).toBe(200)
    // The row count taken here must be unchanged after the refused upload, proving that nothing
    // was recorded for it.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM upload').get()
    const over = await upload(s)
    expect(over.status).toBe(200)
    expect(over.body).toEqual({ Code: 429, Message: TOO_MANY_UPLOADS, data: null })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM upload').get()).toEqual(before)
    const { token } = await loginAs(s, 'demo')
    expect((await upload(s, {}, token)).body.Code).toBe(200)
    now += 60_001
    expect((await upload(s)).body.Code).toBe(200)
  })

  // Both rows claim to be "demo", but the stored login must follow the token or its absence.
  it.each([
    ['no login', undefined, ''],
    ['the login of another account', 'seller' as const, 'seller'],
  ])('records the session, not a claimed userID, with %s', async (_what, account, recorded) => {
    const s = await start({})
    const token = account ? (await loginAs(s, account)).token : undefined
    const r = await upload(s, { userID: 'demo' }, token)
    const row = s.db.prepare('SELECT login_id FROM upload WHERE path = ?').get(r.body.data.Image[0].url)
    expect(row).toEqual({ login_id: recorded })
  })
})

describe('Logout', () => {
  it('ends the token it carries and no other, and answers success also once it has ended', async () => {
    const s = await start({})
    const first = await loginAs(s, 'demo')
    const second = await loginAs(s, 'demo')
    // Both sessions belong to one account, so the first login's identifier suits either token and
    // only the token's validity changes the status.
    const launcher = (token: string) => call(s, 'GetIndexData', { query: { fldYHID: first.user.fldGuid }, token }).then((r) => r.status)
    expect((await call(s, 'Logout', { method: 'POST', token: first.token })).body).toEqual({ Code: 200, Message: '已退出登录', data: null })
    expect(await launcher(first.token)).toBe(401)
    expect(await launcher(second.token)).toBe(200)
    expect((await call(s, 'Logout', { method: 'POST', token: first.token })).code).toBe(200)
    expect((await call(s, 'Logout', { method: 'POST' })).code).toBe(200)
    // With neither method nor body, `call` sends a GET. It is refused with 405, and the second
    // session must survive it.
    expect((await call(s, 'Logout', { token: second.token })).code).toBe(405)
    expect(await launcher(second.token)).toBe(200)
  })
})
