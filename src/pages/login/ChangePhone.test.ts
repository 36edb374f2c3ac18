/*
 * Runs the phone change page inside a mounted app on a fake host, works it through its inputs and
 * buttons, and judges it by the requests, toasts, modals and routes that result. openPage
 * registers good replies, mounts the login page and pushes the page under test on top of it, so
 * going back has somewhere to land. A test that needs another reply registers it under the same
 * name before the action that triggers it. The upload replies share the counter `stored`, so a
 * picture's path tells which upload of the test it came from. Timers are fake, and tests move them
 * with app.advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ChooseImageError } from '@/host'
import type { Reply } from '@/host/fake'
import { logLines } from '@/test-setup'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { config } from '@/api/config'

const NAME = '广州安盾消防科技有限公司'
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/**
 * Number of upload replies given in the current test. It goes into the id and the path, so the
 * third upload of a test is /uploads/p3.jpg; the expected paths below hold only because beforeEach
 * sets it back to 0.
 */
let stored = 0
/** The upload reply of the server: a new stored file each time. */
const uploaded = (): Reply => {
  stored += 1
  return { text: JSON.stringify({ Code: 200, Message: '上传成功', data: { SiteDomain: 'http://files.test', Image: [{ id: stored, url: `/uploads/p${stored}.jpg` }] } }) }
}

/**
 * The default url carries the enterprise name encoded, since it is not ASCII, and the page reads
 * it back as `companyname`. Pass a `user` to open the page with a session; without one the page is
 * used logged out.
 */
async function openPage(url = `pages/login/ChangePhone?companyname=${encodeURIComponent(NAME)}&id=c-1`, user?: { userID: string; token: string }) {
  const host = createTestHost()
  // A function rather than a fixed reply, so that `uploaded` runs per request and two uploads
  // never share a path.
  host.on('PostFile', () => uploaded())
  host.on('SendVifCode', { body: { Code: 200, Message: '发送成功', data: null } })
  host.on('ResetPasswordApply', { body: { Code: 200, Message: '申请已提交，请等待审核', data: null } })
  host.on('GetServerList', { body: { Code: 200, data: [] } })
  const app = await mountApp({ host, url: 'pages/login/login', user })
  app.nav.navigateTo(url)
  await app.settle()
  return app
}

/**
 * Looks inside the top page, since the login page stays below it in the stack, and returns the
 * native input within the marked field.
 */
const input = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"] input`)
async function tap(app: MountedApp, name: string) {
  await app.top().find(`[data-test="${name}"]`).trigger('click')
  await app.settle()
}
async function type(app: MountedApp, name: string, value: string) {
  await input(app, name).setValue(value)
  await app.settle()
}
/**
 * The host's answer has to be queued before the tap, because the tap itself asks the host for a
 * picture. An array stands for the picked paths; a ChooseImageError makes the choice fail instead.
 */
async function choose(app: MountedApp, tile: string, picked: string[] | ChooseImageError = ['blob:picked']) {
  app.host.answers.images.push(picked)
  await tap(app, tile)
}

/**
 * `confirm` falls back to `pwd`, so the two passwords match unless a test passes both.
 */
async function fillForm(app: MountedApp, pwd = 'abcdef', confirm = pwd) {
  await type(app, 'phone', '13900139000')
  await type(app, 'vifcode', '1234')
  await type(app, 'pwd', pwd)
  await type(app, 'confirmPwd', confirm)
}

const TILES = { licence: 'licence-add', portrait: 'card-IDCardZ', emblem: 'card-IDCardF' } as const
/**
 * Uploads one after the other in the order given. By default the licence becomes p1.jpg, the
 * portrait side p2.jpg and the emblem side p3.jpg, and several tests below rely on these numbers.
 */
async function uploadAll(app: MountedApp, which: Array<keyof typeof TILES> = ['licence', 'portrait', 'emblem']) {
  for (const w of which) await choose(app, TILES[w])
}

beforeEach(() => {
  // Must come before the page is mounted, so that the timers it starts are fake ones too.
  vi.useFakeTimers()
  stored = 0
})
afterEach(() => vi.useRealTimers())

