/**
 * ZXing compiled to WebAssembly, for browsers without a BarcodeDetector of
 * their own. Its .wasm file is a build asset served from the app's own origin
 * (the page's script policy allows compiling it with 'wasm-unsafe-eval'):
 * the decoder never fetches anything from elsewhere.
 */
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from 'barcode-detector/ponyfill'
import wasmFile from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmFile : prefix + path) },
  fireImmediately: false,
})

export function createZxingDetector(formats: string[]) {
  return new BarcodeDetector({ formats: formats as BarcodeFormat[] })
}
