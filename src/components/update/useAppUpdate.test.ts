import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestHost, mountApp, settle } from '@/testing/app'
import type { FakeHost } from '@/host/fake'
import { store } from '@/store'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'
import { confirm } from '@/composables/confirm'
import UpdateProgress from './UpdateProgress.vue'
import { useAppUpdate, type AppUpdate } from './useAppUpdate'

/** The app's dialog answers the queued decisions ("yes" confirms, anything else puts off); `real` lets it draw itself. */
const dialog = vi.hoisted(() => ({ decisions: [] as Array<'yes' | 'no'>, real: false }))
vi.mock('@/composables/confirm', async (original) => {
  const actual = await original<typeof import('@/composables/confirm')>()
  return {
    ...actual,
    confirm: vi.fn((message?: string, options?: Parameters<typeof actual.confirm>[1]) =>
      dialog.real ? actual.confirm(message, options) : Promise.resolve((dialog.decisions.shift() ?? 'no') === 'yes'),
    ),
  }
})

const offer = (over: Record<string, unknown> = {}) => ({
  isForceUpgrade: 0,
  fldTitle: '发现新版本 1.6',
  fldInfo: '修复若干问题',
  fldPath: 'http://127.0.0.1:8080/app/vantorel-1.6.apk',
  ...over,
})

let host: FakeHost

