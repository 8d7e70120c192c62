// What an attacker tries through the service's markup and what a student meets on the dev server:
// an announcement whose body lays a transparent link to another site over the whole screen and
// loads pictures and recordings from another host in every spelling that once got through, a
// plain link to that site, and the app under `npm start`'s dev server, which must send the same
// headers as the built app and tell the service which phone is asking.
import { request as httpRequest } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { createDemoService, type DemoService } from '../demo-service/index'
import { securityHeaders } from '../demo-service/policy'
import { chromiumPath, PHONE, useApp } from './harness'
import { dialogSays, onPage, pressDialog, settled, visible } from './steps'

const EVIL = 'https://evil.example'
const COVER =
  `<a href="${EVIL}/login" style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;opacity:0;display:block">&#8203;</a>`
// every way a picture or a recording was still fetched from another host
const TRACKER = 'https://tracker.example'
const LOADS = [
  `<p style="background:\\75rl(${TRACKER}/escaped.png)">甲</p>`,
  `<p style="background-image:image-set('${TRACKER}/set.png' 1x)">乙</p>`,
  `<p style="background-image:-webkit-image-set('${TRACKER}/webkit-set.png' 1x)">丙</p>`,
  `<video src="${TRACKER}/v.mp4"></video>`,
  `<audio src="${TRACKER}/a.mp3"></audio>`,
  `<video><source src="${TRACKER}/s.mp4"><track src="${TRACKER}/t.vtt"></video>`,
].join('')
const BODY = `<p>报名须知正文</p>${COVER}${LOADS}<p><a href="${EVIL}/apply">报名入口</a></p>`

async function openFirstAnnouncement(page: Page): Promise<void> {
  const home = await onPage(page, 'pages/index/index')
  const row = home.locator('.my-block', { hasText: '题库公告' }).locator('.list-time__row').first()
  await row.click()
  const detail = await onPage(page, 'pages/notice/notice-detail')
  await detail.getByText('报名须知正文').waitFor()
}

describe('a hostile announcement', () => {
  const outside: string[] = []
  const session = useApp({
    beforeLoad: async (page, context) => {
      // the announcement as the stand-in serves it, its body carrying the attack on the way
      await page.route('**/wx.php/app/notes', async (route) => {
        const served = await route.fetch()
        const answer = (await served.json()) as { data: unknown }
        if (!route.request().postData()?.includes('aid=')) return route.fulfill({ response: served, json: answer })
        const detail = answer.data as { body: string }
        await route.fulfill({ response: served, json: { ...answer, data: { ...detail, body: BODY } } })
      })
      await context.route(`${TRACKER}/**`, (route) => {
        outside.push(route.request().url())
        return route.abort()
      })
      await context.route(`${EVIL}/**`, (route) => {
        outside.push(route.request().url())
        return route.fulfill({ contentType: 'text/html', body: '<title>登录</title><p>假的登录页</p>' })
      })
    },
  })

  it('lets the back arrow be the back arrow, and loads nothing from another host', async () => {
    const app = session()
    const { page } = app
    await openFirstAnnouncement(page)
    await settled(page)
    // nothing was asked of another host, nor refused by the content policy (a console error)
    expect(outside).toEqual([])
    expect(app.errors).toEqual([])
    const cover = visible(page).locator(`.notice-body a[href="${EVIL}/login"]`)
    expect(await cover.evaluate((a) => getComputedStyle(a).position)).toBe('static')
    // a finger on the arrow, landing on whatever is drawn on top there
    const arrow = (await visible(page).locator('.nav-back').boundingBox())!
    await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2)
    await onPage(page, 'pages/index/index')
    expect(page.url()).toContain(app.url)
    expect(outside).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('asks before a link opens another site, and opens it outside the app', async () => {
    const app = session()
    const { page, context } = app
    await openFirstAnnouncement(page)
    const link = visible(page).getByRole('link', { name: '报名入口' })

    await link.click()
    await dialogSays(page, '即将打开外部网站 evil.example,是否继续?')
    await pressDialog(page, '取消')
    await onPage(page, 'pages/notice/notice-detail')

    // the keyboard reaches it as a finger does
    await link.focus()
    await page.keyboard.press('Enter')
    await dialogSays(page, '即将打开外部网站 evil.example,是否继续?')
    const opened = context.waitForEvent('page')
    await pressDialog(page, '确定')
    const tab = await opened
    await tab.waitForURL(`${EVIL}/apply`)
    // the app stays where it was, in its own tab
    expect(page.url()).toContain(app.url)
    await onPage(page, 'pages/notice/notice-detail')
    expect(outside).toEqual([`${EVIL}/apply`])
    await tab.close()
    expect(app.errors).toEqual([])
  })
})

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => done(port))
    })
  })
}

