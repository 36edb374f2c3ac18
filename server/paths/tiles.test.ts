/*
 * Requests tiles from a running test server and checks the status, and for drawn tiles also the
 * SVG type and width.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

describe('map tiles', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ DIST_DIR: '' })
  })
  afterAll(async () => {
    // The server is undefined when its start failed; the optional call keeps that first error from
    // being followed by another.
    await server?.close()
  })

  // Zoom 2 has 2 ** 2 = 4 tiles a side, numbered 0 to 3: 3/3 is the last one and x = 4 lies
  // outside.
  it.each([
    ['/v3/tiles/17/106720/56960.png', 200],
    ['/v3/tiles/2/3/3.png', 200],
    ['/v3/tiles/2/4/0.png', 404],
    ['/v3/tiles/x/1/1.png', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(`${server.origin}${path}`)
    expect(res.status).toBe(status)
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg [^>]*width="256"/)
    }
  })
})
