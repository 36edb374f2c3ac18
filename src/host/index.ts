import type { Host } from './types'

let current: Host | undefined

/** Installs the host the app runs on. Called once at start-up, and by tests. */
export function setHost(host: Host): void {
  current = host
}

export function getHost(): Host {
  if (!current) throw new Error('host not installed')
  return current
}

/** Whether the app runs in the phone app's web view, which carries the platform's bridge before any script runs. */
export function onPhone(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return bridge?.isNativePlatform?.() === true
}

export { onFirstIntent } from './intent'
export * from './types'
