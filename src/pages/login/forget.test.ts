/*
 * Walks the three steps of password recovery in a mounted app on a fake host: naming the
 * enterprise, proving the phone with a code, and setting the new password. openForget registers
 * the replies, with good defaults that a test can override, and pushes the page on top of the
 * login page. toStep2 and toStep3 build on each other to bring a test to the step it is about. The
 * clock is fake and has to be advanced by hand, because the enterprise search waits 200 ms and the
 * code button counts real seconds of that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { logLines } from '@/test-setup'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import type { Suggestion } from './forget'

const NAME = '广州安盾消防科技有限公司'
/**
 * One enterprise as the server suggests it, its phone partly masked; `over` replaces single
 * fields.
 */
const row = (over: Partial<Suggestion> = {}): Suggestion => ({ name: NAME, phone: '138****8000', id: 'c-1', ...over })
/**
 * The server's success envelope. Code 200 inside the body marks the success, separately from the
 * HTTP status that some refusals below set as well.
 */
const ok = (data: unknown = null, Message = ''): Reply => ({ body: { Code: 200, Message, data } })

/**
 * Replies that differ from the defaults of openForget. `suggestions` may be a function of the
 * searched text, for tests where the answer depends on what was typed.
 */
interface Setup {
  suggestions?: Reply | ((key: string) => Reply)
  sendCode?: Reply
  check?: Reply
  reset?: Reply
}

async function openForget(s: Setup = {}): Promise<MountedApp> {
  const host = createTestHost()
  const suggestions = s.suggestions ?? ok([row()])
  // Wrapped in a handler so that the key is read from each request; a fixed reply is returned
  // whatever the key.
  host.on('GetCompanyList', (req) => (typeof suggestions === 'function' ? suggestions(String(req.query?.key ?? '')) : suggestions))
  host.on('SendVifCode', s.sendCode ?? ok(null, '发送成功'))
  // The data of a passed code check is the account name: 'demo' shows up as the placeholder of the
  // login id in step 3.
  host.on('CheckVifCode', s.check ?? ok('demo', '验证成功'))
  host.on('ResetPassword', s.reset ?? ok(null, '密码重置成功'))
  host.on('GetServerList', ok([]))
  const app = await mountApp({ host, url: 'pages/login/login' })
  app.nav.navigateTo('/pages/login/forget')
  await app.settle()
  return app
}

const input = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"] input`)
const button = (app: MountedApp, name: string) => app.top().find<HTMLButtonElement>(`[data-test="${name}"]`)
async function tap(app: MountedApp, name: string) {
  await button(app, name).trigger('click')
  await app.settle()
}
async function type(app: MountedApp, name: string, value: string) {
  await input(app, name).setValue(value)
  await app.settle()
}

/** Names the enterprise through its suggestion and goes on to step 2. */
async function toStep2(app: MountedApp) {
  await type(app, 'companyname', '安盾')
  // The search starts 200 ms after typing, so without this there is no suggestion yet to tap.
  await app.advance(200)
  await tap(app, 'suggestion')
  await tap(app, 'next-1')
  // Going on also needs the search delay to pass; the fields of step 2 can be used only after it.
  await app.advance(200)
}

/**
 * Reaches step 3 only if the code check passes. With a refused check it ends on step 2, which the
 * wrong-code test makes use of.
 */
