// Device key-value storage. Values are JSON-encoded under the key itself, so the phone's side
// (preferences, and the secure store for the token: native/storage.ts) keeps them the same way.
// The calls are asynchronous like a phone platform's, which lets callers treat both the same.
import { choose } from './choice'
import type { StoragePort } from './ports'
import { decodeStored, encodeStored, reasonOf } from './storedValue'

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('storage unavailable')
  return localStorage
}

// Settled through promises so that a browser refusing storage rejects rather than throws.
function attempt<T>(run: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      resolve(run())
    } catch (err) {
      reject(new Error(reasonOf(err)))
    }
  })
}

export const webStorage: StoragePort = {
  get(key) {
    return attempt(() => store().getItem(key)).then((raw) => {
      if (raw === null) throw new Error(`${key}: not found`)
      return decodeStored(raw)
    })
  },
  set(key, value) {
    return attempt(() => {
      store().setItem(key, encodeStored(value))
      return true as const
    })
  },
  remove(key) {
    return attempt(() => {
      store().removeItem(key)
      return true as const
    })
  },
}

const port = choose('storage', webStorage)

/** The value stored under `key`; rejects when the key is absent or storage cannot be read. */
export function storageGet<T = unknown>(key: string): Promise<T> {
  return port.get(key) as Promise<T>
}

export function storageSet(key: string, value: unknown): Promise<true> {
  return port.set(key, value)
}

export function storageRemove(key: string): Promise<true> {
  return port.remove(key)
}
