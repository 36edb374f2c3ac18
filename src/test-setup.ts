import { afterEach } from 'vitest'
import { setLogSink } from '@/utils/log'

// Log lines are kept in memory so tests can read them and the output stays quiet.
export const logLines: string[] = []
setLogSink((line, ...args) => {
  logLines.push([line, ...args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))].join(' '))
})
afterEach(() => {
  logLines.length = 0
  document.body.innerHTML = ''
})
