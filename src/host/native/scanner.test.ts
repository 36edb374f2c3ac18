/*
 * Runs the phone scanner against a mocked barcode plugin: starting and freeing the camera, refused
 * and failed starts, reading a picture, and turning web paths into file paths. The plugin's
 * functions are shared by the cases, which queue one-time answers on them before calling the
 * scanner. Listeners given to the plugin are kept in an array, so a case plays the camera by
 * calling one itself. Recorded calls, kept listeners and the root's class are cleared before each
 * case, as they would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ScanError } from '../types'

/**
 * Hoisted above the imports together with vi.mock, whose factory reads this object; an ordinary
 * constant would not be set yet when the factory runs.
 */
const kit = vi.hoisted(() => {
  const scanned: Array<(e: { barcodes: Array<{ rawValue?: string; displayValue?: string }> }) => void> = []
  return {
    scanned,
    remove: vi.fn(async () => {}),
    BarcodeScanner: {
      isSupported: vi.fn(async () => ({ supported: true })),
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      addListener: vi.fn(async (_name: string, fn: (typeof scanned)[number]) => {
        scanned.push(fn)
        // Read only when a listener is added, by which time kit has been assigned, so the object
        // can refer to itself here.
        return { remove: kit.remove }
      }),
      startScan: vi.fn(async () => {}),
      stopScan: vi.fn(async () => {}),
      isTorchAvailable: vi.fn(async () => ({ available: true })),
      enableTorch: vi.fn(async () => {}),
      disableTorch: vi.fn(async () => {}),
      readBarcodesFromImage: vi.fn(),
      openSettings: vi.fn(async () => {}),
    },
  }
})
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: kit.BarcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE', DataMatrix: 'DATA_MATRIX', Code128: 'CODE_128', Ean13: 'EAN_13' },
  LensFacing: { Back: 'BACK' },
}))
const { createNativeScanner, filePathOf, SCANNER_BEHIND } = await import('./scanner')

const FORMATS = ['QR_CODE', 'DATA_MATRIX', 'CODE_128', 'EAN_13']
const element = () => document.createElement('div')

beforeEach(() => {
  // Forgets the calls but keeps the default implementations. checkPermissions has none, so each
  // case that starts the camera must queue its answer.
  vi.clearAllMocks()
  // Emptied in place, because the mocked addListener holds this same array; index 0 is then the
  // listener of the current case.
  kit.scanned.length = 0
  document.documentElement.classList.remove(SCANNER_BEHIND)
})

describe('the phone scanner', () => {
  it.each([
    ['allowed before', 'granted', undefined, 0],
    ['allowed when asked', 'prompt', 'granted', 1],
  ])('starts the rear camera under the view when the camera is %s, reads codes and frees it', async (_, before, asked, requests) => {
    kit.BarcodeScanner.checkPermissions.mockResolvedValueOnce({ camera: before })
    // The row that was allowed before queues nothing here and expects zero requests.
    if (asked) kit.BarcodeScanner.requestPermissions.mockResolvedValueOnce({ camera: asked })
    const codes: string[] = []
    const camera = await createNativeScanner().start(element(), (t) => codes.push(t))
    expect(kit.BarcodeScanner.requestPermissions).toHaveBeenCalledTimes(requests)
    expect(kit.BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: FORMATS, lensFacing: 'BACK' })
    expect(document.documentElement.classList.contains(SCANNER_BEHIND)).toBe(true)
    // The first barcode has neither a raw nor a display value and is passed over, so the one event
    // reports only the second.
    kit.scanned[0]?.({ barcodes: [{ rawValue: '' }, { rawValue: 'CCCF-1' }] })
    expect(codes).toEqual(['CCCF-1'])
    expect(camera.torch).toBe(true)
    await camera.setTorch(true)
    expect(kit.BarcodeScanner.enableTorch).toHaveBeenCalled()
    await camera.stop()
    // The second stop must do nothing: the plugin's stop and the listener's removal are each
    // expected once.
    await camera.stop()
    expect(kit.BarcodeScanner.stopScan).toHaveBeenCalledTimes(1)
    expect(kit.remove).toHaveBeenCalledTimes(1)
    expect(document.documentElement.classList.contains(SCANNER_BEHIND)).toBe(false)
  })

  it('refuses to start when the camera is not allowed, and starts nothing', async () => {
    kit.BarcodeScanner.checkPermissions.mockResolvedValueOnce({ camera: 'prompt' })
    kit.BarcodeScanner.requestPermissions.mockResolvedValueOnce({ camera: 'denied' })
    // The rejection is turned into a value so that both its class and its kind can be checked; a
    // start that succeeded would fail the class check.
    const error = await createNativeScanner().start(element(), () => {}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ScanError)
    expect((error as ScanError).kind).toBe('denied')
    expect(kit.BarcodeScanner.startScan).not.toHaveBeenCalled()
  })

  it('frees the view again when the camera fails to start', async () => {
    kit.BarcodeScanner.checkPermissions.mockResolvedValueOnce({ camera: 'granted' })
    // Fails after the listener and the root's class are already in place, so both have to be
    // undone.
    kit.BarcodeScanner.startScan.mockRejectedValueOnce(new Error('camera busy'))
    const error = await createNativeScanner().start(element(), () => {}).catch((e: unknown) => e)
    expect((error as ScanError).kind).toBe('failed')
    expect(kit.remove).toHaveBeenCalled()
    expect(document.documentElement.classList.contains(SCANNER_BEHIND)).toBe(false)
  })

  it.each([
    ['a code', { barcodes: [{ rawValue: 'R-1' }] }, 'R-1'],
    ['none', { barcodes: [] }, null],
    ['a file it cannot read', new Error('bad image'), null],
  ])('reads %s from a chosen picture by its file path', async (_, answer, code) => {
    // An Error in the table stands for a rejected read, any other answer for a resolved one.
    if (answer instanceof Error) kit.BarcodeScanner.readBarcodesFromImage.mockRejectedValueOnce(answer)
    else kit.BarcodeScanner.readBarcodesFromImage.mockResolvedValueOnce(answer)
    expect(await createNativeScanner().readImage('http://localhost/_capacitor_file_/data/user/0/a%20b.jpg')).toBe(code)
    // "%20" has become a space, and the slash that ends the marker is kept as the start of the
    // absolute path.
    expect(kit.BarcodeScanner.readBarcodesFromImage).toHaveBeenCalledWith({ path: 'file:///data/user/0/a b.jpg', formats: FORMATS })
  })

  it.each([
    ['an Android web path', 'http://localhost/_capacitor_file_/storage/x.jpg', 'file:///storage/x.jpg'],
    ['an iOS web path', 'capacitor://localhost/_capacitor_file_/var/mobile/x.jpg', 'file:///var/mobile/x.jpg'],
    ['a path of another form', 'content://media/external/images/1', 'content://media/external/images/1'],
  ])('finds the file of %s', (_, webPath, path) => {
    expect(filePathOf(webPath)).toBe(path)
  })
})