describe('the pictures', () => {
  // Each row gives the tile, the upload's `flag` and the application field. Both card sides send
  // the same flag, so only the field tells them apart when the application is submitted.
  it.each([
    ['licence', 'licence-add', 'YYZZ', 'yyzzPath'],
    ['portrait side', 'card-IDCardZ', 'FRSFZ', 'IDCardZ'],
    ['emblem side', 'card-IDCardF', 'FRSFZ', 'IDCardF'],
  ])('the %s goes to PostFile with a new caseid each time, without the token; the second replaces the first', async (_, tile, flag, field) => {
    const app = await openPage(undefined, { userID: 'u-1', token: 'secret-token' })
    await choose(app, tile)
    await choose(app, tile)
    const ups = app.host.uploads
    expect(ups.map((u) => u.url)).toEqual([`${config.baseUrl}PostFile`, `${config.baseUrl}PostFile`])
    expect(ups.map((u) => u.name)).toEqual(['上传图片', '上传图片'])
    expect(ups.map((u) => u.headers)).toEqual([{}, {}])
    // The caseid is random, so it is overwritten with 'x' for the exact comparison and checked for
    // form and difference afterwards.
    expect(ups.map((u) => ({ ...u.formData, caseid: 'x' }))).toEqual([
      { caseid: 'x', flag, userID: 'u-1' },
      { caseid: 'x', flag, userID: 'u-1' },
    ])
    const [a, b] = ups.map((u) => u.formData?.caseid ?? '')
    expect(a).toMatch(GUID)
    expect(a).not.toBe(b)
    // A licence is shown in an element of its own beside the add tile, while a card side shows its
    // picture inside the tile that was tapped.
    const shown = app.top().find(tile === 'licence-add' ? '[data-test="licence-view"] img' : `[data-test="${tile}"] img`)
    expect(shown.attributes('src')).toBe('http://files.test/uploads/p2.jpg')

    // Fills the two other slots so that the submit passes the check for missing pictures. They
    // take p3.jpg and p4.jpg, which leaves p2.jpg as proof that the tested slot sent its second
    // upload.
    await uploadAll(app, ['licence', 'portrait', 'emblem'].filter((w) => TILES[w as keyof typeof TILES] !== tile) as Array<keyof typeof TILES>)
    await fillForm(app)
    await tap(app, 'submit')
    expect(app.host.requestsOf('ResetPasswordApply')[0]!.json).toMatchObject({ [field]: '/uploads/p2.jpg' })
  })

  // A refusal has its message appended to 上传失败; a transfer without an answer has no message to
  // add, so the toast is the bare text.
  it.each([
    ['a refusal', () => ({ text: JSON.stringify({ Code: 415, Message: '只能上传图片文件' }) }) as Reply, '上传失败只能上传图片文件'],
    ['a failed transfer', () => 'no-answer' as const, '上传失败'],
  ])('%s: the toast %j, and the slot keeps its picture', async (_, reply, message) => {
    const app = await openPage()
    await choose(app, 'card-IDCardZ')
    // Replaces the good reply after the first upload has used it, so the slot already holds p1.jpg
    // when the second one fails.
    app.host.on('PostFile', reply)
    await choose(app, 'card-IDCardZ')
    expect(app.host.toasts()).toEqual([message])
    expect(app.top().find('[data-test="card-IDCardZ"] img').attributes('src')).toBe('http://files.test/uploads/p1.jpg')
    expect(app.top().find('[data-test="card-IDCardZ"] .tile__busy').exists()).toBe(false)
  })

  it('without a network: told so once, nothing sent, the slot keeps its picture', async () => {
    const app = await openPage()
    await choose(app, 'card-IDCardZ')
    app.host.setOnline(false)
    await choose(app, 'card-IDCardZ')
    // The one upload counted is the one made while online. The single toast shows that the page
    // adds no 上传失败 of its own when the outcome says the user was already told.
    expect(app.host.uploads).toHaveLength(1)
    expect(app.host.toasts()).toEqual(['网络不可用，请联网后再试'])
    expect(app.top().find('[data-test="card-IDCardZ"] img').attributes('src')).toBe('http://files.test/uploads/p1.jpg')
    expect(app.top().find('[data-test="card-IDCardZ"] .tile__busy').exists()).toBe(false)
  })

  it('a cancelled choice is only logged', async () => {
    const app = await openPage()
    // The failed choice ends `upload` before the slot is marked as uploading, so nothing is sent
    // and no toast appears.
    await choose(app, 'licence-add', new ChooseImageError(0, 'cancel'))
    expect(app.host.uploads).toHaveLength(0)
    expect(app.host.toasts()).toEqual([])
    expect(logLines.some((l) => l.includes('no picture chosen'))).toBe(true)
  })

  it('shows the licence full screen, and deleting it after the question makes the submit ask for it', async () => {
    const app = await openPage()
    await uploadAll(app)
    await tap(app, 'licence-view')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toMatchObject({ urls: ['http://files.test/uploads/p1.jpg'] })
    await tap(app, 'licence-delete')
    expect(app.wrapper.find('.w-modal').text()).toContain('确定删除该项吗？')
    await app.wrapper.find('.w-modal__cancel').trigger('click')
    await app.advance(400)
    // Cancelling makes `removeLicence` return before it touches the slot, so the licence is still
    // there for the second attempt.
    expect(app.top().find('[data-test="licence-view"]').exists()).toBe(true)
    await tap(app, 'licence-delete')
    await app.wrapper.find('.w-modal__action').trigger('click')
    await app.advance(400)
    expect(app.top().find('[data-test="licence-view"]').exists()).toBe(false)
    await fillForm(app)
    await tap(app, 'submit')
    // Deleting clears the stored path as well as the picture. `problem` therefore stops at
    // yyzzPath, although both card sides are still filled.
    expect(app.host.toasts()).toEqual(['请上传营业执照'])
  })
})

