import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { ChooseImageError, type ChooseImageOptions, type ImageChooser } from '../types'
import { preparePicture, warmUp } from '../web/images'

/** Errors of the camera plugin: a permission refused, or the user went back. */
const PERMISSION_CODES = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005'])
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'])
const COMPRESSED_QUALITY = 80
const MAX_SIDE = 1280

function chooseError(error: unknown): ChooseImageError {
  if (error instanceof ChooseImageError) return error
  const code = String((error as { code?: unknown } | null)?.code ?? '')
  const said = (error as { message?: unknown } | null)?.message
  const message = typeof said === 'string' ? said : String(error)
  if (PERMISSION_CODES.has(code) || /permission|denied|access/i.test(message)) return new ChooseImageError(11, `chooseImage:fail ${message}`)
  if (CANCEL_CODES.has(code) || /cancel/i.test(message)) return new ChooseImageError(0, 'chooseImage:fail cancel')
  // any other failure counts as nothing chosen
  return new ChooseImageError(-1, `chooseImage:fail ${message}`)
}

/** With both sources allowed, the user picks one in the system's action sheet. */
async function pickSource(o: ChooseImageOptions): Promise<'album' | 'camera'> {
  const camera = o.sourceType.includes('camera')
  const album = o.sourceType.includes('album') || !camera
  if (!camera || !album) return camera ? 'camera' : 'album'
  const { index, canceled } = await ActionSheet.showActions({
    options: [{ title: '拍照' }, { title: '从相册选择' }, { title: '取消', style: ActionSheetButtonStyle.Cancel }],
  })
  if (canceled || (index !== 0 && index !== 1)) throw new ChooseImageError(0, 'chooseImage:fail cancel')
  return index === 0 ? 'camera' : 'album'
}

/** The image chooser of the phone: the camera or the photo gallery. */
export function createNativeImageChooser(): ImageChooser {
  return {
    async choose(o) {
      const compressed = !(o.sizeType.includes('original') && !o.sizeType.includes('compressed'))
      const size = compressed ? { quality: COMPRESSED_QUALITY, targetWidth: MAX_SIDE, targetHeight: MAX_SIDE } : { quality: 100 }
      const count = Math.max(1, o.count)
      try {
        const source = await pickSource(o)
        const results =
          source === 'camera'
            ? [await Camera.takePhoto({ ...size, correctOrientation: true })]
            : (await Camera.chooseFromGallery({ ...size, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: count > 1, limit: count })).results
        // Older systems' pickers ignore the limit: the first `count` pictures are kept.
        const paths = results.map((r) => r.webPath).filter((p): p is string => typeof p === 'string' && p !== '').slice(0, count)
        if (!paths.length) throw new ChooseImageError(0, 'chooseImage:fail cancel')
        return paths
      } catch (error) {
        throw chooseError(error)
      }
    },
    // The web view decodes the picture as the browser does.
    prepare: preparePicture,
    warmUp,
  }
}
