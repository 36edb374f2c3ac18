/*
 * Runs `useLazyModal` inside a small page and asks questions through its `modal`, checking that
 * nothing is drawn before the first one. A question makes the page draw the lazy component, the
 * loaded modal arrives through the `modalView` ref, and the waiting call is then passed on to it.
 * One case answers in the real modal; the other makes its loading fail once and then succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createTestHost, settle } from '@/testing/app'
import { resetNavigator } from '@/navigator/navigator'
import { logLines } from '@/test-setup'
import { useLazyModal } from './useLazyModal'

/** A page-like component that draws its modal lazily, as a page would. */
function setup(load?: () => Promise<{ default: Component }>) {
  createTestHost()
  resetNavigator()
  // Assigned while the page's `setup` runs, so it is usable only after `mount` has returned.
  let lazy!: ReturnType<typeof useLazyModal>
  const Page = defineComponent({
    setup() {
      lazy = useLazyModal(load)
      return () => h('div', [lazy.modalWanted.value ? h(lazy.LazyWModal, { ref: lazy.modalView }) : null])
    },
  })
  const wrapper = mount(Page, { attachTo: document.body })
  const ask = (message: string) => {
    // Stays empty until the call settles. An Error is recorded as `error:` and any other reason as
    // `rejected:`, so a modal that failed to load can be told from an answer of no.
    const outcome: { value?: string } = {}
    lazy.modal.value.confirm(message).then(
      (v) => (outcome.value = v),
      (e: unknown) => (outcome.value = e instanceof Error ? `error:${e.message}` : `rejected:${String(e)}`),
    )
    return outcome
  }
  return { wrapper, ask, lazy }
}

/**
 * The first settling lets the question start the import, the middle wait is for the module, and
 * the last one draws the modal and passes the question on.
 */
async function drawn() {
  await settle()
  await vi.dynamicImportSettled()
  await settle()
}

describe('useLazyModal', () => {
  // The modal answers and hides on timers; advancing 400 ms after a tap passes its longest delay,
  // 330 ms.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws no modal until asked, then asks in it and answers like w-modal', async () => {
    const { wrapper, ask } = setup()
    await drawn()
    expect(wrapper.find('.w-modal').exists()).toBe(false)
    const first = ask('确定删除该项产品吗？')
    await drawn()
    expect(wrapper.find('.w-modal__content').text()).toBe('确定删除该项产品吗？')
    await wrapper.find('.w-modal__action').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(first.value).toBe('yes')

    const second = ask('确认退出登录吗？')
    await drawn()
    expect(wrapper.find('.w-modal__content').text()).toBe('确认退出登录吗？')
    await wrapper.find('.w-modal__cancel').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(second.value).toBe('rejected:no')
    expect(wrapper.findAll('.w-modal')).toHaveLength(0)
  })

  it('rejects the waiting calls when the modal cannot load, and tries again on the next call', async () => {
    let fail = true
    // `fail` is read at each load, not once, so clearing it later lets the next attempt reach the
    // real modal.
    const { wrapper, ask } = setup(() => (fail ? Promise.reject(new Error('chunk gone')) : import('./w-modal.vue')))
    const outcome = ask('一')
    await drawn()
    expect(outcome.value).toBe('error:chunk gone')
    expect(logLines.some((l) => l.includes('the modal could not be loaded'))).toBe(true)
    fail = false
    ask('二')
    await drawn()
    expect(wrapper.find('.w-modal__content').text()).toBe('二')
  })
})
