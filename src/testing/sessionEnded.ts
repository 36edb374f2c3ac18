/** What a user sees when a call is answered with HTTP 401: the one modal, then the login page. */
import { expect } from 'vitest'
import type { MountedApp } from './app'

export function expectSessionEnded(app: MountedApp): void {
  const told = app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content?: string } | undefined)?.content)
  expect(told).toEqual(['您还未登录或登录已过期'])
  expect(app.nav.top?.route).toBe('pages/login/login')
}
