/*
 * Opens the seal page on a fake host with one prepared reply for the list request and checks the
 * query sent, the items drawn and the picture preview. openSeals does the set-up for the cases
 * that start on the page itself; the case that arrives from the company information builds its own
 * host, since it needs two replies. The last group feeds in damaged or slow replies and expects
 * the page to stay up with its title and without a loading text.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { createTestHost, mountApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS, expectSessionEnded, isUnauthorized } from '@/testing/badReplies'

const session = { name: '陈志远', token: 'tok-1', fldGuid: 'g-1', userID: 'g-1', LoginID: 'demo' }
const seal = (over: Record<string, unknown> = {}) => ({ ID: 1, fldName: '供货专用章', fldImage: 'http://img.test/seal.png', iType: 1, fldCreateDate: '2024-01-01T08:00:00', ...over })

async function openSeals(reply: Reply) {
  const host = createTestHost()
  host.on('Seal_List', reply)
  return mountApp({ host, user: session, url: 'pages/apply/Seal/index' })
}

describe('seal list', () => {
  it('asks for the first page of the enterprise\'s seals and shows each with its name, picture and date', async () => {
    // The second seal has an address that is not a web picture and no date, so one reply covers
    // both the normal and the degraded item.
    const app = await openSeals({ body: [seal(), seal({ ID: 2, fldName: '合同章', fldImage: 'javascript:alert(1)', fldCreateDate: '' })] })
    expect(app.host.requestsOf('Seal_List').map((r) => r.query)).toEqual([{ fldLoginID: 'demo', pageSize: 30, pageIndex: 1, iType: 1 }])
    const items = app.top().findAll('.seal__item')
    // The date is cut to its day, and an empty one leaves the label standing alone.
    expect(items.map((i) => [i.find('.seal__name').text(), i.find('.seal__date').text()])).toEqual([
      ['供货专用章', '创建时间：2024-01-01'],
      ['合同章', '创建时间：'],
    ])
    expect(items[0]!.find('img').attributes()).toMatchObject({ src: 'http://img.test/seal.png', alt: '印章：供货专用章' })
    // An address that is no picture is not asked for.
    expect(items[1]!.find('img').exists()).toBe(false)
    await items[0]!.find('.seal__pic').trigger('click')
    expect(app.host.callsOf('ui', 'previewImage')[0]!.args[0]).toEqual({ urls: ['http://img.test/seal.png'], current: 'http://img.test/seal.png' })
  })

  it.each([
    ['has no seals', { body: [] }, '暂无印章'],
    ['cannot be read', { body: { Code: 500, Message: '服务器内部错误' } }, '加载失败'],
  ] as Array<[string, Reply, string]>)('says so when the list %s', async (_, reply, says) => {
    const app = await openSeals(reply)
    expect(app.top().find('.van-empty').text()).toBe(says)
  })

  it('is opened from the company information', async () => {
    const host = createTestHost()
    host.on('CompanyInfo', { body: { fldCompanyName: '广州消防科技有限公司', fldLoginID: 'demo' } })
    host.on('Seal_List', { body: [seal()] })
    const app = await mountApp({ host, user: session, url: 'pages/apply/MyInfo/index' })
    await app.top().find('[data-test="seals"]').trigger('click')
    await app.settle()
    expect(app.nav.top?.route).toBe('pages/apply/Seal/index')
    expect(app.text()).toContain('供货专用章')
  })

  it.each(badReplies(['ID', 'fldName', 'fldImage', 'fldCreateDate']))('%s leaves the page standing', async (_, reply) => {
    // Fake timers are switched on for these cases alone. The `finally` puts the real ones back
    // even when an expectation throws or the 401 branch returns early.
    vi.useFakeTimers()
    try {
      const app = await openSeals(reply)
      await app.advance(SLOW_REPLY_MS)
      if (isUnauthorized(reply)) return expectSessionEnded(app)
      expect(app.nav.top?.route).toBe('pages/apply/Seal/index')
      expect(app.text()).toContain('供货印章管理')
      expect(app.text()).not.toContain('正在加载')
      expect(app.text().length).toBeLessThan(20_000)
    } finally {
      vi.useRealTimers()
    }
  })
})
