// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { fake, openPage } from '@/testing/pageTest'
import { config } from '@/app/config'
import { loadSanitiser } from '@/utils/html'
import { makeTestDomLikeBrowsers } from '@/utils/html.testing'
import { api } from '@/utils/request'
import buy from './buy.vue'
import vbuy from './vbuy.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const { showModal } = fake.ui

makeTestDomLikeBrowsers()
// The hook returns the result of the load, so a promise from it is awaited before the first screen
// opens.
beforeAll(() => loadSanitiser())

// the payment parameters as a service might sign them, symbols and all
const pay = { appid: 'wx1', partnerid: '16', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1767000000, sign: 'A+B=' }

/**
 * The script in `content` is there for the sanitising test; `days` and `pro_dw` are joined in the
 * validity row as 365天.
 */
const product = {
  title: '全科题库', pic: '/Uploads/product/p10.svg', price: '99.00', rel_price: '199.00',
  pro_type: '有效期', days: '365', pro_dw: '天', content: '<p>包含章节练习。</p><script>alert(1)</script>',
}
/**
 * A video product names its fields differently: the price is in `money` and the description in
 * `intro`. The picture path starts with a lower-case /uploads, which the screen is expected to
 * turn into /Uploads under the site's base URL.
 */
const videoProduct = { title: '录播课', pic: '/Uploads/product/v1.svg', money: '199.00', type: '1', intro: '<p><img src="/uploads/intro/v1.svg"></p><p>单科录播课</p>' }

function open(screen: typeof buy, query: Record<string, string>): Promise<VueWrapper> {
  return openPage(screen, { query })
}

/**
 * The flush lets the promise work started by the click settle, so callers can check the outcome
 * straight away.
 */
async function tapPay(w: VueWrapper): Promise<void> {
  await w.find('.order-bar-pay').trigger('click')
  await flushPromises()
}

/**
 * Each entry is the argument list of one push: `[0][0]` is the first route key and `[0][1]` its
 * parameters.
 */
const pushed = () => router.push.mock.calls

