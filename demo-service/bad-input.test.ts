/*
 * Sends malformed or disallowed requests to one running service and checks that each is turned
 * down in the answer form its endpoint uses. The setup signs in the demo user and creates a
 * record, an order and a payment call; the token and order it leaves in shared variables are read
 * by the later tests. Most refusal tests take a fingerprint of the user's readable state, send one
 * request, and compare with a second fingerprint. The photo tests look at the answers alone, and
 * also cover accepted pictures. The closing sweep only demands that no endpoint answers with a
 * server error or a body that is not JSON.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startClient, type Answer, type Client } from './test-client'

// Malformed requests: each gets a refusal in its endpoint's form and leaves every piece of the
// user's state as it was.

let c: Client
let t: string
/**
 * Filled in by `beforeAll`, so it is still undefined while the case tables below are built. Only
 * code that runs inside a test or in `fingerprint` may read it.
 */
let order: Answer

/** Everything the demo user's screens can see, in one value to compare. */
async function fingerprint(): Promise<string> {
  // Built on each call because the last entry needs the order number, which exists only after the
  // setup. An endpoint whose state should be guarded has to be listed here, or a change to it goes
  // unnoticed.
  const reads: [string, Record<string, string | number>][] = [
    ['/Userinfo', {}], ['/zjlx', {}], ['/zuoti_new', { zid: 9 }], ['/wdct', {}], ['/wdyt', {}], ['/wdsc', {}],
    ['/scyt', {}], ['/history_score', { type: 'mn' }], ['/history_score', { type: 'yt' }], ['/calss_user', {}],
    ['/wdxf', {}], ['/jiucuo', { tid: 7201, text: 'lx' }], ['/checkOrder', { out_trade_no: order.out_trade_no }],
  ]
  const parts = []
  // One request at a time, so the answers land in the same order on each call and the two strings
  // can be compared directly.
  for (const [path, fields] of reads) parts.push(await c.post(path, fields, t))
  // Signing in with the known password shows that a refused request did not change it. Only `code`
  // is kept, so details belonging to the new session cannot make two fingerprints differ.
  parts.push(await c.post('/userlogin', { account: '13800138000', password: 'orvani123' }).then((a) => a.code))
  return JSON.stringify(parts)
}

// The steps depend on each other: the token is needed by the calls after it, and the payment call
// needs the order number. The 4096-byte upload limit set here is what the picture size tests count
// on.
beforeAll(async () => {
  // every fingerprint signs in once more: keep all those sessions alive
  c = await startClient({ settings: { uploadMaxBytes: 4096, sessionsPerAccount: 1000 } })
  t = await c.login()
  // Gives the account some state before the first fingerprint, so a refused request that wrongly
  // clears or overwrites something can show up, not just one that adds. It touches question 7201
  // in chapter 9 only; the cases on question 7202 and chapter 11 need those to stay without a
  // record.
  await c.post('/record', { tid: 7201, zid: 9, text: 'lx', type: 2 }, t)
  order = await c.post('/wx.php/app2/Productinfo_app', { id: 10 }, t)
  await c.post('/addPay', { oid: order.out_trade_no, type: 4, pid: 10 }, t)
})
afterAll(() => c.close())

type Form = Record<string, string | number>
/**
 * The PNG signature. The tests append filler bytes to it, so their files start like a PNG but hold
 * no image that could be decoded.
 */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a', 'hex')

