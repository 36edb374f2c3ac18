/*
 * Tests three shared helpers: the awaited confirmation, the save routine and the long-press
 * directive. The first two run in a mounted app, since they rely on the dialog its frame draws, on
 * its toasts and on its page stack; the directive needs only a plain element. Dialog, going back
 * and long press all depend on time, so fake timers are on throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/testing/app'
import { vLongPress } from '@/components/a11y'
import { confirm } from './confirm'
import { useSave } from './useSave'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Looked up in the document, because the frame draws the dialog and the caller of `confirm` holds
 * no wrapper for it.
 */
const dialog = () => document.querySelector('.w-modal')
const tap = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

describe('confirm()', () => {
  let app: MountedApp
  beforeEach(async () => {
    app = await mountApp({ url: 'pages/test/index' })
    await app.settle()
  })

  it.each([
    ['the action button', '.w-modal__action', true],
    ['the cancel button', '.w-modal__cancel', false],
    ['the backdrop', '.w-modal__mask', false],
  ])('%s (%s) answers %s, and the dialog is drawn once for the app', async (_, button, answer) => {
    // Kept as a promise and not awaited: it settles only after the tap below, so awaiting it here
    // would never end.
    const asked = confirm('确定删除吗？')
    // The dialog is drawn on demand, so it needs time to load and render before it can be queried.
    await app.settle()
    expect(document.querySelectorAll('.w-modal')).toHaveLength(1)
    expect(dialog()?.textContent).toContain('确定删除吗？')
    tap(button)
    // Gives the dialog time to leave the document, which the last check relies on.
    await app.advance(400)
    await expect(asked).resolves.toBe(answer)
    expect(dialog()).toBeNull()
  })

  it('ends a toast still showing, and a question left standing when its page goes is a cancel', async () => {
    const asked = confirm('离开吗？')
    await app.settle()
    expect(app.host.callsOf('ui', 'hideToast').length).toBeGreaterThan(0)
    // Nobody taps a button here; the navigation alone must settle the question, or its caller
    // would wait for ever.
    app.nav.navigateTo('/pages/center/CallMine')
    await app.advance(400)
    await expect(asked).resolves.toBe(false)
  })
})

describe('useSave', () => {
  let app: MountedApp
  beforeEach(async () => {
    app = await mountApp({ url: 'pages/test/index' })
    await app.settle()
  })

  function saver(send: () => Promise<unknown>) {
    let save!: ReturnType<typeof useSave>
    // Runs `useSave` inside a component's `setup`. The comma expression stores the result and then
    // returns a render function that draws nothing.
    mount(defineComponent({ setup: () => ((save = useSave({ send, after: { back: 1000 } })), () => null) }))
    return save
  }

  it('sends once at a time, tells the success and goes back after the delay; later taps send nothing', async () => {
    // Puts a second page on the stack, so that going back has somewhere to lead.
    app.nav.navigateTo('/pages/center/CallMine')
    await app.settle()
    let answer!: (v: unknown) => void
    // The call hangs until `answer` is called, which keeps the first save under way while the
    // second is tried.
    const send = vi.fn(() => new Promise((r) => (answer = r)))
    const save = saver(send)
    const first = save.run()
    // The second tap is turned away with false at once and does not wait for the first.
    await expect(save.run()).resolves.toBe(false)
    expect(save.saving.value).toBe(true)
    answer({ Code: 200, Message: '', data: null })
    await expect(first).resolves.toBe(true)
    expect(app.host.toasts()).toContain('保存成功')
    await app.advance(1000)
    expect(app.nav.top?.entry.path).toBe('pages/test/index')
    // The save has ended by now, yet another run must not send: a success closes the way for good,
    // unlike the failures below.
    await save.run()
    expect(send).toHaveBeenCalledTimes(1)
  })

  // Both failures resolve to false and do not reject, so a caller needs no catch. Each clears
  // `saving`, which is why the second run reaches `send` again.
  it.each([
    ['a refusal: its message, and another try is allowed', () => Promise.resolve({ Code: 500, Message: '名称重复' }), ['名称重复']],
    ['a rejected call: the transport told the user, nothing more', () => Promise.reject(new Error('dropped')), []],
  ])('%s', async (_, reply, toasts) => {
    const send = vi.fn(reply)
    const save = saver(send)
    await expect(save.run()).resolves.toBe(false)
    expect(app.host.toasts()).toEqual(toasts)
    expect(save.saving.value).toBe(false)
    await save.run()
    expect(send).toHaveBeenCalledTimes(2)
  })
})

describe('v-long-press', () => {
  // `arg` is the directive's argument, the resting time in milliseconds as text; left out, the
  // time is 350.
  function pressable(arg?: string) {
    const pressed = vi.fn()
    const clicked = vi.fn()
    const w = mount(
      defineComponent({
        render: () => withDirectives(h('div', { class: 'row', tabindex: 0, onClick: clicked }), [[vLongPress, pressed, arg]]),
      }),
      { attachTo: document.body },
    )
    const el = w.find('.row').element as HTMLElement
    const touch = (type: string, x = 0, y = 0) =>
      el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientX: x, clientY: y }] }))
    return { el, pressed, clicked, touch }
  }

  it.each([
    [undefined, 350],
    ['500', 500],
  ])('a touch resting %s ms presses, and the tap that follows is swallowed', (arg, delay) => {
    const p = pressable(arg)
    p.touch('touchstart')
    // One millisecond short of the limit nothing may fire; the next one must press, while the
    // finger is still down.
    vi.advanceTimersByTime(delay - 1)
    expect(p.pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(p.pressed).toHaveBeenCalledTimes(1)
    p.touch('touchend')
    // The click that follows a long press must not also open the row. The block is short: 1 ms
    // later a click counts again.
    p.el.click()
    expect(p.clicked).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    p.el.click()
    expect(p.clicked).toHaveBeenCalledTimes(1)
  })

  it('a touch that moves is a scroll; the context menu and the Delete key press', () => {
    const p = pressable()
    p.touch('touchstart', 0, 0)
    // Moving 30 px before the 350 ms are over calls the press off, and the full second that
    // follows must not bring it back.
    p.touch('touchmove', 0, 30)
    vi.advanceTimersByTime(1000)
    expect(p.pressed).not.toHaveBeenCalled()
    p.el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    p.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }))
    // One press each from the context menu and the key, neither of which has to wait.
    expect(p.pressed).toHaveBeenCalledTimes(2)
    expect(p.el.getAttribute('aria-keyshortcuts')).toBe('Delete')
  })
})