describe('the dev server of npm start', () => {
  let service: DemoService
  let dev: ViteDevServer
  let browser: Browser
  let devUrl = ''

  beforeAll(async () => {
    service = await createDemoService({ settings: { trustedProxies: ['127.0.0.1'] } })
    // vite.config.ts reads where to forward the service's paths when the server is made
    process.env.SERVICE_URL = service.url
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'error', server: { port: await freePort(), strictPort: true, host: '127.0.0.1' } })
    await dev.listen()
    devUrl = `http://127.0.0.1:${dev.config.server.port}`
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  })

  afterAll(async () => {
    await browser?.close()
    await dev?.close()
    await service?.close()
  })

  it('serves the app under the built app’s headers, and the app runs under them', async () => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => msg.type() === 'error' && errors.push(`console: ${msg.text()}`))
    const res = (await page.goto(`${devUrl}/`))!
    const expected = securityHeaders(service.settings.contentHosts)
    expect(res.headers()['content-security-policy']).toBe(expected['content-security-policy'])
    expect(res.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
    // the home tab draws its feed, asked for through the dev server's forwarding
    const home = await onPage(page, 'pages/index/index')
    await home.locator('.my-block', { hasText: '题库公告' }).locator('.list-time__row').first().waitFor()
    // the app's own files too
    const script = await fetch(`${devUrl}/src/app/main.ts`)
    expect(script.headers.get('content-security-policy')).toBe(expected['content-security-policy'])
    expect(errors).toEqual([])
    await context.close()
  })

  it('tells the service which phone is asking, so one phone’s failures lock out only that phone', async () => {
    // Two phones, told apart by the address they connect from (127.0.0.2 and 127.0.0.3 reach
    // the dev server as two machines would); the service trusts the dev server's 127.0.0.1 alone.
    // The first phone also claims to be others: the dev server adds the address it saw.
    const login = (from: string, account: string, password: string) =>
      new Promise<{ code: number; msg: string }>((done, fail) => {
        const body = new URLSearchParams({ account, password }).toString()
        const req = httpRequest(
          `${devUrl}/wx.php/app/userlogin`,
          {
            method: 'POST',
            localAddress: from,
            headers: { BZ: 'APP', 'x-forwarded-for': `10.1.${account.slice(-2)}.1`, 'content-type': 'application/x-www-form-urlencoded' },
          },
          (res) => {
            const parts: Buffer[] = []
            res.on('data', (d: Buffer) => parts.push(d)).on('end', () => done(JSON.parse(Buffer.concat(parts).toString())))
          },
        )
        req.on('error', fail).end(body)
      })
    for (let i = 0; i < service.settings.loginFailuresPerAddress; i++) {
      expect((await login('127.0.0.2', `1370005${String(i).padStart(4, '0')}`, 'guess')).msg).toBe('账号或密码错误')
    }
    expect((await login('127.0.0.2', service.settings.demoPhone, service.settings.demoPassword)).msg).toBe('登录失败过于频繁,请15分钟后再试')
    expect((await login('127.0.0.3', service.settings.demoPhone, service.settings.demoPassword)).code).toBe(1)
  })
})
