import { describe, expect, it, vi } from 'vitest'
import { ShareError } from '../types'

const share = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/share', () => ({ Share: { share } }))
const { createNativeShare } = await import('./share')

const link = { title: '文件分享', summary: '文件分享', href: 'https://api.test/pdf/a.pdf', provider: 'weixin' as const }

describe('native share', () => {
  it('opens the system share sheet with title, text and link', async () => {
    share.mockResolvedValueOnce({})
    await expect(createNativeShare().share(link)).resolves.toEqual({ via: 'sheet' })
    expect(share).toHaveBeenCalledWith({ title: '文件分享', text: '文件分享', url: link.href, dialogTitle: '文件分享' })
  })

  it.each([
    ['Share canceled', 'cancelled'],
    ['No app can handle it', 'failed'],
  ])('rejects "%s" as %s', async (message, kind) => {
    share.mockRejectedValueOnce(new Error(message))
    const error = await createNativeShare().share(link).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ShareError)
    expect((error as ShareError).kind).toBe(kind)
  })
})