describe('submitting', () => {
  // Rows follow the order of `problem`: the passwords are compared before the pictures are looked
  // at, so the first row has no pictures at all and still gets the password message. The others
  // leave out exactly one picture and expect its name.
  it.each([
    ['passwords that differ, before any missing picture', 'abcdef', 'abcdeg', [] as Array<keyof typeof TILES>, '两次输入有误'],
    ['only the portrait side', 'abcdef', 'abcdef', ['licence', 'portrait'] as Array<keyof typeof TILES>, '请上传身份证国徽面'],
    ['only the emblem side', 'abcdef', 'abcdef', ['licence', 'emblem'] as Array<keyof typeof TILES>, '请上传身份证人像面'],
    ['no licence', 'abcdef', 'abcdef', ['portrait', 'emblem'] as Array<keyof typeof TILES>, '请上传营业执照'],
  ])('%s: "%s"', async (_, pwd, confirm, pictures, message) => {
    const app = await openPage()
    await uploadAll(app, pictures)
    await fillForm(app, pwd, confirm)
    await tap(app, 'submit')
    expect(app.host.toasts()).toEqual([message])
    expect(app.host.requestsOf('ResetPasswordApply')).toHaveLength(0)
  })

  it('an invalid form shows the fields\' own messages and sends nothing', async () => {
    const app = await openPage()
    await uploadAll(app)
    // Ten digits, one short of a mobile number; the code and password stay empty. The form check
    // fails before the save starts, so the messages stand at the fields and there is no toast.
    await type(app, 'phone', '1390013900')
    await tap(app, 'submit')
    expect(app.text()).toContain('请输入手机号')
    expect(app.text()).toContain('请输入验证码')
    expect(app.text()).toContain('请输入新密码')
    expect(app.host.toasts()).toEqual([])
    expect(app.host.requestsOf('ResetPasswordApply')).toHaveLength(0)
  })

  it('without an enterprise name: "请选择企业"', async () => {
    // Opened without a query, so companyName is ''. The form check does not cover that field;
    // `problem` catches it first, ahead of passwords and pictures.
    const app = await openPage('pages/login/ChangePhone')
    await uploadAll(app)
    await fillForm(app)
    await tap(app, 'submit')
    expect(app.host.toasts()).toEqual(['请选择企业'])
  })

  it('sends the application once, shows the server\'s message and goes back 500 ms later', async () => {
    const app = await openPage()
    await uploadAll(app)
    await fillForm(app)
    await tap(app, 'submit')
    // Tapped again during the pause before going back. The save already counts as done, so
    // `submit` returns at once and the request list keeps one entry.
    await tap(app, 'submit')
    expect(app.host.requestsOf('ResetPasswordApply').map((r) => r.json)).toEqual([
      { companyName: NAME, phone: '13900139000', vifcode: '1234', pwd: 'abcdef', yyzzPath: '/uploads/p1.jpg', IDCardZ: '/uploads/p2.jpg', IDCardF: '/uploads/p3.jpg' },
    ])
    expect(app.host.toasts()).toEqual(['申请已提交，请等待审核'])
    // One millisecond short of BACK_DELAY the page is still open; the next one completes the 500
    // and goes back.
    await app.advance(499)
    expect(app.nav.top?.route).toBe('pages/login/ChangePhone')
    await app.advance(1)
    expect(app.nav.top?.route).toBe('pages/login/login')
    // The password may be in the request but must not reach the log.
    expect(logLines.join('\n')).not.toContain('abcdef')
  })

  it('asks for a code to the new number with type 0', async () => {
    const app = await openPage()
    await type(app, 'phone', '13900139000')
    await tap(app, 'get-code')
    // Type 0 is what this page passes for a code; password recovery passes 1.
    expect(app.host.requestsOf('SendVifCode').map((r) => r.query)).toEqual([{ companyname: NAME, phone: '13900139000', type: 0 }])
    expect(app.top().find('[data-test="get-code"]').text()).toBe('获取验证码 60')
  })
})

