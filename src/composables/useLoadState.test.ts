/*
 * Checks the state, the returned boolean and the logging of `useLoadState` for each way a load can
 * end, and that overlapping runs share one load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { answeredData, useLoadState } from './useLoadState'

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Silenced as well as watched, so the expected fault does not clutter the output.
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  logged.mockRestore()
})

describe('useLoadState', () => {
  it.each([
    ['an answer', async () => answeredData({ code: 1, data: [] }), 'answered', 0],
    ['a refusal', async () => answeredData({ code: 0, msg: '请先登录' }), 'failed', 0],
    ['a lost exchange', () => Promise.reject(new ExchangeFailure('offline')), 'failed', 0],
    ['a fault of the screen\'s own code', async () => (undefined as unknown as { data: unknown[] }).data, 'failed', 1],
  ])('after %s the state is %s, and only a fault is logged', async (_what, load, state, logs) => {
    const loading = useLoadState()
    // `run` resolves to false on a failure and does not reject, so callers need no catch of their
    // own.
    expect(await loading.run(load)).toBe(state === 'answered')
    expect(loading.state.value).toBe(state)
    expect(logged).toHaveBeenCalledTimes(logs)
  })

  it('shares a load on its way instead of asking twice', async () => {
    const loading = useLoadState()
    const load = vi.fn(() => Promise.resolve())
    // The second call comes before the first has settled, finds its promise and gets that same one
    // back; its own `load` is never called.
    await Promise.all([loading.run(load), loading.run(load)])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
