/*
 * Reads codes through the ML Kit plugin, from the live camera or from a picture. The plugin is
 * imported on first use and shared by the methods of one scanner. Starting goes through
 * permission, listener, root class and camera in that order, and the returned stop undoes the last
 * three. Both ways of reading pass their barcodes through the same choice of the first non-empty
 * code.
 */
import { ScanError, type ScanCamera, type Scanner } from '../types'

type Kit = typeof import('@capacitor-mlkit/barcode-scanning')

/** Class of the document's root while the camera is drawn under the app's view, which must then be clear. */
export const SCANNER_BEHIND = 'scanner-behind'

/** The local file path of a picture the image chooser gave as a web path (".../_capacitor_file_/<path>"). */
export function filePathOf(webPath: string): string {
  const at = webPath.indexOf('/_capacitor_file_/')
  if (at < 0) return webPath
  return `file://${decodeURI(webPath.slice(at + '/_capacitor_file_'.length))}`
}

/** The code scanner of the phone: ML Kit, with its camera under the app's view. */
export function createNativeScanner(): Scanner {
  let loading: Promise<Kit> | undefined
  const kit = () =>
    (loading ??= import('@capacitor-mlkit/barcode-scanning').catch((error: unknown) => {
      // A failed import is forgotten, so that the next call tries again instead of getting the
      // same rejection.
      loading = undefined
      throw error
    }))
  const formats = async () => {
    const { BarcodeFormat } = await kit()
    return [BarcodeFormat.QrCode, BarcodeFormat.DataMatrix, BarcodeFormat.Code128, BarcodeFormat.Ean13]
  }
  // An empty raw value also falls back to the display value, hence || and not ??. Null means that
  // no barcode had text.
  const firstCode = (barcodes: Array<{ rawValue?: string; displayValue?: string }>) =>
    barcodes.map((b) => b.rawValue || b.displayValue || '').find((v) => v !== '') ?? null

  return {
    async hasCamera() {
      try {
        const { BarcodeScanner } = await kit()
        return (await BarcodeScanner.isSupported()).supported
      } catch {
        return false
      }
    },

    async start(_element, onCode): Promise<ScanCamera> {
      const { BarcodeScanner, LensFacing } = await kit()
      const allowed = (s: { camera: string }) => s.camera === 'granted' || s.camera === 'limited'
      let status = await BarcodeScanner.checkPermissions()
      if (!allowed(status)) status = await BarcodeScanner.requestPermissions()
      if (!allowed(status)) throw new ScanError('denied')
      const listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
        const code = firstCode(e.barcodes ?? [])
        if (code !== null) onCode(code)
      })
      const root = document.documentElement
      root.classList.add(SCANNER_BEHIND)
      let stopped = false
      const stop = async () => {
        if (stopped) return
        // Set before the first await, so that a second call made while the first is still running
        // returns at once.
        stopped = true
        root.classList.remove(SCANNER_BEHIND)
        await listener.remove()
        await BarcodeScanner.stopScan()
      }
      try {
        await BarcodeScanner.startScan({ formats: await formats(), lensFacing: LensFacing.Back })
      } catch (error) {
        // An error while cleaning up is dropped, so that the caller gets the ScanError with the
        // reason the start failed.
        await stop().catch(() => undefined)
        throw new ScanError('failed', error instanceof Error ? error.message : String(error))
      }
      // The camera is already running here, so a failed torch check counts as no torch rather than
      // failing the start.
      const torch = await BarcodeScanner.isTorchAvailable().then(
        (r) => r.available,
        () => false,
      )
      return {
        torch,
        setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
        stop,
      }
    },

    async readImage(path) {
      // Outside the try: a plugin that cannot be loaded rejects, while an unreadable picture gives
      // null.
      const { BarcodeScanner } = await kit()
      try {
        const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: filePathOf(path), formats: await formats() })
        return firstCode(barcodes)
      } catch {
        // A file ML Kit cannot read holds no code it can give.
        return null
      }
    },

    canOpenSettings: true,
    async openSettings() {
      const { BarcodeScanner } = await kit()
      await BarcodeScanner.openSettings()
    },
  }
}
