// Device key-value storage. Values are JSON-encoded under the key itself, so a native build can
// swap this for a preferences plugin without changing what is stored. The calls are asynchronous
// like a phone platform's, which lets callers treat both the same.

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('storage unavailable')
  return localStorage
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The value stored under `key`; rejects when the key is absent or storage cannot be read. */
export function storageGet<T = unknown>(key: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let raw: string | null
    try {
      raw = store().getItem(key)
    } catch (err) {
      reject(new Error(reason(err)))
      return
    }
    if (raw === null) {
      reject(new Error(`${key}: not found`))
      return
    }
    try {
      resolve(JSON.parse(raw) as T)
    } catch {
      // written by something other than this module: hand the text back as it is
      resolve(raw as T)
    }
  })
}

export function storageSet(key: string, value: unknown): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    try {
      store().setItem(key, JSON.stringify(value === undefined ? null : value))
      resolve(true)
    } catch (err) {
      reject(new Error(reason(err)))
    }
  })
}

export function storageRemove(key: string): Promise<true> {
  return new Promise<true>((resolve, reject) => {
    try {
      store().removeItem(key)
      resolve(true)
    } catch (err) {
      reject(new Error(reason(err)))
    }
  })
}
