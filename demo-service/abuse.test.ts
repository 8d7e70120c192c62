/*
 * Drives the demo service through its HTTP routes and checks what it refuses when requests are
 * repeated, late or simultaneous. Most tests call service(), which builds a new instance around a
 * clock kept in a closure; post and login send requests from a chosen address, and later moves the
 * clock past a lock or an expiry without waiting. The variable close is shared by the whole file:
 * a test's instance leaves its shutdown there for afterEach. One hand-in test uses startClient
 * instead, since it needs a real delay and an aborted request. The volley rows share one test body
 * and bring their own settings and steps.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import { readSettings, type Settings } from './settings'
import { startClient, TEST_SMS_CODE } from './test-client'

// What the service does when someone leans on it: guessing codes and passwords, flooding SMS,
// keeping tokens forever, filling the disk, paying twice, handing one paper in three times.

const MIN = 60000
/**
 * Tests sign in with this account on a new instance without registering it, so it has to be part
 * of the data the service starts with.
 */
const PHONE = '13800138000'
const PASSWORD = 'orvani123'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

type Answer = Record<string, any>
let close: (() => Promise<void>) | undefined
afterEach(async () => {
  // A test that shuts its instance down itself sets close back to undefined, and the optional call
  // then does nothing.
  await close?.()
  close = undefined
})

/** An instance on a clock the test moves, asked through Fastify's inject from any address. */
async function service(settings: Partial<Settings> = {}) {
  // The clock starts at the real time and then stands still until later() is called, so a slow run
  // cannot cross a time limit by accident.
  let now = Date.now()
  // The caller's settings are spread last and so win over the fixed SMS code.
  const { app, ctx } = await buildServer({ settings: readSettings({}, { smsCode: TEST_SMS_CODE, ...settings }), now: () => now })
  close = () => app.close()
  const post = async (path: string, fields: Record<string, string | number> = {}, opts: { token?: string; ip?: string; forwardedFor?: string } = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: path.startsWith('/wx') ? path : `/wx.php/app${path}`,
      headers: { bz: 'APP', ...(opts.token ? { token: opts.token } : {}), ...(opts.forwardedFor ? { 'x-forwarded-for': opts.forwardedFor } : {}) },
      payload: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      remoteAddress: opts.ip ?? '10.0.0.1',
    })
    return res.json() as Answer
  }
  // The cast hides a refused sign-in, whose answer carries no token; that is why tests of a
  // successful one match the 64 hex digits.
  const login = async (tel = PHONE, password = PASSWORD, ip?: string) => (await post('/userlogin', { account: tel, password }, { ip })).token as string
  return { app, ctx, post, login, later: (ms: number) => (now += ms) }
}

describe('SMS codes', () => {
  it('voids a code after five wrong tries, so the right one no longer works', async () => {
    const s = await service()
    const tel = '13700000101'
    await s.post('/ali_xcx_send', { tel, sign: 'reg' })
    const reg = (yzm: string) => s.post('/adduser', { tel, passwd: 'abc123', yzm, type: '1', address: '6', name: '甲' })
    // The guesses go one after another, so the five tries are used up before the right code is
    // sent.
    for (const guess of ['0000', '0001', '0002', '0003', '0004']) expect(await reg(guess)).toEqual({ status: 0, msg: '验证码错误或已过期' })
    // This is the code accepted after the fresh send below, so the refusal comes from the used-up
    // tries. Its message is the same as for a wrong guess and does not reveal that the code was
    // right.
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
    // nth supplies both the number and the address: one row keeps the number and changes the
    // address, the other does the reverse, so the two limits are reached separately. With a limit
    // of 5, sends 0 to 4 pass and send 5 is refused.
    const send = (i: number) => s.post('/ali_xcx_send', { tel: nth(i).tel, sign: 'reg' }, { ip: nth(i).ip })
    for (let i = 0; i < limit; i++) expect(await send(i)).toEqual({ status: 1, info: '发送成功' })
    expect(await send(limit)).toEqual({ status: 0, info: '验证码发送过于频繁,请一小时后再试' })
    s.later(61 * MIN)
    expect(await send(limit)).toEqual({ status: 1, info: '发送成功' })
  })

  it('answers a registered number as it answers an unknown one', async () => {
    const s = await service()
    for (const sign of ['reg', 'czmm']) {
      // The two answers are compared with each other, not with a fixed text, so rewording a
      // message is fine as long as both numbers get the same one. Both kinds of code are tried,
      // since a difference could show up in either.
      expect(await s.post('/ali_xcx_send', { tel: PHONE, sign })).toEqual(await s.post('/ali_xcx_send', { tel: '13700000103', sign }))
    }
    expect(await s.post('/userlogin', { account: PHONE, password: 'wrong-one' })).toEqual(await s.post('/userlogin', { account: '13700000103', password: 'wrong-one' }))
  })
})