// [what, path, fields] — all sent as the demo user.
const formCases: [string, string, Form][] = [
  ['record without tid', '/record', { zid: 9, text: 'lx', type: 2 }],
  ['record with a tid that is no number', '/record', { tid: 'abc', zid: 9, text: 'lx', type: 2 }],
  ['record of an unknown question', '/record', { tid: 999999, zid: 9, text: 'lx', type: 2 }],
  ['record under the wrong chapter', '/record', { tid: 7201, zid: 11, text: 'lx', type: 2 }],
  ['record of a paid chapter not bought', '/record', { tid: 7338, zid: 31, text: 'lx', type: 2 }],
  ['record with an unknown result', '/record', { tid: 7201, zid: 9, text: 'lx', type: 3 }],
  ['record with an unknown type tag', '/record', { tid: 7201, zid: 9, text: 'xx', type: 2 }],
  ['record under a paper that lacks the question', '/record', { tid: 7201, zid: 42, text: 'yt', type: 2 }],
  ['shoucang with an unknown action', '/shoucang', { tid: 7201, zid: 9, text: 'lx', type: 0 }],
  ['practice of an unknown chapter', '/zuoti_new', { zid: 77 }],
  ['practice of a paid chapter not bought', '/zuoti_new', { zid: 31 }],
  ['ksTj with a malformed answer string', '/kh_kaoshi_tj', { anser: '7201:B', type: 'mn', sj: 10, score: 0, ksid: 9 }],
  ['ksTj answering a question outside the paper', '/kh_kaoshi_tj', { anser: '99999-A|', type: 'mn', sj: 10, score: 0, ksid: 9 }],
  ['ksTj with negative time', '/kh_kaoshi_tj', { anser: '', type: 'mn', sj: -5, score: 0, ksid: 9 }],
  ['ksTj taking no time at all', '/kh_kaoshi_tj', { anser: '', type: 'mn', sj: 0, score: 0, ksid: 9 }],
  ['setting with a name of one blank', '/setting', { act: 'up', name: ' ', tc: '1', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: 3 }],
  ['ksTj longer than the paper allows', '/kh_kaoshi_tj', { anser: '', type: 'mn', sj: 99999, score: 0, ksid: 9 }],
  ['ksTj of an unknown paper', '/kh_kaoshi_tj', { anser: '', type: 'mn', sj: 10, score: 0, ksid: 555 }],
  ['ksTj of a paper not yet open', '/kh_kaoshi_tj', { anser: '', type: 'yt', sj: 10, score: 0, ksid: 42 }],
  ['ksTj with an unknown type tag', '/kh_kaoshi_tj', { anser: '', type: 'qq', sj: 10, score: 0, ksid: 9 }],
  ['ksTj of a class exam by a student outside the class', '/kh_kaoshi_tj', { anser: '', type: 'lx', sj: 10, score: 0, ksid: 301 }],
  ['setting with an auto-slide time of 0', '/setting', { act: 'up', name: 'x', tc: '1', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: 0 }],
  ['setting with a switch that is no flag', '/setting', { act: 'up', name: 'x', tc: 'yes', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: 3 }],
  ['setting without a name', '/setting', { act: 'up', name: '', tc: '1', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: 3 }],
  ['setting without act', '/setting', { name: 'x', tc: '1', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: 3 }],
  ['joinclass with a wrong password', '/joinclass', { key: 'ORVANI' }],
  ['joinclass with an empty password', '/joinclass', { key: '' }],
  ['biji on an unknown question', '/biji', { tid: 424242, val: '笔记内容' }],
  ['sendBc with a two-character question', '/sendBc', { tid: 7201, text: 'lx', intro: '为何' }],
  ['clearCtSc of a question not in the book', '/qingchu', { id: 7202, kid: 9, type: 'lx', table: 'ct' }],
  ['clearCtSc naming no table', '/qingchu', { id: 7201, kid: 9, type: 'lx', table: 'zz' }],
  ['clearCtList of an empty chapter', '/clearError', { id: 11, type: 'lx' }],
  ['clearCtList with an unknown tab', '/clearError', { id: 9, type: 'zz' }],
  ['lodge of another account', '/lodge', { id: 1002 }],
  ['lodge without id', '/lodge', {}],
  ['addPay with an unknown order', '/addPay', { oid: 'OV0000', type: 4, pid: 10 }],
  ['addPay naming another product', '/addPay', { oid: 'placeholder', type: 4, pid: 12 }],
  ['chengji by a student outside the class', '/chengji', { act: 'up', koushi: '1', bishi: '1' }],
  ['qiandao with an unknown action', '/qiandao', { act: 'hack' }],
  ['hsDetail of an unknown record', '/ks_record_info', { id: 9999, type: 'lx' }],
  ['class notice of an unknown id', '/t_news', { id: 'x' }],
  ['vsinfo of a single course', '/vsinfo', { id: 145 }],
  ['videoserch with an unknown fee filter', '/videoserch', { fee: 'z', y: 0 }],
  ['notes of an unknown announcement', '/notes', { aid: 77 }],
]

