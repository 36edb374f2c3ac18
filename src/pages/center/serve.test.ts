/*
 * Drives the password change page on a scripted host: the fields are filled, the button is
 * clicked, then requests, toasts, the route and the stored user are read back. Each test mounts
 * its app through `openServe`, which signs in the same user and scripts the replies. Timers are
 * fake, because the logout runs on the clock and `app.advance` has to step through it. The cases
 * go from input refused before sending, through success and refusal, to malformed replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { logLines } from '@/test-setup'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'

/**
 * The form sends `userID` as its `fldGuid`. The token matters too: with one, the logout calls the
 * server before it ends the session.
 */
const session = { name: '陈志远', phone: '13800138000', token: 'tok-1', fldGuid: 'g-1', userID: 'g-1', LoginID: 'demo', fldBMID: '' }
const changed: Reply = { body: { Code: 200, Message: '密码修改成功，请重新登录', data: null } }

async function openServe(reply: Reply = changed) {
  const host = createTestHost()
  host.on('SetPW', reply)
  host.on('Logout', { body: { Code: 200, Message: '', data: null } })
  host.on('GetServerList', { body: { Code: 200, data: [] } })
  return mountApp({ host, user: session, url: 'pages/center/serve' })
}

const input = (app: MountedApp, name: string) => app.top().find<HTMLInputElement>(`[data-test="${name}"] input`)
async function fill(app: MountedApp, old: string, next: string, again: string) {
  await input(app, 'oldPassWord').setValue(old)
  await input(app, 'NewPassWord').setValue(next)
  await input(app, 'NewPassWord2').setValue(again)
  await app.settle()
}
async function submit(app: MountedApp) {
  await app.top().find('[data-test="submit"]').trigger('click')
  await app.settle()
}
/** The `Code` of a scripted reply's body, whether given as a value or as text. */
function codeOf(reply: Exclude<Reply, string>): unknown {
  // A null body counts as given and yields undefined through the optional chaining; text that is
  // not JSON ends in the catch with the same result.
  if (reply.body !== undefined) return (reply.body as { Code?: unknown } | null)?.Code
  try {
    return (JSON.parse(reply.text ?? '') as { Code?: unknown } | null)?.Code
  } catch {
    return undefined
  }
}
const routes = (app: MountedApp) => app.nav.getCurrentPages().map((p) => p.route)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password change', () => {
  // The form rules run before the two new passwords are compared, so "newpass1" against "newpass2"
  // has to pass the rules to reach its own message.
  it.each([
    ['an old password of five characters', ['demo1', 'newpass1', 'newpass1'], '表单校验失败'],
    ['an empty confirmation', ['demo123', 'newpass1', ''], '表单校验失败'],
    ['two different new passwords', ['demo123', 'newpass1', 'newpass2'], '两次密码不一致'],
  ])('%s: "%s", nothing sent', async (_, [old, next, again], message) => {
    const app = await openServe()
    await fill(app, old!, next!, again!)
    await submit(app)
    expect(app.host.toasts()).toEqual([message])
    expect(app.host.requestsOf('SetPW')).toHaveLength(0)
  })

  it('sends the form once with the user, shows the message and logs the user out 1 s later', async () => {
    const app = await openServe()
    await fill(app, 'demo123', 'newpass1', 'newpass1')
    await submit(app)
    // The first save has set `changed`, so this second click returns before anything is sent.
    await submit(app)
    expect(app.host.requestsOf('SetPW').map((r) => r.json)).toEqual([
      { oldPassWord: 'demo123', NewPassWord: 'newpass1', NewPassWord2: 'newpass1', fldGuid: 'g-1', LoginID: 'demo' },
    ])
    expect(app.host.toasts()).toEqual(['密码修改成功，请重新登录'])
    // The logout timer is set for 1000 ms: at 999 the user is still there, and the next
    // millisecond starts the logout.
    await app.advance(999)
    expect(app.store.state.user.userInfo.userID).toBe('g-1')
    await app.advance(1)
    // Leaves room for the logout's own wait for the server, which is capped at 800 ms.
    await app.advance(1000)
    expect(app.store.state.user.userInfo).toEqual({})
    expect(routes(app)).toEqual(['pages/login/login'])
    expect(logLines.join('\n')).not.toMatch(/demo123|newpass1/)
  })

  it('without a network says so, keeps the form and sends nothing, then or later', async () => {
    const app = await openServe()
    app.host.setOnline(false)
    await fill(app, 'demo123', 'newpass1', 'newpass1')
    await submit(app)
    expect(app.host.toasts()).toEqual(['网络不可用，请联网后再试'])
    expect(input(app, 'NewPassWord2').element.value).toBe('newpass1')
    expect(app.top().find('.van-button--loading').exists()).toBe(false)
    app.host.setOnline(true)
    // Coming back online must not send the earlier attempt; a new submit is needed.
    await app.advance(5000)
    expect(app.host.requestsOf('SetPW')).toHaveLength(0)
    await submit(app)
    expect(app.host.requestsOf('SetPW')).toHaveLength(1)
  })

  it('a refusal keeps the form; a retry sends once more', async () => {
    const app = await openServe({ status: 400, body: { Code: 400, Message: '旧密码错误' } })
    await fill(app, 'demo124', 'newpass1', 'newpass1')
    await submit(app)
    expect(app.host.toasts()).toEqual(['旧密码错误'])
    expect(input(app, 'oldPassWord').element.value).toBe('demo124')
    app.host.on('SetPW', changed)
    await submit(app)
    // The refused request and the retry: a refusal leaves `changed` false, so the form can be sent
    // again.
    expect(app.host.requestsOf('SetPW')).toHaveLength(2)
  })

  it.each(badReplies())('%s to SetPW leaves the form as typed, or logs out on a success envelope', async (_, reply) => {
    const app = await openServe(reply)
    await fill(app, 'demo123', 'newpass1', 'newpass1')
    await submit(app)
    await app.advance(SLOW_REPLY_MS)
    // Covers the whole way out after a success: 1000 ms of pause plus at most 800 ms of waiting
    // for the server.
    await app.advance(2000)
    // Strict equality: a `Code` of "200" as a string does not count as success here, nor does a
    // reply scripted with a status of its own.
    const success = typeof reply === 'object' && reply.status === undefined && codeOf(reply) === 200
    if (typeof reply === 'object' && reply.status === 401) {
      // The session's token was refused: the modal, then the session ends.
      expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['您还未登录或登录已过期'])
      expect(routes(app)).toEqual(['pages/login/login'])
      expect(app.store.state.user.userInfo.userID).toBeFalsy()
      return
    }
    if (success) {
      expect(routes(app)).toEqual(['pages/login/login'])
      return
    }
    expect(routes(app)).toEqual(['pages/center/serve'])
    expect(app.store.state.user.userInfo.userID).toBe('g-1')
    expect(app.top().find('.van-button--loading').exists()).toBe(false)
    expect(input(app, 'NewPassWord').element.value).toBe('newpass1')
  })
})
