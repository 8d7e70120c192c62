/*
 * Drives the service past its limits on a clock that the test moves by hand: requests up to a
 * limit pass, the next is refused, and where a limit ends with time, moving the clock lets the
 * same request through again. The helper `service` builds an instance and returns functions bound
 * to it for posting, signing in and moving time. It also leaves a closer in the shared `close`,
 * which the hook runs after each test. The last test uses the real-time client instead, because it
 * needs an abort timer to fire while an answer is held back. Many refusals are compared whole, so
 * rewording a message breaks tests here.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { readSettings, type Settings } from './settings'
import { startClient } from './test-client'

// What the service does when someone leans on it: guessing codes and passwords, flooding SMS,
// keeping tokens forever, filling the disk, paying twice, handing one paper in three times.

const MIN = 60000
/**
 * This account exists as soon as an instance starts; no test registers it. Made-up numbers such as
 * 13700000101 stand for people the service has not met.
 */
const PHONE = '13800138000'
const PASSWORD = 'orvani123'
/**
 * The eight-byte PNG signature. Uploads here are this signature plus filler bytes, not pictures
 * that would decode.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

type Answer = Record<string, any>
/**
 * Holds one closer only, so a second `service()` in the same test would replace the first and
 * leave that instance open.
 */
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  await close?.()
  // Cleared so that a later test that starts nothing does not close this instance again.
  close = undefined
})

/** An instance on a clock the test moves, asked through Fastify's inject from any address. */
async function service(settings: Partial<Settings> = {}) {
  // Starts at the real time and then stands still. The service gets a function that reads this
  // variable, so a change made by `later` is seen on its next look at the clock.
  let now = Date.now()
  const { app, ctx } = await buildServer({ settings: readSettings({}, settings), now: () => now })
  close = () => app.close()
  // A path that begins with /wx goes out as written, such as /wxpay/pay or /wx.php/app2/…; any
  // other gets the prefix, so /userlogin becomes /wx.php/app/userlogin. Values are turned into
  // strings, as a form would send them.
  const post = async (path: string, fields: Record<string, string | number> = {}, opts: { token?: string; ip?: string } = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: path.startsWith('/wx') ? path : `/wx.php/app${path}`,
      headers: { bz: 'APP', ...(opts.token ? { token: opts.token } : {}) },
      payload: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      remoteAddress: opts.ip ?? '10.0.0.1',
    })
    return res.json() as Answer
  }
  // A refused sign-in carries no token, so this yields undefined despite the cast; the tests that
  // care match the result against 64 hex digits.
  const login = async (tel = PHONE, password = PASSWORD, ip?: string) => (await post('/userlogin', { account: tel, password }, { ip })).token as string
  // Moves add up: 29 days followed by 2 days puts the clock at day 31.
  return { app, ctx, post, login, later: (ms: number) => (now += ms) }
}

