import { describe, expect, it } from 'vitest'
import { createWebSplash } from './splash'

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
