/*
 * Walks through the contact page once: the lines taken from `settings.contact`, the map drawn on
 * mounting, the phone call, the visit to the location map and the release of the map view on
 * leaving.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/app'
import { settings } from '@/utils/settings'

describe('contact page', () => {
  it('shows the operator\'s contact lines, calls the number, opens the address on the map, and draws the office', async () => {
    const app = await mountApp({ url: 'pages/center/CallMine' })
    const c = settings.contact
    expect(app.text()).toContain(`联系方式：${c.phone}`)
    expect(app.text()).toContain(`客服 QQ：${c.qq}`)
    expect(app.text()).toContain(`邮箱地址：${c.email}`)
    expect(app.host.callsOf('maps', 'create')[0]!.args[0]).toEqual({
      latitude: c.latitude,
      longitude: c.longitude,
      scale: 16,
      markers: [{ id: 0, latitude: c.latitude, longitude: c.longitude, iconPath: 'static/images/address_map.png', width: 32, height: 32 }],
    })
    await app.top().find('[data-test="phone"]').trigger('click')
    expect(app.host.callsOf('ui', 'makePhoneCall')[0]!.args[0]).toBe(c.phone)
    await app.top().find('[data-test="address"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/map/index')
    // The page receives the address and name as they were before `pageUrl` put them into the
    // query.
    expect(app.nav.top?.options).toEqual({ address: c.address, name: c.name })
    await app.back()
    // The first step back leaves the location map, the second the contact page itself; the single
    // map view is then destroyed exactly once.
    await app.back()
    expect(app.host.callsOf('maps', 'destroy')).toHaveLength(1)
  })
})
