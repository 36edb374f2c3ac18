/**
 * The location map: an address placed by the map vendor's geocoding service,
 * shown with a marker, and handed to a map app for navigation.
 */
import { reactive } from 'vue'
import { getHost } from '@/host'
import type { MapMarker, MapView } from '@/host'
import { settings } from '@/utils/settings'
import { reportFault } from '@/utils/fault'
import { log } from '@/utils/log'
import { isObject } from '@/utils/reply'
import { toast } from '@/utils/toast'

const SOURCE = 'pages/map/index'

export const MARKER_ICON = 'static/images/address_map.png'
export const SCALE = 17
/** Where the map stands while no place is known: the capital's centre. */
export const NO_PLACE = { latitude: 39.908823, longitude: 116.39747, scale: 11 }

export interface GeoPoint {
  lng: string
  lat: string
}

/**
 * The map app's URL for a button of the sheet (0 "百度地图", 1 "高德地图") on
 * the phone's system. Every query value is encoded on its own, so that a
 * name with "&", "#" or "?" arrives whole.
 */
export function mapAppUrl(button: number, android: boolean, lat: string | number, lng: string | number, place: string): string {
  const latitude = encodeURIComponent(lat)
  const longitude = encodeURIComponent(lng)
  const name = encodeURIComponent(place)
  if (android) {
    return button === 0
      ? `baidumap://map/marker?location=${latitude},${longitude}&title=${name}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      : `androidamap://viewMap?sourceApplication=appname&poiname=${name}&lat=${latitude}&lon=${longitude}&dev=0`
  }
  return button === 0
    ? `baidumap://map/marker?location=${latitude},${longitude}&title=${name}&content=${name}&src=ios.baidu.openAPIdemo&coord_type=gcj02`
    : `iosamap://viewMap?sourceApplication=applicationName&poiname=${name}&lat=${latitude}&lon=${longitude}&dev=0`
}

/**
 * The map vendor's web page of the place: a marker with its name. Its
 * coordinates are the vendor's own (GCJ-02), as the geocoding gave them.
 */
export function mapPageUrl(lat: string | number, lng: string | number, place: string): string {
  const query = new URLSearchParams({ position: `${lng},${lat}`, name: place, coordinate: 'gaode', callnative: '0' })
  return `${settings.mapPage}?${query.toString()}`
}

/**
 * Asks which map app to use and opens it on the place. In the browser, where
 * no map app answers, the vendor's web page of the place opens in a new tab
 * instead; on a phone the user is told that the app is missing. A dialog that
 * fails is reported, never left unhandled.
 */
export async function openMapApp(latitude: string | number, longitude: string | number, name: string): Promise<void> {
  const ui = getHost().ui
  try {
    const chosen = await ui.actionSheet({ title: '选择地图应用', itemList: ['百度地图', '高德地图'], cancelText: '取消' })
    if (chosen !== 0 && chosen !== 1) return
    const android = getHost().runtime.systemInfo().osName === 'Android'
    const url = mapAppUrl(chosen, android, latitude, longitude, name)
    const opened = await ui.openUrl(url).catch((error: unknown) => {
      log(SOURCE, 'the map app could not be opened', error)
      return false
    })
    if (opened) return
    if (getHost().name === 'web' && (await ui.openUrl(mapPageUrl(latitude, longitude, name)).catch(() => false))) return
    await ui.alert('本机未安装指定的地图应用')
  } catch (error) {
    reportFault(SOURCE, 'handing the place to a map app failed', error)
  }
}


/** "lng,lat" of the first geocode of a reply, or undefined. */
export function firstLocation(reply: unknown): GeoPoint | undefined {
  if (!isObject(reply) || !Array.isArray(reply.geocodes)) return undefined
  const first: unknown = reply.geocodes[0]
  if (!isObject(first) || typeof first.location !== 'string') return undefined
  const [lng, lat] = first.location.split(',')
  if (!lng || !lat || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return undefined
  return { lng: lng.trim(), lat: lat.trim() }
}

export function useLocationMap() {
  const state = reactive({
    addressInfo: { address: '', name: '' },
    location: undefined as GeoPoint | undefined,
    covers: [] as MapMarker[],
    /** The geocoding answered without a place. */
    notFound: false,
  })
  let view: MapView | undefined
  let element: HTMLElement | undefined
  let creating: Promise<void> | undefined
  let settled = false
  let gone = false

  /**
   * Draws the map into the element once the geocoding has settled, centred on
   * the place or, without one, on the default point.
   */
  function draw(el: HTMLElement | undefined) {
    if (el) element = el
    if (!element || !settled || creating) return
    const loc = state.location
    const at = loc ? { latitude: Number(loc.lat), longitude: Number(loc.lng), scale: SCALE } : NO_PLACE
    creating = getHost()
      .maps.create(element, { ...at, markers: [...state.covers], layerStyle: 5 })
      .then((v) => {
        // The user may have left while the map was being drawn.
        if (gone) return v.destroy()
        view = v
        if (state.location) showPlace()
      })
      .catch((error: unknown) => log(SOURCE, 'the map view failed', error))
  }

  function showPlace() {
    const loc = state.location
    if (!view || !loc) return
    view.update({ latitude: Number(loc.lat), longitude: Number(loc.lng), scale: SCALE, markers: [...state.covers] })
  }

  /**
   * Asks the map vendor's geocoding service. It is not the app's server, so
   * the call bypasses the API client: the session's token never goes to it,
   * and its answers (not envelopes) are read here.
   */
  function geocode(): Promise<void> {
    const host = getHost()
    return host.http
      .request({
        url: `${settings.mapHost}/v3/geocode/geo`,
        method: 'GET',
        query: { key: settings.mapKey, address: state.addressInfo.address },
        headers: {},
        timeout: 60000,
      })
      .then((answer) => {
        let body: unknown
        try {
          body = JSON.parse(answer.text)
        } catch {
          body = undefined
        }
        const point = answer.status === 200 ? firstLocation(body) : undefined
        if (!point) {
          log(SOURCE, 'no place for the address', answer.status)
          if (answer.status === 200 && isObject(body)) {
            state.notFound = true
            toast('未找到该地址的位置')
          }
          return
        }
        state.location = point
        state.covers = [{ id: 0, latitude: Number(point.lat), longitude: Number(point.lng), iconPath: MARKER_ICON, width: 32, height: 32 }]
        showPlace()
      })
      .catch((error: unknown) => log(SOURCE, 'geocoding failed', error))
  }

  function load(query: Record<string, string>) {
    state.addressInfo = { address: query.address ?? '', name: query.name ?? '' }
    return geocode().then(() => {
      settled = true
      draw(undefined)
    })
  }

  /** The reload icon: back to the place, nowhere before it is known. */
  function refBack() {
    const loc = state.location
    if (view && loc) view.moveTo(Number(loc.lat), Number(loc.lng))
  }

  function handleOpen() {
    const loc = state.location
    if (!loc) return
    void openMapApp(loc.lat, loc.lng, state.addressInfo.name)
  }

  function destroy() {
    gone = true
    view?.destroy()
    view = undefined
  }

  return { state, load, draw, refBack, handleOpen, destroy }
}
