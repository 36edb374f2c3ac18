import crypto from 'node:crypto'

/**
 * Passwords are stored as "scrypt$N$r$p$salt$hash" (base64 salt and hash).
 * Hashing runs on the thread pool (asynchronous scrypt), so a burst of logins
 * never stalls the server's one event loop.
 */
const N = 16384, R = 8, P = 1, KEYLEN = 32
/** Large enough for the parameters above (128 · N · r is 16 MiB); refuses stored hashes that ask for more. */
const MAX_MEM = 64 * 1024 * 1024

function scrypt(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { ...options, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const hash = await scrypt(password, salt, KEYLEN, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

let dummy: Promise<string> | undefined
/** A hash of a random password, checked when an account is unknown, so that its answer takes as long as a known one's. */
const dummyHash = () => (dummy ??= hashPassword(crypto.randomBytes(12).toString('hex')))

/** Checks a password against a stored hash in constant time; a missing hash still costs one scrypt. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const known = typeof stored === 'string' && stored !== ''
  const parts = (known ? stored : await dummyHash()).split('$')
  const [kind, n, r, p, salt64 = '', hash64 = ''] = parts
  if (parts.length !== 6 || kind !== 'scrypt') return false
  const salt = Buffer.from(salt64, 'base64')
  const expected = Buffer.from(hash64, 'base64')
  if (expected.length === 0) return false
  let actual: Buffer
  try {
    actual = await scrypt(password, salt, expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  } catch {
    // parameters no hash of ours carries
    return false
  }
  return crypto.timingSafeEqual(actual, expected) && known
}
