/*
 * Runs the launch sequence against recording fakes and compares the full ordered list of recorded
 * calls, so a step added, dropped or moved fails a case. The fakes share one call list and one
 * token: restoring the sign-in sets the token through the store, and the launch reads it back to
 * decide whether the student is signed out early. Token restoring uses the real
 * restoreStoredToken, with only the device read replaced. Each case overrides just the
 * dependencies it is about.
 */
import { describe, expect, it } from 'vitest'
import { launch, restoreStoredToken, type LaunchDeps } from './launch'

/**
 * The store cannot be overridden, since its recording is what the cases compare. readToken is no
 * launch dependency: it is taken out of the overrides and reaches the launch only through
 * restoreSignIn.
 */
type Over = Partial<Omit<LaunchDeps, 'store'>> & { readToken?: () => Promise<unknown> }

// Fakes that record what the launch did, in order.
function fakes({ readToken = () => Promise.resolve('tok'), ...over }: Over) {
  const calls: string[] = []
  let token = ''
  const deps: LaunchDeps = {
    store: {
      setHeadHeight: (h) => calls.push(`setHeadHeight ${h}`),
      setSystemInfo: (i) => calls.push(`setSystemInfo ${JSON.stringify(i)}`),
      setToken: (t) => {
        token = t
        calls.push(`setToken ${t}`)
      },
      // Must be a getter: a plain property would keep the empty string from building time, and the
      // launch would record signInUnconfirmed even after a successful restore.
      get token() {
        return token
      },
      login: () => calls.push('login'),
      setUser: (u) => calls.push(`setUser ${JSON.stringify(u)}`),
      logout: () => calls.push('logout'),
      signInUnconfirmed: () => calls.push('signInUnconfirmed'),
    },
    // A status bar of 0 plus the 44 of the navigation bar gives the 'setHeadHeight 44' most cases
    // expect.
    getSystemInfo: () => Promise.resolve({ statusBarHeight: 0, platform: 'android' }),
    firstPaint: () => {
      calls.push('painted')
      return Promise.resolve()
    },
    // Reads deps only when called, by which time the object is complete.
    restoreSignIn: () => restoreStoredToken(deps.store, readToken),
    userInfo: () => Promise.resolve({ code: 1, data: { name: '张三' } }),
    checkUpgrade: () => {
      calls.push('checkUpgrade')
      return Promise.resolve({ code: 0, message: '当前已是最新版本' })
    },
    ...over,
  }
  return { deps, calls }
}

const fail = () => Promise.reject(new Error('offline'))
/**
 * Key order matters, because the fake records the information as JSON text.
 */
const info = 'setSystemInfo {"statusBarHeight":0,"platform":"android"}'

describe('launch', () => {
  it.each([
    [
      'a stored token the service accepts signs in',
      {},
      ['setHeadHeight 44', info, 'painted', 'setToken tok', 'login', 'setUser {"name":"张三"}', 'checkUpgrade'],
    ],
    [
      'code as text counts the same',
      { userInfo: () => Promise.resolve({ code: '1', data: null }) },
      ['setHeadHeight 44', info, 'painted', 'setToken tok', 'login', 'setUser null', 'checkUpgrade'],
    ],
    [
      'a token the service rejects signs out',
      { userInfo: () => Promise.resolve({ code: 0, msg: '请登录' }) },
      ['setHeadHeight 44', info, 'painted', 'setToken tok', 'logout', 'checkUpgrade'],
    ],
    [
      'an answer that is no envelope signs out',
      { userInfo: () => Promise.resolve('<html>') },
      ['setHeadHeight 44', info, 'painted', 'setToken tok', 'logout', 'checkUpgrade'],
    ],
    [
      'no stored token: signed out at once, and still asks, without one',
      { readToken: fail, userInfo: () => Promise.resolve({ code: 0 }) },
      ['setHeadHeight 44', info, 'painted', 'signInUnconfirmed', 'logout', 'checkUpgrade'],
    ],
    [
      'a failed exchange keeps the token and ends the sequence',
      { userInfo: fail },
      ['setHeadHeight 44', info, 'painted', 'setToken tok', 'signInUnconfirmed'],
    ],
    [
      'the status bar adds to the header height',
      { getSystemInfo: () => Promise.resolve({ statusBarHeight: 24 }) },
      ['setHeadHeight 68', 'setSystemInfo {"statusBarHeight":24}', 'painted', 'setToken tok', 'login', 'setUser {"name":"张三"}', 'checkUpgrade'],
    ],
    [
      'unreadable system information stores neither and goes on',
      { getSystemInfo: fail },
      ['painted', 'setToken tok', 'login', 'setUser {"name":"张三"}', 'checkUpgrade'],
    ],
    [
      'an empty stored token is not restored',
      { readToken: () => Promise.resolve(''), userInfo: () => Promise.resolve({ code: 0 }) },
      ['setHeadHeight 44', info, 'painted', 'signInUnconfirmed', 'logout', 'checkUpgrade'],
    ],
  ] as Array<[string, Over, string[]]>)('%s', async (_case, over, expected) => {
    const { deps, calls } = fakes(over)
    await launch(deps)
    // Compares length as well as order: after a failed exchange the list must end at
    // signInUnconfirmed, which shows that the upgrade check never ran.
    expect(calls).toEqual(expected)
  })

  it('sends userInfo only after the token is in the store', async () => {
    const { deps, calls } = fakes({})
    // The default userInfo records nothing, so this one adds its own entry to make its place in
    // the order visible.
    deps.userInfo = () => {
      calls.push('userInfo')
      return Promise.resolve({ code: 1, data: {} })
    }
    await launch(deps)
    expect(calls.indexOf('setToken tok')).toBeLessThan(calls.indexOf('userInfo'))
  })

  it('a failing upgrade check does not escape', async () => {
    const { deps } = fakes({ checkUpgrade: fail })
    await expect(launch(deps)).resolves.toBeUndefined()
  })
})
