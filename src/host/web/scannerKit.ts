/**
 * The browser's scanning: the camera through getUserMedia (the rear camera
 * where there is one), read a few times a second by the browser's own
 * BarcodeDetector where it reads every format the app needs, else by ZXing
 * compiled to WebAssembly (loaded only then).
 */
import { ScanError, type ScanCamera } from '../types'

export const SCAN_FORMATS = ['qr_code', 'data_matrix', 'code_128', 'ean_13']
/** Time between two reads of the camera's picture, in milliseconds. */
export const SCAN_INTERVAL = 200

interface Detector {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

let detecting: Promise<Detector> | undefined

/** The detector of this browser, made once. */
export function detector(): Promise<Detector> {
  detecting ??= (async () => {
    const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    if (Native) {
      try {
        const supported = await Native.getSupportedFormats()
        if (SCAN_FORMATS.every((f) => supported.includes(f))) return new Native({ formats: SCAN_FORMATS })
      } catch {
        // The browser's detector is unusable here: ZXing reads instead.
      }
    }
    const { createZxingDetector } = await import('./scannerZxing')
    return createZxingDetector(SCAN_FORMATS)
  })().catch((error: unknown) => {
    // A decoder that failed to load is fetched again next time.
    detecting = undefined
    throw new ScanError('failed', error instanceof Error ? error.message : String(error))
  })
  return detecting
}

const firstCode = (found: Array<{ rawValue: string }>) => found.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')?.rawValue ?? null

function cameraError(error: unknown): ScanError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new ScanError('denied')
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new ScanError('no-camera')
  return new ScanError('failed', error instanceof Error ? error.message : String(error))
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }

export async function startCamera(element: HTMLElement, onCode: (text: string) => void): Promise<ScanCamera> {
  const media = navigator.mediaDevices
  if (!media?.getUserMedia) throw new ScanError('no-camera')
  const reading = detector()
  // Its failure is told by the awaits below.
  reading.catch(() => undefined)
  let stream: MediaStream
  try {
    stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  } catch (error) {
    throw cameraError(error)
  }
  const tracks = () => stream.getTracks().forEach((t) => t.stop())
  let read: Detector
  try {
    read = await reading
  } catch (error) {
    tracks()
    throw error
  }

  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  video.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
  video.srcObject = stream
  element.appendChild(video)
  video.play().catch(() => {
    // A muted inline video plays without a gesture; where it does not, the first frame still shows.
  })

  const track = stream.getVideoTracks()[0]
  const torch = !!(track && typeof track.getCapabilities === 'function' && (track.getCapabilities() as TorchCapabilities).torch)
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const tick = async () => {
    if (stopped) return
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        const code = firstCode(await read.detect(video))
        if (code !== null && !stopped) onCode(code)
      } catch {
        // A frame that cannot be read: the next one is.
      }
    }
    if (!stopped) timer = setTimeout(() => void tick(), SCAN_INTERVAL)
  }
  timer = setTimeout(() => void tick(), SCAN_INTERVAL)

  return {
    torch,
    async setTorch(on) {
      if (!torch || !track) return
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    },
    async stop() {
      if (stopped) return
      stopped = true
      clearTimeout(timer)
      tracks()
      video.srcObject = null
      video.remove()
    },
  }
}

/** The first code in the picture at the address; null when it holds none or is no picture. */
export async function readImage(path: string): Promise<string | null> {
  const read = await detector()
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(await (await fetch(path)).blob())
  } catch {
    return null
  }
  try {
    return firstCode(await read.detect(bitmap))
  } catch {
    return null
  } finally {
    bitmap.close()
  }
}
