// @vitest-environment happy-dom
// No phone here: the Browser plugin runs its own web layer, which opens the address in a new
// window where a phone opens its browser over the app.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeExternal } from './external'
import { openExternal } from '../external'
import { handTheAppsParts } from '@/testing/appParts'

handTheAppsParts()

afterEach(() => vi.restoreAllMocks())

describe('outside addresses', () => {
  it('the native side hands the address to the Browser plugin', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await nativeExternal().openExternal('https://pay.weixin.qq.com/')
    expect(open).toHaveBeenCalledWith('https://pay.weixin.qq.com/', '_blank')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'not an address'])(
    'never opens %s, on either side',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await expect(openExternal(url)).rejects.toThrow('not a web address')
      expect(open).not.toHaveBeenCalled()
    },
  )
})
