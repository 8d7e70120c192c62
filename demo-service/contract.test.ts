/*
 * Sends one table of requests to a running service and checks the shape of the answers: their
 * form, their top-level fields and the fields of their records. The `beforeAll` hook first signs
 * accounts in and fills `setup` with ids and phone numbers that exist only once the service has
 * answered; a row's `fields` function reads them when `send` builds the request. The same table
 * then serves two more checks: that the app's catalogue is covered, and that rows with a user are
 * refused without a valid token. The rows share one instance and its accounts, so a row's place in
 * the table matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startClient, type Answer, type Client } from './test-client'

// One row per catalogue key: the fields the app sends and the answer fields its screens read,
// in the envelope form that key answers with. Rows run in order against one instance; the few
// that change state come after the rows that read it.

type Form = 'envelope' | 'status-info' | 'status-msg' | 'bare-list' | 'html'
/**
 * Picks the session a row is sent with. 'anon' never gets an entry in `tokens`, so the lookup
 * gives undefined and `send` leaves the TOKEN header out.
 */
type As = 'anon' | 'demo' | 'member' | 'throwaway'

/**
 * Without `method` a row is a POST with a form body; a GET row goes out without a body, so
 * `fields` would have no effect on it. Without `form` the answer must be the envelope with code 1.
 * `reads` is checked for the envelope form alone, `data` for the envelope and the bare list.
 */
interface Row {
  key: string
  path: string
  method?: 'GET'
  as: As
  /**
   * A function, not a plain record, because the table is built when the module loads and `setup`
   * is still empty then.
   */
  fields?: (s: Setup) => Record<string, string | number>
  form?: Form
  /** top-level fields the screens read */
  reads?: string[]
  /** fields of `data` (a record) or of each element of `data` (a list) */
  data?: string[]
  /**
   * Makes `send` post the sample image under `pic` in place of `fields`, and keeps the row out of
   * the refusal checks at the end.
   */
  multipart?: boolean
  /** the screens read `msg` whatever `code` says */
  anyCode?: boolean
}

/**
 * Values learned or chosen in `beforeAll`; none may be read before that hook has finished.
 */
interface Setup {
  order: string
  classRecord: number
  throwawayId: number
  /**
   * `resetPhone` is registered by the hook and has a reset code waiting. `regPhone` has a
   * registration code but no account yet, since creating it is the job of the `userReg` row.
   */
  resetPhone: string
  regPhone: string
}

/**
 * The same fields that `questionRecord` puts into a question, so renaming one there fails the rows
 * that show questions.
 */
const QUESTION = ['id', 'zid', 'kid', 'classid', 'question', 'daan', 'answer', 'analysis', 'ti_type', 'question_img', 'dui', 'cuo', 'Collection', 'biji']
const SUMMARY = ['id', 'title', 'jindu', 'zhunque', 'count', 'start', 'end']
const COURSE = ['id', 'jie', 'pic', 'money', 'title', 'vtype', 'click']
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0e3a3b50000000049454e44ae426082', 'hex')

/**
 * `checkData` refuses an empty list, so rows that read a book must stand before the rows that
 * clear it: `lxCt` and `wrong` before `clearCtSc`, `ytCt` before `clearCtList`, `lxSc` and
 * `scShow` before `clearScList`. `lodge` spends its account and therefore uses the throwaway one.
 */
