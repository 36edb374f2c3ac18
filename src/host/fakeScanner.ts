/**
 * The code scanner of the test host: a test says whether there is a camera,
 * how the next camera start ends and what the next pictures hold, and plays
 * the camera reading a code (`read`).
 */
import { ScanError, type ScanCamera, type Scanner } from './types'

export interface FakeScanner {
  scanner: Scanner
  /** Whether the device has a camera (default: it has one, with a torch). */
  device: { camera: boolean; torch: boolean }
  /** Next outcomes of starting the camera; none left: it starts. */
  starts: Array<'ok' | ScanError>
  /** Codes in the next pictures read (null: none), by picture. */
  pictures: Array<string | null>
  /** The camera reads a code; false when no camera is running. */
  read(text: string): boolean
  /** Whether the camera is running, and the torch's state. */
  running(): { camera: boolean; torch: boolean }
}

export function createFakeScanner(record: (method: string, ...args: unknown[]) => void): FakeScanner {
  const device = { camera: true, torch: true }
  const starts: FakeScanner['starts'] = []
  const pictures: FakeScanner['pictures'] = []
  let listener: ((text: string) => void) | undefined
  let torchOn = false

  const scanner: Scanner = {
    async hasCamera() {
      record('hasCamera')
      return device.camera
    },
    async start(_element, onCode): Promise<ScanCamera> {
      record('start')
      if (!device.camera) throw new ScanError('no-camera')
      const next = starts.shift() ?? 'ok'
      if (next instanceof ScanError) throw next
      listener = onCode
      torchOn = false
      const mine = onCode
      return {
        torch: device.torch,
        async setTorch(on) {
          record('setTorch', on)
          torchOn = on
        },
        async stop() {
          record('stop')
          if (listener === mine) listener = undefined
        },
      }
    },
    async readImage(path) {
      record('readImage', path)
      return pictures.length ? (pictures.shift() ?? null) : null
    },
    canOpenSettings: true,
    async openSettings() {
      record('openSettings')
    },
  }

  return {
    scanner,
    device,
    starts,
    pictures,
    read(text) {
      if (!listener) return false
      listener(text)
      return true
    },
    running: () => ({ camera: listener !== undefined, torch: listener !== undefined && torchOn }),
  }
}
