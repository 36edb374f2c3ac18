import type { AuthCtx, Ctx, Envelope, Route, RouteTable } from './http'

/** All calls by name; a name registered twice is a programming error found at start. */
export function buildRegistry(groups: Record<string, RouteTable>): Map<string, Route> {
  const registry = new Map<string, Route>()
  for (const [group, table] of Object.entries(groups)) {
    for (const [name, route] of Object.entries(table)) {
      if (registry.has(name)) throw new Error(`Call ${name} of group ${group} is registered twice`)
      registry.set(name, route)
    }
  }
  return registry
}

type Answer<T> = T | Promise<T>
interface RouteOptions<C extends Ctx> {
  multipart?: boolean
  guard?: (ctx: C) => void
}

/*
 * The route makers. `get`/`post` need no login, `authGet`/`authPost` do and
 * hand their handler a context whose `user` is known. Their handlers answer
 * with an envelope; `bareGet`/`bareAuthGet` are the calls that answer with a
 * bare array or object.
 */
export const get = (handle: (ctx: Ctx) => Answer<Envelope>, opts: RouteOptions<Ctx> = {}): Route => ({ method: 'GET', auth: false, reply: 'envelope', handle, ...opts })
export const post = (handle: (ctx: Ctx) => Answer<Envelope>, opts: RouteOptions<Ctx> = {}): Route => ({ method: 'POST', auth: false, reply: 'envelope', handle, ...opts })
export const bareGet = (handle: (ctx: Ctx) => unknown, opts: RouteOptions<Ctx> = {}): Route => ({ method: 'GET', auth: false, reply: 'bare', handle, ...opts })
/** Calls of a logged-in enterprise. */
export const authGet = (handle: (ctx: AuthCtx) => Answer<Envelope>, opts: RouteOptions<AuthCtx> = {}): Route => ({ method: 'GET', auth: true, reply: 'envelope', handle, ...opts })
export const authPost = (handle: (ctx: AuthCtx) => Answer<Envelope>, opts: RouteOptions<AuthCtx> = {}): Route => ({ method: 'POST', auth: true, reply: 'envelope', handle, ...opts })
export const bareAuthGet = (handle: (ctx: AuthCtx) => unknown, opts: RouteOptions<AuthCtx> = {}): Route => ({ method: 'GET', auth: true, reply: 'bare', handle, ...opts })
