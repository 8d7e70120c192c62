/*
 * Compares the home tab with the service's own feed, which each test fetches for itself instead of
 * relying on fixed numbers. The first block shares one running app, so its tests depend on order:
 * the second starts from the scrolled page the first leaves, and the third goes back from the
 * screen the second opened. The other two blocks each start an app of their own and hold one
 * request behind a promise, to look at the screen before the answer comes and again after letting
 * it through.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { notBuiltYet } from '../src/app/pages'
import { routes } from '../src/router/routes'
import { startApp, useApp } from './harness'
import { dialog, dialogSays, frame, onPage, settled } from './steps'

/**
 * Only the parts of the feed that the tests compare. Values typed unknown go through String() or
 * are merely present, so number or text makes no difference.
 */
interface HomeAnswer {
  data: {
    Slide: { pic: string; url: string }[]
    Times: { n: unknown; t: unknown }
    Menu: { title: string }[]
    Product: { pic?: string; title: string }[]
    Video_qt: unknown[]
    Video_bs: unknown[]
    Notice: { title: string }[]
  }
}

function home(page: Page): Locator {
  return frame(page, 'pages/index/index')
}

/**
 * Sent from the test process, not from the browser, so neither the page's request listener nor a
 * held route sees it, and it adds nothing to homeRequests.
 */
async function homeAnswer(url: string): Promise<HomeAnswer> {
  const res = await fetch(`${url}/wx.php/app/`, { headers: { BZ: 'APP' } })
  return (await res.json()) as HomeAnswer
}

