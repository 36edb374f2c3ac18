/*
 * Checks the geocoding path over HTTP against a running test server: an address taken from its
 * database must come back at the stored coordinates, an unknown one with an empty list. A second
 * server, started with a map key, shows that the key decides the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('geocoding', () => {
  const geo = (address: string) =>
    fetch(`${server.origin}/v3/geocode/geo?key=k&address=${encodeURIComponent(address)}`).then((r) => r.json() as Promise<{ status: string; geocodes: { location: string }[] }>)

  it('places an address of the demo data in GCJ-02 "lng,lat"', async () => {
    const { fldAddress, lng, lat } = server.db.prepare("SELECT fldAddress, lng, lat FROM company WHERE fldLoginID = 'demo'").get() as { fldAddress: string; lng: number; lat: number }
    const r = await geo(fldAddress)
    expect(r.status).toBe('1')
    // A missing geocode becomes an empty string here, so that the comparisons below fail instead
    // of this line throwing.
    const [x, y] = (r.geocodes[0]?.location ?? '').split(',').map(Number)
    expect(x).toBeCloseTo(lng, 5)
    expect(y).toBeCloseTo(lat, 5)
    // These bounds catch a swapped pair: longitude has to come first.
    expect(x).toBeGreaterThan(113)
    expect(y).toBeLessThan(24)
  })

  it('gives no geocode for an address it does not know', async () => {
    expect(await geo('火星基地1号')).toMatchObject({ status: '1', geocodes: [] })
  })
})

describe('geocoding with a map key set', () => {
  let keyed: TestServer
  beforeAll(async () => {
    keyed = await startTestServer({ MAP_KEY: 'right-key' })
  })
  afterAll(() => keyed.close())

  it.each([
    ['the right key', 'right-key', '1'],
    ['another key', 'wrong-key', '0'],
  ])('answers %s with status %s', async (_what, key, status) => {
    // The address is unknown on purpose: status 1 then means that the key was accepted, not that a
    // place was found.
    const r = await fetch(`${keyed.origin}/v3/geocode/geo?key=${key}&address=${encodeURIComponent('火星基地1号')}`)
    expect(((await r.json()) as { status: string }).status).toBe(status)
  })
})
