/*
 * Draws a Leaflet map into the given element and hands back functions that move it, redraw its
 * markers and remove it. Leaflet and its stylesheet are imported inside create, not at load. Each
 * call keeps its own map and current marker group, which those functions share.
 */
import type { MapView, Maps } from '../types'

/** The map view of the browser, drawn with Leaflet from the tile address it is given. */
export function createWebMaps(tiles: string): Maps {
  return {
    async create(element, options): Promise<MapView> {
      const L = (await import('leaflet')).default
      await import('leaflet/dist/leaflet.css')
      const map = L.map(element, { zoomControl: false, attributionControl: false }).setView([options.latitude, options.longitude], options.scale)
      L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
      let layer = L.layerGroup().addTo(map)
      const draw = (markers: typeof options.markers) => {
        // A redraw replaces the whole group, so an empty list clears the markers.
        layer.remove()
        // The default 32 by 32 icon is anchored at [16, 32], its bottom centre.
        layer = L.layerGroup(
          markers.map((m) =>
            L.marker([m.latitude, m.longitude], {
              icon: L.icon({ iconUrl: m.iconPath, iconSize: [m.width ?? 32, m.height ?? 32], iconAnchor: [(m.width ?? 32) / 2, m.height ?? 32] }),
            }),
          ),
        ).addTo(map)
      }
      draw(options.markers)
      return {
        update(u) {
          if (u.markers) draw(u.markers)
          if (u.latitude !== undefined && u.longitude !== undefined) map.setView([u.latitude, u.longitude], u.scale ?? map.getZoom())
          else if (u.scale !== undefined) map.setZoom(u.scale)
        },
        moveTo(lat, lng) {
          map.flyTo([lat, lng], map.getZoom(), { duration: 0.5 })
        },
        destroy() {
          map.remove()
        },
      }
    },
  }
}
