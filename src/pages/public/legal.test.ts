// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { fake, openPage, toasts } from '@/testing/pageTest'
import { useStore } from '@/store'
import { makeTestDomLikeBrowsers } from '@/utils/html.testing'
import agree from './agree.vue'
import lodge from './lodge.vue'
import privacy from './private.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const { showModal } = fake.ui

beforeAll(() => {
  makeTestDomLikeBrowsers()
})

describe('agreement and privacy', () => {
  // Two inline handlers and a script element among ordinary text: the text has to survive and the
  // three have to go.
  const hostile = '<h3>条款</h3><p onclick="alert(1)">请阅读</p><img src="x" onerror="alert(2)"><script>alert(3)</script>'

  it.each([
    ['agreement', agree, ['/agre'], { code: 1, data: hostile }],
    // the policy is a page whose body is the markup itself
    ['privacy', privacy, [config.pubAddress], hostile],
  ])('%s: the text drawn sanitised', async (_label, page, asked, answer) => {
    fake.post.mockResolvedValueOnce(answer)
    const w = await openPage(page)
    // Just the paths are compared, so other arguments of the request do not matter to this case.
    expect(fake.post.mock.calls.map(([path]) => path)).toEqual(asked)
    const panel = w.find('.legal-panel')
    expect(panel.text()).toContain('条款')
    expect(panel.text()).toContain('请阅读')
    // `<script` has no closing bracket in the pattern, so a tag with attributes would match too.
    expect(panel.html()).not.toMatch(/onclick|onerror|<script/)
  })

  it.each([
    ['同意', '.legal-yes', true],
    ['不同意', '.legal-no', false],
  ])('"%s" sets the registration box below, then goes back', async (_label, button, agreed) => {
    const setAgree = vi.fn()
    // The entry in front stands for the registration screen with its handle, the last one for the
    // agreement itself. The page has to reach the entry below its own.
    fake.pages = [{ handle: { setAgree } }, {}]
    fake.post.mockResolvedValueOnce({ code: 1, data: '<p>协议</p>' })
    const w = await openPage(agree)
    await w.find(button).trigger('click')
    // Declining passes false explicitly, so a box ticked earlier is cleared and not left as it
    // was.
    expect(setAgree.mock.calls).toEqual([[agreed]])
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('a failed load leaves the panel empty; below a screen without the handle, the buttons just go back', async () => {
    // No entry has a handle here, as when the policy is opened from another screen. The buttons
    // must cope with that.
    fake.pages = [{}, {}]
    fake.post.mockRejectedValueOnce(new ExchangeFailure('offline'))
    const w = await openPage(privacy)
    expect(w.find('.legal-panel').text()).toBe('')
    await w.find('.legal-yes').trigger('click')
    await w.find('.legal-no').trigger('click')
    // The faked router does not take the page away, so both buttons can be tapped on one mounted
    // page and the two calls add up.
    expect(router.back).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([])
  })
})

describe('account cancellation', () => {
  function signedIn(): void {
    const store = useStore()
    // The id is a number here, while the request below is expected to carry it as the text '1001'.
    store.setUser({ id: 1001, tel: '13800138000', name: '林小雨' })
    store.login()
  }

  it('shows the number and the name of the account', async () => {
    signedIn()
    const w = await openPage(lodge)
    expect(w.text()).toContain('当前绑定手机为:13800138000')
    expect(w.text()).toContain('用户名:林小雨')
  })

  // Each row gives the choice in the dialog, the service's answer and the toasts. Success shows
  // the service's msg, a refusal shows a fixed text in place of its msg, and a failed exchange
  // adds no toast.
  it.each([
    ['confirmed, done', true, { code: 1, msg: '账号已注销' }, ['账号已注销']],
    ['confirmed, refused', true, { code: 0, msg: '只能注销当前登录的账号' }, ['网络错误，请稍后重试']],
    ['confirmed, failed exchange', true, new ExchangeFailure('offline'), []],
    ['cancelled', false, { code: 1, msg: '账号已注销' }, []],
  ])('%s', async (_label, confirm, answer, shown) => {
    signedIn()
    // This decides how the dialog is answered, so it has to be set before the tap.
    fake.confirm = confirm
    if (answer instanceof Error) fake.post.mockRejectedValueOnce(answer)
    else fake.post.mockResolvedValueOnce(answer)
    const w = await openPage(lodge)
    await w.find('.lodge-submit').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', content: '确定要注销题库账号吗?', showCancel: true }))
    // The dialog comes first in every row, but the request follows only a confirmation. In the
    // cancelled row the queued answer stays unused.
    expect(fake.post.mock.calls).toEqual(confirm ? [['/lodge', { id: '1001' }]] : [])
    expect(toasts()).toEqual(shown)
    // This holds for all four rows: even a cancellation that is done leaves the session and the
    // page as they are.
    expect(useStore().hasLogin).toBe(true)
    expect(router.back).not.toHaveBeenCalled()
  })
})