describe('product screen', () => {
  // The two defaults are independent: a missing id becomes "10" and a missing type "4", whichever
  // of them the query does carry.
  it.each([
    [{}, '10', '4'],
    [{ type: '4' }, '10', '4'],
    [{ id: '11' }, '11', '4'],
    [{ id: '9', type: '7' }, '9', '7'],
  ])('opened with %j asks for product %s and orders it as type %s', async (query, id, type) => {
    fake.post.mockResolvedValue({ code: 1, msg: '获取成功', data: product, pay, out_trade_no: 'OV1' })
    const w = await open(buy, query)
    // Exactly one request, carrying the id alone; the type matters only later, when payment is
    // opened.
    expect(fake.post.mock.calls).toEqual([[api.productInfoApp, { id }]])
    expect(api.productInfoApp).toBe(`${config.baseApi2}/Productinfo_app`)
    await tapPay(w)
    expect(pushed()).toEqual([['pay', { price: '99.00', pay: JSON.stringify(pay), id, oid: 'OV1', type }]])
    // The parameters travel as JSON text. Parsing them back shows that the "+" and "=" of the
    // signature arrive unchanged, since an altered signature would no longer match what the
    // service signed.
    expect(JSON.parse(pushed()[0][1]!.pay as string)).toEqual(pay)
  })

  it('draws the rows of the product, its description sanitised', async () => {
    fake.post.mockResolvedValue({ code: 1, data: product, pay, out_trade_no: 'OV1' })
    const w = await open(buy, {})
    const rows = w.findAll('.buy-row').map((r) => r.text())
    // `rel_price` is the struck original price, while `price` fills both the offer row and the
    // total.
    expect(rows).toEqual(['原价:￥199.00', '促销价:￥99.00', '有效期:365天', '合计:￥99.00'])
    expect(w.find('.struck').text()).toBe('￥199.00')
    expect(w.find('.product-title').text()).toBe('全科题库')
    expect(w.find('.product-pic').attributes('src')).toBe(`${config.baseUrl}/Uploads/product/p10.svg`)
    expect(w.find('.product-description').text()).toContain('包含章节练习。')
    expect(w.find('.product-description').html()).not.toContain('<script')
    expect(w.find('.order-bar').text()).toBe('需要支付￥99.00去支付')
  })

  // The first row carries payment parameters and an order number as well, so the code alone must
  // decide the refusal. The second has the code as text, and the third has no product to draw.
  it.each([
    ['code 0', { code: 0, msg: '你已经购买过该产品,无需重复购买', data: product, pay, out_trade_no: 'OV1' }, '你已经购买过该产品,无需重复购买', '全科题库'],
    ['code "0"', { code: '0', msg: '该产品已下架,暂时不能购买', data: product }, '该产品已下架,暂时不能购买', '全科题库'],
    ['an answer without data', { code: 0, msg: '产品不存在' }, '产品不存在', ''],
  ])('with %s refuses "去支付" with the service msg and goes back', async (_what, answer, msg, title) => {
    fake.post.mockResolvedValue(answer)
    const w = await open(buy, { id: '13' })
    // The product is drawn even when it cannot be bought; the refusal waits for the tap.
    expect(w.find('.product-title').text()).toBe(title)
    // Fields missing from the answer must show as blanks, not as the words JavaScript would print
    // for them.
    expect(w.text()).not.toMatch(/undefined|null/)
    await tapPay(w)
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', content: msg, showCancel: false }))
    expect(router.push).not.toHaveBeenCalled()
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('takes code "1" as 1', async () => {
    fake.post.mockResolvedValue({ code: '1', data: product, pay, out_trade_no: 'OV1' })
    await tapPay(await open(buy, {}))
    expect(pushed()[0][0]).toBe('pay')
  })
})

describe('video product screen', () => {
  // The second row passes type 4 in the query to show that this screen ignores it and still orders
  // type 2.
  it.each([
    [{}, '10'],
    [{ id: '1', type: '4' }, '1'],
  ])('opened with %j asks for video product %s and always orders type 2', async (query, id) => {
    fake.post.mockResolvedValue({ data: videoProduct, pay, out_trade_no: 'OV2' })
    const w = await open(vbuy, query)
    expect(fake.post.mock.calls).toEqual([[api.vproductInfoApp, { id }]])
    await tapPay(w)
    expect(pushed()).toEqual([['pay', { price: '199.00', pay: JSON.stringify(pay), id, oid: 'OV2', type: '2' }]])
  })

  // Unlike the product screen, this one does not stop at code 0.
  it('goes to payment whatever the code says, with what it has', async () => {
    fake.post.mockResolvedValue({ code: 0, msg: '产品不存在' })
    await tapPay(await open(vbuy, { id: '5' }))
    expect(showModal).not.toHaveBeenCalled()
    // With no product in the answer, the price and order number go on as empty texts and the
    // payment parameters as "{}", so the receiving screen still gets parseable JSON.
    expect(pushed()).toEqual([['pay', { price: '', pay: '{}', id: '5', oid: '', type: '2' }]])
  })

  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    [undefined, false],
  ])('kind %j shows the bundle offer: %s', async (type, shown) => {
    // The spread puts `type` last, so the undefined row really overrides the fixture's "1" instead
    // of falling back to it.
    fake.post.mockResolvedValue({ data: { ...videoProduct, type }, pay, out_trade_no: 'OV2' })
    const w = await open(vbuy, { id: '1' })
    expect(w.find('.buy-bundle').exists()).toBe(shown)
    if (!shown) return
    // Whitespace is stripped because line breaks in the template would otherwise take part in the
    // comparison.
    expect(w.find('.buy-bundle').text().replace(/\s+/g, '')).toBe('温馨提示:你还可以780元打包购买四科全集更加优惠,涵盖了四科录播课程全部章节点击立即购买打包')
    await w.find('.buy-bundle-button').trigger('click')
    // The bundle opens through the ordinary product route, and its id is the number 9, not a text.
    expect(pushed()).toEqual([['buy', { id: 9 }]])
  })

  it('draws its rows and the description with site pictures at full width', async () => {
    fake.post.mockResolvedValue({ data: videoProduct, pay, out_trade_no: 'OV2' })
    const w = await open(vbuy, { id: '1' })
    // The fixture has no duration field, so the 365 days are the screen's own text.
    expect(w.findAll('.buy-row').map((r) => r.text())).toEqual(['促销价:￥199.00', '有效时间:365天'])
    const img = w.find('.product-description img')
    expect(img.attributes()).toMatchObject({ src: `${config.baseUrl}/Uploads/intro/v1.svg`, width: '100%', height: 'auto' })
  })

  it('stays empty when the request fails', async () => {
    // The failure must be absorbed by the screen: the title stays blank and no bundle is offered.
    fake.post.mockRejectedValue(new ExchangeFailure('offline'))
    const w = await open(vbuy, { id: '1' })
    expect(w.find('.product-title').text()).toBe('')
    expect(w.find('.buy-bundle').exists()).toBe(false)
    expect(w.text()).not.toMatch(/undefined|null/)
  })
})
