/*
 * Drives the update policy without a browser: policyOn builds it over fake ports that log what
 * they were asked to do, and the tests play the page's events in order, started before
 * controllerChanged, then check the log. A second group covers the comparison that decides whether
 * an update is announced.
 */
import { describe, expect, it } from 'vitest'
import { createUpdatePolicy, isNewBuild } from './workerUpdates'

function policyOn(safe: boolean) {
  const did: string[] = []
  let later: (() => void) | null = null
  const policy = createUpdatePolicy({
    safeNow: () => safe,
    // Only stores run, even when safe is true, so waiting and reloading show up as separate steps;
    // safeAgain plays the safe moment by calling what was stored.
    whenSafe: (run) => {
      did.push('waits for a safe moment')
      later = run
    },
    takeWaiting: () => did.push('takes the new build'),
    reload: () => did.push('reloads'),
  })
  return { policy, did, safeAgain: () => later?.() }
}

describe('when a new build is taken', () => {
  it.each([
    // controlled, waiting, safe → what happens at start and once the new worker has taken over
    { name: 'a start on a tab finds one waiting', controlled: true, waiting: true, safe: true, want: ['takes the new build', 'reloads'] },
    { name: 'a start on a paper finds one waiting', controlled: true, waiting: true, safe: false, want: ['waits for a safe moment'] },
    { name: 'a start with none waiting, taken over by another tab', controlled: true, waiting: false, safe: true, want: ['waits for a safe moment'] },
    { name: 'the first visit, its own worker taking the page', controlled: false, waiting: false, safe: true, want: [] },
    { name: 'a first visit whose worker came from a build the site put up meanwhile', controlled: false, waiting: false, safe: true, own: false, want: ['waits for a safe moment'] },
  ])('$name', ({ controlled, waiting, safe, own = true, want }) => {
    const { policy, did } = policyOn(safe)
    policy.started(controlled, waiting)
    // On a paper, started asked for no takeover, so this change has to wait. On a first visit own
    // = true returns early, while own = false goes on to the wait.
    policy.controllerChanged(own)
    expect(did).toEqual(want)
  })

  it('a page the new build took over while a paper ran reloads once the student is back on a tab', () => {
    const { policy, did, safeAgain } = policyOn(false)
    policy.started(true, false)
    policy.controllerChanged(true)
    expect(did).not.toContain('reloads')
    safeAgain()
    expect(did).toEqual(['waits for a safe moment', 'reloads'])
  })

  it('a first visit taken over later by a new build treats that one as an update', () => {
    const { policy, did } = policyOn(true)
    policy.started(false, false)
    // This change only marks the page as controlled; the next is no longer the first, and with no
    // takeover asked for it waits.
    policy.controllerChanged(true)
    policy.controllerChanged(true)
    expect(did).toEqual(['waits for a safe moment'])
  })

  it('reloads once however often the worker changes', () => {
    const { policy, did } = policyOn(true)
    policy.started(true, true)
    policy.controllerChanged(true)
    policy.controllerChanged(true)
    expect(did.filter((d) => d === 'reloads')).toHaveLength(1)
  })
})

describe('saying that the app was updated', () => {
  it.each([
    { last: '/assets/index-A.js', current: '/assets/index-B.js', said: true },
    { last: '/assets/index-A.js', current: '/assets/index-A.js', said: false },
    { last: null, current: '/assets/index-A.js', said: false },
    { last: '', current: '/assets/index-A.js', said: false },
    { last: 42, current: '/assets/index-A.js', said: false },
    { last: '/assets/index-A.js', current: '', said: false },
  ])('last $last, now $current: $said', ({ last, current, said }) => {
    // The stored value may be of any type: null, '' and 42 name no earlier build, so nothing is
    // said.
    expect(isNewBuild(last, current)).toBe(said)
  })
})
