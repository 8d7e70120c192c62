// The money side of the personal centre: what the student bought, and the agent centre with its
// information form and promotion code.
import { describe, expect, it } from 'vitest'
import { serviceToken, useApp, type AppSession } from './harness'
import { confirmDialog, onPage, openFromCentre, serviceRequests, toastGone, toastSays } from './centre.steps'

const NEW_TEL = '13955550001'
const NEW_PASSWORD = 'fresh2026'

/**
 * Builds the text the cost screen should show from a time in seconds. Date wants milliseconds,
 * hence the factor of 1000, and counts months from 0, so January, month 0, comes out as 01. The
 * parts are in the test process's local time, so the browser has to run in the same time zone for
 * the texts to match.
 */
function dateTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Asks the service directly for the signed-in account's purchases, so the screen is compared with
 * what the service holds and not with a copied list.
 */
async function purchases(app: AppSession): Promise<{ title: string; stime: string; money: string }[]> {
  const res = await fetch(`${app.url}/wx.php/app/wdxf`, { method: 'POST', headers: { BZ: 'APP', TOKEN: await serviceToken(app.service) } })
  return ((await res.json()) as { data: { title: string; stime: string; money: string }[] }).data
}

/**
 * Creates an account with no purchases through the service's API, without touching the page: it
 * requests a code for registration, registers with the code from the service's settings, then
 * signs in and returns the token.
 */
async function registerNewStudent(app: AppSession): Promise<string> {
  const post = (path: string, fields: Record<string, string>) =>
    fetch(`${app.url}/wx.php/app${path}`, { method: 'POST', headers: { BZ: 'APP' }, body: new URLSearchParams(fields) })
  await post('/ali_xcx_send', { tel: NEW_TEL, sign: 'reg' })
  await post('/adduser', { tel: NEW_TEL, passwd: NEW_PASSWORD, yzm: app.service.settings.smsCode, type: '2', address: '6', name: '新同学' })
  return serviceToken(app.service, NEW_TEL, NEW_PASSWORD)
}

describe('consumption records', () => {
  const app = useApp({ signedIn: true })

  it('lists the demo account\'s purchases with their date, time and price', async () => {
    const { page } = app()
    const expected = await purchases(app())
    // Two empty lists would compare as equal, so the comparison below proves something only if
    // there are purchases.
    expect(expected.length).toBeGreaterThan(0)
    await openFromCentre(page, '我的消费')
    const screen = await onPage(page, 'pages/my/cost')
    // Polled until the rows have arrived; times and prices belong to the same rows and can then be
    // read once.
    await expect.poll(() => screen.locator('.cost-title').allInnerTexts()).toEqual(expected.map((p) => p.title))
    expect(await screen.locator('.cost-time').allInnerTexts()).toEqual(expected.map((p) => dateTime(Number(p.stime))))
    expect(await screen.locator('.cost-money').allInnerTexts()).toEqual(expected.map((p) => `￥${p.money}`))
    expect(await screen.innerText()).not.toContain('你还没有任何消费记录')
    await app().screenshot('cost-demo')
    expect(app().errors).toEqual([])
  })

  it('says there are none for a student who has bought nothing', async () => {
    const { page } = app()
    const token = await registerNewStudent(app())
    // Puts the new student's token in place of the demo account's, as JSON text like the app's
    // own, before the cost page is opened.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await app().open('/pages/my/cost')
    const screen = await onPage(page, 'pages/my/cost')
    // Waiting for the message first matters: a count of 0 rows would also be true while the list
    // is still loading.
    await expect.poll(() => screen.innerText()).toContain('你还没有任何消费记录')
    expect(await screen.locator('.cost-row').count()).toBe(0)
    expect(app().errors).toEqual([])
  })
})

describe('agent centre', () => {
  const app = useApp({ signedIn: true })

  // Leaves the agent centre open, and the next case starts from there.
  it('closes its notice, which is back on the next visit', async () => {
    const { page } = app()
    await openFromCentre(page, '代理中心')
    const agent = await onPage(page, 'pages/my/agent')
    await expect.poll(() => agent.innerText()).toContain('林小雨')
    expect(await agent.innerText()).toContain('267.00')
    await agent.locator('.agent-notice').waitFor()
    await app().screenshot('agent-centre')
    await agent.getByRole('button', { name: '关闭' }).click()
    // Detached means the notice has left the document, not merely been hidden.
    await agent.locator('.agent-notice').waitFor({ state: 'detached' })
    await page.goBack()
    await onPage(page, 'pages/my/my')
    await openFromCentre(page, '代理中心')
    await (await onPage(page, 'pages/my/agent')).locator('.agent-notice').waitFor()
    expect(app().errors).toEqual([])
  })

  it('checks the form in order, sends nothing, leads to the code and back to the centre', async () => {
    const { page } = app()
    const agent = await onPage(page, 'pages/my/agent')
    await agent.getByText('推广二维码').click()
    const form = await onPage(page, 'pages/my/agentCodeInfo')
    // Records from before the first submit until the code screen has been used, so a request sent
    // late would be caught too.
    const asked = serviceRequests(page)
    const submit = form.getByRole('button', { name: '提交代理信息' })

    // Each row holds the field to fill, its value and the complaint expected after submitting. The
    // first row fills nothing and is asked for the name; the second fills the name and is asked
    // for the account. Values stay in the form from row to row, so the order of the rows is the
    // order of the checks.
    const steps: [string, string, string][] = [
      ['', '', '请填写您的真实姓名'],
      ['请填写您的真实姓名', '陈晓', '请填写您的支付宝账号'],
      ['支付宝账号,用于提现', 'chenxiao@example.com', '请填写您的身份证号'],
    ]
    for (const [placeholder, value, says] of steps) {
      if (placeholder) await form.getByPlaceholder(placeholder, { exact: true }).fill(value)
      await submit.click()
      await toastSays(page, says)
      await toastGone(page)
    }
    // The last missing field; with it the same button brings the success dialog.
    await form.getByPlaceholder('财务转账需要实名').fill('510104199001011234')
    await submit.click()
    await confirmDialog(page, '代理信息提交成功,你可以开始推广自己的二维码了')

    const code = await onPage(page, 'pages/my/agentCode')
    const picture = code.locator('img')
    // An image that failed to load also reports complete, so its natural width has to be above 0
    // as well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await picture.click()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    // what an agent typed went nowhere: no request, nothing on the device
    asked.stop()
    // Only paths under /wx.php/ are recorded, so loading the code's picture would not count unless
    // it came from there.
    expect(asked.paths).toEqual([])
    // Spreading each storage copies all its entries, so the typed values would be found under any
    // key.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(stored).not.toContain('510104199001011234')
    expect(stored).not.toContain('chenxiao')

    await page.goBack()
    // One step back from the code screen lands on the agent centre, not on the form already
    // submitted.
    await onPage(page, 'pages/my/agent')
    expect(app().errors).toEqual([])
  })

  it('lists the subordinates', async () => {
    const { page } = app()
    const agent = await onPage(page, 'pages/my/agent')
    await agent.getByText('我的分享').click()
    const group = await onPage(page, 'pages/my/agentGroup')
    // Expects exactly user1 to user10 in that order: the index runs from 0 to 9 and is raised by
    // one.
    await expect.poll(() => group.locator('.agent-group-row').allInnerTexts()).toEqual(Array.from({ length: 10 }, (_, i) => `user${i + 1}`))
    expect(await group.innerText()).toContain('昵称/姓名')
    expect(app().errors).toEqual([])
  })
})
