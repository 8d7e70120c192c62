import { createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

// Passwords are kept only as scrypt hashes with a salt of their own; tokens are random and
// long enough that guessing one is hopeless.

const KEY_LEN = 32

export interface PasswordHash {
  salt: string
  hash: string
}

// scrypt runs on Node's small thread pool, which file reads and DNS share: at most this many
// hashes at once, so a flood of sign-ins queues here instead of in front of everything else.
const HASHES_AT_ONCE = 2
let hashing = 0
const waiting: (() => void)[] = []

async function oneOfFewHashes<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((go) => waiting.push(go))
  else hashing++
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

// scrypt's usual cost (N = 2^14, r = 8); run off the event loop so sign-ins do not stall others.
function derive(password: string, salt: string): Promise<Buffer> {
  return oneOfFewHashes(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LEN, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  )
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await derive(password, salt)).toString('hex') }
}

export async function checkPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt)
  const expected = Buffer.from(stored.hash, 'hex')
  return candidate.length === expected.length && timingSafeEqual(candidate, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

/** A code of four digits for an SMS, from the system's secure random source. */
export function smsCodeOfFour(): string {
  return String(randomInt(0, 10000)).padStart(4, '0')
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** Equal texts compared in constant time (for codes and passwords typed by people). */
export function sameText(a: string, b: string): boolean {
  const x = createHmac('sha256', 'cmp').update(a).digest()
  const y = createHmac('sha256', 'cmp').update(b).digest()
  return timingSafeEqual(x, y)
}

/** The signature over payment parameters: HMAC-SHA256 of the sorted name=value pairs. */
export function signParams(params: Record<string, string>, secret: string): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign' && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase()
}
