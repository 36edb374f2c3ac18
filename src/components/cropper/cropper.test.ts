import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import Cropper from './cropper.vue'
import type { ChooseImageOptions, CropperExpose } from './types'
import { ChooseImageError, NotAPictureError } from '@/host'
import { createTestHost, settle } from '@/testing/app'
import { logLines } from '@/test-setup'

// The cropping library needs a real canvas; a stand-in records what it is given
// and hands back a canvas whose picture is a small blob.
const library = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>>, blob: true, decodes: true }))
// Vitest lifts this call above the imports, so the factory can only use a variable made by
// vi.hoisted, as library is.
vi.mock('vue-advanced-cropper', () => ({
  Cropper: defineComponent({
    inheritAttrs: false,
    emits: ['ready', 'error'],
    // Each mounted cropper adds one entry, so the length of library.props tells how many were
    // drawn. No props are declared, so everything arrives in attrs under the name the template
    // wrote, such as 'stencil-size'. The spread keeps a copy as it was at mounting.
    setup(_, { attrs, emit, expose }) {
      library.props.push({ ...attrs })
      expose({
        // toBlob answers in the same turn, and with null when library.blob is false, as a real
        // canvas does when it cannot make a picture.
        getResult: () => ({
          canvas: { toBlob: (cb: (b: Blob | null) => void) => cb(library.blob ? new Blob(['jpeg'], { type: 'image/jpeg' }) : null) },
        }),
      })
      // Reports the picture as drawn or as undecodable once mounted, by which time the parent's
      // listeners are in place.
      onMounted(() => emit(library.decodes ? 'ready' : 'error'))
      // The library draws the picture twice: under the frame and inside it.
      return () => h('div', { class: 'library-cropper' }, [h('img', { src: attrs.src }), h('img', { src: attrs.src })])
    },
  }),
}))

function setup(props: Record<string, unknown> = {}) {
  const host = createTestHost()
  const wrapper = mount(Cropper, { props, attachTo: document.body })
  const cropper = wrapper.vm as unknown as CropperExpose
  // Stays without a value while the promise is pending; a rejection is kept as text, so 'cancel'
  // becomes 'rejected:cancel'.
  const outcome: { value?: string } = {}
  // Does not await the cropper's promise, which may stay open until the user confirms or cancels;
  // awaiting it here would hang the test.
  const choose = async (options?: ChooseImageOptions) => {
    cropper.chooseImagePromise(options).then(
      (path) => (outcome.value = path),
      (e: string) => (outcome.value = `rejected:${e}`),
    )
    // The first settle lets the choice go through and any dynamic import begin; the second lets
    // the work that waited for that import finish.
    await settle()
    await vi.dynamicImportSettled()
    await settle()
  }
  return { host, wrapper, outcome, choose }
}

/**
 * The rows of it.each are built before any test runs, when no cropper exists yet. Their arrange
 * functions reach the current one through this variable.
 */
let c0: ReturnType<typeof setup>

