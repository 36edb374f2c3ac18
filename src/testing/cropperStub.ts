/**
 * A stand-in for the crop view's library, which needs a canvas: it is ready at
 * once and hands back a small picture. A page test that crops mocks the
 * library with it:
 *
 *   vi.mock('vue-advanced-cropper', () => import('@/testing/cropperStub'))
 */
import { defineComponent, h, onMounted } from 'vue'

export const Cropper = defineComponent({
  emits: ['ready'],
  setup(_, { emit, expose }) {
    expose({ getResult: () => ({ canvas: { toBlob: (cb: (b: Blob) => void) => cb(new Blob(['jpeg'], { type: 'image/jpeg' })) } }) })
    onMounted(() => emit('ready'))
    return () => h('div')
  },
})