describe('refusals that change nothing', () => {
  it.each(formCases)('%s', async (_what, path, fields) => {
    const before = await fingerprint()
    // The table cannot hold the real order number, so it is put in here. That order was made for
    // product 10 and the case names product 12, which leaves the product as the only mismatch.
    const sent = path === '/addPay' && fields.oid === 'placeholder' ? { ...fields, oid: order.out_trade_no } : fields
    const a = await c.post(path, sent, t)
    // Extra fields are allowed, and the wording of the message is left open; only the failure code
    // and the presence of a text are fixed.
    expect(a).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(await fingerprint()).toBe(before)
  })

  // These endpoints report failure through `status` instead of `code`. The last column names the
  // field that carries the text, `info` for the SMS calls and `msg` for the others.
  it.each([
    ['sendSms with a malformed number', '/ali_xcx_send', { tel: '1380013800', sign: 'reg' }, 'info'],
    ['sendSms with an unknown purpose', '/ali_xcx_send', { tel: '13700000011', sign: 'xx' }, 'info'],
    ['userReg without a code sent', '/adduser', { tel: '13700000012', passwd: 'abc123', yzm: '2468', type: '1', address: '6', name: '李' }, 'msg'],
    ['userReg for a taken number', '/adduser', { tel: '13800138000', passwd: 'abc123', yzm: '2468', type: '1', address: '6', name: '李' }, 'msg'],
    ['userReg with a short password', '/adduser', { tel: '13700000013', passwd: 'abc', yzm: '2468', type: '1', address: '6', name: '李' }, 'msg'],
    ['userReg with an unknown region', '/adduser', { tel: '13700000013', passwd: 'abc123', yzm: '2468', type: '1', address: '9', name: '李' }, 'msg'],
    ['resetPass for an unknown number', '/Resetpass', { tel: '13700000014', passwd: 'abc123', yzm: '2468' }, 'msg'],
    ['resetPass without a code sent', '/Resetpass', { tel: '13800138000', passwd: 'abc123', yzm: '2468' }, 'msg'],
  ])('%s', async (_what, path, fields, text) => {
    const before = await fingerprint()
    const a = await c.post(path, fields, t)
    expect(a).toMatchObject({ status: 0, [text]: expect.any(String) })
    // Needed separately because `toMatchObject` ignores additional fields and would accept an
    // answer mixing both forms.
    expect(a).not.toHaveProperty('code')
    expect(await fingerprint()).toBe(before)
  })

  it('a wrong password signs nobody in', async () => {
    // `toEqual` allows no further fields, so an answer that also carried a token would fail. The
    // password differs from the right one in its last digit.
    expect(await c.post('/userlogin', { account: '13800138000', password: 'orvani124' })).toEqual({ code: 0, msg: '账号或密码错误' })
  })
})

