import { describe, expect, it } from 'vitest'
import { COVER_TAPS, createWebSplash, keepCoverTaps } from './splash'

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
const closed = () => document.getElementById('splash')?.classList.contains('splash--closed')

function frameWith(content = '') {
  document.body.innerHTML = `<div id="splash"><div class="splash__screen"></div></div><div id="app">${content}</div>`
  return document.getElementById('app') as HTMLElement
}

describe('the browser splash', () => {
  it('covers the frame until a page view holds its page, then ends by itself', async () => {
    const app = frameWith()
    const splash = createWebSplash()
    app.innerHTML = '<div class="app-frame"><div data-page="pages/index/index"></div><nav></nav></div>'
    await frame()
    await frame()
    expect(closed()).toBe(false)
    app.querySelector('[data-page]')?.append(document.createElement('div'))
    await frame()
    await frame()
    expect(closed()).toBe(true)
    // The copy of the first screen goes once the cover has faded; shown again, the cover is the plain one.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(document.querySelector('.splash__screen')).toBeNull()
    splash.show()
    expect(closed()).toBe(false)
    expect(document.getElementById('splash')?.classList.contains('splash--plain')).toBe(true)
    splash.close()
    expect(closed()).toBe(true)
  })

  it('ends at once over a page drawn before it was created, and closes on request before that', async () => {
    frameWith('<div data-page="x"><p>页面加载失败</p></div>')
    createWebSplash()
    await frame()
    expect(closed()).toBe(true)
    frameWith()
    createWebSplash().close()
    expect(closed()).toBe(true)
  })
})

describe('taps on the cover before the app stands', () => {
  /** A cover with two cards, each 100 px high, over an app with no card yet. */
  function coverWithCards() {
    document.body.innerHTML = `<div id="splash" inert><div class="splash__screen"><div class="splash__cards">
      <div data-id="a"><div class="card">甲</div></div><div data-id="b"><div class="card">乙</div></div></div></div></div><div id="app"></div>`
    document.querySelectorAll<HTMLElement>('.splash__cards > [data-id]').forEach((row, i) => {
      row.getBoundingClientRect = () => new DOMRect(0, 100 + i * 100, 390, 100)
    })
    keepCoverTaps(document)
    return createWebSplash()
  }
  // The cover is inert: a tap reaches what lies beneath it.
  const tap = (y: number) => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: y }))
  const shown = () => [...document.querySelectorAll('.splash__tapped')].map((r) => (r as HTMLElement).dataset.id)

  it('keeps the last card tapped, shows it, and hands it over once', () => {
    const splash = coverWithCards()
    tap(50)
    expect(splash.takeTap()).toBeUndefined()
    tap(150)
    tap(250)
    expect(shown()).toEqual(['b'])
    expect(splash.takeTap()).toBe('b')
    expect(splash.takeTap()).toBeUndefined()
  })

  it.each([
    ['the app draws its own cards', () => (document.getElementById('app')!.innerHTML = '<div class="card">甲</div>')],
    ['the cover has closed', () => document.getElementById('splash')!.classList.add('splash--closed')],
  ])('leaves taps alone once %s', (_, arrange) => {
    const splash = coverWithCards()
    arrange()
    tap(150)
    expect(splash.takeTap()).toBeUndefined()
    expect(document.getElementById('splash')!.hasAttribute(COVER_TAPS)).toBe(false)
  })
})
