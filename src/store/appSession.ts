// The app's one session, over the device storage, the service client and the dialogs.
import { onBackOnline } from '@/platform/network'
import { storageGet, storageRemove, storageSet } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { afterExchange, api, http } from '@/utils/request'
import { model } from '@/utils/utils'
import { useStore } from './index'
import { createSession, type Session, type SessionStore } from './session'

let session: Session | null = null

// The store is looked up at each use, so the session follows whichever store the app (or a test) has.
const currentStore: SessionStore = {
  get token() {
    return useStore().token
  },
  get user() {
    return useStore().user
  },
  get hasLogin() {
    return useStore().hasLogin
  },
  setToken: (token) => useStore().setToken(token),
  login: () => useStore().login(),
  setUser: (user) => useStore().setUser(user),
  logout: () => useStore().logout(),
  signInUnconfirmed: () => useStore().signInUnconfirmed(),
}

/** The session of this run (made on first use, once the store exists). */
export function appSession(): Session {
  session ??= createSession({
    store: currentStore,
    device: { get: storageGet, set: storageSet, remove: storageRemove },
    userInfo: () => http.post(api.userInfo),
    onConnection(listener) {
      const stops = [afterExchange(listener), onBackOnline(listener)]
      return () => {
        for (const stop of stops) stop()
      }
    },
  })
  return session
}

/**
 * "退出登录": delivers what waits, names what would be lost, and signs out on yes; resolves false
 * when the student chose to stay. Its code and the per-student list come only now.
 */
export async function signOutOfApp(): Promise<boolean> {
  const [{ signOut }, { studentDataParts }] = await Promise.all([import('./signOut'), import('./studentData')])
  return signOut({
    session: appSession(),
    signedIn: () => useStore().token !== '',
    studentData: studentDataParts,
    confirm: async (content) => (await model({ title: '系统提示', content, cancelText: '取消', confirmText: '确定' })).confirm,
    delivering: (on) => (on ? void Promise.resolve(showLoading({ mask: true })).catch(() => undefined) : hideLoading()),
  })
}

/** Tests start each case with a fresh session. */
export function resetAppSession(): void {
  session = null
}
