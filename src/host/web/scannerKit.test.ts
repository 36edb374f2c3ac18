/*
 * Checks how the scanner picks its decoder and how a camera failure becomes a scan error with a
 * kind. Each case stubs the globals it needs, then loads a new copy of the module through kit and
 * calls detector or startCamera on it. The ZXing factory is a mock throughout, so a case decides
 * whether it gives a detector or throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScanError } from '../types'

/**
 * Vitest moves vi.mock above the imports; the mock its factory uses must be hoisted too, or it
 * would not exist yet.
 */
const zxing = vi.hoisted(() => ({ create: vi.fn() }))
vi.mock('./scannerZxing', () => ({ createZxingDetector: zxing.create }))

type Kit = typeof import('./scannerKit')
const kit = async (): Promise<Kit> => {
  // The module keeps its detector promise in a variable, so without a reset one case would get the
  // detector chosen by an earlier one.
  vi.resetModules()
  return import('./scannerKit')
}

class NativeDetector {
  static formats: string[] = []
  static getSupportedFormats = vi.fn(async () => NativeDetector.formats)
  constructor(public options: { formats: string[] }) {}
  detect = vi.fn(async () => [])
}

beforeEach(() => {
  // Also replaces a throwing implementation left by an earlier case, since clearing mocks drops
  // their calls only.
  zxing.create.mockReturnValue({ detect: vi.fn(async () => []), zxing: true })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

describe("the browser's detector", () => {
  // The first list has upc_a besides the four needed formats, which does no harm; the second lacks
  // data_matrix, and that alone rules the native detector out.
  it.each([
    ['reads every format', ['qr_code', 'data_matrix', 'code_128', 'ean_13', 'upc_a'], 'native'],
    ['lacks one of them', ['qr_code', 'code_128', 'ean_13'], 'zxing'],
    ['is missing', undefined, 'zxing'],
  ])('is used when it %s, else ZXing', async (_, formats, used) => {
    if (formats) {
      NativeDetector.formats = formats
      vi.stubGlobal('BarcodeDetector', NativeDetector)
    }
    const detector = await (await kit()).detector()
    expect(detector instanceof NativeDetector ? 'native' : 'zxing').toBe(used)
    if (used === 'zxing') expect(zxing.create).toHaveBeenCalledWith(['qr_code', 'data_matrix', 'code_128', 'ean_13'])
    else expect((detector as unknown as NativeDetector).options.formats).toEqual(['qr_code', 'data_matrix', 'code_128', 'ean_13'])
  })

  it('fails as a scan failure when ZXing cannot start, and tries again next time', async () => {
    // Only the first call throws; the second falls back to the detector set before each case.
    zxing.create.mockImplementationOnce(() => {
      throw new Error('wasm not found')
    })
    const { detector } = await kit()
    const error = await detector().catch((e: unknown) => e)
    // Modules are loaded afresh for each case: the error is known by its name.
    expect(error).toMatchObject({ name: 'ScanError', kind: 'failed' })
    await expect(detector()).resolves.toBeDefined()
    expect(zxing.create).toHaveBeenCalledTimes(2)
  })
})

describe('the camera', () => {
  const stop = vi.fn()
  const media = (getUserMedia: () => Promise<unknown>) => vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
  ])('%s gives a %s scan error', async (name, kind) => {
    media(() => Promise.reject(new DOMException('no', name)))
    const error = await (await kit()).startCamera(document.createElement('div'), () => {}).catch((e: unknown) => e)
    expect((error as ScanError).kind).toBe(kind)
  })

  it('asks for the rear camera, and frees it when the decoder cannot load', async () => {
    zxing.create.mockImplementation(() => {
      throw new Error('no memory')
    })
    // The empty list of video tracks is not reached: the decoder's failure ends startCamera before
    // the video element is made, hence the empty box below.
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }], getVideoTracks: () => [] }))
    media(getUserMedia)
    const box = document.createElement('div')
    const error = await (await kit()).startCamera(box, () => {}).catch((e: unknown) => e)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    expect((error as ScanError).kind).toBe('failed')
    expect(stop).toHaveBeenCalled()
    expect(box.children).toHaveLength(0)
  })
})