describe('cropper', () => {
  beforeEach(() => {
    library.props.length = 0
    library.blob = true
    library.decodes = true
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [undefined, ['album', 'camera']],
    [{ type: 'album' }, ['album']],
    [{ type: 'camera' }, ['camera']],
  ])('asks the chooser with %o for %o, as taken (the view scales it), at most max pictures', async (options, sourceType) => {
    const c = setup({ max: 1 })
    // A cancel ends the run without a view; the chooser's arguments are recorded all the same.
    c.host.answers.images.push(new ChooseImageError(0))
    await c.choose(options)
    expect(c.host.callsOf('images', 'choose')[0]!.args[0]).toEqual({ count: 1, sourceType, sizeType: ['original'] })
  })

  it('shows the loading indicator from the choice until the view is drawn, on the picture scaled to 1280 at most', async () => {
    const revoked: string[] = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
    const c = setup()
    c.host.answers.images.push(['blob:photo'])
    c.host.answers.prepared.push({ path: 'blob:scaled', width: 1280, height: 960 })
    await c.choose()
    expect(c.host.callsOf('images', 'warmUp')).toHaveLength(1) // made ready when the page showed
    expect(c.host.callsOf('images', 'prepare')[0]!.args).toEqual(['blob:photo', 1280])
    expect(c.host.callsOf('ui', 'showLoading')).toHaveLength(1)
    expect(c.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(library.props[0]).toMatchObject({ src: 'blob:scaled' })
    // The original is given back as soon as the scaled copy takes its place, while the copy is
    // still shown.
    expect(revoked).toEqual(['blob:photo'])
    // the picture is named once; the copy inside the frame is decoration
    const [picture, copy] = c.wrapper.findAll('.library-cropper img')
    expect(picture!.attributes('alt')).toBe('待裁剪的图片')
    expect(copy!.attributes()).toMatchObject({ alt: '', 'aria-hidden': 'true' })
    expect(c.wrapper.find('.crop-view__whole').exists()).toBe(false)
  })

  it('keeps the loading indicator while a big picture is still being prepared', async () => {
    const c = setup()
    c.host.answers.images.push(['blob:photo'])
    // Preparation stays unfinished, so the indicator must remain; leaving the page is then what
    // has to hide it.
    c.host.answers.prepared.push('pending')
    await c.choose()
    expect(c.host.callsOf('ui', 'showLoading')).toHaveLength(1)
    expect(c.host.callsOf('ui', 'hideLoading')).toHaveLength(0)
    expect(c.wrapper.find('.crop-view').exists()).toBe(false)
    c.wrapper.unmount()
    expect(c.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
  })

  it.each([
    ['a file that is no picture', () => c0.host.answers.prepared.push(new NotAPictureError()), '请选择图片文件'],
    ['a picture the view cannot draw', () => (library.decodes = false), '请选择图片文件'],
    ['a picture that could not be prepared', () => c0.host.answers.prepared.push(new Error('out of memory')), '图片处理失败，请重试'],
  ])('%s is said, ends the loading indicator and closes with "cancel"', async (_, arrange, message) => {
    // c0 must be set before arrange runs, or the row would queue its answer on the cropper of an
    // earlier test.
    const c = (c0 = setup())
    c.host.answers.images.push(['blob:file'])
    arrange()
    await c.choose()
    expect(c.host.toasts()).toEqual([message])
    expect(c.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(c.outcome.value).toBe('rejected:cancel')
    expect(c.wrapper.find('.crop-view').exists()).toBe(false)
  })

  it('offers "整图" when asked: the whole prepared picture, kept for the page', async () => {
    const revoked: string[] = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
    const c = setup()
    c.host.answers.images.push(['blob:page'])
    c.host.answers.prepared.push({ path: 'blob:page-2048', width: 1448, height: 2048 })
    await c.choose({ whole: true })
    // With whole the limit rises from 1280 to 2048, since the prepared picture may itself be the
    // result.
    expect(c.host.callsOf('images', 'prepare')[0]!.args).toEqual(['blob:page', 2048])
    await c.wrapper.find('.crop-view__whole').trigger('click')
    await settle()
    expect(c.outcome.value).toBe('blob:page-2048')
    // The view has closed, but its picture is now the page's result: only the original is revoked
    // here, and the result follows on unmounting.
    expect(revoked).toEqual(['blob:page'])
    c.wrapper.unmount()
    expect(revoked).toEqual(['blob:page', 'blob:page-2048'])
  })

  it('crops only the first of three pictures, in a fixed 200 by 200 square with an output of at most 1024', async () => {
    const c = setup()
    c.host.answers.images.push(['blob:one', 'blob:two', 'blob:three'])
    await c.choose()
    // No max was given to setup, so this is the default count.
    expect(c.host.callsOf('images', 'choose')[0]!.args[0]).toMatchObject({ count: 5 })
    expect(library.props).toHaveLength(1)
    expect(library.props[0]).toMatchObject({
      src: 'blob:one',
      'stencil-size': { width: 200, height: 200 },
      'stencil-props': { aspectRatio: 1, movable: false, resizable: false },
      canvas: { maxWidth: 1024, maxHeight: 1024 },
      'image-restriction': 'stencil',
    })
    expect(c.wrapper.find('.crop-view__hint').text()).toBe('1/1')
    // Replaced only after the choice, so the single call counted below is the one for the cropped
    // result.
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped')
    await c.wrapper.find('.crop-view__confirm').trigger('click')
    await settle()
    expect(createObjectURL).toHaveBeenCalledTimes(1)
    expect(c.outcome.value).toBe('blob:cropped')
    expect(c.wrapper.find('.crop-view').exists()).toBe(false)
  })

  it('gives back every chosen picture once nothing shows it: the unused at once, the cropped one on closing, the results with the page', async () => {
    const revoked: string[] = []
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped')
    const c = setup()
    c.host.answers.images.push(['blob:one', 'blob:two', 'blob:three'])
    await c.choose()
    expect(revoked).toEqual(['blob:two', 'blob:three'])
    await c.wrapper.find('.crop-view__confirm').trigger('click')
    await settle()
    expect(revoked).toEqual(['blob:two', 'blob:three', 'blob:one'])
    c.host.answers.images.push(['blob:four'])
    await c.choose()
    c.wrapper.unmount()
    await settle()
    // The first three entries were checked above. Unmounting with the view open frees both the
    // picture in it and the earlier result.
    expect(revoked.slice(3)).toEqual(['blob:four', 'blob:cropped'])
    // The second choice overwrote the first outcome, 'blob:cropped'; its promise is rejected by
    // the unmounting, not left pending.
    expect(c.outcome.value).toBe('rejected:cancel')
  })

  it.each([
    ['取消', (c: ReturnType<typeof setup>) => c.wrapper.find('.crop-view__cancel').trigger('click')],
    ['Escape', (c: ReturnType<typeof setup>) => c.wrapper.find('.crop-view').trigger('keydown', { key: 'Escape' })],
  ])('rejects with "cancel" and closes the view on %s; the keyboard is in the view while it is open', async (_, cancel) => {
    const c = setup()
    c.host.answers.images.push(['blob:one'])
    await c.choose()
    expect(c.wrapper.find('.crop-view').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '裁剪图片' })
    // Focus can be checked because setup attaches the component to the document.
    expect(document.activeElement?.textContent).toBe('取消')
    await cancel(c)
    await settle()
    expect(c.outcome.value).toBe('rejected:cancel')
    expect(c.wrapper.find('.crop-view').exists()).toBe(false)
  })

  it('keeps the view open with a toast when no picture comes out of the crop', async () => {
    const c = setup()
    library.blob = false
    c.host.answers.images.push(['blob:one'])
    await c.choose()
    await c.wrapper.find('.crop-view__confirm').trigger('click')
    await settle()
    expect(c.host.toasts()).toEqual(['裁剪失败，请重试'])
    // Still pending: neither a result nor a cancel, so the user can try again from the open view.
    expect(c.outcome.value).toBeUndefined()
    expect(c.wrapper.find('.crop-view').exists()).toBe(true)
  })

  // Only code 11 brings a toast. An empty list is no error from the host, yet it must end like
  // one, with a log line and a 'cancel'.
  it.each([
    ['a missing permission (11)', new ChooseImageError(11, 'chooseImage:fail No Permission'), ['选择图片出错，请允许使用相机和相册权限']],
    ['a cancel (0)', new ChooseImageError(0, 'chooseImage:fail cancel'), []],
    ['any other failure', new ChooseImageError(12, 'chooseImage:fail'), []],
    ['no picture at all', [], []],
  ])('on %s it logs, hides the loading indicator, toasts as needed and rejects with "cancel"', async (_, answer, toasts) => {
    const c = setup()
    c.host.answers.images.push(answer)
    await c.choose()
    expect(c.outcome.value).toBe('rejected:cancel')
    expect(c.host.toasts()).toEqual(toasts)
    // Exactly once on each path, so that no failure leaves the indicator standing or hides it
    // twice.
    expect(c.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(logLines.some((l) => l.includes('errByChooseImagePromiseCropper'))).toBe(true)
    expect(c.wrapper.find('.crop-view').exists()).toBe(false)
  })
})