async function toStep3(app: MountedApp) {
  await toStep2(app)
  await type(app, 'confirmPhone', '13800138000')
  await type(app, 'code', '123456')
  await tap(app, 'next-2')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('naming the enterprise', () => {
  it('asks once, 200 ms after the last key, takes a suggestion and shows its registered number in step 2', async () => {
    const app = await openForget()
    // Each text restarts the wait. At 199 ms after the last one nothing has been asked, and the
    // next millisecond sends a single request with 安盾消; the two shorter texts are never searched.
    for (const text of ['安', '安盾', '安盾消']) await type(app, 'companyname', text)
    await app.advance(199)
    expect(app.host.requestsOf('GetCompanyList')).toHaveLength(0)
    await app.advance(1)
    expect(app.host.requestsOf('GetCompanyList').map((r) => r.query)).toEqual([{ key: '安盾消' }])
    expect(app.top().findAll('[data-test="suggestion"]').map((b) => b.text())).toEqual([NAME])
    await tap(app, 'suggestion')
    expect(input(app, 'companyname').element.value).toBe(NAME)
    expect(app.top().find('[data-test="suggestion"]').exists()).toBe(false)

    await tap(app, 'next-1')
    await app.advance(200)
    // The latest search carries the full name taken from the suggestion, not the text that was
    // typed.
    expect(app.host.requestsOf('GetCompanyList').at(-1)?.query).toEqual({ key: NAME })
    expect(input(app, 'chosen-name').element.value).toBe(NAME)
    // The registered number is masked, so it is shown as a placeholder and not as a value that
    // could be sent.
    expect(input(app, 'registered-phone').attributes('placeholder')).toBe('138****8000')

    await tap(app, 'change-phone')
    expect(app.nav.top?.route).toBe('pages/login/ChangePhone')
    // The name arrives decoded, and `companyname` is the key from which the phone change page
    // fills its application.
    expect(app.nav.top?.options).toEqual({ companyname: NAME, id: 'c-1' })
  })

  it('a name typed out in full counts as its suggestion; one changed after choosing drops the number', async () => {
    // Keys longer than three characters get a row with exactly that name, and only NAME has a
    // number. NAME with 分公司 added thus matches a row whose phone is empty, while short keys get
    // the default row.
    const app = await openForget({ suggestions: (key) => ok(key.length > 3 ? [row({ name: key, phone: key === NAME ? '138****8000' : '' })] : [row()]) })
    await type(app, 'companyname', NAME)
    // Pressed right after typing, before the 200 ms are over and without tapping a suggestion; the
    // exact name is enough.
    await tap(app, 'next-1')
    await app.advance(200)
    expect(input(app, 'registered-phone').attributes('placeholder')).toBe('138****8000')

    await tap(app, 'prev-2')
    await type(app, 'companyname', `${NAME}分公司`)
    await app.advance(200)
    await tap(app, 'next-1')
    await app.advance(200)
    // With no number for the changed name, the placeholder asks to choose again instead of keeping
    // the old 138****8000.
    expect(input(app, 'registered-phone').attributes('placeholder')).toBe('请重新选择企业')
  })

  // The toasts are compared as a whole after both the typing and the press. A refusal therefore
  // appears twice and is followed by the not-found message, an empty list gives that message once,
  // and Code 1 gives no toast although the page stays on step 1 too.
  it.each([
    ['Code 1', { body: { Code: 1, Message: '请输入企业名称', data: [] } } as Reply, []],
    ['no enterprise', ok([]), ['找不到该企业，请确认输入的企业名称是否正确']],
    ['a refusal', { body: { Code: 500, Message: '查询失败' } } as Reply, ['查询失败', '查询失败', '找不到该企业，请确认输入的企业名称是否正确']],
  ])('%s: no suggestions, and "下一步" stays on step 1 with the toasts %j', async (_, suggestions, toasts) => {
    const app = await openForget({ suggestions })
    await type(app, 'companyname', '不存在')
    await app.advance(200)
    expect(app.top().find('[data-test="suggestion"]').exists()).toBe(false)
    await tap(app, 'next-1')
    await app.advance(200)
    expect(app.host.toasts()).toEqual(toasts)
    expect(input(app, 'companyname').element.value).toBe('不存在')
    expect(app.top().find('[data-test="confirmPhone"]').exists()).toBe(false)
  })

  it('keeps the suggestions of the latest text when an older reply comes late', async () => {
    const app = await openForget({
      // 安 is asked for at 200 ms and answered at 700; 安盾 is asked for at 400 and answered at 410.
      // At 1000 ms both replies are in, and the older one, arriving last, must not replace the
      // newer list.
      suggestions: (key) => ({ body: { Code: 200, Message: '', data: [row({ name: `${key}公司`, id: key })] }, delay: key === '安' ? 500 : 10 }),
    })
    await type(app, 'companyname', '安')
    await app.advance(200)
    await type(app, 'companyname', '安盾')
    await app.advance(800)
    expect(app.top().findAll('[data-test="suggestion"]').map((b) => b.text())).toEqual(['安盾公司'])
  })
})

describe('the code button', () => {
  // Two numbers of the wrong length and two of the right length whose leading digits the mobile
  // pattern does not accept. The pattern is tested before sending, so the server is never asked.
  it.each([
    ['ten digits', '1380013800'],
    ['twelve digits', '138001380001'],
    ['the group 12', '12800138000'],
    ['the group 42', '14200138000'],
  ])('refuses %s before any code is asked for', async (_, phone) => {
    const app = await openForget()
    await toStep2(app)
    await type(app, 'confirmPhone', phone)
    await tap(app, 'get-code')
    expect(app.host.toasts()).toEqual(['请输入正确的手机号码'])
    expect(app.host.requestsOf('SendVifCode')).toHaveLength(0)
  })

  it('sends the code, then stays disabled for 60 s, counting, also across the steps', async () => {
    const app = await openForget()
    await toStep2(app)
    await type(app, 'confirmPhone', '13800138000')
    await tap(app, 'get-code')
    expect(app.host.requestsOf('SendVifCode').map((r) => r.query)).toEqual([{ companyname: NAME, phone: '13800138000', type: 1 }])
    expect(app.host.toasts()).toEqual(['发送成功，请注意查收'])
    expect(button(app, 'get-code').text()).toBe('获取验证码 60')
    expect(button(app, 'get-code').element.disabled).toBe(true)
    await tap(app, 'get-code')
    await app.advance(30000)
    await tap(app, 'prev-2')
    // 30 s on step 2 and 20 s on step 1 make 50, so 10 are left on return. The extra 200 ms for
    // the search do not complete another second.
    await app.advance(20000)
    await tap(app, 'next-1')
    await app.advance(200)
    expect(button(app, 'get-code').text()).toBe('获取验证码 10')
    await app.advance(9000)
    expect(button(app, 'get-code').text()).toBe('获取验证码 1')
    expect(button(app, 'get-code').element.disabled).toBe(true)
    // The 60th tick finds the count at 1, clears it and enables the button. The label then ends in
    // a space, which text() trims.
    await app.advance(1000)
    expect(button(app, 'get-code').text()).toBe('获取验证码')
    expect(button(app, 'get-code').element.disabled).toBe(false)
    // Still one request: the tap during the countdown sent nothing. The next tap, with the button
    // enabled again, makes it two.
    expect(app.host.requestsOf('SendVifCode')).toHaveLength(1)
    await tap(app, 'get-code')
    expect(app.host.requestsOf('SendVifCode')).toHaveLength(2)
  })

  it('a refused code shows the message and leaves the button ready', async () => {
    const app = await openForget({ sendCode: { status: 400, body: { Code: 400, Message: '该手机号码不是企业登记的手机号码' } } })
    await toStep2(app)
    await type(app, 'confirmPhone', '13900139000')
    await tap(app, 'get-code')
    expect(app.host.toasts()).toEqual(['该手机号码不是企业登记的手机号码'])
    // The countdown starts only after an accepted request, so after a refusal another number can
    // be tried at once.
    expect(button(app, 'get-code').element.disabled).toBe(false)
  })
})

describe('checking the code and setting the password', () => {
  it('an invalid form stops before the code check', async () => {
    const app = await openForget()
    await toStep2(app)
    // Seven digits and a two-character code: both fields are filled, so it is their form that
    // fails and not their absence.
    await type(app, 'confirmPhone', '1380013')
    await type(app, 'code', '12')
    await tap(app, 'next-2')
    expect(app.host.toasts()).toContain('表单校验失败，请查看输入是否有误')
    expect(app.host.requestsOf('CheckVifCode')).toHaveLength(0)
    expect(app.text()).toContain('请输入11位手机号码')
  })

  it('a wrong code keeps step 2 as it was', async () => {
    const app = await openForget({ check: { status: 400, body: { Code: 400, Message: '验证码错误' } } })
    // Stays on step 2 here because the check is refused; finding its two inputs still filled
    // proves it.
    await toStep3(app)
    expect(app.host.toasts()).toEqual(['验证码错误'])
    expect(input(app, 'confirmPhone').element.value).toBe('13800138000')
    expect(input(app, 'code').element.value).toBe('123456')
  })

  // The length is checked before the match: abcde against abcdef differs as well, but gets the
  // length message. Six characters are enough, so the last row gets as far as the comparison.
  it.each([
    ['five characters, matching', 'abcde', 'abcde', '密码必须是六位数以上'],
    ['five characters, differing', 'abcde', 'abcdef', '密码必须是六位数以上'],
    ['six characters, differing', 'abcdef', 'abcdeg', '两次输入有误'],
  ])('%s: "%s"/"%s" gives "%s" and sends nothing', async (_, password, confirmPassword, message) => {
    const app = await openForget()
    await toStep3(app)
    await type(app, 'password', password)
    await type(app, 'confirmPassword', confirmPassword)
    await tap(app, 'submit')
    expect(app.host.toasts()).toEqual([message])
    expect(app.host.requestsOf('ResetPassword')).toHaveLength(0)
    expect(input(app, 'password').element.value).toBe(password)
  })

  it('sets the password once, never logs it, and the one-button modal leads to a login page in its place', async () => {
    const app = await openForget()
    await toStep3(app)
    expect(app.host.requestsOf('CheckVifCode')[0]!.query).toEqual({ companyname: NAME, phone: '13800138000', code: '123456' })
    expect(input(app, 'login-id').attributes('placeholder')).toBe('demo')
    const secret = 'n3w-Secret'
    await type(app, 'password', secret)
    await type(app, 'confirmPassword', secret)
    await tap(app, 'submit')
    // A second tap while the success modal is up; the list of requests below must still hold one
    // entry.
    await tap(app, 'submit')
    // The code is sent again together with the password, so the reset carries the same name, phone
    // and code that were checked in step 2.
    expect(app.host.requestsOf('ResetPassword').map((r) => r.query)).toEqual([{ companyname: NAME, phone: '13800138000', code: '123456', password: secret }])
    const modal = app.wrapper.find('.w-modal')
    expect(modal.text()).toContain('设置成功')
    expect(modal.findAll('button').map((b) => b.text())).toEqual(['返回登录'])
    await modal.find('.w-modal__action').trigger('click')
    await app.advance(400)
    // The new login page takes the place of the recovery page, above the login page the app
    // started with. Hence two entries, and no way back into the finished form.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pages/login/login'])
    expect(logLines.join('\n')).not.toContain(secret)
  })

  it('a refused reset keeps step 3 and the typed passwords; a retry sends once more', async () => {
    let n = 0
    const app = await openForget()
    // Replaces the default reply: `n` makes the first request fail and lets later ones succeed.
    app.host.on('ResetPassword', () => (n++ === 0 ? { status: 400, body: { Code: 400, Message: '验证码已失效，请重新获取' } } : ok()))
    await toStep3(app)
    await type(app, 'password', 'abcdef')
    await type(app, 'confirmPassword', 'abcdef')
    await tap(app, 'submit')
    expect(app.host.toasts()).toEqual(['验证码已失效，请重新获取'])
    expect(input(app, 'password').element.value).toBe('abcdef')
    await tap(app, 'submit')
    // The refused request and the retry, so the refusal must have released the submit button.
    expect(app.host.requestsOf('ResetPassword')).toHaveLength(2)
    expect(app.wrapper.find('.w-modal').text()).toContain('设置成功')
  })
})

describe('malformed replies', () => {
  it.each(badReplies(['name', 'phone', 'id']))('%s to the suggestions and the code check leaves the page usable', async (_, reply) => {
    const app = await openForget({ suggestions: reply, check: reply })
    await type(app, 'companyname', '安盾')
    // The search delay plus the longest a slow reply takes, so that the reply has arrived or been
    // given up before the page is judged.
    await app.advance(200 + SLOW_REPLY_MS)
    if (typeof reply === 'object' && reply.status === 401) {
      // Refused without a session: the request layer's modal, and the page stays.
      expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['您还未登录或登录已过期'])
      expect(app.nav.getCurrentPages().map((p) => p.route).at(-1)).toBe('pages/login/forget')
      return
    }
    await tap(app, 'next-1')
    await app.advance(200 + SLOW_REPLY_MS)
    // A malformed list of suggestions must not let the user on to step 2, and the typed text stays
    // for another try.
    expect(app.top().find('[data-test="confirmPhone"]').exists()).toBe(false)
    expect(input(app, 'companyname').element.value).toBe('安盾')

    // Only the suggestions are mended, so that step 2 can be reached; the code check still gives
    // the malformed reply. The field holds 安盾 while the returned row is NAME, and the page goes on
    // all the same.
    app.host.on('GetCompanyList', ok([row()]))
    await tap(app, 'next-1')
    await app.advance(200)
    await type(app, 'confirmPhone', '13800138000')
    await type(app, 'code', '123456')
    await tap(app, 'next-2')
    await app.advance(SLOW_REPLY_MS)
    expect(app.top().find('.van-button--loading').exists()).toBe(false)
    if (app.top().find('[data-test="login-id"]').exists()) {
      // A success envelope whatever its data: step 3, with whatever text the data gave as the account.
      expect((input(app, 'login-id').attributes('placeholder') ?? '').length).toBeLessThan(5010)
      // Back to step 2, so that the checks below hold for both outcomes, whether or not the code
      // check let the page through.
      await tap(app, 'prev-3')
    }
    expect(input(app, 'confirmPhone').element.value).toBe('13800138000')
    expect(input(app, 'code').element.value).toBe('123456')
    await tap(app, 'prev-2')
    // Going back through the steps keeps the text as it was typed, even though the matched
    // enterprise has a longer name.
    expect(input(app, 'companyname').element.value).toBe('安盾')
  })
})
