/*
 * Checks what the phone's sharing passes to the HTTP, filesystem and share plugins, all three
 * mocked, and how it turns their failures into a ShareError. Each case queues one-time answers for
 * just the plugin calls it will reach. The mocks are not reset between cases, so calls add up and
 * several checks look at the last call only.
 */
import { describe, expect, it, vi } from 'vitest'
import { ShareError } from '../types'

/**
 * Hoisted so that the mock factories below can use these functions when the share module is
 * imported.
 */
const { share, httpGet, writeFile } = vi.hoisted(() => ({ share: vi.fn(), httpGet: vi.fn(), writeFile: vi.fn() }))
vi.mock('@capacitor/share', () => ({ Share: { share } }))
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: httpGet } }))
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }))
const { createNativeShare } = await import('./share')

const link = { title: '文件分享', summary: '文件分享', href: 'https://api.test/pdf/a.pdf', provider: 'weixin' as const }

describe('native share', () => {
  it('opens the system share sheet with title, text and link', async () => {
    share.mockResolvedValueOnce({})
    await expect(createNativeShare().share(link)).resolves.toEqual({ via: 'sheet' })
    expect(share).toHaveBeenCalledWith({ title: '文件分享', text: '文件分享', url: link.href, dialogTitle: '文件分享' })
  })

  // The kind is chosen from the message alone: one that contains "cancel" in any letter case is a
  // closed sheet, anything else a failure.
  it.each([
    ['Share canceled', 'cancelled'],
    ['No app can handle it', 'failed'],
  ])('rejects "%s" as %s', async (message, kind) => {
    share.mockRejectedValueOnce(new Error(message))
    const error = await createNativeShare().share(link).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ShareError)
    expect((error as ShareError).kind).toBe(kind)
  })

  // A picture that cannot be written does not stop the share; the sheet then gets no files entry,
  // which reads as undefined here.
  it.each([
    ['written to the cache and shared as a file', () => writeFile.mockResolvedValueOnce({ uri: 'file:///cache/share/a.png' }), ['file:///cache/share/a.png']],
    ['left out when it cannot be written: the link goes alone', () => writeFile.mockRejectedValueOnce(new Error('full')), undefined],
  ])('a picture is %s', async (_, write, files) => {
    write()
    share.mockResolvedValueOnce({})
    await createNativeShare().share({ ...link, picture: { name: 'a.png', dataUrl: 'data:image/png;base64,QUJD' } })
    // Only the part after the comma of the data address is written: "data:image/png;base64,QUJD"
    // gives "QUJD".
    expect(writeFile).toHaveBeenLastCalledWith({ path: 'share/a.png', data: 'QUJD', directory: 'CACHE', recursive: true })
    expect(share.mock.lastCall?.[0].files).toEqual(files)
  })
})

describe('native share of a file', () => {
  // The slash in the file name is there to show that it cannot become a folder: "GH/1.pdf" has to
  // be written as "GH_1.pdf".
  const doc = { title: '供货证明-GH1.pdf', url: 'https://api.test/pdf/a.pdf', fileName: '供货证明-GH/1.pdf', type: 'application/pdf' }

  it('writes the fetched document to the cache directory under a name of its own and shares that file', async () => {
    httpGet.mockResolvedValueOnce({ status: 200, data: 'JVBERi0=' })
    writeFile.mockResolvedValueOnce({ uri: 'file:///cache/a.pdf' })
    share.mockResolvedValueOnce({})
    await expect(createNativeShare().shareFile(doc)).resolves.toEqual({ via: 'sheet' })
    expect(httpGet).toHaveBeenCalledWith(expect.objectContaining({ url: doc.url, responseType: 'blob' }))
    expect(writeFile).toHaveBeenCalledWith({ path: '供货证明-GH_1.pdf', data: 'JVBERi0=', directory: 'CACHE' })
    expect(share).toHaveBeenLastCalledWith({ title: doc.title, files: ['file:///cache/a.pdf'], dialogTitle: doc.title })
  })

  // The 404 row queues no file or sheet answer, since the status is refused before either is
  // reached; an unused answer would stay queued for a later case.
  it.each([
    ['the document answers 404', () => httpGet.mockResolvedValueOnce({ status: 404, data: '' }), 'failed'],
    ['the sheet is closed', () => {
      // Fetching and writing succeed, so the rejection comes from the sheet and can be told apart
      // as cancelled.
      httpGet.mockResolvedValueOnce({ status: 200, data: 'JVBERi0=' })
      writeFile.mockResolvedValueOnce({ uri: 'file:///cache/a.pdf' })
      share.mockRejectedValueOnce(new Error('Share canceled'))
    }, 'cancelled'],
  ])('rejects when %s', async (_, arrange, kind) => {
    arrange()
    const error = await createNativeShare().shareFile(doc).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ShareError)
    expect((error as ShareError).kind).toBe(kind)
  })
})
