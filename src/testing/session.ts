/**
 * What a user sees when a call is answered with HTTP 401: the one modal
 * "您还未登录或登录已过期", and the session ended, the app started again at
 * the login page alone. For the 401 rows of the malformed-reply tables.
 */
import { expect } from 'vitest'
import type { Reply } from '@/host/fake'
import type { MountedApp } from './app'

export const isUnauthorized = (reply: unknown): boolean => typeof reply === 'object' && reply !== null && (reply as Exclude<Reply, string>).status === 401

export function expectSessionEnded(app: MountedApp): void {
  const modals = app.host.callsOf('ui', 'modal').map((c) => (c.args[0] as { content?: string }).content)
  expect(modals).toEqual(['您还未登录或登录已过期'])
  expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  expect(app.store.state.user.userInfo).toEqual({})
}
