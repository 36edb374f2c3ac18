/*
 * Checks the status line text exactly: percentages drop to the ten below and stop at 100, a
 * missing or zero total gives megabytes, NaN the bare text.
 */
import { describe, expect, it } from 'vitest'
import { progressText } from './progress'

describe('the viewer\'s download progress', () => {
  it.each([
    [0, 1000, '正在加载文件... 0%'],
    [99, 1000, '正在加载文件... 0%'],
    [450, 1000, '正在加载文件... 40%'],
    [1000, 1000, '正在加载文件... 100%'],
    [1500, 1000, '正在加载文件... 100%'],
    [3 * 1024 * 1024 + 1, undefined, '正在加载文件... 3.0 MB'],
    [512 * 1024, 0, '正在加载文件... 0.5 MB'],
    [Number.NaN, 1000, '正在加载文件...'],
  ])('%d of %s bytes: "%s"', (loaded, total, text) => {
    expect(progressText(loaded, total)).toBe(text)
  })
})
