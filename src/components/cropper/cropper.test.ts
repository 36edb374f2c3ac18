import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import Cropper from './cropper.vue'
import type { CropperExpose } from './types'
import { ChooseImageError } from '@/host'
import { createTestHost, settle } from '@/testing/app'
import { logLines } from '@/test-setup'

// The cropping library needs a real canvas; a stand-in records what it is given
// and hands back a canvas whose picture is a small blob.
const library = vi.hoisted(() => ({ props: [] as Array<Record<string, unknown>>, blob: true }))
vi.mock('vue-advanced-cropper', () => ({
  Cropper: defineComponent({
    inheritAttrs: false,
    emits: ['ready'],
    setup(_, { attrs, emit, expose }) {
      library.props.push({ ...attrs })
      expose({
        getResult: () => ({
          canvas: { toBlob: (cb: (b: Blob | null) => void) => cb(library.blob ? new Blob(['jpeg'], { type: 'image/jpeg' }) : null) },
        }),
      })
      onMounted(() => emit('ready'))
      return () => h('div', { class: 'library-cropper' })
    },
  }),
}))

function setup(props: Record<string, unknown> = {}) {
  const host = createTestHost()
  const wrapper = mount(Cropper, { props, attachTo: document.body })
  const cropper = wrapper.vm as unknown as CropperExpose
  const outcome: { value?: string } = {}
  const choose = async (options?: { type?: string }) => {
    cropper.chooseImagePromise(options).then(
      (path) => (outcome.value = path),
      (e: string) => (outcome.value = `rejected:${e}`),
    )
    await settle()
    await vi.dynamicImportSettled()
    await settle()
  }
  return { host, wrapper, outcome, choose }
}

describe('cropper', () => {
  beforeEach(() => {
    library.props.length = 0
    library.blob = true
  })
  afterEach(() => vi.restoreAllMocks())

  it.each([
    [undefined, ['album', 'camera']],
    [{ type: 'album' }, ['album']],
    [{ type: 'camera' }, ['camera']],
  ])('asks the chooser with %o for %o, compressed, at most max pictures', async (options, sourceType) => {
    const c = setup({ max: 1 })
    c.host.answers.images.push(new ChooseImageError(0))
    await c.choose(options)
    expect(c.host.callsOf('images', 'choose')[0]!.args[0]).toEqual({ count: 1, sourceType, sizeType: ['compressed'] })
  })

  it('crops only the first of three pictures, in a fixed 200 by 200 square with an output of at most 1024', async () => {
    const c = setup()
    c.host.answers.images.push(['blob:one', 'blob:two', 'blob:three'])
    await c.choose()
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
    expect(revoked.slice(3)).toEqual(['blob:four', 'blob:cropped'])
    expect(c.outcome.value).toBe('rejected:cancel')
  })

  it('rejects with "cancel" and closes the view when the crop is cancelled', async () => {
    const c = setup()
    c.host.answers.images.push(['blob:one'])
    await c.choose()
    await c.wrapper.find('.crop-view__cancel').trigger('click')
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
    expect(c.outcome.value).toBeUndefined()
    expect(c.wrapper.find('.crop-view').exists()).toBe(true)
  })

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
    expect(c.host.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(logLines.some((l) => l.includes('errByChooseImagePromiseCropper'))).toBe(true)
    expect(c.wrapper.find('.crop-view').exists()).toBe(false)
  })
})
