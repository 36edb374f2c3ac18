import { describe, expect, it, vi } from 'vitest'
import { ShareError } from '../types'

const share = vi.hoisted(() => vi.fn())
const writeFile = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/share', () => ({ Share: { share } }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }))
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

  it.each([
    ['written to the cache and shared as a file', () => writeFile.mockResolvedValueOnce({ uri: 'file:///cache/share/a.png' }), ['file:///cache/share/a.png']],
    ['left out when it cannot be written: the link goes alone', () => writeFile.mockRejectedValueOnce(new Error('full')), undefined],
  ])('a picture is %s', async (_, write, files) => {
    write()
    share.mockResolvedValueOnce({})
    await createNativeShare().share({ ...link, picture: { name: 'a.png', dataUrl: 'data:image/png;base64,QUJD' } })
    expect(writeFile).toHaveBeenLastCalledWith({ path: 'share/a.png', data: 'QUJD', directory: 'CACHE', recursive: true })
    expect(share.mock.lastCall?.[0].files).toEqual(files)
  })
})
