/*
 * Checks how a GET sent ahead by sendEarly is handed to a later request for the same address, and
 * when a fresh request goes out instead. The stubbed fetch counts its calls and fake timers drive
 * both the age check and the timeouts. Early answers sit in a map shared by the whole module, so
 * they outlast a test; sending again to the same address replaces what was left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, EARLY_FRESH_FOR, earlyAnswers, sendEarly } from './http'

const URL_A = 'http://127.0.0.1:8080/api/GetFindPDList?pageSize=30&pageIndex=1&isfirst=true'
/**
 * Splits the address so that the request rebuilds it through withQuery; the early answer is found
 * only if the result is the same string, parameter order included.
 */
const get = (url: string) => {
  const [base, query] = url.split('?')
  return createWebHttp().request({ url: base ?? '', method: 'GET', query: Object.fromEntries(new URLSearchParams(query)), headers: {}, timeout: 1000 })
}

describe('answers sent for ahead of the app', () => {
  let fetch: ReturnType<typeof vi.fn>
  beforeEach(() => {
    vi.useFakeTimers()
    let n = 0
    // Numbered bodies show which fetch an answer came from: 1 is the early one, 2 the one sent on
    // request.
    fetch = vi.fn(async () => new Response(JSON.stringify({ n: ++n }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('hands the answer to the first request for its address, once', async () => {
    void sendEarly(URL_A, 1000)
    expect((await get(URL_A)).text).toBe('{"n":1}')
    expect((await get(URL_A)).text).toBe('{"n":2}')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  // Two fetches mean the early answer was not used. The stale case is 10001 ms old; at exactly
  // 10000 it would still be taken.
  it.each([
    ['another address', () => get(`${URL_A}&key=x`)],
    ['a stale answer', async () => (vi.advanceTimersByTime(EARLY_FRESH_FOR + 1), get(URL_A))],
    ['a POST to the address', () => createWebHttp().request({ url: URL_A, method: 'POST', body: '{}', headers: {}, timeout: 1000 })],
  ])('sends anew for %s', async (_, ask) => {
    void sendEarly(URL_A, 1000)
    await ask()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('sends anew, with the request headers, when the early request failed', async () => {
    fetch.mockRejectedValueOnce(new TypeError('offline'))
    void sendEarly(URL_A, 1000)
    const [base] = URL_A.split('?')
    const answer = await createWebHttp().request({ url: URL_A, method: 'GET', headers: { Authorization: 'bearer t' }, timeout: 1000 })
    expect(answer.status).toBe(200)
    expect(fetch.mock.calls[1]?.[0]).toContain(base)
    // The early request carries no headers, so finding them on the second call proves the
    // request's own sender ran.
    expect((fetch.mock.calls[1]?.[1] as RequestInit).headers).toEqual({ Authorization: 'bearer t' })
  })

  it('waits for what was sent ahead no longer than asked', async () => {
    let answer: (r: Response) => void = () => undefined
    fetch.mockReturnValueOnce(new Promise<Response>((resolve) => (answer = resolve)))
    void sendEarly(URL_A, 60000)
    let waited = false
    void earlyAnswers(200).then(() => (waited = true))
    await vi.advanceTimersByTimeAsync(199)
    expect(waited).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(waited).toBe(true)
    // Waiting does not take the answer out of the map, and at 200 ms it is still fresh.
    answer(new Response('{}'))
    // The answer, late, is still taken.
    expect((await get(URL_A)).text).toBe('{}')
  })
})
