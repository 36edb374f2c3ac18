/*
 * Mounts the modal on its own and checks how a question is shown, answered and cleared away.
 * `open` asks and records how and when the promise settles, while the other helpers read the drawn
 * box or tap parts of it. Time is faked throughout, so the delays between a tap, the answer and
 * the hiding can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WModal from './w-modal.vue'
import type { ConfirmOptions, WModalExpose } from './types'
import { createTestHost } from '@/testing/app'

function setup() {
  createTestHost()
  const wrapper = mount(WModal, { attachTo: document.body })
  const modal = wrapper.vm as unknown as WModalExpose
  return {
    wrapper,
    /** Opens the modal and records how its result settles. */
    async open(message?: string, options?: ConfirmOptions) {
      // `value` stays undefined while the question is open, and `at` counts the milliseconds from
      // the call. `Date.now` follows the fake timers, so `at` is exact.
      const outcome: { value?: string; at?: number } = {}
      const start = Date.now()
      modal.confirm(message, options).then(
        (v) => Object.assign(outcome, { value: v, at: Date.now() - start }),
        (e: string) => Object.assign(outcome, { value: `rejected:${e}`, at: Date.now() - start }),
      )
      await nextTick()
      return outcome
    },
    shown: () => wrapper.find('.w-modal').exists(),
    // Takes the animation state from the class that carries it: `w-modal--out-no` gives `out-no`.
    state: () => /w-modal--(\S+)/.exec(wrapper.find('.w-modal').classes().join(' '))?.[1],
    text: (sel: string) => wrapper.find(sel).text(),
    tap: (sel: string) => wrapper.find(sel).trigger('click'),
  }
}

