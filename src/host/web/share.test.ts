/*
 * Checks what sharing does with a link, a picture and a file, using a made-up navigator whose
 * share sheet and clipboard each case sets. A link is expected to go to the sheet or else to the
 * clipboard, a file to the sheet or else to a download. Failures are expected as a ShareError
 * whose kind tells a user's cancel from a real failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { ShareError } from '../types'
import { createWebShare } from './share'

const link = { title: '文件分享', summary: '文件分享', href: 'http://127.0.0.1:8080/pdf/a.pdf?x=1' }
/**
 * Returns a function, so the rejected promise is made only when the sheet is called and not while
 * the table is built.
 */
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
    // A link taken by the sheet must leave the clipboard alone; otherwise its address is written
    // exactly once.
    expect(writeText.mock.calls).toEqual(copied ? [[link.href]] : [])
  })

  // The clipboard works in the first case, so the rejection shows that closing the sheet does not
  // end as a copied link.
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
      // The eight base64 characters after the comma carry six bits each, 48 in all, which gives
      // the size of 6 bytes.
      expect(data?.files?.[0]).toMatchObject({ name: 'a.png', type: 'image/png', size: 6 })
      expect(data?.text).toContain(link.href)
    } else expect(data?.url).toBe(link.href)
  })
})

describe('web share of a file', () => {
  const doc = { title: '供货证明-GH1.pdf', url: '/pdf/a.pdf', fileName: '供货证明-GH1.pdf', type: 'application/pdf' }
  // Makes a new Response on each call, since a body can be read only once.
  const pdf = () => Promise.resolve(new Response('%PDF-1.7 body', { status: 200 }))

  function setUp(canShare: boolean | undefined, share = vi.fn(async (_: ShareData) => {})) {
    const nav = { share, canShare: canShare === undefined ? undefined : () => canShare, clipboard: { writeText: vi.fn() } } as unknown as Parameters<typeof createWebShare>[0]
    const clicks: HTMLAnchorElement[] = []
    // A plain function is needed here: its this is the anchor that was clicked, which an arrow
    // function would not receive. The mock also keeps the click from starting a download.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    // This doc is the page's document, not the shared file of the same name above; restore puts
    // the real click back on the prototype.
    return { nav, share, clicks, doc: document, restore: () => click.mockRestore() }
  }

  it('hands the fetched file, with its name and type, to a sheet that can take files', async () => {
    const t = setUp(true)
    await expect(createWebShare(t.nav, t.doc, pdf).shareFile(doc)).resolves.toEqual({ via: 'sheet' })
    const file = t.share.mock.calls[0]![0].files![0]!
    expect([file.name, file.type, await file.text()]).toEqual(['供货证明-GH1.pdf', 'application/pdf', '%PDF-1.7 body'])
    expect(t.clicks).toEqual([])
    t.restore()
  })

  it.each([
    ['the browser cannot share files', false],
    ['the browser has no canShare', undefined],
  ])('downloads the file under its name when %s', async (_, can) => {
    const t = setUp(can)
    await expect(createWebShare(t.nav, t.doc, pdf).shareFile(doc)).resolves.toEqual({ via: 'download' })
    expect(t.share).not.toHaveBeenCalled()
    expect(t.clicks.map((a) => a.download)).toEqual(['供货证明-GH1.pdf'])
    t.restore()
  })

  // fetch resolves on a 404, so that case fails only if the status is looked at. A sheet that
  // answers NotAllowedError is a failure here, while for a link the same refusal leads to a copy.
  it.each([
    ['the document cannot be fetched', () => Promise.reject(new TypeError('offline')), async () => {}, 'failed'],
    ['the document answers 404', () => Promise.resolve(new Response('', { status: 404 })), async () => {}, 'failed'],
    ['the user closes the sheet', pdf, refuse('AbortError'), 'cancelled'],
    ['the sheet refuses', pdf, refuse('NotAllowedError'), 'failed'],
  ])('rejects when %s', async (_, load, share, kind) => {
    const t = setUp(true, vi.fn(share))
    const error = await createWebShare(t.nav, t.doc, load as typeof fetch).shareFile(doc).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ShareError)
    expect((error as ShareError).kind).toBe(kind)
    t.restore()
  })
})
