/*
 * Measures on a fake clock how long earlyAnswerSettled holds its caller. Each case plants an early
 * request on a stubbed window, or none, ends it after a given time and compares the wait with the
 * expected milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyAnswerSettled } from './earlyAnswers'

type Outcome = 'answer' | 'failure' | 'nothing asked'

// How long the wait lasts, on the fake clock, when the early request ends `after` ms in.
async function waitFor(outcome: Outcome, after: number): Promise<number> {
  vi.useFakeTimers()
  let settle: () => void = () => undefined
  const answer = new Promise<unknown>((resolve, reject) => {
    settle = () => (outcome === 'failure' ? reject(new TypeError('Failed to fetch')) : resolve({ status: 200 }))
  })
  // Keeps the rejection handled whatever the code under test does with the promise.
  answer.catch(() => undefined)
  vi.stubGlobal('window', outcome === 'nothing asked' ? {} : { __orvaniEarly: { url: '/wx.php/app/', answer } })
  const start = Date.now()
  let lasted = -1
  void earlyAnswerSettled(150).then(() => (lasted = Date.now() - start))
  // With a limit of 150 and an answer at 400, the limit's timer fires during this step and records
  // 150; settling afterwards changes nothing. A wait that never ended would leave -1.
  await vi.advanceTimersByTimeAsync(after)
  settle()
  await vi.advanceTimersByTimeAsync(1000)
  return lasted
}

describe('waiting for the answer the page asked for early', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each<[string, Outcome, number, number]>([
    ['ends at once when the page asked for nothing', 'nothing asked', 40, 0],
    ['ends when the answer comes', 'answer', 40, 40],
    ['ends when the request fails', 'failure', 60, 60],
    ['gives up at its limit when the answer is slow', 'answer', 400, 150],
  ])('%s', async (_case, outcome, after, lasted) => {
    expect(await waitFor(outcome, after)).toBe(lasted)
  })
})
