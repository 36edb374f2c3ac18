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

export * from './types'