const rows: Row[] = [
  { key: 'indexApi', path: '/', method: 'GET', as: 'anon', reads: ['data'], data: ['Slide', 'Times', 'Menu', 'Product', 'Video_qt', 'Video_bs', 'Notice'] },
  { key: 'userLogin', path: '/userlogin', as: 'anon', fields: () => ({ account: '13800138000', password: 'orvani123' }), reads: ['code', 'msg', 'token'] },
  { key: 'userInfo', path: '/Userinfo', as: 'demo', reads: ['code', 'data'], data: ['id', 'name', 'tel', 'pic', 'school', 'class', 'setting'] },
  { key: 'sendSms', path: '/ali_xcx_send', as: 'anon', fields: () => ({ tel: '13700000009', sign: 'reg' }), form: 'status-info' },
  { key: 'userReg', path: '/adduser', as: 'anon', form: 'status-msg',
    // The code is accepted because `beforeAll` requested one for this number; the `sendSms` row
    // uses a different number.
    fields: (s) => ({ tel: s.regPhone, passwd: 'abc12345', yzm: '2468', type: '3', address: '34', name: '王同学' }) },
  { key: 'resetPass', path: '/Resetpass', as: 'anon', form: 'status-msg', fields: (s) => ({ tel: s.resetPhone, passwd: 'newpass88', yzm: '2468' }) },
  { key: 'agree', path: '/agre', as: 'anon', reads: ['data'] },
  { key: 'address', path: '/address', method: 'GET', as: 'anon', form: 'bare-list', data: ['id', 'title'] },
  { key: 'userIndex', path: '/Userindex', as: 'demo', reads: ['data'], data: ['menu', 'type', 'vtime'] },
  { key: 'zjlxApi', path: '/zjlx', as: 'demo', reads: ['data'], data: ['title', 'isfree', 'Class'] },
  { key: 'practice', path: '/zuoti_new', as: 'demo', fields: () => ({ zid: 9 }), reads: ['row', 'text', 'data', 'last'], data: QUESTION },
  { key: 'record', path: '/record', as: 'demo', fields: () => ({ tid: 7202, zid: 9, text: 'lx', type: 1 }) },
  { key: 'shoucang', path: '/shoucang', as: 'demo', fields: () => ({ tid: 7202, zid: 9, text: 'lx', type: 1 }), reads: ['code'] },
  { key: 'biji', path: '/biji', as: 'demo', fields: () => ({ tid: 7201, val: '学生观三要点' }), reads: ['code'] },
  { key: 'jiucuo', path: '/jiucuo', as: 'demo', fields: () => ({ tid: 7201, text: 'lx' }), reads: ['data'], data: ['intro', 'reply'] },
  { key: 'sendBc', path: '/sendBc', as: 'demo', fields: () => ({ tid: 7201, text: 'lx', intro: '这道题怎么理解?' }), reads: ['msg'] },
  { key: 'vIndexApi', path: '/vindex', method: 'GET', as: 'anon', reads: ['data'], data: ['Slide', 'Tj1', 'Tj2'] },
  { key: 'videoserch', path: '/videoserch', as: 'anon', fields: () => ({ fee: '', address: '', type: '', classtype: '', y: 0 }), reads: ['code', 'data'], data: COURSE },
  { key: 'vsinfo', path: '/vsinfo', as: 'anon', fields: () => ({ id: 36 }), reads: ['data'], data: ['title', 'intro', 'url', 'sublist'] },
  { key: 'vdinfo', path: '/vdinfo', as: 'anon', fields: () => ({ id: 145 }), reads: ['data'], data: ['title', 'intro', 'url', 'tj'] },
  { key: 'ztmnList', path: '/zxmn', as: 'demo', reads: ['data'], data: ['id', 'title'] },
  { key: 'ztmnDetail', path: '/kaoshi_mn', as: 'demo', fields: () => ({ id: 9 }), reads: ['row', 'text', 'data'], data: QUESTION },
  { key: 'zjytList', path: '/zjmk', as: 'demo', reads: ['data'], data: SUMMARY },
  { key: 'lnztList', path: '/old', as: 'demo', reads: ['data'], data: SUMMARY },
  { key: 'zjytDetail', path: '/kaoshi', as: 'demo', fields: () => ({ id: 41, type: 'yt' }), reads: ['row', 'text', 'data'], data: QUESTION },
  { key: 'ksTj', path: '/kh_kaoshi_tj', as: 'demo', fields: () => ({ anser: '7201-B|', subject: '', type: 'mn', sj: 60, score: 0.5, ksid: 9 }), reads: ['code', 'msg'] },
  { key: 'historyScore', path: '/history_score', as: 'demo', fields: () => ({ type: 'mn' }), reads: ['data'], data: ['score'] },
  { key: 'lxCt', path: '/wdct', as: 'demo', reads: ['data'], data: ['title', 'num', 'Class'] },
  { key: 'ytCt', path: '/wdyt', as: 'demo', reads: ['data'], data: ['id', 'title', 'num'] },
  { key: 'wrong', path: '/wong', as: 'demo', fields: () => ({ id: 9, type: 'lx' }), reads: ['row', 'text', 'table', 'data'], data: QUESTION },
  { key: 'lxSc', path: '/wdsc', as: 'demo', reads: ['data'], data: ['title', 'num', 'Class'] },
  { key: 'ytSc', path: '/scyt', as: 'demo', reads: ['data'] },
  { key: 'scShow', path: '/wongc', as: 'demo', fields: () => ({ id: 9, type: 'lx' }), reads: ['row', 'text', 'table', 'data'], data: QUESTION },
  { key: 'yicuo', path: '/zuoti_yicuo', as: 'demo', reads: ['num', 'type', 'data'], data: QUESTION },
  { key: 'clearCtSc', path: '/qingchu', as: 'demo', fields: () => ({ id: 7201, kid: 9, type: 'lx', table: 'ct' }), reads: ['code', 'msg'] },
  { key: 'clearCtList', path: '/clearError', as: 'demo', fields: () => ({ id: 41, type: 'yt' }), reads: ['code', 'msg'] },
  { key: 'clearScList', path: '/clearCollect', as: 'demo', fields: () => ({ id: 9, type: 'lx' }), reads: ['code', 'msg'] },
  { key: 'classCenter', path: '/calss_user', as: 'member', reads: ['data'], data: ['title', 'qq', 'tel'] },
  { key: 'joinclass', path: '/joinclass', as: 'demo', fields: () => ({ key: 'orvani2026' }) },
  { key: 'classNotice', path: '/t_news', as: 'member', reads: ['data'], data: ['id', 'title', 'times'] },
  { key: 'classNotice', path: '/t_news', as: 'member', fields: () => ({ id: 11 }), reads: ['data'], data: ['title', 'content'] },
  { key: 'classZjmkList', path: '/fuxi', as: 'member', reads: ['data'], data: ['id', 'title', 'st', 'et', 'isrand'] },
  { key: 'classZjmkDoRand', path: '/kh_kaoshi', as: 'member', fields: () => ({ id: 302 }), reads: ['code', 'row', 'text', 'data'], data: QUESTION },
  { key: 'classZjmkDoGd', path: '/kh_kaoshi_gd', as: 'member', fields: () => ({ id: 301 }), reads: ['code', 'row', 'text', 'data'], data: QUESTION },
  { key: 'hsList', path: '/ks_record', as: 'member', reads: ['data'], data: ['id', 'title', 'score'] },
  { key: 'hsDetail', path: '/ks_record_info', as: 'member', fields: (s) => ({ id: s.classRecord, type: 'lx' }), reads: ['data'], data: [...QUESTION, 'u_answer'] },
  { key: 'qiandao', path: '/qiandao', as: 'member', reads: ['code', 'msg', 'data'], data: ['title', 'st', 'et'] },
  { key: 'chengji', path: '/chengji', as: 'member', fields: () => ({ act: 'up', koushi: '1', bishi: '2' }), reads: ['msg'] },
  { key: 'notes', path: '/notes', as: 'anon', reads: ['data'], data: ['id', 'title', 'stime'] },
  { key: 'notes', path: '/notes', as: 'anon', fields: () => ({ aid: 1 }), reads: ['data'], data: ['body'] },
  { key: 'upimg', path: '/upimg', as: 'demo', multipart: true, reads: ['code', 'msg'] },
  { key: 'productInfoApp', path: '/wx.php/app2/Productinfo_app', as: 'demo', fields: () => ({ id: 12 }), reads: ['code', 'msg', 'data', 'pay', 'out_trade_no'],
    data: ['title', 'pic', 'price', 'rel_price', 'pro_type', 'days', 'pro_dw', 'content'] },
  { key: 'vproductInfoApp', path: '/wx.php/app2/Product_vinfo_app', as: 'demo', fields: () => ({ id: 1 }), reads: ['data', 'pay', 'out_trade_no'],
    data: ['title', 'pic', 'money', 'intro', 'type'] },
  { key: 'addPay', path: '/addPay', as: 'demo', fields: (s) => ({ oid: s.order, type: 4, pid: 10 }), reads: ['code'] },
  { key: 'checkStatus', path: '/checkStatus', as: 'demo', fields: (s) => ({ oid: s.order }), reads: ['code'] },
  { key: 'checkOrder', path: '/checkOrder', as: 'demo', fields: (s) => ({ out_trade_no: s.order }), reads: ['msg'], anyCode: true },
  { key: 'wdxf', path: '/wdxf', as: 'demo', reads: ['data'], data: ['title', 'stime', 'money'] },
  { key: 'setting', path: '/setting', as: 'demo',
    // `hdsj` is a number here, but `send` turns field values into text before they go out.
    fields: () => ({ act: 'up', name: '林小雨', school: '成都师范学院', class: '一班', tc: '1', zdqh: '0', fx: '0', ytfx: '1', ksfx: '0', hdsj: 5 }) },
  { key: 'resetTk', path: '/resetTk', as: 'demo', reads: ['code', 'msg'] },
  { key: 'lodge', path: '/lodge', as: 'throwaway', fields: (s) => ({ id: s.throwawayId }), reads: ['code', 'msg'] },
]

