/*
 * Checks password hashing through a real hash-and-check round trip, and payment signatures by
 * comparing variants with one reference signature. The expectations describe properties, not fixed
 * digests.
 */
import { describe, expect, it } from 'vitest'
import { checkPassword, hashPassword, signParams } from './security'

describe('password hashes', () => {
  it('are salted, one-way and checked exactly', async () => {
    const [a, b] = [await hashPassword('orvani123'), await hashPassword('orvani123')]
    // Equal passwords must hash differently because each call draws its own salt.
    expect(a.hash).not.toBe(b.hash)
    expect(JSON.stringify(a)).not.toContain('orvani123')
    // The near misses show that input is neither trimmed nor case-folded before hashing.
    for (const [typed, ok] of [['orvani123', true], ['orvani124', false], ['Orvani123', false], ['', false], ['orvani123 ', false]] as const) {
      expect(await checkPassword(typed, a)).toBe(ok)
    }
  })
})

describe('payment signatures', () => {
  const params = { appid: 'wx1', partnerid: '16', prepayid: 'wxabc', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000' }
  const sign = signParams(params, 'secret')

  it('do not depend on the order of the fields or on a sign field already present', () => {
    const reordered = Object.fromEntries(Object.entries(params).reverse())
    expect(signParams({ ...reordered, sign: 'whatever' }, 'secret')).toBe(sign)
  })

  it.each(Object.keys(params))('change when %s changes', (field) => {
    // Runs once per field, so dropping a field from the signed text would fail under that field's
    // name.
    expect(signParams({ ...params, [field]: 'other' }, 'secret')).not.toBe(sign)
  })

  it('change with the secret', () => {
    expect(signParams(params, 'another secret')).not.toBe(sign)
  })
})