describe('sign-in and class password', () => {
  it('locks an account after five wrong passwords, from any address, until the lock ends', async () => {
    const s = await service()
    // Five different addresses make one failure each, so the count has to be kept by account. The
    // right password that follows comes from yet another address, the default one.
    for (let i = 0; i < 5; i++) expect((await s.post('/userlogin', { account: PHONE, password: `nope${i}` }, { ip: `10.0.3.${i}` })).msg).toBe('账号或密码错误')
    const locked = await s.post('/userlogin', { account: PHONE, password: PASSWORD })
    expect(locked).toEqual({ code: 0, msg: '登录失败过于频繁,请15分钟后再试' })
    // an unknown number is locked the same way, so the lock says nothing about the number
    for (let i = 0; i < 5; i++) await s.post('/userlogin', { account: '13700000104', password: `nope${i}` })
    expect(await s.post('/userlogin', { account: '13700000104', password: PASSWORD })).toEqual(locked)
    // One minute more than the 15 the message names.
    s.later(16 * MIN)
    expect(await s.login()).toMatch(/^[0-9a-f]{64}$/)
  })

  it('locks an address that tries many accounts', async () => {
    // The limit is lowered to 3, and the three failures fall on three different numbers, so no
    // single account comes near its own lock. The right password is then refused from the same
    // address and accepted from the next one.
    const s = await service({ loginFailuresPerAddress: 3 })
    for (let i = 0; i < 3; i++) await s.post('/userlogin', { account: `1370000020${i}`, password: 'x' }, { ip: '10.0.4.1' })
    expect((await s.post('/userlogin', { account: PHONE, password: PASSWORD }, { ip: '10.0.4.1' })).code).toBe(0)
    expect(await s.login(PHONE, PASSWORD, '10.0.4.2')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('stops class-password guessing, and lets the right one in after the lock', async () => {
    const s = await service()
    const token = await s.login()
    for (let i = 0; i < 5; i++) expect((await s.post('/joinclass', { key: `guess${i}` }, { token })).msg).toBe('班级密码错误')
    expect(await s.post('/joinclass', { key: 'ORVANI2026' }, { token })).toEqual({ code: 0, msg: '尝试次数过多,请15分钟后再试' })
    s.later(16 * MIN)
    expect((await s.post('/joinclass', { key: 'ORVANI2026' }, { token })).code).toBe(1)
  })
})

describe('sessions', () => {
  it('ends a token after its days, answered as signed out', async () => {
    const s = await service({ tokenDays: 30 })
    const token = await s.login()
    // Day 29 of 30 still works. Two more days make 31, and the token has ended although it was
    // used on day 29: a request does not extend it.
    s.later(29 * 24 * 60 * MIN)
    expect((await s.post('/Userinfo', {}, { token })).code).toBe(1)
    s.later(2 * 24 * 60 * MIN)
    expect(await s.post('/Userinfo', {}, { token })).toEqual({ code: 0, msg: '登录已失效,请重新登录' })
  })

  it('keeps only the newest sessions of an account', async () => {
    const s = await service({ sessionsPerAccount: 3 })
    const tokens = []
    for (let i = 0; i < 4; i++) tokens.push(await s.login())
    const live = []
    for (const token of tokens) live.push((await s.post('/Userinfo', {}, { token })).code)
    // The list follows the order of sign-in: with room for three sessions, the fourth sign-in
    // ended the first one.
    expect(live).toEqual([0, 1, 1, 1])
  })

  it('prunes expired codes, sessions and unpaid orders', async () => {
    const s = await service({ tokenDays: 1 })
    const token = await s.login()
    await s.post('/ali_xcx_send', { tel: '13700000105', sign: 'reg' })
    // Opening the order screen is enough to create an order; it stays unpaid here, so it can
    // expire.
    await s.post('/wx.php/app2/Productinfo_app', { id: 10 }, { token })
    const { store } = s.ctx
    expect([store.sms.size, store.tokens.size, store.orders.size]).toEqual([1, 1, 1])
    // 25 hours pass the one-day token life set above, and the code and the unpaid order have run
    // out by then too.
    s.later(25 * 60 * MIN)
    // The stores are read after one more request. It carries no token and leaves nothing behind in
    // the four stores counted below.
    await s.post('/agre')
    expect([store.sms.size, store.tokens.size, store.orders.size, store.smsSent.size]).toEqual([0, 0, 0, 0])
  })
})

type Service = Awaited<ReturnType<typeof service>>

/**
 * Builds the multipart body by hand, because post() sends plain fields. The file is exactly the
 * given number of bytes, PNG's bytes first and filler after them, so quota sums can be worked out
 * to the byte. A size below PNG.length would make Buffer.alloc throw.
 */
async function upload(s: Service, token: string, bytes: number): Promise<Answer> {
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

describe('uploads', () => {
  it('writes photos to the data folder, within the quota of an account and of all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvani-quota-'))
    // The first account stores 1400 + 1400 = 2800 bytes; a third photo would make 4200, over its
    // 3000. The second account's first photo brings the total to 4200, within 5000. Its next would
    // make 5600 in all while its own sum is only 2800, so the answer names the shared space
    // instead of the account's limit.
    const s = await service({ uploadDir: dir, uploadQuotaAccount: 3000, uploadQuotaTotal: 5000 })
    const me = await s.login()
    const mate = await s.login('13800138001')
    expect((await upload(s, me, 1400)).code).toBe(1)
    expect((await upload(s, me, 1400)).code).toBe(1)
    expect(await upload(s, me, 1400)).toEqual({ code: 0, msg: '你上传的图片已达上限,请删除后再试' })
    expect((await upload(s, mate, 1400)).code).toBe(1)
    expect(await upload(s, mate, 1400)).toEqual({ code: 0, msg: '图片空间已满,请稍后再试' })
    // Three photos were accepted, so a refused one must leave no file behind.
    expect(readdirSync(dir)).toHaveLength(3)
    const served = await s.app.inject({ method: 'GET', url: `/Uploads/photo/${readdirSync(dir)[0]}` })
    expect(served.rawPayload.subarray(0, PNG.length).equals(PNG)).toBe(true)
    // a configured folder is the deployment's and stays; this one is the test's
    rmSync(dir, { recursive: true, force: true })
  })

  it('removes the instance’s own folder when it closes', async () => {
    const s = await service()
    const url = (await upload(s, await s.login(), 100)).data.url as string
    // The store is keyed by the address the upload answered with. The path is read before closing,
    // as it is needed afterwards.
    const file = s.ctx.store.uploads.get(url)!.file
    expect(existsSync(file)).toBe(true)
    // Closing is the step under test, so it happens here and not in afterEach.
    await close!()
    close = undefined
    expect(existsSync(file)).toBe(false)
  })
})

describe('money', () => {
  // The order screen's answer carries the fields the payment page needs; they are passed on
  // unchanged with the outcome added.
  const pay = (s: Service, order: Answer) => s.post('/wxpay/pay', { ...order.pay, outcome: 'paid' })

  it.each([
    ['a product', '/wx.php/app2/Productinfo_app', 10, '4', { code: 0, msg: '你已经购买过该产品,无需重复购买' }],
    ['a video product', '/wx.php/app2/Product_vinfo_app', 2, '2', { code: 1 }],
  ])('never charges twice for %s', async (_what, path, pid, type, afterwards) => {
    const s = await service()
    const token = await s.login()
    const spent = async () => (await s.post('/wdxf', {}, { token })).data.length as number
    // Counted beforehand because the account may already have purchases; the last check looks at
    // the difference alone.
    const before = await spent()
    const orders = [await s.post(path, { id: pid }, { token }), await s.post(path, { id: pid }, { token })]
    // a second visit of the order screen goes on with the same order
    expect(orders[1].out_trade_no).toBe(orders[0].out_trade_no)
    // This registers the order. Paying one that was not registered is refused, as the unregistered
    // order further down shows.
    expect((await s.post('/addPay', { oid: orders[0].out_trade_no, type, pid }, { token })).code).toBe(1)
    const reports = await Promise.all([1, 2, 3].map(() => pay(s, orders[0])))
    // Three reports arrive together and it is not fixed which one wins, so the messages are sorted
    // before comparing: one payment and two repeats.
    expect(reports.map((r) => r.msg).sort()).toEqual(['支付成功', '订单已支付', '订单已支付'])
    // once paid, the order screen no longer offers it, or offers an order the service refuses
    const again = await s.post(path, { id: pid }, { token })
    expect(again).toMatchObject(afterwards)
    // Only the video row gets here, as its screen still answers with code 1. The new order is
    // refused at registration, so paying it fails as well and no second charge comes about.
    if (again.code === 1) {
      expect(again.out_trade_no).not.toBe(orders[0].out_trade_no)
      expect(await s.post('/addPay', { oid: again.out_trade_no, type, pid }, { token })).toEqual({ code: 0, msg: '你已经购买过该产品,无需重复购买' })
      expect(await pay(s, again)).toEqual({ code: 0, msg: '订单尚未登记' })
    }
    expect((await spent()) - before).toBe(1)
  })

  it('makes a new order once the open one can no longer be paid', async () => {
    const s = await service()
    const token = await s.login()
    const first = await s.post('/wx.php/app2/Productinfo_app', { id: 10 }, { token })
    s.later(31 * MIN)
    const second = await s.post('/wx.php/app2/Productinfo_app', { id: 10 }, { token })
    expect(second.out_trade_no).not.toBe(first.out_trade_no)
    // Only the second order is left, so the stale one was removed and not just passed over.
    expect(s.ctx.store.orders.size).toBe(1)
    expect((await s.post('/addPay', { oid: second.out_trade_no, type: '4', pid: 10 }, { token })).code).toBe(1)
    expect((await pay(s, second)).msg).toBe('支付成功')
  })
})

describe('hand-ins', () => {
  const paper = { anser: '', type: 'mn', sj: 60, score: 0, ksid: 9 }
  const scores = async (s: { post: (p: string, f: Record<string, string | number>, o: { token: string }) => Promise<Answer> }, token: string) =>
    (await s.post('/history_score', { type: 'mn' }, { token })).data.length as number

  it('records a paper once per key, however often and however at once it comes', async () => {
    const s = await service()
    const token = await s.login()
    const answers = await Promise.all([1, 2, 3].map(() => s.post('/kh_kaoshi_tj', { ...paper, handInKey: 'k-1' }, { token })))
    // The answers are compared as JSON text, so one entry in the set means that all three requests
    // got the same result, the two repeats included.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect(answers[0]).toMatchObject({ code: 1, data: { total: 100 } })
    expect(await scores(s, token)).toBe(1)
    await s.post('/kh_kaoshi_tj', { ...paper, handInKey: 'k-2' }, { token })
    expect(await scores(s, token)).toBe(2)
    // without a key every hand-in counts, as the service always did
    await s.post('/kh_kaoshi_tj', paper, { token })
    await s.post('/kh_kaoshi_tj', paper, { token })
    // Two keyed papers plus two without a key.
    expect(await scores(s, token)).toBe(4)
  })

  it('answers a retry after a slow answer with the first one, and one score', async () => {
    // The delay is six times the 50 ms after which the first request is aborted, so that request
    // ends before its answer can arrive.
    const c = await startClient({ delayMs: 300, faultPaths: ['/wx.php/app/kh_kaoshi_tj'] })
    close = () => c.close()
    const token = await c.login()
    // Both sends use this one body and so the same key, by which the service knows the retry.
    // URLSearchParams can be sent twice, unlike a stream, which is used up by the first request.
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

// Each row sends its requests all at once, as a script would: a limit that is checked before
// slow work and counted after it lets a whole volley through.
describe('volleys: limits hold for requests sent together', () => {
  const LOCKED = '登录失败过于频繁,请15分钟后再试'
  // Tallies answers by message, since a volley does not fix which of its requests gets which
  // answer.
  const count = (answers: Answer[], field: 'msg' | 'info' = 'msg') => {
    const out: Record<string, number> = {}
    for (const a of answers) out[a[field]] = (out[a[field]] ?? 0) + 1
    return out
  }
  // Starts all n requests before waiting for any of them. Awaiting them one by one would let each
  // count be finished before the next request and miss what these rows test.
  const all = <T>(n: number, each: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => each(i)))

  it.each<[string, Partial<Settings>, (s: Service) => Promise<void>]>([
    ['60 passwords for one account, the right one last', {}, async (s) => {
      // A separate address for each request keeps the address limit out of it, so only the
      // account's counter can refuse.
      const answers = await all(60, (i) => s.post('/userlogin', { account: PHONE, password: i === 59 ? PASSWORD : `guess${i}` }, { ip: `10.9.0.${i}` }))
      // Five guesses are checked and the other 55 refused, among them the right password at index
      // 59.
      expect(count(answers)).toEqual({ 账号或密码错误: 5, [LOCKED]: 55 })
    }],
    ['100 numbers from one address', {}, async (s) => {
      // The reverse of the row above: the numbers all differ, so only the address's counter can
      // fill up. It lets 30 through.
      const answers = await all(100, (i) => s.post('/userlogin', { account: `1370001${String(i).padStart(4, '0')}`, password: 'guess' }, { ip: '10.9.1.1' }))
      expect(count(answers)).toEqual({ 账号或密码错误: 30, [LOCKED]: 70 })
    }],
    ['a right password among a volley still counts as one attempt of the address', { loginFailuresPerAddress: 3 }, async (s) => {
      const answers = await all(3, (i) => s.post('/userlogin', { account: PHONE, password: i === 0 ? PASSWORD : 'guess' }, { ip: '10.9.2.1' }))
      // Three attempts fit a limit of 3 exactly, so none of them meets the lock.
      expect(count(answers)).toEqual({ 登录成功: 1, 账号或密码错误: 2 })
      // the success took its own attempt back: one more try from the address is still allowed
      expect((await s.post('/userlogin', { account: PHONE, password: PASSWORD }, { ip: '10.9.2.1' })).code).toBe(1)
    }],
    ['20 class passwords, the right one last', {}, async (s) => {
      const token = await s.login()
      const answers = await all(20, (i) => s.post('/joinclass', { key: i === 19 ? 'ORVANI2026' : `guess${i}` }, { token }))
      expect(count(answers)).toEqual({ 班级密码错误: 5, '尝试次数过多,请15分钟后再试': 15 })
    }],
    ['50 reset codes for one number, the right one last', {}, async (s) => {
      await s.post('/ali_xcx_send', { tel: PHONE, sign: 'czmm' })
      // The guesses run from 1000 to 1048 and never hit the right code, which comes last, after
      // the tries are used up.
      const answers = await all(50, (i) => s.post('/Resetpass', { tel: PHONE, passwd: 'taken-over', yzm: i === 49 ? TEST_SMS_CODE : String(1000 + i) }))
      expect(count(answers)).toEqual({ 验证码错误或已过期: 50 })
      // Signing in with the old password proves that the reset did not take place.
      expect(await s.login()).toMatch(/^[0-9a-f]{64}$/)
    }],
    ['one right code sent twice at once', {}, async (s) => {
      await s.post('/ali_xcx_send', { tel: PHONE, sign: 'czmm' })
      // The two requests carry different new passwords, but the code is used up by whichever comes
      // first, so only one of them takes effect.
      const answers = await all(2, (i) => s.post('/Resetpass', { tel: PHONE, passwd: `newpass${i}`, yzm: TEST_SMS_CODE }))
      expect(count(answers)).toEqual({ 密码修改成功: 1, 验证码错误或已过期: 1 })
    }],
    ['students behind the dev proxy: one student locked out, the others not', { trustedProxies: ['127.0.0.1'] }, async (s) => {
      // The connection comes from the proxy's address, listed in trustedProxies, so the service
      // goes by the forwarded address.
      const viaProxy = (phone: string) => ({ ip: '127.0.0.1', forwardedFor: phone })
      await all(31, (i) => s.post('/userlogin', { account: `1370002${String(i).padStart(4, '0')}`, password: 'guess' }, viaProxy('192.168.1.10')))
      expect((await s.post('/userlogin', { account: PHONE, password: PASSWORD }, viaProxy('192.168.1.10'))).msg).toBe(LOCKED)
      expect((await s.post('/userlogin', { account: PHONE, password: PASSWORD }, viaProxy('192.168.1.11'))).code).toBe(1)
      // A third phone is used, so the failed sign-ins above play no part: 20 codes go out and the
      // 21st is refused.
      const sms = await all(21, (i) => s.post('/ali_xcx_send', { tel: `1370003${String(i).padStart(4, '0')}`, sign: 'reg' }, viaProxy('192.168.1.12')))
      expect(count(sms, 'info')).toEqual({ 发送成功: 20, '验证码发送过于频繁,请一小时后再试': 1 })
      expect(await s.post('/ali_xcx_send', { tel: '13700039999', sign: 'reg' }, viaProxy('192.168.1.13'))).toEqual({ status: 1, info: '发送成功' })
    }],
    ['a phone naming other addresses itself is counted by its own', {}, async (s) => {
      // The connecting address is not a trusted proxy here, so the changing forwarded addresses
      // are ignored and all 30 failures count against 10.9.3.1. Otherwise each would start a new
      // counter and the lock would never come.
      await all(30, (i) => s.post('/userlogin', { account: `1370004${String(i).padStart(4, '0')}`, password: 'guess' }, { ip: '10.9.3.1', forwardedFor: `10.8.0.${i}` }))
      expect((await s.post('/userlogin', { account: '13800138001', password: PASSWORD }, { ip: '10.9.3.1', forwardedFor: '10.8.1.1' })).msg).toBe(LOCKED)
    }],
    ['2000 loads of one order screen', {}, async (s) => {
      const token = await s.login()
      // Odd and even requests alternate between the two kinds of order, 1000 each, and each kind
      // must settle on a single open order.
      const orders = await all(2000, (i) => s.post(i % 2 ? '/wx.php/app2/Productinfo_app' : '/wx.php/app2/Product_vinfo_app', { id: 10 }, { token }))
      expect(new Set(orders.map((o) => o.out_trade_no)).size).toBe(2)
      expect(s.ctx.store.orders.size).toBe(2)
    }],
    ['10 photos of 1000 bytes against a quota of 3000', { uploadQuotaAccount: 3000 }, async (s) => {
      const token = await s.login()
      const answers = await all(10, () => upload(s, token, 1000))
      // Three photos fill the quota exactly, which is still allowed; the fourth would be the first
      // to go over.
      expect(count(answers)).toEqual({ 上传成功: 3, '你上传的图片已达上限,请删除后再试': 7 })
      // The refused uploads must not stay in the sum, or it would be above 3000.
      expect(s.ctx.store.uploads.usedBy(1001)).toBe(3000)
    }],
    ['12 small photos against a cap of 5 files', { uploadFilesAccount: 5 }, async (s) => {
      const token = await s.login()
      // Twelve files of 20 bytes come to only 240 bytes, so it is the number of files that stops
      // them.
      const answers = await all(12, () => upload(s, token, 20))
      expect(count(answers)).toEqual({ 上传成功: 5, '你上传的图片已达上限,请删除后再试': 7 })
    }],
    ['30 questions to the tutors from one student', {}, async (s) => {
      const token = await s.login()
      const answers = await all(30, (i) => s.post('/sendBc', { tid: 7203, text: 'lx', intro: `第${i}个问题的内容` }, { token }))
      // The hourly allowance is 20 questions for one student, counted as they arrive.
      expect(count(answers)).toEqual({ '提交成功,老师会尽快回复': 20, '提问过于频繁,请一小时后再试': 10 })
      expect((await s.post('/sendBc', { tid: 7203, text: 'lx', intro: '长'.repeat(501) }, { token })).code).toBe(0)
    }],
    ['a question asked by a whole class', { tutorQuestionsPerHour: 100 }, async (s) => {
      const token = await s.login()
      // The hourly limit is raised to 100 so that all 80 questions get in and the length of the
      // list can be tested.
      await all(80, (i) => s.post('/sendBc', { tid: 7203, text: 'lx', intro: `问题${i}的内容` }, { token }))
      const list = (await s.post('/jiucuo', { tid: 7203, text: 'lx' }, { token })).data as Answer[]
      expect(list).toHaveLength(50)
      // The pattern leaves the number open, because the order in which simultaneous questions are
      // stored is not fixed.
      expect(list.at(-1)!.intro).toMatch(/^问题\d+的内容$/)
    }],
  ])('%s', async (_what, settings, run) => {
    // Each row gets a new instance, so locks and counters from one row cannot reach the next.
    await run(await service(settings))
  })
})
