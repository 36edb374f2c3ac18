/*
 * Mounts the list in a page that has its own scroll container and checks which rows it draws,
 * where it places them and how often each is drawn. `setup` hands out the row array, a counter of
 * drawings per row id and helpers that scroll or wait for the window's code, which is loaded on
 * demand. Rows start either windowed or, with `plainFirst`, in the normal flow, and the last cases
 * follow the change from one to the other.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, reactive, shallowReactive } from 'vue'
import WList from './w-list.vue'
import { createTestHost } from '@/testing/app'
import { PAGE_KEY } from '@/navigator/hooks'
import type { PageInstance } from '@/navigator/navigator'

interface Row {
  id: number
  name: string
}

const ROW_HEIGHT = 100

/** A page of its own scroll container holding the list; every drawing of a row's content is counted. */
function setup(count: number, plainFirst = 0) {
  createTestHost()
  // The array is shallow and each row is reactive by itself, so adding rows and changing one row's
  // name are separate signals. The drawing counts rely on that split.
  const rows = shallowReactive<Row[]>([])
  const add = (n: number) => {
    // Read before the loop, since `rows.length` grows with each push: with 30 rows present,
    // `add(30)` makes the ids 30 to 59.
    const from = rows.length
    for (let i = 0; i < n; i++) rows.push(reactive({ id: from + i, name: `第${from + i}行` }))
  }
  add(count)
  const drawn = new Map<number, number>()
  const scroller = document.createElement('div')
  document.body.append(scroller)
  // Carries just a scroll element and an empty set of hooks; the cast hides the rest from the type
  // check, so a list that comes to read more of its page needs it added here.
  const page = { ctx: reactive({ scrollEl: scroller, hooks: {} }) } as unknown as PageInstance
  const Page = defineComponent(() => {
    provide(PAGE_KEY, page)
    return () =>
      h(WList<Row>, { rows, rowKey: (row: Row) => row.id, estimate: ROW_HEIGHT, plainFirst }, {
        default: ({ row }: { row: Row }) => {
          // Counted inside the slot, so a row whose slot is not run again keeps its number.
          drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
          return [h('p', { class: 'line' }, row.name)]
        },
      })
  })
  const wrapper = mount(Page, { attachTo: scroller })
  /** A list windowed from the start draws its rows once the window's code has come. */
  const ready = async () => {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const items = () => wrapper.findAll('[role="listitem"]')
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top
    // Sent by hand so that the list hears of the new offset.
    scroller.dispatchEvent(new Event('scroll'))
    // The window's code may still be on its way at the first scroll.
    await vi.dynamicImportSettled()
    await flushPromises()
    // Two ticks, so that an update caused by the first one is drawn as well.
    await nextTick()
    await nextTick()
  }
  return { rows, add, drawn, wrapper, items, scrollTo, scroller, ready }
}

