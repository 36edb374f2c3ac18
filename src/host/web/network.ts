import type { Network } from '../types'
import { listeners } from '../listeners'

/** The browser's network state: `navigator.onLine` and its `online`/`offline` events. */
export function createWebNetwork(win: Window = window): Network {
  const changes = listeners<boolean>()
  win.addEventListener('online', () => changes.emit(true))
  win.addEventListener('offline', () => changes.emit(false))
  return {
    online: () => win.navigator.onLine !== false,
    onChange: changes.add,
  }
}
