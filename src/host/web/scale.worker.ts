/**
 * Decodes one picture and scales it down, away from the interface thread:
 * given `{ blob, maxSide }`, answers `{ blob?, width, height }` (no blob: the
 * picture is small enough as it is) or `{ notPicture: true }`.
 */
import { scaledSize, type ScaleAnswer, type ScaleAsk } from './scale'

const scope = self as unknown as { onmessage: ((e: MessageEvent<ScaleAsk>) => void) | null; postMessage(answer: ScaleAnswer): void }

scope.onmessage = (e) => {
  const { id, blob, maxSide } = e.data
  createImageBitmap(blob).then(
    async (bitmap) => {
      const size = scaledSize(bitmap.width, bitmap.height, maxSide)
      if (!size) {
        scope.postMessage({ id, width: bitmap.width, height: bitmap.height })
        bitmap.close()
        return
      }
      const canvas = new OffscreenCanvas(size.width, size.height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2d context in the worker')
      context.imageSmoothingQuality = 'high'
      context.drawImage(bitmap, 0, 0, size.width, size.height)
      bitmap.close()
      const out = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      scope.postMessage({ id, blob: out, ...size })
    },
    () => scope.postMessage({ id, notPicture: true }),
  ).catch((error: unknown) => scope.postMessage({ id, failed: String(error) }))
}
