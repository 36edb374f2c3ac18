/*
 * Drives the about page through its two jobs: reading the app's version with retries on each
 * showing, and the update check on demand. `openAbout` prepares a host whose version reads fail a
 * given number of times, mounts the page and advances the fake clock far enough for the attempts;
 * `check` taps the button. The retry cases are judged by the log as well as the screen, since the
 * attempt number appears only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { logLines } from '@/test-setup'
import { createTestHost, mountApp, type MountedApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'

const offer = { isForceUpgrade: 0, fldTitle: '发现新版本 2.0', fldInfo: '修复了若干问题', fldPath: 'http://127.0.0.1/app/download/v2.apk' }

/** Opens the about page; the first `failures` version reads give no version. */
async function openAbout(check: Reply = { body: { Code: 200, Message: '', data: null } }, failures = 0) {
  const host = createTestHost()
  host.on('CheckAppUpdate', check)
  let reads = 0
  // `reads++` compares the count before raising it: with `failures` = 2, reads 0 and 1 give an
  // empty version and read 2 gives "1.5". An empty version counts as a failed attempt.
  host.runtime.appInfo = async () => ({ version: reads++ < failures ? '' : '1.5', runtimeVersion: '4.0' })
  const app = await mountApp({ host, url: 'pages/center/aboutApp' })
  // Allows 500 ms per attempt: 2 failures give 500 * 3 = 1500 ms. The cap of 5 matches
  // `VERSION_TRIES`, after which no further read follows.
  await app.advance(500 * (Math.min(failures, 5) + 1))
  return app
}

const version = (app: MountedApp) => app.top().find('[data-test="version"]').text()
async function check(app: MountedApp) {
  await app.top().find('[data-test="check"]').trigger('click')
  await app.settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('about the app', () => {
  it.each([
    ['at once', 0, '版本号：1.5', '尝试获取版本号: 1次'],
    ['at the third attempt', 2, '版本号：1.5', '尝试获取版本号: 3次'],
    ['never in five attempts', 5, '版本号：', undefined],
  ])('reads the version %s', async (_, failures, shown, line) => {
    const app = await openAbout(undefined, failures)
    // With five failures the loop runs out without setting the version, so the label stands alone
    // and no success line is logged.
    expect(version(app)).toBe(shown)
    const logged = logLines.filter((l) => l.includes('尝试获取版本号'))
    expect(logged).toEqual(line ? [expect.stringContaining(line)] : [])
  })

  it('asks for the version again each time the page shows', async () => {
    const app = await openAbout()
    app.nav.navigateTo('/pages/test/index')
    await app.settle()
    await app.back()
    await app.advance(500)
    // One line for the first showing and one for the return, each from a first attempt that
    // succeeded.
    expect(logLines.filter((l) => l.includes('尝试获取版本号'))).toHaveLength(2)
  })

  it('"检查更新" without an offer says "已是最新版本", with the version it holds', async () => {
    const app = await openAbout()
    await check(app)
    expect(app.host.requestsOf('CheckAppUpdate')[0]!.query).toMatchObject({ version: '1.5', type: 1 })
    expect(app.host.toasts()).toEqual(['已是最新版本'])
  })

  it('shows any offer in the modal; a second tap while it is open sends nothing', async () => {
    const app = await openAbout({ body: { Code: 200, Message: '', data: offer } })
    await check(app)
    // `checkOnDemand` is still pending while the modal is open, so `checking` makes this tap
    // return at once.
    await check(app)
    expect(app.host.requestsOf('CheckAppUpdate')).toHaveLength(1)
    const modal = app.top().find('.w-modal')
    expect(modal.text()).toContain('发现新版本 2.0')
    expect(modal.findAll('button').map((b) => b.text())).toEqual(['取消', '去更新'])
    await modal.find('.w-modal__cancel').trigger('click')
    // Lets the modal finish closing. Only then does the pending check settle and clear `checking`;
    // without this the next tap would send nothing.
    await app.advance(400)
    await check(app)
    expect(app.host.requestsOf('CheckAppUpdate')).toHaveLength(2)
  })

  it.each(badReplies(['isForceUpgrade', 'fldTitle', 'fldInfo', 'fldPath']))('%s to the check leaves the page usable', async (_, reply) => {
    const app = await openAbout(reply)
    await check(app)
    await app.advance(SLOW_REPLY_MS)
    // A `Reply` can also be a plain string such as "no-answer", hence the type test before reading
    // `status`.
    if (typeof reply === 'object' && reply.status === 401) {
      // Refused without a session: the request layer's modal, and the page stays.
      expect(app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content: string }).content)).toEqual(['您还未登录或登录已过期'])
      expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/center/aboutApp'])
      return
    }
    expect(app.top().find('.w-modal').exists()).toBe(false)
    expect(version(app)).toBe('版本号：1.5')
    // A good reply now replaces the bad one. The second check gets through because `checking` is
    // cleared in a `finally`, however the first one ended.
    app.host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: null } })
    await check(app)
    // Looks at the last toast, as the bad reply may have caused one of its own.
    expect(app.host.toasts().at(-1)).toBe('已是最新版本')
  })
})
