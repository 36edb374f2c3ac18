import { describe, expect, it, vi } from 'vitest'
import { ShareError } from '../types'
import { createWebShare } from './share'

const link = { title: '文件分享', summary: '文件分享', href: 'http://127.0.0.1:8080/pdf/a.pdf?x=1' }
const refuse = (name: string) => () => Promise.reject(new DOMException('no', name))

describe('web share', () => {
  it.each([
    ['the sheet shares', async () => {}, 'sheet', false],
    ['the sheet is not allowed', refuse('NotAllowedError'), 'copied', true],
    ['the browser has no sheet', undefined, 'copied', true],
  ])('%s: the link goes %s', async (_, share, via, copied) => {
    const writeText = vi.fn(async () => {})
    const nav = { share, clipboard: { writeText } } as unknown as Parameters<typeof createWebShare>[0]
    await expect(createWebShare(nav).share(link)).resolves.toEqual({ via })
    expect(writeText.mock.calls).toEqual(copied ? [[link.href]] : [])
  })

  it.each([
    ['the user closes the sheet', refuse('AbortError'), async () => {}, 'cancelled'],
    ['nothing can take the link', undefined, () => Promise.reject(new Error('denied')), 'failed'],
  ])('rejects when %s', async (_, share, writeText, kind) => {
    const nav = { share, clipboard: { writeText } } as unknown as Parameters<typeof createWebShare>[0]
    const error = await createWebShare(nav).share(link).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ShareError)
    expect((error as ShareError).kind).toBe(kind)
  })

  it.each([
    ['a browser that shares files', true, 1],
    ['a browser that shares links only', false, 0],
  ])('shares a picture as a file, with the link in the text, on %s', async (_, files, count) => {
    const share = vi.fn(async (_data: ShareData) => {})
    const nav = { share, canShare: () => files, clipboard: { writeText: vi.fn() } } as unknown as Parameters<typeof createWebShare>[0]
    await createWebShare(nav).share({ ...link, picture: { name: 'a.png', dataUrl: 'data:image/png;base64,iVBORw0K' } })
    const data = share.mock.calls[0]?.[0]
    expect(data?.files?.length ?? 0).toBe(count)
    if (count) {
      expect(data?.files?.[0]).toMatchObject({ name: 'a.png', type: 'image/png', size: 6 })
      expect(data?.text).toContain(link.href)
    } else expect(data?.url).toBe(link.href)
  })
})
