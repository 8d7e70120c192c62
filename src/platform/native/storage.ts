// The phone's storage. The sign-in token goes to the phone's secure store (the Keychain on iOS,
// a key of the Android Keystore on Android) and nowhere else; every other key is a plain
// preference, as a phone app keeps its drafts and settings. Values are JSON text under the key
// itself, as on the web, so what is stored reads the same on both sides.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StoragePort } from '../ports'
import { decodeStored, encodeStored, reasonOf } from '../storedValue'

/** The one key that is a secret: the session module stores the sign-in token under it. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token'])

/** The parts of the two plugins this side uses; tests hand in the plugins' own web layers. */
export interface StoragePlugins {
  secure: Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>
  preferences: Pick<typeof Preferences, 'get' | 'set' | 'remove'>
}

interface TextStore {
  read(key: string): Promise<string | null>
  write(key: string, text: string): Promise<void>
  erase(key: string): Promise<void>
}

export function nativeStorage(plugins: StoragePlugins = { secure: SecureStorage, preferences: Preferences }): StoragePort {
  const secure: TextStore = {
    read: (key) => plugins.secure.getItem(key),
    write: (key, text) => plugins.secure.setItem(key, text),
    erase: (key) => plugins.secure.removeItem(key),
  }
  const preferences: TextStore = {
    read: async (key) => (await plugins.preferences.get({ key })).value,
    write: (key, value) => plugins.preferences.set({ key, value }),
    erase: (key) => plugins.preferences.remove({ key }),
  }
  const storeOf = (key: string): TextStore => (SECRET_KEYS.has(key) ? secure : preferences)

  return {
    async get(key) {
      let text: string | null
      try {
        text = await storeOf(key).read(key)
      } catch (err) {
        // a Keystore key lost with a restore onto another phone cannot decrypt: the key is as good as absent
        throw new Error(`${key}: ${reasonOf(err)}`)
      }
      if (text === null) throw new Error(`${key}: not found`)
      return decodeStored(text)
    },
    async set(key, value) {
      await storeOf(key).write(key, encodeStored(value))
      return true
    },
    async remove(key) {
      await storeOf(key).erase(key)
      return true
    },
  }
}
