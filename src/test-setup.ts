import { afterAll, afterEach, vi } from 'vitest'
import '@/app/pages'
import { setLogSink } from '@/utils/log'
import { unmountAll } from '@/testing/app'

// Log lines are kept in memory so tests can read them and the output stays quiet.
export const logLines: string[] = []
setLogSink((line, ...args) => {
  logLines.push([line, ...args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' '))
})
afterEach(() => {
  unmountAll()
  logLines.length = 0
  document.body.innerHTML = ''
})

// The control kit measures some elements on timers of up to 300 ms after they
// mount; let those run while the test document still exists.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 400))
})
