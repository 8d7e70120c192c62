// @vitest-environment happy-dom
// No phone here: the two plugins run their own web layers, which keep their entries in the
// browser's localStorage under their own prefixes (SecureStorage "capacitor-storage_",
// Preferences "CapacitorStorage."). What lands under which prefix shows which store a key went to.
import { beforeEach, describe, expect, it } from 'vitest'
import { DRAFTS_KEY, OUTBOX_KEY } from '@/store/deviceKeys'
import { nativeStorage } from './storage'

/**
 * The prefixes belong to the plugins, not to nativeStorage, which passes the bare key on.
 */
const SECURE = 'capacitor-storage_'
const PREFERENCES = 'CapacitorStorage.'

const storage = nativeStorage()
// the key the session module keeps the sign-in token under
const TOKEN_KEY = 'token'
const STUDENT_KEYS = [TOKEN_KEY, 'signedInUser', DRAFTS_KEY, OUTBOX_KEY]

/**
 * A snapshot of the whole localStorage, both prefixes together, so an exact comparison also proves
 * that no second copy was written elsewhere.
 */
function stored(): Record<string, string> {
  return Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? '']))
}

beforeEach(() => localStorage.clear())

describe('native storage', () => {
  it('keeps the sign-in token in the secure store and nowhere else', async () => {
    await storage.set(TOKEN_KEY, 'abc.def')
    // The inner quotes are there because values are kept as JSON text: the string abc.def is
    // stored with its quotation marks and loses them again in get.
    expect(stored()).toEqual({ [`${SECURE}${TOKEN_KEY}`]: '"abc.def"' })
    await expect(storage.get(TOKEN_KEY)).resolves.toBe('abc.def')
  })

  it.each(['signedInUser', DRAFTS_KEY, OUTBOX_KEY, 'questions'])('keeps %s in the preferences', async (key) => {
    await storage.set(key, [{ id: 1, uAnswer: 'A' }])
    expect(stored()).toEqual({ [`${PREFERENCES}${key}`]: '[{"id":1,"uAnswer":"A"}]' })
    await expect(storage.get(key)).resolves.toEqual([{ id: 1, uAnswer: 'A' }])
  })

  // The secure store is empty here, so its read gives null and get rejects. Falling back to the
  // preferences would return "planted" instead.
  it('never reads the token from the preferences, even when one is there', async () => {
    localStorage.setItem(`${PREFERENCES}${TOKEN_KEY}`, '"planted"')
    await expect(storage.get(TOKEN_KEY)).rejects.toThrow('not found')
  })

  // JSON has no undefined, so that value comes back as null; false must survive as false and not
  // be taken for a missing entry.
  it.each<[string, unknown, unknown]>([
    ['a number', 7, 7],
    ['false', false, false],
    ['nothing', undefined, null],
  ])('gives back %s as it was stored', async (_case, value, back) => {
    await storage.set(OUTBOX_KEY, value)
    await expect(storage.get(OUTBOX_KEY)).resolves.toEqual(back)
  })

  it('sign-out removes every key of the student from its own store', async () => {
    for (const key of STUDENT_KEYS) await storage.set(key, `${key}-value`)
    // remove resolves to true once the plugin's removal has finished. Going through the keys one
    // by one covers both stores, since the token is in one and the rest in the other.
    for (const key of STUDENT_KEYS) await expect(storage.remove(key)).resolves.toBe(true)
    expect(stored()).toEqual({})
    for (const key of STUDENT_KEYS) await expect(storage.get(key)).rejects.toThrow('not found')
  })

  // Both plugins are replaced here because the failure has to come from the read itself. get
  // catches it and rejects with the key in front of the reason, so a caller meets a rejection just
  // as it does for a key that was never stored.
  it('a secure store that cannot decrypt (a Keystore key lost with a restore) reads as no token', async () => {
    const broken = nativeStorage({
      secure: {
        getItem: () => Promise.reject(new Error('osError')),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
      preferences: { get: () => Promise.resolve({ value: null }), set: () => Promise.resolve(), remove: () => Promise.resolve() },
    })
    await expect(broken.get(TOKEN_KEY)).rejects.toThrow('token: osError')
  })
})
