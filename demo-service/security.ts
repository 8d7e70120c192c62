import { createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept only as scrypt hashes with a salt of their own; tokens are random and
// long enough that guessing one is hopeless.

const KEY_LEN = 32

export interface PasswordHash {
  salt: string
  hash: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  // A low cost keeps test instances (which create the demo account each time) fast while the
  // stored form is still a salted one-way hash.
  const hash = scryptSync(password, salt, KEY_LEN, { N: 1024 }).toString('hex')
  return { salt, hash }
}

export function checkPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, KEY_LEN, { N: 1024 })
  const expected = Buffer.from(stored.hash, 'hex')
  return candidate.length === expected.length && timingSafeEqual(candidate, expected)
}

export function newToken(): string {
  return randomBytes(32).toString('hex')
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