let c: Client
/**
 * Partial because 'anon' has no token and the others are missing until `beforeAll` has signed them
 * in.
 */
const tokens: Partial<Record<As, string>> = {}
const setup = {} as Setup

/**
 * Creates an account in the two steps the service asks for: request a code for the number, then
 * register with it. The check inside makes a failed registration stop the hook here and not
 * surface later as a failed login.
 */
async function register(tel: string): Promise<void> {
  await c.post('/ali_xcx_send', { tel, sign: 'reg' })
  const a = await c.post('/adduser', { tel, passwd: 'abc12345', yzm: '2468', type: '2', address: '6', name: '临时' })
  expect(a.status).toBe(1)
}

// The order of steps counts: sign-ins come first because later requests need their tokens, and a
// number must be registered before it can sign in or be used for a password reset.
beforeAll(async () => {
  c = await startClient()
  tokens.demo = await c.login()
  tokens.member = await c.login('13800138001')
  const demo = tokens.demo
  // Something in each book, a submitted class exam, an order to pay and accounts to spend.
  await c.post('/record', { tid: 7201, zid: 9, text: 'lx', type: 2 }, demo)
  // Fills the favourites of chapter 9, which the `lxSc` and `scShow` rows need to be non-empty.
  await c.post('/shoucang', { tid: 7201, zid: 9, text: 'lx', type: 1 }, demo)
  // The paper is opened first to learn the id of a question that is on it, since `resolveBook`
  // refuses a question that the named paper does not contain.
  const paper = await c.post('/kaoshi', { id: 41, type: 'yt' }, demo)
  await c.post('/record', { tid: paper.data[0].id, zid: 41, text: 'yt', type: 2 }, demo)
  const exam = await c.post('/kh_kaoshi_gd', { id: 301 }, tokens.member)
  const ids = exam.data.map((q: Answer) => q.id)
  // `anser` holds `id-key|` pairs and `subject` the ids of the whole exam joined by commas. One
  // answer is enough to create the record whose id the next step keeps for `hsDetail`.
  await c.post('/kh_kaoshi_tj', { anser: `${ids[0]}-A|`, subject: ids.join(','), type: 'lx', sj: 100, score: 0, ksid: 301 }, tokens.member)
  setup.classRecord = (await c.post('/ks_record', {}, tokens.member)).data[0].id
  // Product 10 is also the `pid` of the `addPay` row, so the order and the payment request name
  // the same product.
  setup.order = (await c.post('/wx.php/app2/Productinfo_app', { id: 10 }, demo)).out_trade_no
  await register('13700000001')
  tokens.throwaway = await c.login('13700000001', 'abc12345')
  // `lodge` cancels only the account whose id belongs to the token, so the id is read back from
  // the service.
  setup.throwawayId = (await c.post('/Userinfo', {}, tokens.throwaway)).data.id
  setup.resetPhone = '13700000002'
  await register(setup.resetPhone)
  // A second code of the kind 'czmm' is requested after registration, which had its own 'reg'
  // code.
  await c.post('/ali_xcx_send', { tel: setup.resetPhone, sign: 'czmm' })
  setup.regPhone = '13700000003'
  await c.post('/ali_xcx_send', { tel: setup.regPhone, sign: 'reg' })
})

