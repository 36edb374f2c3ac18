/*
 * Opens the browser's picture viewer with one picture and checks the names and roles that
 * previewImages puts on the kit's markup once it is drawn. The DOM is emptied after the test,
 * since the viewer is looked up across the whole document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { previewImages } from './dialogs'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the full-screen picture viewer of the browser', () => {
  it('is a named dialog: its pictures carry their subject, its shade and close button are "关闭"', async () => {
    previewImages(['/a.png'], '/a.png', '产品图片：灭火器')
    // The naming runs two ticks after the call, so checking at once would be too early.
    for (let i = 0; i < 4; i++) await nextTick()
    const viewer = document.querySelector('.van-image-preview')
    expect(viewer?.getAttribute('role')).toBe('dialog')
    expect(viewer?.getAttribute('aria-label')).toBe('产品图片：灭火器')
    const pictures = [...document.querySelectorAll('.van-image-preview img')]
    // With no pictures, the loop below would pass without checking anything.
    expect(pictures.length).toBeGreaterThan(0)
    for (const img of pictures) expect(img.getAttribute('alt')).toBe('产品图片：灭火器')
    const close = document.querySelector('.van-image-preview__close-icon')
    expect(close?.getAttribute('role')).toBe('button')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    expect(close?.getAttribute('tabindex')).toBe('0')
    const shade = document.querySelector('.van-image-preview__overlay')
    expect(shade?.getAttribute('aria-label')).toBe('关闭')
  })
})
