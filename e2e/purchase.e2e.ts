// Buying: a product from the home carousel paid in the provider's sheet, a payment cancelled in
// the sheet, parameters tampered with on the way, a product the service refuses, a double tap on
// "立即支付" (also one whose second tap lands where the sheet comes up), the pay screen left while
// the order is checked, a provider whose sheet never comes up, an order for a product bought
// meanwhile, and the bundle offer of a video product. Every verdict is the stand-in service's.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Locator, Page, Route } from 'playwright-core'
import { useApp, type AppSession } from './harness'
import { confirmNotice, dialog, onPage, settled, visible } from './steps'

const PAY_PAGE = 'pages/pay/pay'

/**
 * The locator is looked up afresh at each use, so it can be made before the sheet's iframe exists
 * and still works for a second sheet.
 */
function sheet(page: Page): FrameLocator {
  return page.frameLocator('.payment-sheet iframe')
}

/** The service paths the app asked, in order, from the moment this is called. */
function watchRequests(page: Page): string[] {
  // The caller gets this same array and the listener goes on filling it, so it should be read
  // after the steps being watched, not straight after the call.
  const asked: string[] = []
  page.on('request', (req) => {
    // The query is dropped, so an entry reads like "POST /wx.php/app/addPay" whatever parameters
    // went with it. Requests made inside the sheet's iframe are reported on the page as well.
    const path = new URL(req.url()).pathname
    if (/^\/(wx\.php|wxpay)\//.test(path)) asked.push(`${req.method()} ${path}`)
  })
  return asked
}

// The journey asks the service with the app's own session: a sign-in of its own for every look
// would, past the service's sessions per account, end the one the app is using.
async function appToken(app: AppSession): Promise<string> {
  // The app keeps the token as JSON, so it is parsed to get rid of the quotes before it goes into
  // a header.
  return app.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
}

/**
 * Sends a form as the signed-in student, from the test process and not from the page, so these
 * calls never turn up in what watchRequests collects. The numbers are turned into text because
 * form fields carry nothing else.
 */
async function post(app: AppSession, path: string, fields: Record<string, string | number>): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}${path}`, {
    method: 'POST',
    headers: { BZ: 'APP', TOKEN: await appToken(app) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  })
  return (await res.json()) as Record<string, unknown>
}

/** The rows of an order screen as a student reads them. */
async function rows(page: Page): Promise<string[]> {
  // All white space goes, so a label and its price laid out apart still read as one piece, such as
  // "促销价:￥59.00".
  return (await visible(page).locator('.buy-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
}

/** An order screen showing its product, left by "去支付" for the payment screen. */
async function orderShown(page: Page, title: string): Promise<void> {
  await expect.poll(() => visible(page).locator('.product-title').innerText()).toContain(title)
  await visible(page).getByRole('button', { name: '去支付' }).click()
  await onPage(page, PAY_PAGE)
}

/**
 * Holds every `checkStatus` back until the journey lets it go, so that what a student does while
 * the order is being checked surely happens then. Gives the way to let them go.
 */
async function holdCheckStatus(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const released = new Promise<void>((r) => (release = r))
  await page.route('**/wx.php/app/checkStatus', async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

/** The middle of what a locator shows, where a finger taps it. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** What stands on top at a point of the screen, by its class. */
function topAt(page: Page, at: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', at)
}

/**
 * Waits for the payment screen itself, so it can follow orderShown or a bare tap on "去支付" alike.
 */
async function payOnScreen(page: Page): Promise<void> {
  await onPage(page, PAY_PAGE)
  await visible(page).getByRole('button', { name: '立即支付' }).click()
}

describe('buying from the home carousel', () => {
  // The tests build on one another: the first buys product 11, the second finds it in the records
  // and the third is refused it.
  const app = useApp({ signedIn: true })

  it('pays in the sheet, reads the service verdict, owns the product', async () => {
    const { page } = app()
    const hot = visible(page).locator('.hot-slide', { hasText: '保教知识与能力 题库会员' }).first()
    await hot.scrollIntoViewIfNeeded()
    await hot.click()
    await onPage(page, 'pages/buy/buy')
    // The total follows the promotional price of 59.00, not the original 99.00, and the same 59.00
    // must come back on the payment screen, in the sheet and in the consumption record.
    await expect.poll(() => rows(page)).toEqual(['原价:￥99.00', '促销价:￥59.00', '有效期:180天', '合计:￥59.00'])
    expect(await visible(page).locator('.product-description').innerText()).toContain('适合报考幼儿园教师资格的考生')

    await visible(page).getByRole('button', { name: '去支付' }).click()
    await onPage(page, PAY_PAGE)
    // The order number differs from run to run, so just its shape is checked: OV, digits, then
    // further word characters.
    expect(await visible(page).locator('.pay-order').innerText()).toMatch(/订单详情:OV\d+\w+\s*订单金额:￥59\.00/)
    await payOnScreen(page)
    await expect.poll(() => sheet(page).locator('.sheet-amount').innerText()).toBe('￥59.00')
    await app().screenshot('purchase-sheet')
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await confirmNotice(page, '支付成功')
    // back on the order screen the verdict came from
    await onPage(page, 'pages/buy/buy')
    expect(await page.locator('.payment-sheet').count()).toBe(0)

    // the purchase is the service's: a consumption record, and the product's chapters open
    const spent = (await post(app(), '/wx.php/app/wdxf', {})).data as Array<{ title: string; money: string }>
    expect(spent[0]).toMatchObject({ title: '保教知识与能力 题库会员', money: '59.00' })
    const again = await post(app(), '/wx.php/app2/Productinfo_app', { id: 11 })
    expect(again.code).toBe(0)
    expect(app().errors).toEqual([])
  })

  it('shows the purchase in 我的消费', async () => {
    const { page } = app()
    await app().open('/pages/my/my')
    // the personal centre loads on the tab's tap
    await page.locator('.tab-bar').getByText('我的').click()
    await visible(page).getByText('我的消费', { exact: true }).click()
    await onPage(page, 'pages/my/cost')
    const first = visible(page).locator('.cost-row').first()
    await expect.poll(() => first.innerText()).toContain('保教知识与能力 题库会员')
    expect(await first.innerText()).toContain('￥59.00')
    expect(app().errors).toEqual([])
  })

  it('refuses the product once owned with the service msg, and goes back', async () => {
    const { page } = app()
    // The home screen is opened first so that going back from the refused order has a known screen
    // to land on.
    await app().open('/pages/index/index')
    await app().open('/pages/buy/buy?id=11&type=4')
    await visible(page).getByRole('button', { name: '去支付' }).click()
    await confirmNotice(page, '你已经购买过该产品,无需重复购买')
    await onPage(page, 'pages/index/index')
    expect(app().errors).toEqual([])
  })
})

describe('a payment that does not go through', () => {
  const app = useApp({ signedIn: true, path: '/pages/buy/buy?id=12&type=4' })

  it('cancelled in the sheet: the failure verdict, and the same order can be paid on the next try', async () => {
    const { page } = app()
    await orderShown(page, '面试结构化真题包')
    await payOnScreen(page)
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await confirmNotice(page, '支付已取消')
    await onPage(page, 'pages/buy/buy')

    await visible(page).getByRole('button', { name: '去支付' }).click()
    await payOnScreen(page)
    // closing the sheet is cancelling too
    await page.locator('.payment-sheet-close').click()
    await confirmNotice(page, '支付已取消')
    expect(app().errors).toEqual([])
  })

  it('the back button while the sheet is open: cancelled, the verdict shown over the order screen', async () => {
    const { page } = app()
    await app().open('/pages/index/index')
    await app().open('/pages/buy/buy?id=12&type=4')
    await orderShown(page, '面试结构化真题包')
    await payOnScreen(page)
    // Going back before the sheet has loaded would test something else, so the confirm button
    // inside it is awaited first.
    await sheet(page).getByRole('button', { name: '确认支付' }).waitFor()
    await page.goBack()
    await confirmNotice(page, '支付已取消')
    // the verdict does not take the student one screen further back
    await onPage(page, 'pages/buy/buy')
    expect(await page.locator('.payment-sheet').count()).toBe(0)
    expect(app().errors).toEqual([])
  })

  it('parameters tampered with on the way are refused by the sheet', async () => {
    const { page } = app()
    const offer = await post(app(), '/wx.php/app2/Productinfo_app', { id: 12 })
    // Everything but the signature is what the service really offered for product 12, so the
    // refusal can come from nothing but the changed sign.
    const pay = { ...(offer.pay as Record<string, string>), sign: 'F'.repeat(64) }
    const query = new URLSearchParams({ price: '39.00', pay: JSON.stringify(pay), id: '12', oid: String(offer.out_trade_no), type: '4' })
    // URLSearchParams writes a space as "+", which plain percent-decoding would leave as a plus. A
    // real plus is already "%2B" by then, so the replacement touches spaces alone: "a b" becomes
    // "a%20b", while "a+b" stays "a%2Bb".
    await app().open(`/pages/pay/pay?${query.toString().replace(/\+/g, '%20')}`)
    await payOnScreen(page)
    await expect.poll(() => sheet(page).locator('.sheet-refusal').innerText()).toBe('支付签名错误')
    expect(await sheet(page).getByRole('button', { name: '确认支付' }).count()).toBe(0)
    await sheet(page).getByRole('button', { name: '关闭' }).click()
    // A refused payment ends in a notice of its own, different from the "支付已取消" of a cancelled
    // one.
    await confirmNotice(page, '支付未完成')
    expect(app().errors).toEqual([])
  })
})

describe('one tap, one payment', () => {
  const app = useApp({ signedIn: true, path: '/pages/buy/buy?id=10' })

  it('a double tap on "立即支付" registers once and opens one sheet', async () => {
    const { page } = app()
    await orderShown(page, '全科题库')
    // Watching starts after the order screen is done, so the counts below cover the payment alone.
    const asked = watchRequests(page)
    await visible(page).getByRole('button', { name: '立即支付' }).dblclick()
    await sheet(page).getByRole('button', { name: '确认支付' }).waitFor()
    expect(await page.locator('.payment-sheet').count()).toBe(1)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await confirmNotice(page, '支付成功')
    // The three counts follow one payment through its stages: the app registers it, the sheet's
    // page loads, and the confirmation is posted. A second tap getting through would show as a 2
    // in one of the first two.
    expect(asked.filter((r) => r === 'POST /wx.php/app/addPay')).toHaveLength(1)
    expect(asked.filter((r) => r.startsWith('GET /wxpay/pay'))).toHaveLength(1)
    expect(asked.filter((r) => r === 'POST /wxpay/pay')).toHaveLength(1)
    expect(app().errors).toEqual([])
  })
})

describe('a double tap whose second tap lands on the sheet', () => {
  const app = useApp({ signedIn: true, path: '/pages/buy/buy?id=12&type=4', beforeLoad: (page) => page.clock.install() })

  it('the second tap, on the sheet as it comes up, decides nothing: the sheet stays to pay in', async () => {
    const { page } = app()
    await orderShown(page, '面试结构化真题包')
    const at = await middleOf(visible(page).getByRole('button', { name: '立即支付' }))
    const release = await holdCheckStatus(page)
    const checked = page.waitForRequest('**/wx.php/app/checkStatus')
    const touch = await page.context().newCDPSession(page)
    await page.touchscreen.tap(at.x, at.y)
    await checked
    // the finger comes down again on the button; the sheet comes up under it before it lifts
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    // the page's clock stands still from before the sheet comes up, so the tap after this one
    // surely comes in the sheet's first moment, however slow the machine
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    release()
    await page.locator('.payment-sheet').waitFor()
    expect(await topAt(page, at)).toBe('payment-sheet')
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // and a fresh tap beside the sheet as it has only just come up
    await page.touchscreen.tap(at.x, at.y)
    await page.clock.resume()

    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await confirmNotice(page, '支付成功')
    await onPage(page, 'pages/buy/buy')
    expect(app().errors).toEqual([])
  })

  it('a provider whose sheet never comes up: after the wait the sheet goes, and the service says the order is unpaid', async () => {
    const { page } = app()
    await app().open('/pages/index/index')
    await app().open('/pages/buy/buy?id=10')
    await page.route('**/wxpay/pay?**', (route) => route.abort('connectionrefused'))
    await orderShown(page, '全科题库')
    await payOnScreen(page)
    await page.locator('.payment-sheet').waitFor()
    // the frame did load, with the browser's error page: the sheet still waits for the provider
    await settled(page)
    expect(await page.locator('.payment-sheet').innerText()).toContain('正在打开微信支付…')
    await page.clock.fastForward(15_000)
    await confirmNotice(page, '支付未完成')
    expect(await page.locator('.payment-sheet').count()).toBe(0)
    await onPage(page, 'pages/buy/buy')
    expect(app().errors).toEqual([])
  })
})

describe('leaving the pay screen mid-way', () => {
  const app = useApp({ signedIn: true, path: '/pages/buy/buy?id=12&type=4' })

  it('back while the order is checked: no sheet opens over the order screen, nothing is said', async () => {
    const { page } = app()
    await orderShown(page, '面试结构化真题包')
    const asked = watchRequests(page)
    const release = await holdCheckStatus(page)
    const checked = page.waitForRequest('**/wx.php/app/checkStatus')
    await visible(page).getByRole('button', { name: '立即支付' }).click()
    await checked
    await page.goBack()
    await onPage(page, 'pages/buy/buy')
    const answered = page.waitForResponse('**/wx.php/app/checkStatus')
    release()
    expect((await (await answered).json()) as unknown).toMatchObject({ code: 1 })
    await settled(page)
    expect(await page.locator('.payment-sheet').count()).toBe(0)
    expect(await dialog(page).count()).toBe(0)
    expect(asked.filter((r) => r.startsWith('GET /wxpay/') || r.endsWith('/checkOrder'))).toEqual([])

    // the order screen still pays
    await visible(page).getByRole('button', { name: '去支付' }).click()
    await payOnScreen(page)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await confirmNotice(page, '支付成功')
    expect(app().errors).toEqual([])
  })
})

describe('an order for a product bought meanwhile', () => {
  const app = useApp({ signedIn: true, path: '/pages/buy/vbuy?id=10' })

  it('says the service\'s refusal, not a guess', async () => {
    const { page } = app()
    await orderShown(page, '笔试全科录播课')
    // the same video product bought through another order, as on another phone
    const other = await post(app(), '/wx.php/app2/Product_vinfo_app', { id: 10 })
    const oid = String(other.out_trade_no)
    expect(await post(app(), '/wx.php/app/addPay', { oid, type: '2', pid: 10 })).toMatchObject({ code: 1 })
    expect(await post(app(), '/wx.php/app/checkStatus', { oid })).toMatchObject({ code: 1 })
    expect(await post(app(), '/wxpay/pay', { ...(other.pay as Record<string, string>), outcome: 'paid' })).toMatchObject({ code: 1 })

    await visible(page).getByRole('button', { name: '立即支付' }).click()
    await confirmNotice(page, '你已经购买过该产品,无需重复购买')
    // the pay screen stays for the student to leave
    await onPage(page, PAY_PAGE)
    expect(await page.locator('.payment-sheet').count()).toBe(0)
    expect(app().errors).toEqual([])
  })
})

describe('the video product screen', () => {
  const app = useApp({ signedIn: true, path: '/pages/buy/vbuy?id=1' })

  it('shows the bundle offer, which opens product 9', async () => {
    const { page } = app()
    await visible(page).getByRole('button', { name: '点击立即购买打包' }).click()
    await onPage(page, 'pages/buy/buy')
    await expect.poll(() => visible(page).locator('.product-title').innerText()).toBe('四科全集录播课打包')
    // The rows are read once, without polling, which works because the title awaited above shows
    // that the product has arrived.
    expect(await rows(page)).toContain('促销价:￥780.00')
    expect(app().errors).toEqual([])
  })

  it('pays a video product as order type 2', async () => {
    const { page } = app()
    await app().open('/pages/buy/vbuy?id=2')
    // Product 2 comes without the bundle offer that product 1 shows in the test above.
    await expect.poll(() => visible(page).locator('.buy-bundle').count()).toBe(0)
    await orderShown(page, '面试试讲示范课')
    // watchRequests keeps just method and path, and this test needs the form that was sent, so it
    // collects the bodies itself. The listener must be in place before the payment tap.
    const asked: string[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/addPay')) asked.push(req.postData() ?? '')
    })
    await payOnScreen(page)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await confirmNotice(page, '支付成功')
    // The body is form-encoded, so the order type comes back as the text "2", not a number.
    expect(new URLSearchParams(asked[0]).get('type')).toBe('2')
    expect(app().errors).toEqual([])
  })
})