afterAll(() => c.close())

/**
 * Turns a row into a request. The body comes back parsed when the content type names JSON and as
 * plain text otherwise, so a caller has to look at the form before reading fields from it.
 */
async function send(row: Row, token: string | undefined): Promise<{ status: number; type: string; body: unknown }> {
  // Paths under app2 are written out in full in the table; the rest get the common prefix, for
  // example `/zuoti_new` becomes `/wx.php/app/zuoti_new`.
  const url = row.path.startsWith('/wx.php') ? row.path : `/wx.php/app${row.path}`
  const headers: Record<string, string> = { BZ: 'APP', ...(token ? { TOKEN: token } : {}) }
  let init: RequestInit = { method: row.method ?? 'POST', headers }
  if (row.multipart) {
    // No content type is set for this body: the multipart header must carry the boundary, which is
    // known only when the form is encoded.
    const form = new FormData()
    form.append('pic', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png')
    init = { ...init, body: form }
  } else if (!row.method) {
    // `setup` is read here, at the moment of sending, by which time `beforeAll` has filled it.
    const fields = Object.entries(row.fields?.(setup) ?? {}).map(([k, v]) => [k, String(v)])
    init = { ...init, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() }
  }
  const res = await c.raw(url, init)
  const type = res.headers.get('content-type') ?? ''
  const text = await res.text()
  return { status: res.status, type, body: type.includes('json') ? JSON.parse(text) : text }
}

/**
 * Treats a single record as a list of one, so both shapes share the loop. An empty list fails,
 * because looping over nothing would otherwise pass. Only the presence of a field is checked; 0,
 * an empty text or null satisfies it.
 */
function checkData(data: unknown, fields: string[]): void {
  const items = Array.isArray(data) ? data : [data]
  expect(items.length).toBeGreaterThan(0)
  for (const item of items) for (const f of fields) expect(item, `field ${f}`).toHaveProperty(f)
}

describe('every catalogue key answers in its own form', () => {
  it.each(rows.map((r) => [r.path, r]))('%s', async (_name, row) => {
    // The token is looked up inside the test and not in the table passed to `it.each`, which is
    // built before any sign-in has happened.
    const { status, body, type } = await send(row as Row, tokens[(row as Row).as])
    const r = row as Row
    // Refusals carry status 200 as well, so this shows only that the route answered; `code` or
    // `status` in the body decides success.
    expect(status).toBe(200)
    const form = r.form ?? 'envelope'
    if (form === 'html') {
      expect(type).toContain('text/html')
      return
    }
    if (form === 'bare-list') {
      expect(Array.isArray(body)).toBe(true)
      checkData(body, r.data ?? [])
      return
    }
    const a = body as Answer
    if (form === 'status-info') {
      expect(a).toMatchObject({ status: 1, info: expect.any(String) })
      // The two status forms must not carry `code`, which keeps them distinct from the envelope.
      expect(a).not.toHaveProperty('code')
      return
    }
    if (form === 'status-msg') {
      expect(a).toMatchObject({ status: 1, msg: expect.any(String) })
      expect(a).not.toHaveProperty('code')
      return
    }
    // `checkOrder` asks about an order that these rows never pay, so its verdict may be 0. For
    // other envelope rows the whole answer is printed when the code is not 1.
    if (r.anyCode) expect([0, 1]).toContain(a.code)
    else expect(a.code, JSON.stringify(a)).toBe(1)
    expect(typeof a.msg).toBe('string')
    for (const f of r.reads ?? []) expect(a, `answer field ${f}`).toHaveProperty(f)
    if (r.data) checkData(a.data, r.data)
  })

  it('answers the privacy page as markup text, for a POST as for a GET', async () => {
    for (const method of ['POST', 'GET']) {
      const res = await c.raw('/pub.html', { method })
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(await res.text()).toContain('<h3>')
    }
  })

  it('covers every key of the app catalogue, at the same path', async () => {
    // Loaded by name so that the service's type check does not take in the app's build settings.
    const catalogue: string = '@/utils/request/endpoints'
    // The magic comment keeps Vite from warning about an import path it cannot analyse ahead of
    // time.
    const { api } = (await import(/* @vite-ignore */ catalogue)) as { api: Record<string, string> }
    // Without a known key to look for, an empty catalogue would pass the loop below untested.
    expect(Object.keys(api)).toContain('ksTj')
    for (const [key, path] of Object.entries(api)) {
      // A key may have several rows, as `notes` and `classNotice` do, one for the list and one for
      // a single entry.
      const own = rows.filter((r) => r.key === key).map((r) => r.path)
      expect(own.length, `no row for ${key}`).toBeGreaterThan(0)
      // Catalogue paths may carry a prefix that the table omits: `/wx.php/app/zuoti_new` would
      // match the row path `/zuoti_new` by its ending.
      expect(own.some((p) => path === p || path.endsWith(p)), `${key}: ${path} vs ${own}`).toBe(true)
    }
  })
})

describe('multipart bodies', () => {
  it.each([
    ['/userlogin', { account: '13800138000', password: 'orvani123' }, 'token'],
    ['/zuoti_new', { zid: '9' }, 'row'],
    ['/kaoshi', { id: '41', type: 'yt' }, 'row'],
  ])('are read like form bodies: %s', async (path, fields, field) => {
    // Multipart values arrive as texts, so '9' must work as `zid` just as the number does in the
    // table.
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    const res = await c.raw(`/wx.php/app${path}`, { method: 'POST', headers: { TOKEN: tokens.demo! }, body: form })
    const a = await res.json()
    expect(a.code).toBe(1)
    expect(a).toHaveProperty(field)
  })
})

describe('endpoints that need a user refuse without a valid token', () => {
  // `as` doubles as the statement that an endpoint needs a user: anything but 'anon' has to refuse
  // here.
  const needUser = rows.filter((r) => r.as !== 'anon' && !r.multipart)
  it.each(needUser.map((r) => [r.key, r]))('%s', async (_key, row) => {
    // Tries no token at all and one of the right shape, 64 hex digits, that was never issued; the
    // second shows that the token is looked up and not merely required.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const { status, body } = await send(row as Row, token)
      expect(status).toBe(200)
      expect(body).toMatchObject({ code: 0, msg: expect.any(String) })
    }
  })
})