describe('leaving', () => {
  // Two ways to leave that must behave alike, since both are meant to end in `backEvent`. A new
  // way of leaving can be added here and both tests below will cover it.
  const leave = {
    'the top bar\'s back': (app: MountedApp) => app.top().find('.w-top__back-button').trigger('click').then(() => app.settle()),
    'the system\'s back': (app: MountedApp) => app.back(),
  }
  // Searched from the whole app, not the top page, and anew at each call, so the second question
  // is not confused with the first one that was cancelled.
  const question = (app: MountedApp) => app.wrapper.find('.w-modal')

  // The enterprise name from the url is already filled in here, yet the page counts as unchanged,
  // because `unchanged` leaves companyName out.
  it.each(Object.entries(leave))('unchanged, %s leaves at once', async (_, press) => {
    const app = await openPage()
    await press(app)
    expect(question(app).exists()).toBe(false)
    expect(app.nav.top?.route).toBe('pages/login/login')
  })

  it.each(Object.entries(leave))('with something typed or uploaded, %s asks first: cancel stays with everything, the action leaves', async (_, press) => {
    const app = await openPage()
    await choose(app, TILES.licence)
    await type(app, 'phone', '13900139000')
    await press(app)
    expect(question(app).text()).toContain('内容未保存，确定返回吗？')
    await question(app).find('.w-modal__cancel').trigger('click')
    await app.advance(400)
    expect(app.nav.top?.route).toBe('pages/login/ChangePhone')
    expect(input(app, 'phone').element.value).toBe('13900139000')
    expect(app.top().find('[data-test="licence-view"]').exists()).toBe(true)
    // Cancelling saves nothing, so the changes still count as unsaved and the same question comes
    // again.
    await press(app)
    await question(app).find('.w-modal__action').trigger('click')
    await app.advance(400)
    expect(app.nav.top?.route).toBe('pages/login/login')
  })
})

describe('malformed replies', () => {
  it.each(badReplies(['Image', 'SiteDomain']))('%s to an upload and to the submit leaves the page usable and the input in place', async (_, reply) => {
    const app = await openPage()
    await uploadAll(app)
    app.host.on('PostFile', reply)
    await choose(app, 'card-IDCardZ')
    // p2.jpg is the portrait side from uploadAll; a reply that cannot be used must not overwrite
    // it.
    expect(app.top().find('[data-test="card-IDCardZ"] img').attributes('src')).toBe('http://files.test/uploads/p2.jpg')
    expect(app.host.toasts()[0]).toMatch(/^上传失败/)
    expect(app.top().find('.tile__busy').exists()).toBe(false)

    app.host.on('ResetPasswordApply', reply)
    await fillForm(app)
    await tap(app, 'submit')
    // Past the slow reply and the pause before going back after a success.
    await app.advance(SLOW_REPLY_MS + 600)
    const routes = app.nav.getCurrentPages().map((p) => p.route)
    // A reply may also be a plain string such as 'no-answer', so its type is tested before
    // `status` is read.
    if (typeof reply === 'object' && reply.status === 401) {
      // Refused without a session: the request layer's modal, and the page stays with what was typed.
      expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toContain('您还未登录或登录已过期')
      expect(routes.at(-1)).toBe('pages/login/ChangePhone')
      expect(input(app, 'phone').element.value).toBe('13900139000')
      return
    }
    expect(app.top().find('.van-button--loading').exists()).toBe(false)
    // Some of these replies may still pass as a success, and then the page has gone back and there
    // is no input left to compare.
    if (routes.at(-1) === 'pages/login/ChangePhone') {
      expect(input(app, 'phone').element.value).toBe('13900139000')
      expect(input(app, 'pwd').element.value).toBe('abcdef')
      expect(app.top().find('[data-test="licence-view"]').exists()).toBe(true)
      app.host.on('ResetPasswordApply', { body: { Code: 200, Message: '申请已提交，请等待审核', data: null } })
      // Counted just before the retry, so the check is for one more request. That it is sent at
      // all shows the failed save released the button.
      const sent = app.host.requestsOf('ResetPasswordApply').length
      await tap(app, 'submit')
      expect(app.host.requestsOf('ResetPasswordApply')).toHaveLength(sent + 1)
    }
  })
})
