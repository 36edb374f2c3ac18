/*
 * Mounts the folding text with faked text heights and checks when its toggle appears, what the
 * toggle says to the eye and to assistive technology, and how a changed text resets it. The
 * heights are faked before each test and restored after it, so every mount happens under the fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeTextHeights } from '@/testing/textHeights'
import FoldText from './FoldText.vue'

let restore: () => void
beforeEach(() => (restore = fakeTextHeights(10)))
afterEach(() => restore())

const toggleOf = (w: ReturnType<typeof mount>) => w.find('.fold-text__toggle')
async function fold(props: Record<string, unknown>) {
  const w = mount(FoldText, { props })
  await w.vm.$nextTick()
  return w
}

describe('FoldText', () => {
  // The fake fits ten characters to a line: 40 fill exactly four lines and need no toggle, 41
  // start a fifth, and 21 need three where two are allowed.
  it.each([
    ['a text within its lines', '一'.repeat(40), 4, false],
    ['a text one line too long', '一'.repeat(41), 4, true],
    ['a short text folded to two lines', '一'.repeat(21), 2, true],
    ['no text', '', 4, false],
  ])('%s: toggle offered %s', async (_, text, rows, offered) => {
    const w = await fold({ text, rows })
    expect(toggleOf(w).exists()).toBe(offered)
  })

  it('unfolds and folds a long text, named by what it holds', async () => {
    const w = await fold({ text: '长'.repeat(80), label: '企业简介' })
    const body = w.find('.fold-text__body')
    expect(body.classes()).toContain('fold-text__body--folded')
    expect(toggleOf(w).text()).toBe('全文')
    expect(toggleOf(w).attributes()).toMatchObject({ 'aria-expanded': 'false', 'aria-label': '全文 企业简介', 'aria-controls': body.attributes('id') })
    await toggleOf(w).trigger('click')
    expect(body.classes()).not.toContain('fold-text__body--folded')
    expect(toggleOf(w).text()).toBe('收起')
    expect(toggleOf(w).attributes('aria-expanded')).toBe('true')
    await toggleOf(w).trigger('click')
    expect(toggleOf(w).text()).toBe('全文')
  })

  it('measures again when the text changes, folded afresh', async () => {
    const w = await fold({ text: '短' })
    expect(toggleOf(w).exists()).toBe(false)
    await w.setProps({ text: '长'.repeat(80) })
    await flushPromises()
    expect(toggleOf(w).text()).toBe('全文')
    // Unfolding first gives the last assertion its meaning: without this click the body would
    // still be folded from before, and a missing reset would go unnoticed.
    await toggleOf(w).trigger('click')
    await w.setProps({ text: '短' })
    await flushPromises()
    expect(toggleOf(w).exists()).toBe(false)
    expect(w.find('.fold-text__body').classes()).toContain('fold-text__body--folded')
  })
})