describe('bodies the service cannot use', () => {
  // `headers` comes after `...init` on purpose: the other way round, a case's own headers would
  // replace the merged ones and the token would be lost.
  const send = (init: RequestInit) => c.raw('/wx.php/app/record', { method: 'POST', ...init, headers: { TOKEN: t, ...(init.headers ?? {}) } })

  // The oversized body is `tid=` plus 1,048,586 digits, 1,048,590 bytes in all, 14 more than 1
  // MiB. The multipart body stops inside its first part, with no closing boundary.
  it.each([
    ['JSON that does not parse', { headers: { 'content-type': 'application/json' }, body: '{"tid": 72' }, 400],
    ['a body over the size limit', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `tid=${'1'.repeat(1024 * 1024 + 10)}` }, 413],
    ['a content type it does not read', { headers: { 'content-type': 'application/xml' }, body: '<tid>7201</tid>' }, 415],
    ['a multipart body that breaks off', { headers: { 'content-type': 'multipart/form-data; boundary=zz' }, body: '--zz\r\nContent-Disposition: form-data; name="tid"\r\n\r\n72' }, 400],
  ])('%s', async (_what, init, status) => {
    const before = await fingerprint()
    const res = await send(init as RequestInit)
    expect(res.status).toBe(status)
    // Even with an HTTP error status the body must keep the usual JSON form, so a client can read
    // the message the same way as for other refusals.
    expect(await res.json()).toMatchObject({ code: 0, msg: expect.any(String) })
    expect(await fingerprint()).toBe(before)
  })

  it('drops fields of the wrong shape instead of using them', async () => {
    const before = await fingerprint()
    // JSON can carry arrays and objects where a form only has text. `String([7202])` is `'7202'`,
    // so a careless conversion would turn this field into a plausible question id.
    const res = await send({ headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tid: [7202], zid: { a: 9 }, text: 'lx', type: 2 }) })
    expect(await res.json()).toMatchObject({ code: 0 })
    expect(await fingerprint()).toBe(before)
  })
})

