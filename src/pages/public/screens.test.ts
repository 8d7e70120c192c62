// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, fake, mountPage, posted, toasts } from '@/testing/pageTest'
import { useStore } from '@/store'
import login from './login.vue'
import pwd from './pwd.vue'
import reg from './reg.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const { showNotify } = fake.ui

/**
 * Attaching puts the page into the document, where `choose` also looks for the pickers. The
 * clean-up after each case empties the body again.
 */
function open(page: typeof login): VueWrapper {
  return mountPage(page, { attach: true })
}

/**
 * Fields are found by their position on the screen, so adding or moving an input shifts the
 * indexes used throughout these cases.
 */
function inputs(w: VueWrapper) {
  return w.findAll('input')
}

beforeEach(() => {
  // A token stored by one case would otherwise still be there for the next.
  localStorage.clear()
})

afterEach(() => {
  // Done here and not at the end of a case, so that real timers return even when an expectation
  // fails halfway.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sign-in screen', () => {
  // The rows walk through loginRules in order, each passing the rules before it: nothing typed, a
  // number of ten digits, no password, then a password of five characters where six are needed.
  it.each([
    ['', '', '请输入手机号'],
    ['1380013800', '123456', '请输入正确的手机号码'],
    ['13800138000', '', '请输入密码'],
    ['13800138000', '12345', '密码最少是6位'],
  ])('number %j, password %j → message bar %s, nothing sent', async (tel, password, message) => {
    const w = open(login)
    await inputs(w)[0].setValue(tel)
    await inputs(w)[1].setValue(password)
    await byText(w, 'button', '登录').trigger('click')
    // The sign-in screen keeps its message for 2000 ms; the registration and reset screens use
    // 1500.
    expect(showNotify).toHaveBeenCalledWith({ type: 'error', message, duration: 2000 })
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('stores the token and the user, then switches to the home tab', async () => {
    // Faked before the tap, so that the pause after signing in is started on the faked clock and
    // can be skipped below.
    vi.useFakeTimers()
    // Signing in takes two requests, the token first and then the student's record, so the answer
    // depends on the path.
    fake.post.mockImplementation(async (path) =>
      path === '/userlogin' ? { code: 1, msg: 'ok', token: 'tok-1' } : { code: 1, data: { name: '李明', tel: '13800138000' } },
    )
    const w = open(login)
    await inputs(w)[0].setValue('13800138000')
    await inputs(w)[1].setValue('orvani123')
    await byText(w, 'button', '登录').trigger('click')
    await flushPromises()
    const store = useStore()
    expect(fake.post.mock.calls[0]).toEqual(['/userlogin', { account: '13800138000', password: 'orvani123' }])
    expect(posted()).toEqual(['/userlogin', '/Userinfo'])
    expect([store.token, store.hasLogin, store.user.name]).toEqual(['tok-1', true, '李明'])
    // The stored token is JSON text, quotes included, so it has to be parsed before comparing.
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe('tok-1')
    expect(toasts()).toEqual(['登录成功'])
    // At this point the toast is up but the screen has not moved; the switch comes only after the
    // two seconds below.
    expect(router.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.switchTab).toHaveBeenCalledWith('index')
  })

  // The text answer is no record, so isRefusedLogin refuses it, but it has no msg and therefore no
  // toast appears. The two codes show that 0 counts as a refusal both as a number and as text.
  it.each([
    ['code 0', { code: 0, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['code "0"', { code: '0', msg: '账号或密码错误' }, ['账号或密码错误']],
    ['a text answer', '<html>bad gateway</html>', []],
  ])('a refused login (%s) stores nothing and keeps the token stored before', async (_label, answer, shown) => {
    // Written in the same JSON form the screen stores, so that the comparison at the end is text
    // against text.
    localStorage.setItem('token', JSON.stringify('earlier'))
    fake.post.mockResolvedValue(answer)
    const w = open(login)
    await inputs(w)[0].setValue('13800138000')
    await inputs(w)[1].setValue('wrong-pass')
    await byText(w, 'button', '登录').trigger('click')
    await flushPromises()
    const store = useStore()
    expect(posted()).toEqual(['/userlogin'])
    // The refusal must come before anything is stored: the store still has no token, and the
    // earlier text in localStorage is untouched.
    expect([store.token, store.hasLogin]).toEqual(['', false])
    expect(localStorage.getItem('token')).toBe(JSON.stringify('earlier'))
    expect(toasts()).toEqual(shown)
  })

  it('ignores a second tap while the first sign-in is under way', async () => {
    let answer: (value: unknown) => void = () => {}
    // `answer` is replaced on every request, so it resolves the most recent one.
    fake.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = open(login)
    await inputs(w)[0].setValue('13800138000')
    await inputs(w)[1].setValue('orvani123')
    await byText(w, 'button', '登录').trigger('click')
    // The second tap lands while the first request is still open and must not send another.
    await byText(w, 'button', '登录').trigger('click')
    expect(fake.post).toHaveBeenCalledTimes(1)
    // A refusal ends the attempt without leaving the screen, so the next tap has to send again. If
    // the guard stayed set, the count below would remain at one.
    answer({ code: 0, msg: 'no' })
    await flushPromises()
    await byText(w, 'button', '登录').trigger('click')
    expect(fake.post).toHaveBeenCalledTimes(2)
  })

  it('toggles the password mask with the eye', async () => {
    const w = open(login)
    expect(inputs(w)[1].attributes('type')).toBe('password')
    await w.find('.field-eye').trigger('click')
    // The input is looked up again after the tap, so this reads what is drawn now.
    expect(inputs(w)[1].attributes('type')).toBe('text')
  })

  it.each([
    ['注册', './reg'],
    ['忘记密码?', './pwd'],
  ])('"%s" opens %s on the page stack, beside the router; an opening refused is let go', async (label, url) => {
    const w = open(login)
    await byText(w, 'button', label).trigger('click')
    // Queued after the first tap, so the first opening succeeds and the second is rejected. The
    // screen has to catch it, because Vitest reports an unhandled rejection as an error of the
    // run.
    fake.navigateTo.mockRejectedValueOnce(new Error('navigateTo: a page is opening'))
    await byText(w, 'button', label).trigger('click')
    await flushPromises()
    expect(fake.navigateTo.mock.calls).toEqual([[{ url }], [{ url }]])
    expect(router.push).not.toHaveBeenCalled()
  })
})

describe('registration screen', () => {
  async function fill(w: VueWrapper, values: { tel?: string; password?: string; code?: string; name?: string; school?: string }) {
    // The order here is the order on the screen: number, password, code, name, school. A value
    // left out is not typed at all, so its field stays as the screen made it.
    const [tel, password, code, name, school] = inputs(w)
    if (values.tel !== undefined) await tel.setValue(values.tel)
    if (values.password !== undefined) await password.setValue(values.password)
    if (values.code !== undefined) await code.setValue(values.code)
    if (values.name !== undefined) await name.setValue(values.name)
    if (values.school !== undefined) await school.setValue(values.school)
  }

  // Opens the picker of a choice row and confirms the row at `index`.
  async function choose(w: VueWrapper, row: number, index: number) {
    await w.findAll('.choice')[row].trigger('click')
    // The popup is drawn only after Vue has updated, so the search has to wait for it.
    await flushPromises()
    // More than one picker can be in the document, with a closed one hidden by its style. The
    // first that is not hidden is the one just opened.
    const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')
    const options = popup?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? []
    // An index beyond the list clicks nothing and raises no error, and the confirmation still
    // follows. Check the text of the row when a wrong choice is suspected.
    options[index]?.click()
    // The picker has to take in the selected row before it is confirmed.
    await flushPromises()
    popup?.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
  }

  // All the typed fields are valid, but region, book version and agreement are missing, so the
  // first message this leads to is the one for the region.
  const complete = { tel: '13912345678', password: 'secret1', code: '123456', name: '王芳' }

  // Each row adds what the one before lacked and so reaches the next of the regRules. The code
  // '1234' gets through because that rule asks only that it is not empty.
  it.each([
    [{}, '请输入手机号'],
    [{ tel: '12912345678' }, '请输入正确的手机号码'],
    [{ tel: '13912345678' }, '请设置6-18位密码'],
    [{ tel: '13912345678', password: 'abcde' }, '密码最少是6位'],
    [{ tel: '13912345678', password: 'abcdef' }, '验证码不能为空'],
    [{ tel: '13912345678', password: 'abcdef', code: '1234' }, '请输入你的真实姓名'],
    [complete, '请选择你所在的地区'],
  ])('%j → message bar %s', async (values, message) => {
    const w = open(reg)
    await fill(w, values)
    await byText(w, 'button', '注册').trigger('click')
    expect(showNotify).toHaveBeenCalledWith({ type: 'error', message, duration: 1500 })
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('asks for the book version, then the agreement, then sends the ids of the choices', async () => {
    vi.useFakeTimers()
    fake.post.mockResolvedValue({ status: 1, msg: '注册成功' })
    const w = open(reg)
    await fill(w, complete)
    // The request carries the id of the chosen entry and not its index: region 3 goes out as
    // address '10' and book 1 as type '2'. The next case sends index 0 of each as '6' and '1'.
    await choose(w, 0, 3)
    expect(w.findAll('.choice')[0].text()).toContain('浙江')
    await byText(w, 'button', '注册').trigger('click')
    // Earlier messages stay in the list of calls, so only the last one belongs to this tap.
    expect(showNotify.mock.calls.at(-1)?.[0].message).toBe('请选择教材版本')
    await choose(w, 1, 1)
    await byText(w, 'button', '注册').trigger('click')
    expect(showNotify.mock.calls.at(-1)?.[0].message).toBe('请勾选我已阅读并同意《注册协议》《隐私政策》')
    await w.find('.agree-tap').trigger('click')
    await byText(w, 'button', '注册').trigger('click')
    await flushPromises()
    // an empty school is not sent at all
    expect(fake.post.mock.calls).toEqual([
      ['/adduser', { tel: '13912345678', passwd: 'secret1', yzm: '123456', type: '2', address: '10', name: '王芳' }],
    ])
    expect(toasts()).toEqual(['注册成功'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.back).toHaveBeenCalledTimes(1)
    // Registering does not sign the student in; the screen just goes back after the pause.
    expect(useStore().hasLogin).toBe(false)
  })

  it('sends a school that is filled in, and shows a refusal without leaving', async () => {
    fake.post.mockResolvedValue({ status: 0, msg: '验证码错误' })
    const w = open(reg)
    await fill(w, { ...complete, school: '实验小学' })
    await choose(w, 0, 0)
    await choose(w, 1, 0)
    // Ticks the box the way the agreement screen does, through the handle, and not by a tap.
    fake.handle?.setAgree?.(true)
    await byText(w, 'button', '注册').trigger('click')
    await flushPromises()
    // toMatchObject looks at these three fields alone; the case above compares the full request,
    // where the empty school is absent.
    expect(fake.post.mock.calls[0][1]).toMatchObject({ school: '实验小学', address: '6', type: '1' })
    expect(toasts()).toEqual(['验证码错误'])
    expect(router.back).not.toHaveBeenCalled()
  })

  it('lets the agreement screen tick and clear the box through its handle', async () => {
    const w = open(reg)
    expect(w.find('.agree-box').classes()).not.toContain('on')
    fake.handle?.setAgree?.(true)
    // The class changes only after Vue has drawn the new state, hence a flush after each call.
    await flushPromises()
    expect(w.find('.agree-box').classes()).toContain('on')
    fake.handle?.setAgree?.(false)
    await flushPromises()
    expect(w.find('.agree-box').classes()).not.toContain('on')
  })

  it('opens the agreement and the privacy policy by their routes', async () => {
    const w = open(reg)
    await byText(w, 'button', '《注册协议》').trigger('click')
    await byText(w, 'button', '《隐私政策》').trigger('click')
    expect(router.push.mock.calls).toEqual([['agree'], ['private']])
  })
})

describe('SMS code and its countdown', () => {
  // The screen draws either the button or the countdown. Reading whichever is there lets one
  // expectation follow the change from one to the other.
  function codeArea(w: VueWrapper): string {
    return w.find('.acct-code').exists() ? w.find('.acct-code').text() : w.find('.acct-countdown').text()
  }

  // The two screens differ in the `sign` they send, and the last column is the index of the
  // number's input. The rest of the countdown is the same for both.
  it.each([
    ['registration', reg, 'reg', 0],
    ['password reset', pwd, 'czmm', 0],
  ])('%s: counts 60 down to 0 and gives the button back 61 s after sending', async (_label, page, sign, telInput) => {
    vi.useFakeTimers()
    fake.post.mockResolvedValue({ status: 1 })
    const w = open(page)
    await inputs(w)[telInput].setValue('13912345678')
    await byText(w, 'button', '发送验证码').trigger('click')
    await flushPromises()
    expect(fake.post.mock.calls).toEqual([['/ali_xcx_send', { tel: '13912345678', sign }]])
    expect(toasts()).toEqual(['发送成功，请注意查收'])
    expect(codeArea(w)).toBe('倒计时60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeArea(w)).toBe('倒计时59s')
    // One second has passed already, so these 59 make 60 and the text reads 0. The zero stays for
    // a full second, which is why the button returns at 61.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeArea(w)).toBe('倒计时0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeArea(w)).toBe('发送验证码')
    // a new countdown starts from 60 again
    await byText(w, 'button', '发送验证码').trigger('click')
    await flushPromises()
    expect(codeArea(w)).toBe('倒计时60s')
  })

  it('needs only a non-empty number, and says so with a toast', async () => {
    fake.post.mockResolvedValue({ status: 1 })
    const w = open(reg)
    await byText(w, 'button', '发送验证码').trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(showNotify).not.toHaveBeenCalled()
    // Two digits are enough here: sending a code does not apply the phone rule of the form. The
    // single request below also proves that the first tap, with an empty number, sent none.
    await inputs(w)[0].setValue('12')
    await byText(w, 'button', '发送验证码').trigger('click')
    await flushPromises()
    expect(fake.post).toHaveBeenCalledTimes(1)
  })

  // Registration shows the service's `info` and stays silent when the exchange fails. The reset
  // screen uses one fixed text for both cases.
  it.each([
    ['registration, refused', reg, { status: 0, info: '该手机号已注册' }, ['该手机号已注册']],
    ['registration, failed exchange', reg, new ExchangeFailure('offline'), []],
    ['reset, refused', pwd, { status: 0, info: '未注册' }, ['服务器错误，请稍后重试']],
    ['reset, failed exchange', pwd, new ExchangeFailure('offline'), ['服务器错误，请稍后重试']],
  ])('%s: the button stays', async (_label, page, answer, shown) => {
    if (answer instanceof Error) fake.post.mockRejectedValue(answer)
    else fake.post.mockResolvedValue(answer)
    const w = open(page)
    await inputs(w)[0].setValue('13912345678')
    await byText(w, 'button', '发送验证码').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    // No countdown may start without a code sent, so the student can try again at once.
    expect(w.find('.acct-code').exists()).toBe(true)
  })

  it('stops counting when the screen closes', async () => {
    vi.useFakeTimers()
    fake.post.mockResolvedValue({ status: 1 })
    const w = open(reg)
    await inputs(w)[0].setValue('13912345678')
    await byText(w, 'button', '发送验证码').trigger('click')
    await flushPromises()
    // The one timer pending is the countdown. Unmounting has to clear it, or it would go on
    // running for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password-reset screen', () => {
  // inputs in screen order: number, code, password
  async function fill(w: VueWrapper, tel: string, code: string, password: string) {
    // The code stands second here and the password third, unlike on the registration screen, so
    // the `fill` of that block cannot be used.
    const [telInput, codeInput, passwordInput] = inputs(w)
    await telInput.setValue(tel)
    await codeInput.setValue(code)
    await passwordInput.setValue(password)
  }

  // The code stays empty in every row, yet the password messages appear first: resetRules check
  // the password before the code, although the screen shows them the other way round.
  it.each([
    ['', '', '', '请输入手机号'],
    ['12912345678', '', '', '请输入正确的手机号码'],
    ['13912345678', '', '', '请设置6-18位密码'],
    ['13912345678', '', '12345', '密码最少是6位'],
    ['13912345678', '', '123456', '验证码不能为空'],
  ])('number %j, code %j, password %j → %s', async (tel, code, password, message) => {
    const w = open(pwd)
    await fill(w, tel, code, password)
    await byText(w, 'button', '密码重置').trigger('click')
    expect(showNotify).toHaveBeenCalledWith({ type: 'error', message, duration: 1500 })
    expect(fake.post).not.toHaveBeenCalled()
  })

  // The text '0' counts as a refusal and shows its msg. Status 5 is neither done nor refused, so
  // finishWithStatus shows nothing and stays.
  it.each([
    [{ status: 1, msg: 'ok' }, ['密码修改成功'], 1],
    [{ status: '0', msg: '验证码错误' }, ['验证码错误'], 0],
    [{ status: 5, msg: '?' }, [], 0],
  ])('answer %j → toasts %j, goes back %i times', async (answer, shown, backs) => {
    vi.useFakeTimers()
    fake.post.mockResolvedValue(answer)
    const w = open(pwd)
    await fill(w, '13912345678', '123456', 'newpass1')
    await byText(w, 'button', '密码重置').trigger('click')
    await flushPromises()
    expect(fake.post.mock.calls).toEqual([['/Resetpass', { tel: '13912345678', passwd: 'newpass1', yzm: '123456' }]])
    expect(toasts()).toEqual(shown)
    // The clock runs on in the rows that should stay too, so that a late return would be counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.back).toHaveBeenCalledTimes(backs)
  })
})
