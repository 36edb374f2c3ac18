/**
 * The operator's contact page: phone, customer-service QQ, e-mail and postal
 * address from the settings, the address handed to the location map, and a
 * map view of the office.
 */
import { getHost, type MapView } from '@/host'
import { navigateTo, pageUrl } from '@/navigator'
import { settings } from '@/utils/settings'
import { log } from '@/utils/log'

const SOURCE = 'pages/center/CallMine'

export const MARKER_ICON = 'static/images/address_map.png'
export const SCALE = 16

export function useContact() {
  const contact = settings.contact
  let view: MapView | undefined
  let gone = false

  function openMap() {
    navigateTo({ url: pageUrl('/pages/map/index', { address: contact.address, name: contact.name }) })
  }

  /** Draws the office on the map view in the element. */
  function draw(element: HTMLElement | undefined) {
    if (!element) return
    const { latitude, longitude } = contact
    getHost()
      .maps.create(element, { latitude, longitude, scale: SCALE, markers: [{ id: 0, latitude, longitude, iconPath: MARKER_ICON, width: 32, height: 32 }] })
      .then((v) => {
        // The user may have left while the map was being drawn.
        if (gone) v.destroy()
        else view = v
      })
      .catch((error: unknown) => log(SOURCE, 'the map view failed', error))
  }

  function destroy() {
    gone = true
    view?.destroy()
    view = undefined
  }

  return { contact, openMap, draw, destroy }
}
