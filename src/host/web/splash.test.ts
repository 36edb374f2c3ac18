/*
 * Builds the cover and the app's frame as plain markup and reads the outcome from the cover's
 * classes and attributes. The first suite changes what the app has drawn and waits for the
 * animation frame that closes the cover. The second gives cards and tabs fixed rectangles and
 * dispatches clicks, which `keepCoverTaps` stores on the cover and `takeTap` hands out. The markup
 * must stand before either function is called, because both look up their elements at that moment.
 */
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
    // An empty page view does not end the cover: `[data-page] > *` needs an element inside it, and
    // the tab bar beside it does not count.
    app.innerHTML = '<div class="app-frame"><div data-page="pages/index/index"></div><nav></nav></div>'
    await frame()
    await frame()
    expect(closed()).toBe(false)
    app.querySelector('[data-page]')?.append(document.createElement('div'))
    // The observer's callback runs only after this frame has been requested, so the closing frame
    // is queued behind it. The second wait makes sure the close has run.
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
    // The page is found at creation, so the close is requested without waiting for a mutation,
    // ahead of the frame awaited next; one wait is enough.
    createWebSplash()
    await frame()
    expect(closed()).toBe(true)
    frameWith()
    createWebSplash().close()
    expect(closed()).toBe(true)
  })
})

describe('taps on the cover before the app stands', () => {
  /** A cover with two cards, each 100 px high, and a tab bar of two tabs, over an app with nothing drawn yet. */
  function coverWithCards() {
    document.body.innerHTML = `<div id="splash" inert><div class="splash__screen"><div class="splash__cards">
      <div data-id="a"><div class="card">甲</div></div><div data-id="b"><div class="card">乙</div></div></div>
      <nav class="tab-bar"><button class="tab-bar__item">主页</button><button class="tab-bar__item">证书</button></nav></div></div><div id="app"></div>`
    const place = (selector: string, rect: (i: number) => DOMRect) =>
      document.querySelectorAll<HTMLElement>(selector).forEach((el, i) => (el.getBoundingClientRect = () => rect(i)))
    // The second card runs on below the tab bar, which stands over it.
    place('.splash__cards > [data-id]', (i) => new DOMRect(0, 100 + i * 700, 390, i ? 200 : 100))
    // The tabs span x 0 to 195 and 195 to 390, at y 784 to 844; the second card spans y 800 to
    // 1000.
    place('.tab-bar__item', (i) => new DOMRect(i * 195, 784, 195, 60))
    keepCoverTaps(document)
    return createWebSplash()
  }
  // The cover is inert: a tap reaches what lies beneath it.
  const tap = (x: number, y: number, on: Element = document.body) => on.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))
  const shown = () => [...document.querySelectorAll('.splash__tapped')].map((el) => el.textContent)

  it('keeps the last card or tab tapped, shows it, and hands it over once to the one who takes its kind', () => {
    const splash = coverWithCards()
    tap(50, 50)
    expect(splash.takeTap('card')).toBeUndefined()
    tap(50, 150)
    // At y 850 the tap is past the tabs' lower edge of 844, so it falls to the second card and
    // replaces the first.
    tap(50, 850)
    expect(shown()).toEqual(['乙'])
    // Asking for the other kind leaves the kept tap in place.
    expect(splash.takeTap('tab')).toBeUndefined()
    expect(splash.takeTap('card')).toBe('b')
    expect(splash.takeTap('card')).toBeUndefined()
    tap(50, 150)
    // The point (300, 800) lies in both the second tab and the second card; tabs are tried first,
    // so `tab:1` is kept.
    tap(300, 800)
    expect(shown()).toEqual(['证书'])
    expect(splash.takeTap('card')).toBeUndefined()
    expect(splash.takeTap('tab')).toBe('1')
  })

  it.each([
    ['lands on a control the app has drawn beneath, dropping the one kept before', true, () => {
      document.getElementById('app')!.innerHTML = '<nav><button class="tab-bar__item">证书</button></nav>'
      return document.querySelector('#app button')!
    }],
    ['comes once the cover has closed, and keeps none from then on', false, () => {
      // The next tap then only ends the keeping; the card marked earlier stays marked.
      document.getElementById('splash')!.classList.add('splash--closed')
      return document.body
    }],
  ])('leaves a tap to the app when it %s', (_, keepsOn, arrange) => {
    const splash = coverWithCards()
    tap(50, 150)
    // `arrange` runs as an argument here, after the first tap was kept and before the second is
    // dispatched.
    tap(300, 800, arrange())
    expect(shown()).toEqual(keepsOn ? [] : ['甲'])
    expect(splash.takeTap('tab')).toBeUndefined()
    if (keepsOn) expect(splash.takeTap('card')).toBeUndefined()
    expect(document.getElementById('splash')!.hasAttribute(COVER_TAPS)).toBe(keepsOn)
  })
})
