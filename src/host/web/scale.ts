/**
 * Preparing a chosen picture for the crop view: decoded and scaled down in a
 * worker (OffscreenCanvas), so that a 12-megapixel photo does not hold the
 * interface thread; where the browser has no worker canvas, the same on the
 * interface thread. A file that does not decode is no picture.
 */
import { NotAPictureError, type PreparedPicture } from '../types'

export interface ScaleAsk {
  id: number
  blob: Blob
  maxSide: number
}
export type ScaleAnswer =
  | { id: number; blob?: Blob; width: number; height: number }
  | { id: number; notPicture: true }
  | { id: number; failed: string }

/** The size that fits `maxSide` on the long side; undefined when the picture fits already. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } | undefined {
  const long = Math.max(width, height)
  if (long <= maxSide) return undefined
  const scale = maxSide / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

let worker: Worker | undefined
let asked = 0
const waiting = new Map<number, (answer: ScaleAnswer) => void>()

function scaler(): Worker | undefined {
  if (worker) return worker
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return undefined
  try {
    worker = new Worker(new URL('./scale.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return undefined
  }
  worker.onmessage = (e: MessageEvent<ScaleAnswer>) => {
    const done = waiting.get(e.data.id)
    waiting.delete(e.data.id)
    done?.(e.data)
  }
  worker.onerror = () => {
    // The worker could not start: what waits is done here instead.
    for (const [id, done] of waiting) done({ id, failed: 'worker error' })
    waiting.clear()
    worker?.terminate()
    worker = undefined
  }
  return worker
}

/** Starts the worker ahead of the first picture. */
export function warmUp(): void {
  scaler()
}

function inWorker(w: Worker, blob: Blob, maxSide: number): Promise<ScaleAnswer> {
  const id = ++asked
  return new Promise((resolve) => {
    waiting.set(id, resolve)
    w.postMessage({ id, blob, maxSide } satisfies ScaleAsk)
  })
}

async function onThisThread(blob: Blob, maxSide: number): Promise<ScaleAnswer> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(blob)
  } catch {
    return { id: 0, notPicture: true }
  }
  const size = scaledSize(bitmap.width, bitmap.height, maxSide)
  if (!size) {
    bitmap.close()
    return { id: 0, width: bitmap.width, height: bitmap.height }
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9))
  return out ? { id: 0, blob: out, ...size } : { id: 0, failed: 'no picture from the canvas' }
}

/** Decodes the picture at a local path and scales it to at most `maxSide` pixels on its long side. */
export async function preparePicture(path: string, maxSide: number): Promise<PreparedPicture> {
  const blob = await (await fetch(path)).blob()
  if (blob.type && !blob.type.startsWith('image/')) throw new NotAPictureError(`not a picture: ${blob.type}`)
  const w = scaler()
  let answer = w ? await inWorker(w, blob, maxSide) : await onThisThread(blob, maxSide)
  if ('failed' in answer && w) answer = await onThisThread(blob, maxSide)
  if ('notPicture' in answer) throw new NotAPictureError()
  if ('failed' in answer) throw new Error(answer.failed)
  return { path: answer.blob ? URL.createObjectURL(answer.blob) : path, width: answer.width, height: answer.height }
}