describe('w-modal', () => {
  // Must come before the modal is opened, so that its delays and the clock read by `open` are both
  // faked.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens with "提示", "确定要这样做吗？" and both buttons when given nothing', async () => {
    const m = setup()
    expect(m.shown()).toBe(false)
    // An empty message counts as none and gets the default question.
    await m.open('')
    expect(m.state()).toBe('in')
    expect(m.text('.w-modal__title')).toBe('提示')
    expect(m.text('.w-modal__content')).toBe('确定要这样做吗？')
    expect(m.text('.w-modal__cancel')).toBe('取消')
    expect(m.text('.w-modal__action')).toBe('确定')
    expect(m.wrapper.find('.w-modal__cancel').attributes('style')).toContain('color: #666')
    expect(m.wrapper.find('.w-modal__action').attributes('style')).toContain('color: #2b88e5')
  })

  it.each([
    ['the action button', '.w-modal__action', {}, 'out', 'yes', 190],
    ['the cancel button', '.w-modal__cancel', {}, 'out-no', 'rejected:no', 200],
    ['the backdrop', '.w-modal__mask', {}, 'out-no', 'rejected:no', 200],
    ['the action of a one-button modal', '.w-modal__action', { cancelShow: false }, 'out-act', 'yes', 190],
    ['the backdrop of a one-button modal', '.w-modal__mask', { cancelShow: false }, 'out-act', 'rejected:no', 200],
  ])('%s leaves with its animation, settles on time and hides at 330 ms', async (_, target, options, state, value, at) => {
    const m = setup()
    const outcome = await m.open('确定删除该项产品吗？', options)
    // A second passes before the tap, which shows that the delays run from the tap and not from
    // the opening.
    await vi.advanceTimersByTimeAsync(1000)
    await m.tap(target)
    expect(m.state()).toBe(state)
    // Steps to one millisecond before the answer and then onto it. For the action button that is
    // 189 ms with nothing settled, then 190, recorded as 1190 because of the second waited above.
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(outcome.value).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ value, at: 1000 + at })
    // Brings the time since the tap to 329 ms whatever `at` was: 190 + 139 or 200 + 129. The box
    // is still there, and one more millisecond hides it.
    await vi.advanceTimersByTimeAsync(329 - at)
    expect(m.shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.shown()).toBe(false)
  })

  it('does nothing on a tap inside the box, and settles once however often it is tapped', async () => {
    const m = setup()
    const outcome = await m.open('确认退出登录吗？')
    await m.tap('.w-modal__box')
    await m.tap('.w-modal__title')
    expect(m.state()).toBe('in')
    await m.tap('.w-modal__action')
    // The first tap decides. These two come while the box is leaving and change neither its
    // animation, which would become `out-no`, nor the answer.
    await m.tap('.w-modal__cancel')
    await m.tap('.w-modal__mask')
    expect(m.state()).toBe('out')
    await vi.advanceTimersByTimeAsync(400)
    expect(outcome.value).toBe('yes')
  })

  it.each([
    ['false hides it', false, false],
    ['true shows it', true, true],
    ['0 is not a boolean', 0, true],
    ['"false" is not a boolean', 'false', true],
  ])('cancelShow %s', async (_, cancelShow, shown) => {
    const m = setup()
    // Only the boolean false removes the button; a falsy 0 leaves it shown.
    await m.open('x', { cancelShow })
    expect(m.wrapper.find('.w-modal__cancel').exists()).toBe(shown)
  })

  it('applies every option and starts the next call from the defaults', async () => {
    const m = setup()
    const options = {
      title: '发现新版本',
      content: '您还没有选择产品，是否返回？',
      cancelText: '返回',
      cancelColor: '#999',
      actionText: '继续选择',
      actionColor: '#d00f1b',
    }
    // `content` among the options wins over the message argument.
    await m.open('ignored', options)
    expect(m.text('.w-modal__title')).toBe('发现新版本')
    expect(m.text('.w-modal__content')).toBe('您还没有选择产品，是否返回？')
    expect(m.text('.w-modal__cancel')).toBe('返回')
    expect(m.text('.w-modal__action')).toBe('继续选择')
    expect(m.wrapper.find('.w-modal__cancel').attributes('style')).toContain('#999')
    expect(m.wrapper.find('.w-modal__action').attributes('style')).toContain('#d00f1b')
    await m.tap('.w-modal__action')
    await vi.advanceTimersByTimeAsync(400)
    // Leaves two settings that differ from the defaults, a hidden cancel button and rich text. The
    // third call gives no options, so either of them would show there if it were carried over.
    await m.open('第二次', { cancelShow: false, html: true })
    await m.open('第三次')
    expect(m.text('.w-modal__title')).toBe('提示')
    expect(m.text('.w-modal__content')).toBe('第三次')
    expect(m.wrapper.find('.w-modal__content--html').exists()).toBe(false)
    expect(m.text('.w-modal__cancel')).toBe('取消')
    expect(m.text('.w-modal__action')).toBe('确定')
  })

  it('keeps line breaks of a plain message and shows markup as text', async () => {
    const m = setup()
    await m.open('第一行\n<b>第二行</b>')
    const content = m.wrapper.find('.w-modal__content')
    // The tags appear in the text itself and no `b` element exists, so the message was put in as
    // text and not parsed.
    expect(content.element.textContent).toBe('第一行\n<b>第二行</b>')
    expect(content.find('b').exists()).toBe(false)
  })

  it('runs nothing from a rich-text message', async () => {
    const m = setup()
    // Both the image's error handler and the script would leave a number here, so a value still
    // undefined at the end means that neither ran.
    const w = window as unknown as { __ran?: number }
    await m.open('<b>更新</b><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>', { html: true })
    await vi.advanceTimersByTimeAsync(100)
    const content = m.wrapper.find('.w-modal__content')
    expect(content.findAll('script')).toHaveLength(0)
    expect(content.findAll('[onerror]')).toHaveLength(0)
    expect(content.text()).toContain('更新')
    expect(w.__ran).toBeUndefined()
  })

  it('settles only the latest call, and a call while leaving keeps the modal open', async () => {
    const m = setup()
    // Replaced by the next call before it is answered.
    const first = await m.open('第一次')
    const second = await m.open('第二次')
    expect(m.text('.w-modal__content')).toBe('第二次')
    await m.tap('.w-modal__cancel')
    // Between the two delays: at 200 ms the answer has been given, and at 330 ms the box would
    // hide, so at 250 it is still leaving.
    await vi.advanceTimersByTimeAsync(250)
    expect(second.value).toBe('rejected:no')
    // asked again while the box is still leaving
    const third = await m.open('第三次')
    // Runs well past the moment when the second question would have hidden the box; that pending
    // hide must not close the third one.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.shown()).toBe(true)
    expect(m.state()).toBe('in')
    await m.tap('.w-modal__action')
    await vi.advanceTimersByTimeAsync(1000)
    expect(third.value).toBe('yes')
    // A question overtaken by a later one is neither resolved nor rejected, so code that waits for
    // it never goes on.
    expect(first.value).toBeUndefined()
  })
})