describe('SMS codes', () => {
  it('voids a code after five wrong tries, so the right one no longer works', async () => {
    const s = await service()
    const tel = '13700000101'
    await s.post('/ali_xcx_send', { tel, sign: 'reg' })
    const reg = (yzm: string) => s.post('/adduser', { tel, passwd: 'abc123', yzm, type: '1', address: '6', name: '甲' })
    for (const guess of ['0000', '0001', '0002', '0003', '0004']) expect(await reg(guess)).toEqual({ status: 0, msg: '验证码错误或已过期' })
    // The sixth try carries the right code and must get the very answer a wrong one gets, so a
    // guesser cannot tell that the code was voided.
    expect(await reg('2468')).toEqual({ status: 0, msg: '验证码错误或已过期' })
    // a fresh code works again
    await s.post('/ali_xcx_send', { tel, sign: 'reg' })
    expect(await reg('2468')).toEqual({ status: 1, msg: '注册成功' })
  })

  it.each([
    ['one number', (i: number) => ({ tel: '13700000102', ip: `10.0.1.${i}` }), 5],
    ['one address', (i: number) => ({ tel: `1370000${String(200 + i).padStart(4, '0')}`, ip: '10.0.2.1' }), 20],
  ])('refuses an SMS flood to %s within the hour, and sends again after it', async (_what, nth, limit) => {
    const s = await service()
    const send = (i: number) => s.post('/ali_xcx_send', { tel: nth(i).tel, sign: 'reg' }, { ip: nth(i).ip })
    for (let i = 0; i < limit; i++) expect(await send(i)).toEqual({ status: 1, info: '发送成功' })
    // Counting starts at 0, so index `limit` is one request too many: the 6th for a number, the
    // 21st for an address.
    expect(await send(limit)).toEqual({ status: 0, info: '验证码发送过于频繁,请一小时后再试' })
    s.later(61 * MIN)
    expect(await send(limit)).toEqual({ status: 1, info: '发送成功' })
  })

  it('answers a registered number as it answers an unknown one', async () => {
    const s = await service()
    for (const sign of ['reg', 'czmm']) {
      // Compares two live answers instead of a fixed text: the wording may change, but a
      // difference between known and unknown numbers may not.
      expect(await s.post('/ali_xcx_send', { tel: PHONE, sign })).toEqual(await s.post('/ali_xcx_send', { tel: '13700000103', sign }))
    }
    expect(await s.post('/userlogin', { account: PHONE, password: 'wrong-one' })).toEqual(await s.post('/userlogin', { account: '13700000103', password: 'wrong-one' }))
  })
})

