/*
 * Checks that `useOneAtATime` lets one task through at a time, is free again after success or
 * failure, and logs only errors that are not failed exchanges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { useOneAtATime } from './useOneAtATime'

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.clearAllMocks()
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  logged.mockRestore()
})

/** A task the test settles by hand. */
function held() {
  // Assigned when the task is called, so settling before that would fail.
  let settle!: (failure?: unknown) => void
  const task = vi.fn(() => new Promise<void>((resolve, reject) => (settle = (failure) => (failure === undefined ? resolve() : reject(failure)))))
  // `settle` is wrapped because the variable is still unset at this point; the wrapper reads it at
  // the time of the call and so reaches the latest run.
  return { task, settle: (failure?: unknown) => settle(failure) }
}

describe('one task at a time', () => {
  it('ignores a second tap while the first task runs, and takes one once it is over', async () => {
    const { busy, run } = useOneAtATime()
    const { task, settle } = held()
    const first = run(task)
    void run(task)
    // `run` reaches the task before its first pause, so the button is busy already and the second
    // call has returned without starting anything.
    expect([busy.value, task.mock.calls.length]).toEqual([true, 1])
    settle()
    await first
    expect(busy.value).toBe(false)
    void run(task)
    expect(task).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a failed exchange ends quietly', new ExchangeFailure('offline'), 0],
    ['a fault of the code is logged', new TypeError('x is undefined'), 1],
  ])('%s', async (_what, failure, logs) => {
    const { busy, run } = useOneAtATime()
    // The await ends normally although the task rejects: `run` catches the error and frees the
    // button in either case.
    await run(() => Promise.reject(failure))
    expect(busy.value).toBe(false)
    expect(logged).toHaveBeenCalledTimes(logs)
  })
})
