/*
 * Drives the account calls over HTTP against one shared test server and reads its outbox and
 * database to see what they left behind. The tests change that state, so their order matters: the
 * recovery test replaces the demo account's password, and the server list test, which logs in with
 * the old one, has to run before it. Code tests that succeed in sending use a phone number of
 * their own, since a second code within a minute is refused. The update tests start a separate
 * server with a published version.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { logo } from '../lib/artwork'
import { readOutbox } from '../lib/sms'
import { call, loginAs, pictureForm, startTestServer, type TestServer } from '../testing'
import { maskPhone, MOBILE } from './account'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Takes the code from the newest message to this number. Without a message or a six-digit code it
 * gives an empty string, and the calls that use it then fail their own checks.
 */
const lastCode = (phone: string) => /验证码是(\d{6})/.exec(readOutbox(server.dataDir, phone).at(-1)?.text ?? '')?.[1] ?? ''
const DEMO = '广州安盾消防科技有限公司'

describe('GetServerList', () => {
  it('offers regional servers at addresses of their own on this server, each listing its own region first and serving the same calls', async () => {
    const r = await call(server, 'GetServerList')
    const entries = r.body.data as { text: string; value: string }[]
    expect(entries.map((e) => e.value)).toEqual([`${server.origin}/api/`, `${server.origin}/bj/api/`, `${server.origin}/sh/api/`])
    expect(entries[0]!.text).toBe('广东省')
    // Each listed address is called as a client would call it, so an entry that is listed but not
    // served fails here.
    for (const entry of entries) {
      const own = (await (await fetch(`${entry.value}GetServerList`)).json()) as { data: { text: string; value: string }[] }
      expect(own.data[0]).toEqual(entry)
      // The regional lists hold the same servers in another order, so both sides are sorted before
      // they are compared.
      expect(own.data.map((e: { text: string }) => e.text).sort()).toEqual(entries.map((e) => e.text).sort())
      const login = await fetch(`${entry.value}CheckLogin?userID=demo&passWord=demo123`)
      expect([login.status, ((await login.json()) as { fldLoginID: string }).fldLoginID]).toEqual([200, 'demo'])
      expect(login.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'")
    }
  })
})

describe('password recovery', () => {
  it('finds the enterprise, hints at its registered number, and answers an empty name with Code 1', async () => {
    const r = await call(server, 'GetCompanyList', { query: { key: '安盾' } })
    expect(r.body.data).toEqual([{ name: DEMO, phone: '138****8000', id: expect.any(String) }])
    // An empty name is answered with Code 1, while a name that matches nothing is a normal reply
    // with an empty list.
    expect((await call(server, 'GetCompanyList', { query: { key: '' } })).body.Code).toBe(1)
    expect((await call(server, 'GetCompanyList', { query: { key: '不存在的企业' } })).body).toMatchObject({ Code: 200, data: [] })
  })

  // Each row spoils one field of a request that otherwise works, as the reset test below shows, so
  // the status can be traced to that field.
  it.each([
    ['an unknown enterprise', { companyname: '不存在的企业', phone: '13800138000', type: 1 }, 404],
    ['a number that is not a mobile number', { companyname: DEMO, phone: '12800138000', type: 1 }, 400],
    ['a number other than the registered one', { companyname: DEMO, phone: '13900000000', type: 1 }, 400],
    ['an unknown type', { companyname: DEMO, phone: '13800138000', type: 7 }, 400],
  ])('sends no code for %s', async (_what, query, status) => {
    // The whole outbox is counted, not one number's messages, so a code sent to some other number
    // would show up too.
    const before = readOutbox(server.dataDir).length
    const r = await call(server, 'SendVifCode', { query })
    expect(r.code).toBe(status)
    expect(readOutbox(server.dataDir)).toHaveLength(before)
  })

  // The too-long values are one character over the limit: 12 digits for 11, 7 for 6, 65 characters
  // for 64. The message must carry the field's label, not its parameter name.
  it.each([
    ['SendVifCode', { phone: '13800138000', type: 1 }, '请输入企业名称'],
    ['SendVifCode', { companyname: DEMO, phone: '138001380001', type: 1 }, '手机号码不能超过 11 个字'],
    ['CheckVifCode', { companyname: DEMO, phone: '13800138000', code: '1234567' }, '验证码不能超过 6 个字'],
    ['ResetPassword', { companyname: DEMO, phone: '13800138000', code: '123456', password: 'p'.repeat(65) }, '密码不能超过 64 个字'],
    ['CheckLogin', { userID: 'a'.repeat(65), passWord: 'x' }, '登录账号不能超过 64 个字'],
  ])('%s names a field by its label when it refuses it', async (name, query, message) => {
    expect((await call(server, name, { query })).body).toMatchObject({ Code: 400, Message: message })
  })

  it('sets a new password with the code sent to the registered number, once', async () => {
    const phone = '13800138000'
    expect((await call(server, 'SendVifCode', { query: { companyname: DEMO, phone, type: 1 } })).body.Code).toBe(200)
    // A second code within a minute is refused.
    expect((await call(server, 'SendVifCode', { query: { companyname: DEMO, phone, type: 1 } })).code).toBe(429)
    // Read after the refused second request: the newest message must still hold a code that works.
    const code = lastCode(phone)
    // The code is random to the test, so the wrong one is chosen to differ from it in every case.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await call(server, 'CheckVifCode', { query: { companyname: DEMO, phone, code: wrong } })).body.Message).toBe('验证码错误')
    // A correct check does not use the code up; the reset below sends the same one again.
    expect((await call(server, 'CheckVifCode', { query: { companyname: DEMO, phone, code } })).body).toMatchObject({ Code: 200, data: 'demo' })
    const reset = (password: string) => call(server, 'ResetPassword', { query: { companyname: DEMO, phone, code, password } })
    // Five characters are one too few. The refusal leaves the code usable, which the next line
    // relies on.
    expect((await reset('12345')).body.Message).toBe('密码必须是六位数以上')
    expect((await reset('newpass1')).body).toMatchObject({ Code: 200 })
    // This password is long enough, so only the spent code can be the reason for the refusal.
    expect((await reset('again12')).code).toBe(400) // the code is used up
    const login = (passWord: string) => call(server, 'CheckLogin', { query: { userID: 'demo', passWord } }).then((x) => x.status)
    // The old password must stop working, not merely the new one start to.
    expect(await login('demo123')).toBe(400)
    expect(await login('newpass1')).toBe(200)
  })

  it('stops accepting a code after five wrong tries', async () => {
    const phone = '13711112222'
    const name = '佛山顺安消防设备有限公司'
    await call(server, 'SendVifCode', { query: { companyname: name, phone, type: 1 } })
    const code = lastCode(phone)
    // The wrong code avoids the real one, so each of the five tries counts as a miss. After them
    // even the right code is refused, with a message that asks for a new one.
    for (let i = 0; i < 5; i++) await call(server, 'CheckVifCode', { query: { companyname: name, phone, code: code === '999999' ? '111111' : '999999' } })
    expect((await call(server, 'CheckVifCode', { query: { companyname: name, phone, code } })).body.Message).toBe('验证码已失效，请重新获取')
  })

  it('takes a phone change application with uploaded pictures and a code sent to the new number', async () => {
    const upload = async () => (await call(server, 'PostFile', { form: pictureForm(logo(12), { caseid: 'c', flag: 'FRSFZ', userID: '' }) })).body.data.Image[0].url as string
    const [yyzzPath, IDCardF, IDCardZ] = [await upload(), await upload(), await upload()]
    const phone = '13512345678'
    const name = '深圳华消消防器材销售有限公司'
    // Type 0 sends the code to the number applied for; type 1, used above, accepts only the
    // registered one.
    await call(server, 'SendVifCode', { query: { companyname: name, phone, type: 0 } })
    const body = { companyName: name, phone, vifcode: lastCode(phone), pwd: 'secret99', yyzzPath, IDCardF, IDCardZ }
    // A path that climbs out of the uploads folder is refused, and so is a missing picture on the
    // next line. Neither refusal may use up the code, because the full application after them
    // sends it again.
    expect((await call(server, 'ResetPasswordApply', { body: { ...body, IDCardZ: '/uploads/seed/../../x.png' } })).code).toBe(400)
    expect((await call(server, 'ResetPasswordApply', { body: { ...body, IDCardF: '' } })).body.Message).toBe('请上传身份证国徽面')
    const r = await call(server, 'ResetPasswordApply', { body })
    expect(r.body).toMatchObject({ Code: 200, Message: expect.any(String) })
    // No key picks the row, so the test counts on this application being the one stored. Comparing
    // each picture column also catches paths saved under the wrong name.
    const row = server.db.prepare('SELECT * FROM phone_change_application').get() as Record<string, string>
    expect(row).toMatchObject({ phone, yyzzPath, IDCardF, IDCardZ })
    // The new password must not be stored in readable form while the application waits.
    expect(row.password_hash).not.toContain('secret99')
  })
})

describe('SetPW', () => {
  it('changes the password with the old one and ends the sessions', async () => {
    const { token, user } = await loginAs(server, 'seller')
    // A request that is valid as it stands; each refusal below changes a single field of it. None
    // of them may change the password or end the session, or the final call would fail.
    const body = { oldPassWord: 'seller123', NewPassWord: 'seller456', NewPassWord2: 'seller456', fldGuid: user.fldGuid, LoginID: 'seller' }
    expect((await call(server, 'SetPW', { body: { ...body, oldPassWord: 'wrong-one' }, token })).body.Message).toBe('旧密码错误')
    expect((await call(server, 'SetPW', { body: { ...body, NewPassWord2: 'seller457' }, token })).body.Message).toBe('两次密码不一致')
    // The token belongs to the seller, so naming another account is refused even though the
    // passwords are right.
    expect((await call(server, 'SetPW', { body: { ...body, LoginID: 'demo' }, token })).code).toBe(403)
    expect((await call(server, 'SetPW', { body, token })).body.Code).toBe(200)
    // The token that worked a moment ago is now refused, which shows that the change ended the
    // session.
    expect((await call(server, 'GetIndexData', { query: { fldYHID: user.fldGuid }, token })).code).toBe(401)
    expect((await call(server, 'CheckLogin', { query: { userID: 'seller', passWord: 'seller456' } })).code).toBe(200)
  })
})

describe('CheckAppUpdate', () => {
  it('offers nothing by default', async () => {
    expect((await call(server, 'CheckAppUpdate', { query: { userID: 'x', version: '1.0.0', type: 1 } })).body).toMatchObject({ Code: 200, data: null })
  })

  describe('with 2.0.0 published (forced)', () => {
    let published: TestServer
    beforeAll(async () => {
      published = await startTestServer({ UPDATE_VERSION: '2.0.0', UPDATE_FORCE: '1' })
    })
    afterAll(() => published.close())

    // Only a version below 2.0.0 gets an offer: the same version and a newer one get none, and a
    // client that sends no version is treated as older.
    it.each([
      ['1.5.0', true],
      ['', true],
      ['2.0.0', false],
      ['2.1.0', false],
    ])('a client at %o gets an offer: %s', async (version, offered) => {
      const r = await call(published, 'CheckAppUpdate', { query: { userID: 'x', version, type: 2 } })
      if (!offered) return expect(r.body.data).toBeNull()
      expect(r.body.data).toMatchObject({ isForceUpgrade: 1, fldTitle: expect.stringContaining('2.0.0'), fldInfo: expect.any(String) })
      // The download address is given twice, in a header and in the body, and the two must agree.
      expect(r.headers.get('update-url')).toBe(r.body.data.fldPath)
      // Following the link ties the offer to the download route, which answers 404 for any name
      // but the published version's.
      expect((await fetch(r.body.data.fldPath)).status).toBe(200)
    })
  })
})

describe('helpers', () => {
  // The rows with 10 and 12 digits check the length at both ends: the longer one begins with a
  // valid number, so a pattern without an end anchor would accept it.
  it.each([
    ['13800138000', true],
    ['14200000000', false],
    ['19400000000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['16600000000', true],
  ])('mobile pattern %s → %s', (phone, ok) => expect(MOBILE.test(phone)).toBe(ok))

  // The first three and last four digits stay; the four between them become stars.
  it('masks a registered number', () => expect(maskPhone('13800138000')).toBe('138****8000'))
})
