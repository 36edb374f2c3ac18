import type { Scanner } from '../types'

/**
 * The code scanner of the browser. Its camera loop and decoder are a chunk of
 * their own, fetched when a scan view first opens.
 */
export function createWebScanner(): Scanner {
  const kit = () => import('./scannerKit')
  return {
    async hasCamera() {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia) return false
      try {
        return (await media.enumerateDevices()).some((d) => d.kind === 'videoinput')
      } catch {
        // The list is refused here: the camera may still be there, the request will tell.
        return true
      }
    },
    start: async (element, onCode) => (await kit()).startCamera(element, onCode),
    readImage: async (path) => (await kit()).readImage(path),
    canOpenSettings: false,
    async openSettings() {
      // A browser's site settings cannot be opened from the page.
    },
  }
}
