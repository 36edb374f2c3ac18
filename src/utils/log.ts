/**
 * Diagnostic log lines, tagged with the source that wrote them. Secrets never
 * reach the log: passwords, tokens, authorization headers and whole login
 * replies are replaced by a marker, whatever a caller passes.
 */

const SECRET_KEY = /pass(word)?|pwd|token|authorization|secret|vifcode/i
const REDACTED = '[redacted]'

function isLoginReply(value: Record<string, unknown>): boolean {
  return 'access_token' in value || ('fldLoginID' in value && 'fldGuid' in value)
}

export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'string') return value.replace(/(bearer\s+)\S+/gi, `$1${REDACTED}`).replace(/([?&](?:passWord|password|pwd|token)=)[^&#\s]*/gi, `$1${REDACTED}`)
    return value
  }
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (depth > 6) return '[…]'
  if (value instanceof Error) return { name: value.name, message: redact(value.message, depth + 1, seen) }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1, seen))
  const obj = value as Record<string, unknown>
  if (isLoginReply(obj)) return '[login reply]'
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(obj)) out[k] = SECRET_KEY.test(k) ? REDACTED : redact(v, depth + 1, seen)
  return out
}

export type LogSink = (line: string, ...args: unknown[]) => void

let sink: LogSink = (line, ...args) => console.log(line, ...args)

/** Replaces where log lines go (tests). */
export function setLogSink(next: LogSink): void {
  sink = next
}

/** Writes one log line: the source (page path or module), then the values, redacted. */
export function log(source: string, ...args: unknown[]): void {
  sink(`[${source}]`, ...args.map((a) => redact(a)))
}
