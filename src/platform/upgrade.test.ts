/*
 * Checks how an upgrade answer becomes an offer, and what the check sends. The readOffer cases are
 * plain input and output against a fixed base address. checkUpgrade runs with the request and the
 * installed version mocked; the mocked answer has code 0, so no offer is stored and no popup page
 * opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkUpgrade, readOffer } from './upgrade'
import { request } from './http'
import { handTheAppsParts } from '@/testing/appParts'

vi.mock('./http', () => ({ request: vi.fn(async () => ({ code: 0, message: '当前已是最新版本' })) }))
// a phone that still has an older package than this build
vi.mock('./system', () => ({ installedVersion: async () => ({ name: '1.1.0', code: 202101 }) }))

handTheAppsParts()

describe('readOffer', () => {
  // An offer survives only with a finite code other than 0 and a web address; otherwise the code
  // drops to 0, though a message that came along is kept. The text code '1' passes through Number,
  // and its missing message is built from the version.
  it.each([
    ['nothing offered', { code: 0, message: '当前已是最新版本' }, { code: 0, message: '当前已是最新版本', offer: null }],
    ['an empty answer', {}, { code: 0, message: '当前已是最新版本', offer: null }],
    ['not JSON at all', '<html>', { code: 0, message: '当前已是最新版本', offer: null }],
    [
      'an offer in data',
      { code: 1, message: '发现新版本', data: { version: '1.2.0', note: '修复问题', url: 'https://example.org/a.apk' } },
      { code: 1, message: '发现新版本', offer: { version: '1.2.0', note: '修复问题', url: 'https://example.org/a.apk' } },
    ],
    [
      'an offer at the top, code as text, no message',
      { code: '1', version: '1.2.0', url: 'http://example.org/a.apk' },
      { code: 1, message: '发现新版本 V1.2.0', offer: { version: '1.2.0', note: '', url: 'http://example.org/a.apk' } },
    ],
    [
      'an offer without an address to fetch it from',
      { code: 1, message: '发现新版本', data: { version: '1.2.0' } },
      { code: 0, message: '发现新版本', offer: null },
    ],
    [
      'an offer with a path on the site that answered',
      { code: 1, message: '发现新版本1.2.0', version: '1.2.0', note: '说明', url: '/Uploads/app/a.apk' },
      {
        code: 1,
        message: '发现新版本1.2.0',
        offer: { version: '1.2.0', note: '说明', url: 'http://school.example/Uploads/app/a.apk' },
      },
    ],
    [
      'an offer pointing at a script',
      { code: 1, data: { version: '1.2.0', url: 'javascript:alert(1)' } },
      { code: 0, message: '当前已是最新版本', offer: null },
    ],
  ])('%s', (_case, answer, expected) => {
    // The base matters only to the path case: its leading slash replaces the whole /upgrade/check
    // path and keeps the host.
    expect(readOffer(answer, 'http://school.example/upgrade/check')).toEqual(expected)
  })
})

describe('checkUpgrade', () => {
  it('asks about the version the phone has installed, not the one this build was made as', async () => {
    await expect(checkUpgrade()).resolves.toEqual({ code: 0, message: '当前已是最新版本' })
    // toMatchObject leaves the appid that is sent along unchecked.
    expect(vi.mocked(request).mock.calls[0][0].data).toMatchObject({ version: '1.1.0', code: 202101 })
  })
})
