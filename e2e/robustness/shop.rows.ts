// The shop: product and video-product orders, the bundle offer, and paying through the provider.
import { expect } from 'vitest'
import { all, API, lacks, leftEmpty, on, said, shows, silent, type Row, type View } from './kit'

const API2 = '/wx.php/app2'

/** "去支付" on an order screen, then the payment screen or the dialog of a refusal. */
async function orderAndGoOn(v: View): Promise<void> {
  if (!(await v.tap(v.screen().getByRole('button', { name: '去支付' })))) return
  await v.reach('pages/pay/pay', 1500)
  if ((await v.route()) !== 'pages/pay/pay') await v.answerDialog('confirm')
}

/** Pays in the provider's sheet when it comes up; a sheet that did not load is closed. */
async function payInSheet(v: View): Promise<void> {
  const sheet = v.page.locator('.payment-sheet')
  if (!(await sheet.waitFor({ state: 'visible', timeout: 1500 }).then(() => true, () => false))) return
  const pay = v.page.frameLocator('.payment-sheet iframe').getByRole('button', { name: '确认支付' })
  const ready = await pay.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)
  await (ready ? pay.click() : v.page.locator('.payment-sheet-close').click())
  await sheet.waitFor({ state: 'hidden', timeout: 6000 }).catch(() => undefined)
  await v.quiet()
}

export const rows: Row[] = [
  {
    name: 'product order',
    path: '/pages/buy/buy?id=10&type=4',
    signedIn: true,
    own: [`${API2}/Productinfo_app`],
    steps: orderAndGoOn,
    expect: {
      numbers: all(on('pages/pay/pay'), shows('订单金额:￥99.00'), silent),
      // code 1 without the product: payment goes ahead with the order it came with
      omitData: all(on('pages/pay/pay'), silent),
      // no answer, or a refusal: "去支付" shows the service's word (none) and goes back
      failing: all(on('pages/index/index'), silent),
      slow: all(on('pages/index/index'), silent),
      signedOut: all(on('pages/index/index'), said('请先登录')),
    },
  },
  {
    name: 'video product order',
    path: '/pages/buy/vbuy?id=1',
    signedIn: true,
    own: [`${API2}/Product_vinfo_app`],
    steps: orderAndGoOn,
    expect: {
      numbers: all(on('pages/pay/pay'), shows('订单金额:￥199.00'), silent),
      // the video product screen does not read code: payment always follows, for a student
      // signed out by way of the sign-in question
      omitData: all(on('pages/pay/pay'), silent, lacks('订单金额:￥1')),
      failing: all(on('pages/pay/pay'), silent, lacks('订单金额:￥1')),
      signedOut: all(on('pages/public/login'), said('登录用户才能使用，是否立即登录')),
    },
  },
  {
    name: 'video product: the bundle offer',
    path: '/pages/buy/vbuy?id=1',
    signedIn: true,
    own: [`${API2}/Product_vinfo_app`],
    async steps(v) {
      if (await v.tapText('点击立即购买打包')) await v.reach('pages/buy/buy', 2500)
    },
    expect: {
      numbers: all(on('pages/buy/buy'), shows('四科全集录播课打包')),
      ...leftEmpty(all(on('pages/buy/vbuy'), silent, lacks('温馨提示'))),
    },
  },
  {
    name: 'payment',
    path: '/pages/buy/buy?id=12&type=4',
    signedIn: true,
    own: [`${API}/addPay`, `${API}/checkStatus`, `${API}/checkOrder`],
    reaches: ['pages/pay/pay'],
    async steps(v) {
      await orderAndGoOn(v)
      if ((await v.route()) !== 'pages/pay/pay') return
      await v.tap(v.screen().getByRole('button', { name: '立即支付' }))
      await payInSheet(v)
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pages/buy/buy'), said('支付成功')),
      omitData: all(on('pages/buy/buy'), said('支付成功')),
      failing: all(on('pages/pay/pay'), silent, shows('立即支付')),
      slow: all(on('pages/pay/pay'), silent, shows('立即支付')),
      signedOut: all(on('pages/index/index'), said('请先登录')),
    },
  },
  {
    name: 'payment without a provider',
    path: '/pages/buy/buy?id=12&type=4',
    signedIn: true,
    own: [`${API}/addPay`],
    async steps(v) {
      await orderAndGoOn(v)
      await v.tap(v.screen().getByText('微信支付', { exact: true }))
      await v.tap(v.screen().getByRole('button', { name: '立即支付' }))
    },
    expect: {
      numbers: all(on('pages/pay/pay'), (seen) => expect(seen.said).toEqual(['请选择支付方式'])),
    },
  },
]
