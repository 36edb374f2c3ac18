import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/host/fake'
import { createTestHost, mountApp } from '@/testing/app'
import { badReplies, SLOW_REPLY_MS } from '@/testing/badReplies'

const session = { name: '陈志远', token: 'tok-1', fldGuid: 'g-1', userID: 'g-1', LoginID: 'demo' }

async function openSeals(reply: Reply) {
  const host = createTestHost()
  host.on('Seal_List', reply)
  return mountApp({ host, user: session, url: 'pages/apply/Seal/index' })
}

describe('seal list', () => {
  it('asks for the first page of the enterprise\'s seals and shows only its title', async () => {
    const app = await openSeals({ body: [{ ID: 1, fldName: '供货专用章', fldImage: 'http://img.test/seal.png', iType: 1, fldCreateDate: '2024-01-01' }] })
    expect(app.host.requestsOf('Seal_List').map((r) => r.query)).toEqual([{ fldLoginID: 'demo', pageSize: 30, pageIndex: 1, iType: 1 }])
    expect(app.text()).toBe('供货印章管理')
    expect(app.host.toasts()).toEqual([])
  })

  it.each(badReplies(['ID', 'fldName', 'fldImage']))('%s leaves the page standing, title only', async (_, reply) => {
    vi.useFakeTimers()
    try {
      const app = await openSeals(reply)
      await app.advance(SLOW_REPLY_MS)
      if (typeof reply === 'object' && reply.status === 401) {
        expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
        return
      }
      expect(app.nav.top?.route).toBe('pages/apply/Seal/index')
      expect(app.text()).toBe('供货印章管理')
      expect(app.host.callsOf('ui', 'showLoading')).toHaveLength(0)
    } finally {
      vi.useRealTimers()
    }
  })
})
