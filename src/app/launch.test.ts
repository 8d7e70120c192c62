/*
 * Runs the launch sequence against fakes that write each step into one list, then compares the
 * whole list, so a missing, extra or misplaced step fails the row. The table varies the sign-in
 * verdict and the system information; the last test covers what happens to a failing upgrade
 * check. No store, device or service is involved, since `launch` reaches everything through the
 * deps it is given.
 */
import { describe, expect, it } from 'vitest'
import type { LaunchVerdict } from '@/store/session'
import { launch, type LaunchDeps } from './launch'
import { ExchangeFailure } from '@/platform/exchangeFailure'

// Fakes that record what the launch did, in order; the sign-in itself is the session's (its table
// is in store/session.test.ts).
function fakes(over: Partial<Omit<LaunchDeps, 'store'>> & { verdict?: LaunchVerdict } = {}) {
  const calls: string[] = []
  // `verdict` is no dependency of the launch, so it is taken out here; the rest is spread last and
  // replaces the fakes of the same name, along with their recording.
  const { verdict = 'signedIn', ...rest } = over
  const deps: LaunchDeps = {
    store: {
      setHeadHeight: (h) => calls.push(`setHeadHeight ${h}`),
      setSystemInfo: (i) => calls.push(`setSystemInfo ${JSON.stringify(i)}`),
    },
    getSystemInfo: () => Promise.resolve({ statusBarHeight: 0, platform: 'android' }),
    firstPaint: () => {
      calls.push('painted')
      return Promise.resolve()
    },
    restoreSignIn: () => {
      calls.push('restore')
      return Promise.resolve()
    },
    confirmSignIn: () => {
      calls.push(`confirm → ${verdict}`)
      return Promise.resolve(verdict)
    },
    checkUpgrade: () => {
      calls.push('checkUpgrade')
      return Promise.resolve({ code: 0, message: '当前已是最新版本' })
    },
    ...rest,
  }
  return { deps, calls }
}

const fail = () => Promise.reject(new ExchangeFailure('offline'))
/**
 * Compared as JSON text, so the keys must stand in the same order as in the default getSystemInfo
 * fake.
 */
const info = 'setSystemInfo {"statusBarHeight":0,"platform":"android"}'

describe('launch', () => {
  // The header height is the status bar plus 44: 0 gives 44 and 24 gives 68. When the system
  // information rejects, both setters are skipped, because they follow the await inside the same
  // try.
  it.each([
    ['an answered sign-in goes on to the upgrade check', { verdict: 'signedIn' }, ['setHeadHeight 44', info, 'painted', 'restore', 'confirm → signedIn', 'checkUpgrade']],
    ['a refused token too', { verdict: 'ended' }, ['setHeadHeight 44', info, 'painted', 'restore', 'confirm → ended', 'checkUpgrade']],
    ['no stored token too', { verdict: 'signedOut' }, ['setHeadHeight 44', info, 'painted', 'restore', 'confirm → signedOut', 'checkUpgrade']],
    ['without a connection the sequence ends there', { verdict: 'kept' }, ['setHeadHeight 44', info, 'painted', 'restore', 'confirm → kept']],
    ['the same with nothing kept', { verdict: 'unconfirmed' }, ['setHeadHeight 44', info, 'painted', 'restore', 'confirm → unconfirmed']],
    [
      'the status bar adds to the header height',
      { getSystemInfo: () => Promise.resolve({ statusBarHeight: 24 }) },
      ['setHeadHeight 68', 'setSystemInfo {"statusBarHeight":24}', 'painted', 'restore', 'confirm → signedIn', 'checkUpgrade'],
    ],
    ['unreadable system information stores neither and goes on', { getSystemInfo: fail }, ['painted', 'restore', 'confirm → signedIn', 'checkUpgrade']],
  ] as Array<[string, Parameters<typeof fakes>[0], string[]]>)('%s', async (_case, over, expected) => {
    const { deps, calls } = fakes(over)
    await launch(deps)
    expect(calls).toEqual(expected)
  })

  it('a failed exchange in the upgrade check does not escape; a fault of its code does, towards the error handler', async () => {
    await expect(launch(fakes({ checkUpgrade: fail }).deps)).resolves.toBeUndefined()
    // A TypeError is no exchange failure, so `launch` must pass it on instead of swallowing it
    // with the offline case above.
    const broken = () => Promise.reject(new TypeError("reading 'version' of undefined"))
    await expect(launch(fakes({ checkUpgrade: broken }).deps)).rejects.toBeInstanceOf(TypeError)
  })
})
