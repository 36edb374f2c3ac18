import type { Route, RouteTable } from './http'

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

export const get = (handle: Route['handle'], opts: Partial<Route> = {}): Route => ({ method: 'GET', auth: false, handle, ...opts })
export const post = (handle: Route['handle'], opts: Partial<Route> = {}): Route => ({ method: 'POST', auth: false, handle, ...opts })
/** Calls of a logged-in enterprise. */
export const authGet = (handle: Route['handle'], opts: Partial<Route> = {}): Route => get(handle, { auth: true, ...opts })
export const authPost = (handle: Route['handle'], opts: Partial<Route> = {}): Route => post(handle, { auth: true, ...opts })
