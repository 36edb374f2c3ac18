/*
 * Fetches the operator site's drawn pictures and its help page from a running test server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe("the operator's site", () => {
  it.each(['/images/errorPic.png', '/images/icon-pic-add.png', '/logo_108.png'])('%s is a PNG drawn by the server', async (p) => {
    const r = await fetch(server.origin + p)
    expect(r.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of the PNG signature are the letters "PNG"; byte 0 is not ASCII and is left
    // out.
    expect(Buffer.from(await r.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })

  it('serves the help page with the version query', async () => {
    // The query must not keep the path from matching.
    const r = await fetch(`${server.origin}/app/help.html?version=0.123`)
    expect(await r.text()).toContain('使用帮助')
  })
})