// The route key and the page a banner link leads to.
function bannerTarget(link: string): { key: string; page: string } | null {
  // The query is cut off before the lookup: "zjlx?id=3" gives the key "zjlx". A link that names no
  // route yields null, which the banner test skips.
  const key = link.split('?')[0]
  const route = (routes as Record<string, { path: string } | undefined>)[key]
  return route ? { key, page: route.path.replace(/^\//, '') } : null
}

describe('home tab', () => {
  // Filled through all tests of this block and never cleared, since the last one checks the total.
  const homeRequests: string[] = []
  const app = useApp({
    signedIn: true,
    // The listener has to be there before the app loads, or the first request would go uncounted.
    // Comparing the whole pathname leaves out other calls below it, such as Userinfo.
    beforeLoad: async (page) => {
      page.on('request', (req) => {
        if (req.method() === 'GET' && new URL(req.url()).pathname === '/wx.php/app/') homeRequests.push(req.url())
      })
    },
  })

  it('draws every block from the service, once', async () => {
    const { page, url } = app()
    const answer = await homeAnswer(url)
    const shown = home(page)
    await expect.poll(() => shown.locator('.menu-item').count()).toBe(answer.data.Menu.length)
    // the blocks below the menu and the banners beside the first come just after the top is drawn
    await shown.getByText('题库公告').waitFor()
    // A lower bound: the carousel may hold more images than there are banners.
    await expect.poll(() => shown.locator('.my-swiper img').count()).toBeGreaterThanOrEqual(answer.data.Slide.length)
    const text = (await shown.textContent()) ?? ''
    expect(text).toContain(`注册人数:${String(answer.data.Times.n)}/距离考试${String(answer.data.Times.t)}天`)
    for (const entry of answer.data.Menu) expect(text).toContain(entry.title)
    for (const title of ['笔试精品课程', '其他精品课程', '题库公告']) expect(text).toContain(title)
    // character references of the service's titles read as the characters they stand for
    for (const notice of answer.data.Notice) expect(text).toContain(notice.title.replaceAll('&amp;', '&'))
    expect(text).not.toContain('&amp;')

    // The heading depends on any product at all, slides and titles only on those with a picture.
    // With two products, one lacking a picture, the heading shows, at least one slide is drawn,
    // and the other title must be absent.
    const withPic = answer.data.Product.filter((p) => p.pic)
    expect(text.includes('热销产品')).toBe(answer.data.Product.length > 0)
    expect(await shown.locator('.hot-slide').count()).toBeGreaterThanOrEqual(withPic.length)
    for (const product of answer.data.Product) expect(text.includes(product.title)).toBe(Boolean(product.pic))

    // the app's own font stack, not the one Vant writes on <body> (whose Latin letters and digits
    // came from another face than the Chinese beside them)
    const fonts = await page.evaluate(() => [document.documentElement, document.body, document.querySelector('.menu-title')].map((el) => (el ? getComputedStyle(el).fontFamily : '')))
    // Three equal strings leave one entry in the set. A missing menu title would give an empty
    // string and so a second entry.
    expect(new Set(fonts).size).toBe(1)
    expect(fonts[0]).toMatch(/^-apple-system, BlinkMacSystemFont, "PingFang SC",.*"Noto Sans CJK SC", sans-serif$/)

    await settled(page)
    await app().screenshot('home-top')
    await shown.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await settled(page)
    await app().screenshot('home-bottom')
    expect(app().errors).toEqual([])
  })

  it('a banner opens the route its link names', async () => {
    const { page, url } = app()
    const answer = await homeAnswer(url)
    // Takes the first banner that leads to a known route whose page is not listed as unbuilt.
    const built = answer.data.Slide.map((b) => ({ ...b, target: bannerTarget(b.url) })).find(
      (b) => b.target && !notBuiltYet.includes(b.target.page),
    )
    expect(built, 'a banner whose screen is built').toBeTruthy()
    if (!built?.target) return
    // The previous test left the page scrolled to its end, and the tap below needs the banner
    // inside the viewport.
    await home(page).locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    const slide = home(page).locator(`.my-swiper img[src$="${built.pic}"]`).first()
    // the carousel turns every 3 s: wait until the banner stands in view, then tap it
    await expect
      .poll(
        async () => {
          // A banner at x = 1.5 counts as in view; one at x = 40, still sliding, does not.
          const box = await slide.boundingBox()
          return box !== null && Math.abs(box.x) < 2
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBe(true)
    // Measured again just before the tap, because a touchscreen tap goes to bare coordinates and
    // waits for no element. With x = 0 and a width of 390 it lands at 195.
    const box = await slide.boundingBox()
    if (!box) return
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.locator(`.page-frame[data-page="${built.target.page}"]`).waitFor({ state: 'visible' })
    expect(app().errors).toEqual([])
  })

  it('is loaded once: coming back and switching tabs do not ask again', async () => {
    const { page } = app()
    // Needs the history entry made by the banner test.
    await page.goBack()
    await home(page).waitFor({ state: 'visible' })
    await page.locator('.tab-bar').getByText('我的').click()
    await onPage(page, 'pages/my/my')
    await page.locator('.tab-bar').getByText('首页').click()
    await home(page).waitFor({ state: 'visible' })
    expect(await home(page).locator('.menu-item').count()).toBeGreaterThan(0)
    expect(homeRequests).toHaveLength(1)
    // that one request is the page's own, sent before the app's code ran, and the app took its answer
    const early = await page.evaluate(() => ({
      taken: (window as { __orvaniEarly?: unknown }).__orvaniEarly === undefined,
      script: document.querySelector('script[src="/early-feed.js"]') !== null,
    }))
    // Both are needed: the global would also be undefined if the early script had never been on
    // the page.
    expect(early).toEqual({ taken: true, script: true })
    expect(app().errors).toEqual([])
  })
})

describe('home tab while its feed is on the way', () => {
  it('shows the strip with its fixed texts, the menu row and the block headings, then the data', async () => {
    let release: () => void = () => undefined
    // The promise runs its callback at once, so release is the real resolver before the app
    // starts.
    const held = new Promise<void>((r) => (release = r))
    const app = await startApp({
      beforeLoad: async (page) => {
        // The pattern ends at the slash, so only the feed itself is held. Once released, later
        // requests pass straight through.
        await page.route(/\/wx\.php\/app\/$/, async (route) => {
          await held
          await route.continue()
        })
      },
    })
    try {
      const tab = home(app.page)
      // The strip's text with both numbers still empty.
      await tab.locator('.strip-text').getByText('注册人数:/距离考试天').waitFor()
      for (const title of ['笔试精品课程', '其他精品课程', '题库公告']) await tab.getByText(title, { exact: true }).waitFor()
      expect(await tab.locator('.menu-item').count()).toBe(0)
      await app.screenshot('home-feed-on-the-way')

      release()
      const answer = await homeAnswer(app.url)
      await tab.locator('.menu-title').first().waitFor()
      expect(await tab.locator('.menu-title').allInnerTexts()).toEqual(answer.data.Menu.map((m) => m.title))
      await expect.poll(() => tab.locator('.strip-text').innerText()).toContain(`注册人数:${String(answer.data.Times.n)}`)
      expect(app.errors).toEqual([])
    } finally {
      // Frees the route handler when a check failed before the release above; resolving a second
      // time does nothing.
      release()
      await app.close()
    }
  })
})

describe('home tab while the service confirms the stored sign-in', () => {
  it.each([
    ['signed in, it waits behind a loading mask and opens its screen, without asking to sign in', true],
    ['with no stored token, the student is asked to sign in at once', false],
  ])('a menu title tapped meanwhile: %s', async (_name, signedIn) => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    // the exchange ends when it is released, or when the app gives up on it (its own time limit)
    let userInfoOver = false
    const app = await startApp({
      signedIn,
      beforeLoad: async (page) => {
        const over = (req: { url(): string }) => {
          if (req.url().endsWith('/Userinfo')) userInfoOver = true
        }
        page.on('requestfinished', over)
        page.on('requestfailed', over)
        await page.route('**/wx.php/app/Userinfo', async (route) => {
          await held
          await route.continue()
        })
      },
    })
    try {
      const { page } = app
      await home(page).locator('.menu-title', { hasText: '章节练习' }).click()
      // The mask is checked while Userinfo is still held; only the release lets the tapped screen
      // open.
      if (signedIn) {
        const mask = page.locator('.van-toast--loading:visible')
        await mask.waitFor()
        // Vant's dark box, not the popup's white it is drawn in
        expect(await mask.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.7)')
        expect(await dialog(page).count()).toBe(0)
        release()
        await onPage(page, routes.zjlx.path.replace(/^\//, ''))
        expect(await dialog(page).count()).toBe(0)
      } else {
        // Nothing has been released on this path, so the question cannot have waited for the
        // service's answer.
        await dialogSays(page, '登录用户才能使用，是否立即登录')
        // asked before the service has answered, or given up on
        expect(userInfoOver).toBe(false)
      }
      expect(app.errors).toEqual([])
    } finally {
      release()
      await app.close()
    }
  })
})