describe('sign-in and class password', () => {
  it('locks an account after five wrong passwords, from any address, until the lock ends', async () => {
    const s = await service()
    for (let i = 0; i < 5; i++) expect((await s.post('/userlogin', { account: PHONE, password: `nope${i}` }, { ip: `10.0.3.${i}` })).msg).toBe('账号或密码错误')
    const locked = await s.post('/userlogin', { account: PHONE, password: PASSWORD })
    expect(locked).toEqual({ code: 0, msg: '登录失败过于频繁,请15分钟后再试' })
    // an unknown number is locked the same way, so the lock says nothing about the number
    for (let i = 0; i < 5; i++) await s.post('/userlogin', { account: '13700000104', password: `nope${i}` })
    expect(await s.post('/userlogin', { account: '13700000104', password: PASSWORD })).toEqual(locked)
    s.later(16 * MIN)
    expect(await s.login()).toMatch(/^[0-9a-f]{64}$/)
  })

  it('locks an address that tries many accounts', async () => {
    // With the limit lowered to 3, three misses on three accounts fill the address count while
    // each account has a single failure, far from its own lock.
    const s = await service({ loginFailuresPerAddress: 3 })
    for (let i = 0; i < 3; i++) await s.post('/userlogin', { account: `1370000020${i}`, password: 'x' }, { ip: '10.0.4.1' })
    expect((await s.post('/userlogin', { account: PHONE, password: PASSWORD }, { ip: '10.0.4.1' })).code).toBe(0)
    // The same account gets in from a neighbouring address, which shows that the address was
    // locked and not the account.
    expect(await s.login(PHONE, PASSWORD, '10.0.4.2')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('stops class-password guessing, and lets the right one in after the lock', async () => {
    const s = await service()
    const token = await s.login()
    for (let i = 0; i < 5; i++) expect((await s.post('/joinclass', { key: `guess${i}` }, { token })).msg).toBe('班级密码错误')
    // The right password is refused while the lock lasts, so a guesser learns nothing from hitting
    // it on the sixth try.
    expect(await s.post('/joinclass', { key: 'ORVANI2026' }, { token })).toEqual({ code: 0, msg: '尝试次数过多,请15分钟后再试' })
    s.later(16 * MIN)
    expect((await s.post('/joinclass', { key: 'ORVANI2026' }, { token })).code).toBe(1)
  })
})

describe('sessions', () => {
  it('ends a token after its days, answered as signed out', async () => {
    const s = await service({ tokenDays: 30 })
    const token = await s.login()
    s.later(29 * 24 * 60 * MIN)
    expect((await s.post('/Userinfo', {}, { token })).code).toBe(1)
    // Day 31 of 30. The token was used on day 29, so this also shows that use does not extend a
    // session.
    s.later(2 * 24 * 60 * MIN)
    expect(await s.post('/Userinfo', {}, { token })).toEqual({ code: 0, msg: '登录已失效,请重新登录' })
  })

  it('keeps only the newest sessions of an account', async () => {
    const s = await service({ sessionsPerAccount: 3 })
    const tokens = []
    // The clock does not move between these sign-ins, so the order they came in has to decide
    // which is oldest. With room for 3, the fourth pushes out the first.
    for (let i = 0; i < 4; i++) tokens.push(await s.login())
    const live = []
    for (const token of tokens) live.push((await s.post('/Userinfo', {}, { token })).code)
    expect(live).toEqual([0, 1, 1, 1])
  })

  it('prunes expired codes, sessions and unpaid orders', async () => {
    const s = await service({ tokenDays: 1 })
    const token = await s.login()
    await s.post('/ali_xcx_send', { tel: '13700000105', sign: 'reg' })
    await s.post('/wx.php/app2/Productinfo_app', { id: 10 }, { token })
    const { store } = s.ctx
    expect([store.sms.size, store.tokens.size, store.orders.size]).toEqual([1, 1, 1])
    // 25 hours, just past the one-day token life set above.
    s.later(25 * 60 * MIN)
    // Moving the clock calls nothing in the service, so one more request, which needs no token, is
    // made before the store is read again.
    await s.post('/agre')
    expect([store.sms.size, store.tokens.size, store.orders.size, store.smsSent.size]).toEqual([0, 0, 0, 0])
  })
})

describe('uploads', () => {
  // `bytes` is the size of the whole file, signature included: 100 gives 8 + 92 filler bytes.
  // Anything below 8 would make `Buffer.alloc` throw.
  const upload = async (s: Awaited<ReturnType<typeof service>>, token: string, bytes: number) => {
    const boundary = 'orvaniboundary'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.alloc(bytes - PNG.length, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await s.app.inject({
      method: 'POST',
      url: '/wx.php/app/upimg',
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    return res.json() as Answer
  }

  it('writes photos to the data folder, within the quota of an account and of all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvani-quota-'))
    const s = await service({ uploadDir: dir, uploadQuotaAccount: 3000, uploadQuotaTotal: 5000 })
    const me = await s.login()
    const mate = await s.login('13800138001')
    expect((await upload(s, me, 1400)).code).toBe(1)
    expect((await upload(s, me, 1400)).code).toBe(1)
    // 1400 + 1400 = 2800 fits the account's 3000; a third photo would make 4200.
    expect(await upload(s, me, 1400)).toEqual({ code: 0, msg: '你上传的图片已达上限,请删除后再试' })
    expect((await upload(s, mate, 1400)).code).toBe(1)
    // This account would hold only 2800 of its 3000, but the total would go from 4200 to 5600,
    // over 5000, hence the other message.
    expect(await upload(s, mate, 1400)).toEqual({ code: 0, msg: '图片空间已满,请稍后再试' })
    // Three accepted, two refused: a refused photo must leave no file behind.
    expect(readdirSync(dir)).toHaveLength(3)
    const served = await s.app.inject({ method: 'GET', url: `/Uploads/photo/${readdirSync(dir)[0]}` })
    expect(served.rawPayload.subarray(0, PNG.length).equals(PNG)).toBe(true)
    // a configured folder is the deployment's and stays; this one is the test's
    rmSync(dir, { recursive: true, force: true })
  })

  it('removes the instance’s own folder when it closes', async () => {
    const s = await service()
    const url = (await upload(s, await s.login(), 100)).data.url as string
    const file = s.ctx.store.uploads.get(url)!.file
    expect(existsSync(file)).toBe(true)
    // Closed by hand because the folder has to be checked afterwards; `close` is then cleared so
    // the hook does not close it a second time.
    await close!()
    close = undefined
    expect(existsSync(file)).toBe(false)
  })
})

describe('money', () => {
  // Sends back the payment fields that came with the order, with the outcome added, and no token.
  const pay = (s: Awaited<ReturnType<typeof service>>, order: Answer) => s.post('/wxpay/pay', { ...order.pay, outcome: 'paid' })

  it.each([
    ['a product', '/wx.php/app2/Productinfo_app', 10, '4'],
    ['a video product', '/wx.php/app2/Product_vinfo_app', 2, '2'],
  ])('never charges twice for %s', async (_what, path, pid, type) => {
    const s = await service()
    const token = await s.login()
    const spent = async () => (await s.post('/wdxf', {}, { token })).data.length as number
    // Counted first because the account may already have purchases; only the difference matters.
    const before = await spent()
    const orders = [await s.post(path, { id: pid }, { token }), await s.post(path, { id: pid }, { token }), await s.post(path, { id: pid }, { token })]
    // the first two are registered before either is paid
    for (const o of orders.slice(0, 2)) expect((await s.post('/addPay', { oid: o.out_trade_no, type, pid }, { token })).code).toBe(1)
    expect((await pay(s, orders[0])).msg).toBe('支付成功')
    expect(await pay(s, orders[0])).toEqual({ code: 0, msg: '订单已支付' })
    // The second order was registered while the product was still unpaid, so the check has to
    // happen again at payment. The third is stopped earlier, when it is registered.
    expect(await pay(s, orders[1])).toEqual({ code: 0, msg: '你已经购买过该产品,无需重复购买' })
    expect(await s.post('/addPay', { oid: orders[2].out_trade_no, type, pid }, { token })).toEqual({ code: 0, msg: '你已经购买过该产品,无需重复购买' })
    expect((await spent()) - before).toBe(1)
  })
})

describe('hand-ins', () => {
  const paper = { anser: '', type: 'mn', sj: 60, score: 0, ksid: 9 }
  const scores = async (s: { post: (p: string, f: Record<string, string | number>, o: { token: string }) => Promise<Answer> }, token: string) =>
    (await s.post('/history_score', { type: 'mn' }, { token })).data.length as number

  it('records a paper once per key, however often and however at once it comes', async () => {
    const s = await service()
    const token = await s.login()
    // Sent without waiting for one another, so the key must hold even when no earlier hand-in has
    // been answered yet.
    const answers = await Promise.all([1, 2, 3].map(() => s.post('/kh_kaoshi_tj', { ...paper, handInKey: 'k-1' }, { token })))
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(answers[0]).toMatchObject({ code: 1, data: { total: 100 } })
    expect(await scores(s, token)).toBe(1)
    await s.post('/kh_kaoshi_tj', { ...paper, handInKey: 'k-2' }, { token })
    expect(await scores(s, token)).toBe(2)
    // without a key every hand-in counts, as the service always did
    await s.post('/kh_kaoshi_tj', paper, { token })
    await s.post('/kh_kaoshi_tj', paper, { token })
    expect(await scores(s, token)).toBe(4)
  })

  it('answers a retry after a slow answer with the first one, and one score', async () => {
    // Only the hand-in path is slowed. Its 300 ms outlast the 50 ms after which the first send
    // gives up, while sign-in and the score list answer at once.
    const c = await startClient({ delayMs: 300, faultPaths: ['/wx.php/app/kh_kaoshi_tj'] })
    close = () => c.close()
    const token = await c.login()
    // Both sends share this body and so the same key, which is what ties the retry to the first
    // hand-in.
    const body = new URLSearchParams({ ...Object.fromEntries(Object.entries(paper).map(([k, v]) => [k, String(v)])), handInKey: 'slow-1' })
    const send = (signal?: AbortSignal) =>
      c.raw('/wx.php/app/kh_kaoshi_tj', { method: 'POST', headers: { TOKEN: token, 'content-type': 'application/x-www-form-urlencoded' }, body, signal })
    // the app gives up before the service answers, then the student taps again
    await expect(send(AbortSignal.timeout(50))).rejects.toThrow()
    const retry = await (await send()).json()
    expect(retry).toMatchObject({ code: 1, msg: '交卷成功' })
    await expect.poll(async () => (await c.post('/history_score', { type: 'mn' }, token)).data.length).toBe(1)
  })
})