function setup(decisions: Array<'yes' | 'no'> = []) {
  dialog.decisions = decisions
  dialog.real = false
  const modal = { confirm: vi.mocked(confirm) }
  modal.confirm.mockClear()
  let update!: AppUpdate
  const Comp = defineComponent({
    setup() {
      update = useAppUpdate()
      return () => h(UpdateProgress, { state: update.progress })
    },
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  return { modal, update, wrapper }
}

/** Runs a check that waits for the version (500 ms) and the server. */
async function run(p: Promise<void>) {
  await vi.advanceTimersByTimeAsync(600)
  await p
  await settle()
}

const day = (d: string) => vi.setSystemTime(new Date(`${d}T10:00:00`))

beforeEach(() => {
  vi.useFakeTimers()
  host = createTestHost()
  host.on('CheckAppUpdate', { body: { Code: 200, Message: '', data: offer() } })
})
afterEach(() => vi.useRealTimers())

describe('automatic check of the home tab', () => {
  it.each([
    ['the same day', '2027-01-05', false],
    ['a 5th of a later month', '2027-02-05', false],
    ['the next day', '2027-01-06', true],
  ])('an offer put off on the 5th, checked on %s (%s): shown %s', async (_, later, shown) => {
    const { update, modal } = setup(['no', 'no'])
    day('2027-01-05')
    await run(update.autoCheck())
    expect(modal.confirm).toHaveBeenCalledTimes(1)
    expect(host.storage.get('updateTime')).toBe(5)
    day(later)
    await run(update.autoCheck())
    expect(modal.confirm).toHaveBeenCalledTimes(shown ? 2 : 1)
  })

  it('offers a forced update at every show, also right after it was put off, and stores no put-off', async () => {
    host.on('CheckAppUpdate', { body: { Code: 200, data: offer({ isForceUpgrade: 1 }) } })
    const { update, modal } = setup(['no', 'no', 'no'])
    day('2027-01-05')
    host.storage.set('updateTime', 5)
    for (let i = 0; i < 3; i++) await run(update.autoCheck())
    expect(modal.confirm).toHaveBeenCalledTimes(3)
    expect(modal.confirm.mock.calls[0]).toEqual(['修复若干问题', { title: '发现新版本 1.6', actionText: '去更新', cancelText: '取消' }])
  })

  it('sends the version, the platform type and a fresh identifier without a session, the user otherwise', async () => {
    store.commit('setEvn', 'ios')
    const { update } = setup()
    await run(update.autoCheck())
    await run(update.autoCheck())
    const [a, b] = host.requestsOf('CheckAppUpdate').map((r) => r.query as Record<string, unknown>)
    expect(a).toMatchObject({ version: '1.5', type: 2 })
    expect(a!.userID).toMatch(/^[0-9a-f-]{36}$/i)
    expect(b!.userID).not.toBe(a!.userID)
    store.commit('SET_USER', { userID: 'u-1', token: 't' })
    store.commit('setEvn', 'android')
    await run(update.autoCheck())
    expect(host.requestsOf('CheckAppUpdate')[2]!.query).toMatchObject({ userID: 'u-1', type: 1 })
  })

  it('runs no check when the version cannot be read', async () => {
    host.appInfo = { version: '', runtimeVersion: '4.0' }
    const { update } = setup()
    await run(update.autoCheck())
    expect(host.requestsOf('CheckAppUpdate')).toHaveLength(0)
  })

  it.each([
    ['no offer', { Code: 200, data: null }, []],
    ['an offer without a package address', { Code: 200, data: offer({ fldPath: '' }) }, []],
    ['an offer whose address is an object', { Code: 200, data: { ...offer(), fldPath: { a: 1 } } }, []],
    ['an offer whose address is no web address', { Code: 200, data: offer({ fldPath: 'javascript:alert(1)' }) }, []],
    ['a failure with its message', { Code: 500, Message: '服务维护中' }, ['服务维护中']],
    ['a failure without a message', { Code: 500, Message: '' }, ['检查更新失败']],
  ])('offers nothing on %s', async (_, body, toasts) => {
    host.on('CheckAppUpdate', { body })
    const { update, modal } = setup()
    await run(update.autoCheck())
    expect(modal.confirm).not.toHaveBeenCalled()
    expect(host.toasts()).toEqual(toasts)
  })

  it('puts nothing off when the modal fails to show the offer, and tells the user', async () => {
    const { update, modal } = setup()
    modal.confirm.mockImplementationOnce(() => Promise.reject(new Error('chunk gone')))
    day('2027-01-05')
    await run(update.autoCheck())
    expect(host.storage.get('updateTime')).toBeUndefined()
    expect(host.toasts()).toEqual(['操作失败，请重试'])
    await run(update.autoCheck())
    expect(modal.confirm).toHaveBeenCalledTimes(2)
  })
})

describe('check on demand of the about page', () => {
  it('shows the offer even when it was put off today, and putting it off stores nothing', async () => {
    day('2027-01-05')
    host.storage.set('updateTime', 5)
    const { update, modal } = setup(['no'])
    await run(update.checkOnDemand())
    expect(modal.confirm).toHaveBeenCalledTimes(1)
    expect(host.callsOf('storage', 'set').filter((c) => c.args[0] === 'updateTime')).toHaveLength(1)
  })

  it('says "已是最新版本" without an offer, and sends an empty version before it is known', async () => {
    host.on('CheckAppUpdate', { body: { Code: 200, data: null } })
    const { update } = setup()
    await run(update.checkOnDemand())
    expect(host.toasts()).toEqual(['已是最新版本'])
    expect(host.requestsOf('CheckAppUpdate')[0]!.query).toMatchObject({ version: '' })
  })

  it('reads the version up to five times until one answers', async () => {
    const appInfo = vi.spyOn(host.runtime, 'appInfo')
    appInfo.mockResolvedValueOnce({ version: '', runtimeVersion: '4.0' }).mockResolvedValueOnce({ version: '', runtimeVersion: '4.0' })
    const { update } = setup()
    const done = update.loadVersion(5)
    await vi.advanceTimersByTimeAsync(1600)
    expect(await done).toBe(true)
    expect(update.version.value).toBe('1.5')
    expect(appInfo).toHaveBeenCalledTimes(3)
  })
})

describe('installing an update', () => {
  it('feeds the progress dialog from the download, then hides it', async () => {
    let report: ((p: number) => void) | undefined
    let finish: (() => void) | undefined
    vi.spyOn(host.http, 'download').mockImplementation(
      (req) =>
        new Promise((resolve) => {
          report = req.onProgress
          finish = () => resolve({ status: 200, filePath: '_doc/update/p.apk' })
        }),
    )
    const { update, wrapper } = setup(['yes'])
    await run(update.checkOnDemand())
    expect(update.progress).toMatchObject({ show: true, percent: 0, title: '更新中，请稍候' })
    report?.(42)
    await nextTick()
    expect(wrapper.text()).toContain('更新中，请稍候')
    expect(wrapper.text()).toContain('42%')
    expect(wrapper.find('button').exists()).toBe(false)
    finish?.()
    await settle()
    expect(update.progress.show).toBe(false)
    expect(host.callsOf('runtime', 'install')[0]!.args).toEqual(['_doc/update/p.apk', { force: true }])
  })

  it.each([
    ['ok', '更新成功，正在重启APP...'],
    ['failed', '安装失败'],
    ['unavailable', '安装调用不成功'],
  ] as const)('install %s: toast "%s", then hides it and restarts 1500 ms later', async (outcome, message) => {
    host.answers.install.push(outcome)
    const { update } = setup()
    await update.Update('http://127.0.0.1:8080/app/p.apk')
    await settle()
    expect(host.toasts()).toEqual([message])
    await vi.advanceTimersByTimeAsync(1499)
    expect(host.callsOf('runtime', 'restart')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.callsOf('ui', 'hideToast')).toHaveLength(1)
    expect(host.callsOf('runtime', 'restart')).toHaveLength(1)
  })

  it.each([
    ['a failed download', 'fail' as const, ['下载失败']],
    ['a download with another status', { status: 404 }, []],
  ])('%s closes the dialog and installs nothing', async (_, answer, toasts) => {
    host.answers.download.push(answer)
    const { update } = setup()
    await update.Update('http://127.0.0.1:8080/app/p.apk')
    await settle()
    expect(update.progress.show).toBe(false)
    expect(host.toasts()).toEqual(toasts)
    expect(host.callsOf('runtime', 'install')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.callsOf('ui', 'hideToast')).toHaveLength(toasts.length)
    expect(host.callsOf('runtime', 'restart')).toHaveLength(0)
  })
})

describe('replies that cannot break the offer', () => {
  /** The app's arrangement: the offer in the dialog the frame draws on first use, and the progress dialog. */
  async function setupDrawn() {
    const app = await mountApp({ host, url: 'pages/test/index' })
    dialog.real = true
    let update!: AppUpdate
    const Comp = defineComponent({
      setup() {
        update = useAppUpdate()
        return () => h(UpdateProgress, { state: update.progress })
      },
    })
    mount(Comp, { attachTo: document.body })
    return { update, wrapper: { find: (selector: string) => app.wrapper.find(selector) } }
  }

  it.each(badReplies(['isForceUpgrade', 'fldTitle', 'fldInfo', 'fldPath']))('%s: an offer only when one can be followed, every text of a sane length', async (_, reply) => {
    host.on('CheckAppUpdate', reply)
    const { update, wrapper } = await setupDrawn()
    for (const check of [() => update.autoCheck(), () => update.checkOnDemand()]) {
      const done = check()
      await vi.advanceTimersByTimeAsync(600 + SLOW_REPLY_MS)
      await vi.dynamicImportSettled()
      await settle()
      const shown = wrapper.find('.w-modal')
      if (shown.exists()) {
        expect(shown.find('.w-modal__content').text().length).toBeLessThanOrEqual(5001)
        expect(shown.find('.w-modal__title').text().length).toBeLessThanOrEqual(5001)
        await shown.find('.w-modal__cancel').trigger('click')
        await vi.advanceTimersByTimeAsync(400)
      }
      await done
    }
    expect(update.progress.show).toBe(false)
    expect(host.callsOf('http', 'download')).toHaveLength(0)
    for (const t of host.toasts()) expect(t.length).toBeLessThanOrEqual(5001)
  })
})
