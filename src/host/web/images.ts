import { ChooseImageError, type ImageChooser, type PreparedPicture } from '../types'

/** The scaling code comes with the first picture, not with the first screen. */
export const preparePicture = async (path: string, maxSide: number): Promise<PreparedPicture> => (await import('./scale')).preparePicture(path, maxSide)
/** Fetches the scaling code and starts its worker, for a page that is about to offer a picture. */
export const warmUp = (): void => void import('./scale').then((m) => m.warmUp(), () => undefined)

const MAX_SIDE = 1280

/** Scales a picture down to at most MAX_SIDE pixels (a file that is no picture stays as it is). */
async function compress(file: File): Promise<string> {
  const original = URL.createObjectURL(file)
  try {
    const { path } = await preparePicture(original, MAX_SIDE)
    if (path !== original) URL.revokeObjectURL(original)
    return path
  } catch {
    return original
  }
}

/** The image chooser of the browser: a file input, with the camera where the phone offers it. */
export function createWebImageChooser(): ImageChooser {
  return {
    choose(o) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = o.count > 1
        if (o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        let settled = false
        input.addEventListener('change', () => {
          settled = true
          const files = [...(input.files ?? [])].slice(0, o.count)
          input.remove()
          if (!files.length) return reject(new ChooseImageError(0, 'chooseImage:fail cancel'))
          const compressed = o.sizeType.includes('original') && !o.sizeType.includes('compressed')
          Promise.all(files.map((f) => (compressed ? URL.createObjectURL(f) : compress(f)))).then(resolve, reject)
        })
        input.addEventListener('cancel', () => {
          if (settled) return
          settled = true
          input.remove()
          reject(new ChooseImageError(0, 'chooseImage:fail cancel'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    prepare: preparePicture,
    warmUp,
  }
}