describe('w-list', () => {
  it('draws only the rows near the screen, and tells their place in the whole list', async () => {
    const { items, scrollTo, ready } = setup(3000)
    await ready()
    const first = items()
    // The screen of the test host is 844 px high: some rows, not thousands.
    expect(first.length).toBeGreaterThan(5)
    // By the estimate of 100 px a row, 844 px hold about 9 rows; the default overscan of 6 makes
    // that some 15 at the top of the list and 21 further down, so 30 leaves room in both places.
    expect(first.length).toBeLessThan(30)
    expect(first[0]!.text()).toBe('第0行')
    // Places count from 1, so id 0 stands at 1, and the set size is that of the whole list, not of
    // the rows drawn.
    expect(first[0]!.attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '3000' })

    await scrollTo(ROW_HEIGHT * 2000)
    const texts = items().map((r) => r.text())
    expect(texts).toContain('第2000行')
    expect(texts).not.toContain('第0行')
    expect(items().length).toBeLessThan(30)
  })

  it('appends rows in place without drawing the drawn ones again, and draws a row again when its data changes', async () => {
    const { rows, add, drawn, items, ready } = setup(30)
    await ready()
    const element = items()[0]!.element
    // A copy, because `drawn` itself goes on counting.
    const before = new Map(drawn)
    add(30)
    await nextTick()
    expect(items()[0]!.element).toBe(element)
    expect(items()[0]!.attributes('aria-setsize')).toBe('60')
    // Equal maps also mean that none of the new ids 30 to 59 was drawn: they lie below the window.
    expect(drawn).toEqual(before)

    // The write goes through the reactive row, so it costs one more drawing of row 0 and none of
    // its neighbour.
    const row = rows[0] as Row
    row.name = '改过的第0行'
    await nextTick()
    expect(items()[0]!.text()).toBe('改过的第0行')
    expect(drawn.get(0)).toBe((before.get(0) ?? 0) + 1)
    expect(drawn.get(1)).toBe(before.get(1))
  })

  it('shows the rows of a new first page in place of the old ones', async () => {
    const { rows, items, ready } = setup(30)
    await ready()
    // One splice takes out all old rows and puts in the new one. Its id 100 matches no earlier
    // key, so no old row can be kept for it.
    rows.splice(0, rows.length, reactive({ id: 100, name: '新的第一行' }))
    await nextTick()
    expect(items().map((r) => r.text())).toEqual(['新的第一行'])
    expect(items()[0]!.attributes('aria-setsize')).toBe('1')
  })

  it.each([
    ['the page scrolls', (t: ReturnType<typeof setup>) => t.scrollTo(400)],
    ['the list grows past its first page', async (t: ReturnType<typeof setup>) => {
      t.add(30)
      await vi.dynamicImportSettled()
      await flushPromises()
      await nextTick()
    }],
  ])('draws a first page in the flow until %s, then windows it keeping each row and its place', async (_, handOver) => {
    const t = setup(30, 30)
    await nextTick()
    // The rows that fill the screen first, the rest of the page once that frame is painted.
    expect(t.items().length).toBeLessThan(30)
    // The timeout is set from within the frame callback, so it runs after that frame, by which
    // time the rest of the page has been added.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await nextTick()
    const plainRows = t.items()
    expect(plainRows).toHaveLength(30)
    // Rows in the flow carry no inline style; a windowed row is placed by a transform.
    expect(plainRows.every((r) => !r.attributes('style'))).toBe(true)
    // Rows of 80 px where they stand: measured once, at the hand-over, and placed there.
    const measured: HTMLElement[] = []
    for (const r of plainRows) {
      const el = r.element as HTMLElement
      // Each row reports 80 px, unlike the estimate of 100, and records that it was asked. Row 1
      // at `translateY(80px)` below therefore proves that the measured height was used; the
      // estimate would have put it at 100.
      el.getBoundingClientRect = () => {
        measured.push(el)
        return { height: 80, width: 390, top: 0, left: 0, bottom: 80, right: 390, x: 0, y: 0, toJSON: () => ({}) }
      }
    }
    // In place before either hand-over, so that the check after it can tell whether taking over
    // moves the page.
    t.scroller.scrollTop = 400
    await handOver(t)
    // Taking over does not move the page.
    expect(t.scroller.scrollTop).toBe(400)
    const windowed = t.items()
    expect(windowed.length).toBeLessThan(30)
    // At 80 px a row, an offset of 400 leaves 5 rows above the screen, fewer than the overscan of
    // 6, so row 0 is still the first one drawn, and in the same element.
    expect(windowed[0]!.element).toBe(plainRows[0]!.element)
    expect(windowed[1]!.attributes('style')).toContain('translateY(80px)')
    const reads = measured.length
    await t.scrollTo(40)
    await new Promise((r) => requestAnimationFrame(r))
    // Neither the scroll back nor the frame after it reads a height again: the sizes taken at the
    // hand-over are kept.
    expect(measured.length).toBe(reads)
  })
})
