/*
 * The heat map sample page: the sample points drawn as a heat layer at zoom
 * 14 over the map view's tiles. Without a canvas to draw on, the map stays
 * and a toast says why there is no heat.
 */
;(function () {
  'use strict'

  var ZOOM = 14
  var MAX_COUNT = 100
  var NO_CANVAS = '当前环境不支持canvas'

  function toast(text) {
    var el = document.getElementById('toast')
    el.textContent = text
    el.hidden = false
    clearTimeout(toast.timer)
    toast.timer = setTimeout(function () {
      el.hidden = true
    }, 2000)
  }

  function canDrawOnCanvas() {
    try {
      var canvas = document.createElement('canvas')
      return !!(canvas.getContext && canvas.getContext('2d'))
    } catch (e) {
      return false
    }
  }

  /** The tile address of the app's settings, else the local server's. */
  function tileAddress() {
    var settings = window.VANTOREL_SETTINGS || {}
    return settings.mapTiles || location.origin + '/v3/tiles/{z}/{x}/{y}.png'
  }

  var points = (window.HEATMAP_POINTS || []).filter(function (p) {
    return isFinite(p.lat) && isFinite(p.lng) && isFinite(p.count)
  })
  var centre = points.reduce(
    function (sum, p) {
      return [sum[0] + p.lat / points.length, sum[1] + p.lng / points.length]
    },
    [0, 0],
  )

  var map = L.map('map', { attributionControl: false }).setView(points.length ? centre : [23.13, 113.33], ZOOM)
  L.tileLayer(tileAddress(), { maxZoom: 19 }).addTo(map)

  if (!canDrawOnCanvas()) {
    toast(NO_CANVAS)
    return
  }
  L.heatLayer(
    points.map(function (p) {
      return [p.lat, p.lng, Math.min(p.count, MAX_COUNT)]
    }),
    { radius: 25, blur: 15, max: MAX_COUNT, maxZoom: ZOOM },
  ).addTo(map)
})()
