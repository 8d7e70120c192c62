/*
 * Checks the button that sends an SMS code, from the request through the messages to the
 * countdown. Time is faked, so a minute's countdown runs at once and leftover timers can be
 * counted. `fake.post` plays the service, and `toasts()` gives what the student was told.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, toasts } from '@/testing/pageTest'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { useSmsCode, type SmsSign } from './useSmsCode'

const TEL = '13800000000'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The scope stands in for a component: stopping it is what an unmount would do to the countdown.
 */
function inScope(sign: SmsSign = 'reg') {
  const scope = effectScope()
  const sms = scope.run(() => useSmsCode(sign))!
  return { scope, sms }
}

describe('the code button and its countdown', () => {
  it('counts 60 down to 0 and gives the button back on the tick after, 61 s after sending', async () => {
    fake.post.mockResolvedValue({ status: 1 })
    const { sms } = inScope()
    await sms.send(TEL)
    expect(toasts()).toEqual(['发送成功，请注意查收'])
    expect([sms.showButton.value, sms.seconds.value]).toEqual([false, 60])
    await vi.advanceTimersByTimeAsync(60_000)
    // The button goes at 60 and each second takes one off, so 60 ticks reach 0 with the button
    // still away. The 61st brings it back and must leave no timer behind.
    expect([sms.showButton.value, sms.seconds.value]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sms.showButton.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its countdown with the scope that owns it', async () => {
    // The status comes as text here and as a number in the test above; both count as sent.
    fake.post.mockResolvedValue({ status: '1' })
    const { scope, sms } = inScope()
    await sms.send(TEL)
    await vi.advanceTimersByTimeAsync(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    // Three ticks before the stop make 60 into 57, and ten more seconds change nothing.
    expect(sms.seconds.value).toBe(57)
  })

  it('asks once while a request is on its way', async () => {
    fake.post.mockResolvedValue({ status: 1 })
    const { sms } = inScope()
    // Both calls start before either answer, so the countdown cannot be what holds back the second
    // one.
    await Promise.all([sms.send(TEL), sms.send(TEL)])
    expect(fake.post).toHaveBeenCalledTimes(1)
    expect(fake.post.mock.calls[0]?.[1]).toEqual({ tel: TEL, sign: 'reg' })
  })

  it.each<[string, SmsSign, string, () => void, string[]]>([
    ['no number', 'reg', '', () => undefined, ['请输入手机号']],
    ['a registration refused', 'reg', TEL, () => fake.post.mockResolvedValue({ status: 0, info: '手机号已注册' }), ['手机号已注册']],
    ['a registration whose exchange failed', 'reg', TEL, () => fake.post.mockRejectedValue(new ExchangeFailure('offline')), []],
    ['a reset refused', 'czmm', TEL, () => fake.post.mockResolvedValue({ status: 0, info: '未注册' }), ['服务器错误，请稍后重试']],
    ['a reset whose exchange failed', 'czmm', TEL, () => fake.post.mockRejectedValue(new ExchangeFailure('timeout')), ['服务器错误，请稍后重试']],
  ])('after %s the button stays and the student is told what the case says', async (_what, sign, tel, answer, said) => {
    answer()
    const { sms } = inScope(sign)
    await sms.send(tel)
    // The two signs differ: a refused registration shows the service's own words and a lost
    // exchange adds no message, while a reset gives the same general text for both.
    expect(toasts()).toEqual(said)
    expect(sms.showButton.value).toBe(true)
    // A failed send must not start the countdown, or the student would wait a minute for a code
    // that was never sent.
    expect(vi.getTimerCount()).toBe(0)
  })
})
