/*
 * Answers a geocoding request from the local database alone. The key is checked first, then the
 * address, and the address is looked up among the companies before the certificates. Each outcome
 * goes out as HTTP 200 with an open CORS header; the caller tells them apart by the status field
 * in the body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson } from '../core/http'
import type { Db } from '../db/index'
import type { Settings } from '../settings'

/**
 * The map vendor's geocoding path for the local setup: addresses of the
 * enterprises and certificates in the database are placed (GCJ-02 "lng,lat"),
 * any other address gets no geocode.
 */
export function geocode(req: IncomingMessage, res: ServerResponse, db: Db, settings: Settings): void {
  const q = new URL(req.url ?? '/', 'http://local').searchParams
  const address = (q.get('address') ?? '').trim()
  const cors = { 'Access-Control-Allow-Origin': '*' }
  // Without a configured key any key passes. This comes before the address check, so a wrong key
  // is reported even when the address is empty too.
  if (settings.mapKey && q.get('key') !== settings.mapKey) {
    return sendJson(res, 200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001', count: '0', geocodes: [] }, cors)
  }
  if (!address) return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000', count: '0', geocodes: [] }, cors)
  const hit = findPlace(db, address)
  const geocodes = hit
    ? [{ formatted_address: hit.address, country: '中国', province: hit.province, city: hit.city, district: hit.district, adcode: hit.adcode, location: `${hit.lng.toFixed(6)},${hit.lat.toFixed(6)}`, level: '门牌号' }]
    : []
  sendJson(res, 200, { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes }, cors)
}

/**
 * Both queries alias their columns to these names; the rows are cast, not checked, so a renamed
 * alias would go unnoticed by the compiler.
 */
interface Place { address: string; lng: number; lat: number; adcode: string; province: string; city: string; district: string }

/**
 * A company gives its own coordinates, a certificate only its district's, moved by up to 0.008
 * degrees in longitude and 0.006 in latitude. The shift comes from the ID, so it stays the same
 * between calls: ID 20 gives 3/1000 - 0.008 = -0.005 and 7/1000 - 0.006 = 0.001.
 */
function findPlace(db: Db, address: string): Place | null {
  // The address matches bare or with the area name in front, hence the same value bound twice.
  const company = db
    .prepare(
      `SELECT c.fldAddress AS address, c.lng, c.lat, c.fldArea AS adcode, p.text AS province, ci.text AS city, d.text AS district
         FROM company c LEFT JOIN area d ON d.value = c.fldArea LEFT JOIN area ci ON ci.value = c.fldShi LEFT JOIN area p ON p.value = c.fldSheng
        WHERE c.lng IS NOT NULL AND (c.fldAddress = ? OR c.fldAreaName || c.fldAddress = ?)`,
    )
    .get(address, address) as Place | undefined
  if (company) return company
  // Certificate addresses lie in a district of the seed; they are placed near its centre.
  const detail = db
    .prepare(
      `SELECT s.fldAddress AS address, d.lng + (s.ID % 17) / 1000.0 - 0.008 AS lng, d.lat + (s.ID % 13) / 1000.0 - 0.006 AS lat,
              d.value AS adcode, p.text AS province, ci.text AS city, d.text AS district
         FROM sell_detail s JOIN area d ON d.value = s.fldArea LEFT JOIN area ci ON ci.value = d.parent LEFT JOIN area p ON p.value = ci.parent
        WHERE d.lng IS NOT NULL AND s.fldAddress = ? LIMIT 1`,
    )
    .get(address) as Place | undefined
  return detail ?? null
}
