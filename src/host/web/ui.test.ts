/*
 * Runs the browser's native interface against a mocked toast kit, whose recorded calls show what
 * would be drawn. The loading and toast suites step fake timers through the indicator's delay and
 * the announcer's pause. The dialog suite uses real timers and checks that each opener closes a
 * toast once its own code has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the other statements, so the object its factory returns has to be
 * hoisted with it.
 */
const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('./toast-kit', () => kit)

const { createWebUi, LOADING_DELAY } = await import('./ui')

describe('loading indicator of the browser', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no mask asked for', {}, false],
    ['a title only', { title: '正在加载中' }, false],
    ['a mask asked for', { title: '保存中', mask: true }, true],
  ])('with %s blocks taps: %s', async (_, options, blocks) => {
    const ui = createWebUi(vi.fn())
    ui.showLoading(options)
    await vi.advanceTimersByTimeAsync(LOADING_DELAY)
    // The timer's callback only starts the import of the kit; the indicator is drawn when that
    // import has settled.
    await vi.dynamicImportSettled()
    expect(kit.showLoadingToast).toHaveBeenCalledTimes(1)
    expect(kit.showLoadingToast.mock.calls[0]?.[0]).toMatchObject({ forbidClick: blocks, duration: 0 })
    ui.hideLoading()
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for a reply quicker than the delay', async () => {
    const ui = createWebUi(vi.fn())
    ui.showLoading({})
    // At 149 ms the timer is still pending, so `hideLoading` clears it and the further second
    // brings nothing.
    await vi.advanceTimersByTimeAsync(LOADING_DELAY - 1)
    ui.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
  })
})

describe('toasts of the browser', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('are read from a status line that stands before the first one, also when the same text comes twice', async () => {
    const ui = createWebUi(vi.fn())
    const line = document.querySelector('.host-announcer')
    expect(line?.getAttribute('role')).toBe('status')
    expect(line?.getAttribute('aria-live')).toBe('polite')
    ui.toast({ title: '保存成功' })
    await vi.advanceTimersByTimeAsync(50)
    expect(line?.textContent).toBe('保存成功')
    ui.toast({ title: '保存成功' })
    // The line is emptied at once and filled 50 ms later, which makes a repeated text a change to
    // announce.
    expect(line?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(50)
    expect(line?.textContent).toBe('保存成功')
    expect(kit.showToast.mock.calls[0]?.[0]).toMatchObject({ 'aria-hidden': 'true', message: '保存成功' })
  })
})

describe('dialogs of the browser', () => {
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['a dialog', (ui: ReturnType<typeof createWebUi>) => void ui.modal({ title: '提示', content: '确定吗？' })],
    ['an alert', (ui: ReturnType<typeof createWebUi>) => void ui.alert('本机未安装指定的地图应用')],
    ['a sheet', (ui: ReturnType<typeof createWebUi>) => void ui.actionSheet({ itemList: ['百度地图'] })],
    ['the picture viewer', (ui: ReturnType<typeof createWebUi>) => ui.previewImage({ urls: ['/a.png'] })],
  ])('%s ends the toast still showing', async (_, open) => {
    const ui = createWebUi(vi.fn())
    ui.toast({ title: '加载失败' })
    // The kit must have loaded first: a dialog closes a toast only when the kit is already there.
    await vi.dynamicImportSettled()
    expect(kit.closeToast).not.toHaveBeenCalled()
    open(ui)
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
    expect(kit.closeToast).toHaveBeenCalled()
  })
})
