/*
 * Checks how a form is compared with its kept copy, and how the guard built on that comparison
 * holds back a page that is being left. The guard tests open an app with a second page on top and
 * attach a small form component to that page through `PAGE_KEY`. The system back and the page's
 * own `leave` must then behave alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/testing/app'
import { PAGE_KEY } from '@/navigator'
import { CopyDeep } from '@/utils/common'
import { formChanged, LEAVE_QUESTION, useLeaveGuard } from './useLeaveGuard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('formChanged', () => {
  // An empty text, null and a missing field count as the same, and so do "5" and 5. Lists are
  // compared by length too: two equal lines against one are a change.
  it.each([
    ['the same values', { a: '1', b: 2 }, { b: 2, a: '1' }, false],
    ['a field typed and cleared again', { a: '' }, {}, false],
    ['null against missing', { a: null, b: [] }, { b: [] }, false],
    ['a count as text against a number', { n: '5' }, { n: 5 }, false],
    ['a field typed', { a: 'x' }, {}, true],
    ['a line added', { lines: [{ n: 1 }, { n: 1 }] }, { lines: [{ n: 1 }] }, true],
    ['a nested field changed', { lines: [{ n: 2 }] }, { lines: [{ n: 1 }] }, true],
  ])('%s', (_, now, kept, changed) => {
    expect(formChanged(now, kept)).toBe(changed)
  })
})

describe('useLeaveGuard', () => {
  let app: MountedApp
  const form = reactive({ name: '' })
  let guard!: ReturnType<typeof useLeaveGuard>

  beforeEach(async () => {
    // The form is shared by all the tests, so it is emptied before the copy is taken.
    form.name = ''
    app = await mountApp({ url: 'pages/test/index' })
    app.nav.navigateTo('/pages/center/CallMine')
    await app.settle()
    // A real copy is needed: compared with itself, the form would never count as changed.
    const kept = CopyDeep(form)
    // A form on the page on top, as a page would set it up.
    mount(defineComponent({ setup: () => ((guard = useLeaveGuard(() => formChanged(form, kept))), () => null) }), {
      global: { provide: { [PAGE_KEY as symbol]: app.nav.top } },
    })
  })

  const modalText = () => document.querySelector('.w-modal__content')?.textContent ?? ''
  const answer = async (yes: boolean) => {
    document.querySelector<HTMLElement>(yes ? '.w-modal__action' : '.w-modal__cancel')!.click()
    await app.advance(400)
  }

  it.each([
    ['the system back', () => app.back()],
    ['the page’s own back', () => guard.leave()],
  ])('%s leaves an unchanged form at once', async (_, back) => {
    await back()
    await app.settle()
    expect(modalText()).toBe('')
    expect(app.nav.top?.route).toBe('pages/test/index')
  })

  it.each([
    ['the system back', () => app.back()],
    ['the page’s own back', () => guard.leave()],
  ])('%s asks before leaving a changed form: cancel stays, confirm leaves', async (_, back) => {
    form.name = '广州'
    // Not awaited, because leaving waits for the answer that is given further down.
    void back()
    await app.settle()
    expect(modalText()).toBe(LEAVE_QUESTION)
    await answer(false)
    expect(app.nav.top?.route).toBe('pages/center/CallMine')
    // The cancel leaves the form changed, so the second try must ask again.
    void back()
    await app.settle()
    await answer(true)
    expect(app.nav.top?.route).toBe('pages/test/index')
    // One page left shows that the way back removed the form's page and did not open the first
    // page anew.
    expect(app.nav.getCurrentPages()).toHaveLength(1)
  })
})