describe('photo upload', () => {
  // Resolves to the parsed answer only, so callers do not see the HTTP status. No content type is
  // set because the boundary has to come from the encoding of the `FormData`.
  const upload = (name: string, body: Buffer, type: string, field = 'pic', choices: Record<string, string> = {}) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(choices)) form.append(k, v)
    form.append(field, new Blob([new Uint8Array(body)], { type }), name)
    return c.raw('/wx.php/app/upimg', { method: 'POST', headers: { TOKEN: t }, body: form }).then((r) => r.json())
  }

  it('keeps a picture and serves it back', async () => {
    const png = Buffer.concat([PNG_HEAD, Buffer.alloc(100, 1)])
    const a = await upload('me.png', png, 'image/png')
    expect(a).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/Uploads\/photo\/.+\.png$/) } })
    const res = await c.raw(a.data.url)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Compares every byte, so a stored picture that was cut short or encoded again would fail.
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
  })

  it('keeps the size and background sent with the picture', async () => {
    const png = Buffer.concat([PNG_HEAD, Buffer.alloc(10, 2)])
    const a = await upload('me.png', png, 'image/png', 'pic', { size: '1寸照(可选蓝红白底色)', background: '红色' })
    expect(a).toMatchObject({ code: 1, data: { size: '1寸照(可选蓝红白底色)', background: '红色' } })
  })

  // The oversized picture is 8 + 5000 = 5008 bytes against a limit of 4096. `fake.png` has a
  // matching name and declared type but lacks the signature, so neither of those may be enough to
  // get in.
  it.each([
    ['a text file', 'note.txt', Buffer.from('hello'), 'text/plain', 'pic'],
    ['a text file that claims to be a picture', 'fake.png', Buffer.from('not a picture at all'), 'image/png', 'pic'],
    ['a picture over the size limit', 'big.png', Buffer.concat([PNG_HEAD, Buffer.alloc(5000)]), 'image/png', 'pic'],
    ['a picture under another field name', 'me.png', Buffer.concat([PNG_HEAD, Buffer.alloc(10)]), 'image/png', 'photo'],
    ['an empty file', 'empty.png', Buffer.alloc(0), 'image/png', 'pic'],
    ['a picture with an overlong background', 'me.png', Buffer.concat([PNG_HEAD, Buffer.alloc(10)]), 'image/png', 'pic', { background: '蓝'.repeat(31) }],
  ])('refuses %s clearly', async (_what, name, body, type, field, choices?: Record<string, string>) => {
    const a = await upload(name, body, type, field, choices)
    expect(a).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('says how large a picture may be', async () => {
    const a = await upload('big.png', Buffer.concat([PNG_HEAD, Buffer.alloc(5000)]), 'image/png')
    // The figure follows from the setup: 4096 / 1024 = 4. Changing `uploadMaxBytes` there means
    // changing this text too.
    expect(a.msg).toBe('图片不能超过4KB')
  })

  it('refuses an upload that breaks off', async () => {
    const body = '--zz\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'
    const res = await c.raw('/wx.php/app/upimg', { method: 'POST', headers: { TOKEN: t, 'content-type': 'multipart/form-data; boundary=zz' }, body })
    expect(await res.json()).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('refuses a form post without a file', async () => {
    // Here `pic` is present, but as a plain form value, which must not count as a file.
    expect(await c.post('/upimg', { pic: 'x' }, t)).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })
})

// Successes and refusals both pass here, and requests may change the accounts' state. It therefore
// runs after the tests that compare fingerprints.
describe('no field value makes an endpoint fail', () => {
  const paths = [
    '/chengji', '/lodge', '/qiandao', '/ali_xcx_send', '/userlogin', '/Resetpass', '/adduser', '/agre', '/zuoti_new', '/zjlx',
    '/videoserch', '/vsinfo', '/vdinfo', '/Userinfo', '/Userindex', '/record', '/shoucang', '/jiucuo', '/sendBc', '/biji', '/zjmk',
    '/kaoshi', '/zxmn', '/kaoshi_mn', '/kh_kaoshi_tj', '/history_score', '/wdct', '/wdyt', '/wong', '/clearError', '/qingchu',
    '/wdsc', '/scyt', '/wongc', '/clearCollect', '/zuoti_yicuo', '/calss_user', '/joinclass', '/t_news', '/fuxi', '/kh_kaoshi',
    '/kh_kaoshi_gd', '/upimg', '/notes', '/ks_record', '/ks_record_info', '/wx.php/app2/Productinfo_app',
    '/wx.php/app2/Product_vinfo_app', '/addPay', '/checkStatus', '/checkOrder', '/wdxf', '/setting', '/resetTk', '/old',
    '/vendor/vod/playinfo', '/wxpay/pay',
  ]
  // Each path receives all of these fields, including ones it has no use for. A field name that is
  // missing here is not exercised by the sweep.
  const names = ['id', 'tid', 'zid', 'kid', 'aid', 'type', 'text', 'table', 'act', 'key', 'anser', 'subject', 'sj', 'score', 'ksid',
    'tel', 'sign', 'passwd', 'yzm', 'account', 'password', 'oid', 'pid', 'out_trade_no', 'y', 'fee', 'address', 'val', 'intro', 'vid',
    'koushi', 'bishi', 'hdsj', 'tc', 'name']
  // Picked for conversions that go wrong: `1e999` becomes Infinity, forty nines exceed the safe
  // integer range, and the repeated character lies outside the basic plane, so 300 of them have a
  // string length of 600. The last value answers question 7201 twice.
  const values = ['', ' ', '-1', '0', '1e999', 'NaN', '9'.repeat(40), 'lx', 'yt', 'up', 'qd', '<script>alert(1)</script>', '𠀀'.repeat(300), '1|2|3', '7201-A|7201-B|']

  it.each(values)('with every field set to %j', async (value) => {
    const m = await c.login('13800138001')
    for (const path of paths) {
      const fields = Object.fromEntries(names.map((n) => [n, value]))
      for (const token of [t, m]) {
        // Paths that already start at the site's root are used as they stand; the rest get the API
        // prefix, so `/record` becomes `/wx.php/app/record`.
        const res = await c.raw(path.startsWith('/wx.php') || path.startsWith('/vendor') || path.startsWith('/wxpay') ? path : `/wx.php/app${path}`, {
          method: 'POST',
          headers: { TOKEN: token, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        })
        // One test covers all paths and both accounts, so the path and value are added to the
        // message to tell which request failed.
        expect(res.status, `${path} ${value}`).toBeLessThan(500)
        // Parsing throws when the body is not JSON, which fails the test as well.
        const body = await res.json()
        expect(typeof body, path).toBe('object')
      }
    }
  })
})
