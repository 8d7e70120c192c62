// Video courses as a student meets them: the video tab asks a signed-out student to sign in on
// every visit, and a signed-in one opening it from its address is not asked while the service
// confirms the sign-in; signed in, the course list is filtered and paged to its end; a series course
// switches lessons and plays; a single course switches to a recommended one; a slow vendor
// answer never puts another row's video in the player; an HLS stream plays through hls.js
// where the browser has no HLS of its own.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Request, Route } from 'playwright-core'
import { useApp } from './harness'

const SIGN_IN_PROMPT = '登录用户才能使用,是否立即登录'

function screen(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-page="${route}"]:visible`)
}

const series = (page: Page) => screen(page, 'pages/video/video-detail-vs')
const single = (page: Page) => screen(page, 'pages/video/video-detail-vd')

/** What the player area shows: the source the view plays, and the cover with or without its button. */
async function player(area: Locator): Promise<{ src: string; overlay: boolean; playButton: boolean }> {
  const overlay = area.locator('[data-player="overlay"]')
  return {
    src: (await area.locator('video').getAttribute('src')) ?? '',
    overlay: (await overlay.count()) > 0,
    playButton: (await overlay.locator('.course-player-play').count()) > 0,
  }
}

declare global {
  interface Window {
    __sources?: string[]
  }
}

/** From now on, every source the page's players take, in order (a source taken and replaced between two looks included). */
async function recordSources(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = (window.__sources = [])
    const look = () => {
      for (const v of document.querySelectorAll('video')) {
        const src = v.getAttribute('src') ?? ''
        if (src && !seen.includes(src)) seen.push(src)
      }
    }
    look()
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
  })
}

/** Waits until the video element has played `seconds` past where it was. */
async function playsOn(area: Locator, seconds = 0.5): Promise<void> {
  const start = await area.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect
    .poll(() => area.locator('video').evaluate((v: HTMLVideoElement) => ({ t: v.currentTime, paused: v.paused })), { timeout: 15000 })
    .toMatchObject({ paused: false, t: expect.toSatisfy((t: number) => t > start + seconds) })
}

/** Asks to the vendor, by the video id they name. */
function vendorAsks(page: Page): string[] {
  const vids: string[] = []
  page.on('request', (req: Request) => {
    if (req.url().endsWith('/vendor/vod/playinfo')) vids.push(new URLSearchParams(req.postData() ?? '').get('vid') ?? '')
  })
  return vids
}

/** A finger drag across the element, the way Vant's swipe listens for it. */
async function drag(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const y = box.y + Math.min(box.height / 2, 120)
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the filter whose header reads `header` and takes `choice`. */
async function choose(list: Locator, header: string, choice: string): Promise<void> {
  await list.locator('.van-dropdown-menu__title', { hasText: header }).click()
  // the choices hang under the bar, wherever the list is scrolled to
  const bar = await list.locator('.van-dropdown-menu__bar').boundingBox()
  const panel = list.locator('.van-dropdown-item__content:visible')
  // once it has slid down
  await expect.poll(async () => Math.round((await panel.boundingBox())?.y ?? -1)).toBe(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)))
  await list.getByRole('menuitemradio', { name: choice, exact: true }).click()
}

/** Two quick taps of one finger in the middle of the element, as a touch screen sends them. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 }
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

const paused = (area: Locator) => area.locator('video').evaluate((v: HTMLVideoElement) => v.paused)

/** Which tab is marked and which page the swipe stands on, once the swipe has come to rest. */
async function tabsAt(area: Locator): Promise<{ tab: string; page: number }> {
  const track = area.locator('.course-tabs .van-swipe__track')
  const page = await track.evaluate((el) => {
    const moved = /translateX\((-?[\d.]+)px\)/.exec(el.style.transform)
    const width = el.parentElement?.clientWidth || 1
    return moved ? Math.abs(Math.round(Number(moved[1]) / width)) : 0
  })
  return { tab: await area.locator('.course-tab-active .course-tab-title').innerText(), page }
}

describe('video tab, signed out', () => {
  const app = useApp()

  it('asks to sign in each time the tab shows: cancel goes home, confirm opens the sign-in; nothing is loaded', async () => {
    const { page } = app()
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    const dialog = page.locator('.van-dialog:visible')
    for (const answer of ['取消', '确认'] as const) {
      await page.locator('.tab-bar').getByText('视频').click()
      await expect.poll(() => dialog.innerText().catch(() => '')).toContain(SIGN_IN_PROMPT)
      await dialog.getByRole('button').filter({ hasText: answer === '取消' ? '取消' : /确认|确定/ }).click()
      if (answer === '取消') await screen(page, 'pages/index/index').waitFor()
    }
    await screen(page, 'pages/public/login').waitFor()
    expect(asked.filter((p) => p.endsWith('/vindex'))).toEqual([])
    expect(app().errors).toEqual([])
  })
})

describe('video courses, signed in', () => {
  const app = useApp({ signedIn: true })

  it('the tab shows banners and both blocks; "更多" leads to the list, filtered by region and price and paged to its end', async () => {
    const { page } = app()
    await page.locator('.tab-bar').getByText('视频').click()
    const tab = screen(page, 'pages/video/video')
    await tab.getByText('口试精品课程').waitFor()
    await expect.poll(() => tab.locator('.my-course.left-right .title').count()).toBeGreaterThan(0)
    expect(await tab.locator('.my-swiper img').count()).toBeGreaterThan(0)
    await app().screenshot('video-tab')

    const pages: number[] = []
    const fields: Array<Record<string, string>> = []
    page.on('request', (req) => {
      if (!req.url().endsWith('/videoserch')) return
      const f = Object.fromEntries(new URLSearchParams(req.postData() ?? ''))
      fields.push(f)
      pages.push(Number(f.y))
    })
    const askedFor = (want: Record<string, string>) => fields.some((f) => Object.entries(want).every(([k, v]) => f[k] === v))
    await tab.locator('.my-block', { hasText: '笔试精品课程' }).getByText('更多').click()
    const list = screen(page, 'pages/video/video-list')
    await expect.poll(() => list.locator('.my-course .title').count()).toBeGreaterThan(0)
    expect(fields[0]).toMatchObject({ y: '0', fee: '', address: '', type: '', classtype: '' })

    // price: only free courses
    await choose(list, '所有', '免费')
    await expect.poll(() => askedFor({ fee: 'b', address: '', y: '0' })).toBe(true)
    await expect.poll(async () => [...new Set(await list.locator('.my-course .price').allInnerTexts())]).toEqual(['免费'])

    // region: 山东 (id 8) and the courses for the whole country
    await choose(list, '地区选择', '山东')
    // the first page of the new filter (a short page then lets the list ask for the next one)
    await expect.poll(() => askedFor({ fee: 'b', address: '8', y: '0' })).toBe(true)
    await expect.poll(() => list.locator('.my-course .title').allInnerTexts()).toContain('山东面试答辩高频问题')
    expect(await list.locator('.my-course .title').allInnerTexts()).not.toContain('广东面试结构化答题技巧')

    // back to every course and every price, then page down to the end
    const mark = fields.length
    await choose(list, '山东', '全国')
    await choose(list, '免费', '所有')
    await expect.poll(() => fields.slice(mark).some((f) => f.fee === '' && f.address === '' && f.y === '0')).toBe(true)
    const scroller = list.locator('.page-scroll')
    const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect
      .poll(async () => {
        await toBottom()
        return list.getByText('暂无数据').isVisible()
      }, { timeout: 15000 })
      .toBe(true)
    const titles = await list.locator('.my-course .title').allInnerTexts()
    expect(new Set(titles).size).toBe(titles.length)
    expect(titles.length).toBeGreaterThan(4)
    const lastPage = pages.at(-1) ?? -1
    // the counter did not move on: the next arrival at the bottom asks for the same page. The
    // list must see the top first: two scrolls within one frame come as one scroll event, at
    // the bottom, where the list already was. (The list's own listener, added first, runs first.)
    await scroller.evaluate(
      (el) =>
        new Promise<void>((seen) => {
          el.addEventListener('scroll', () => seen(), { once: true })
          el.scrollTo(0, 0)
        }),
    )
    await toBottom()
    await expect.poll(() => pages.at(-1) === lastPage && pages.filter((p) => p === lastPage).length >= 2).toBe(true)
    expect(await list.locator('.my-course .title').count()).toBe(titles.length)
    await app().screenshot('video-list-end')
    expect(app().errors).toEqual([])
  })

  it('opened from its address before the service has confirmed the stored sign-in, the tab waits for it: courses, and no prompt', async () => {
    const { page } = app()
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    const userInfo = '**/wx.php/app/Userinfo'
    await page.route(userInfo, async (route) => {
      await held
      await route.continue()
    })
    try {
      await app().open('/pages/video/video')
      const tab = screen(page, 'pages/video/video')
      release()
      await expect.poll(() => tab.locator('.my-course.left-right .title').count()).toBeGreaterThan(0)
      expect(await page.getByText(SIGN_IN_PROMPT).count()).toBe(0)
    } finally {
      release()
      await page.unroute(userInfo)
    }
  })

  it('a course cover that cannot be loaded leaves a pale box of its size, not the broken-picture glyph', async () => {
    const { page } = app()
    const gone = '**/Uploads/cover/c36.svg'
    await page.route(gone, (route) => route.fulfill({ status: 404, body: '' }))
    const before = app().errors.length
    try {
      await app().open('/pages/video/video-list')
      const list = screen(page, 'pages/video/video-list')
      const cover = list.locator('.my-course .card', { hasText: '综合素质精讲(系列课)' }).locator('img')
      await expect.poll(() => cover.getAttribute('data-failed')).toBe('')
      const drawn = await cover.evaluate((img: HTMLImageElement) => ({
        alt: img.alt,
        background: getComputedStyle(img).backgroundImage,
        width: Math.round(img.getBoundingClientRect().width),
      }))
      expect(drawn).toEqual({ alt: '', background: expect.stringContaining('data:image/svg+xml'), width: expect.toSatisfy((w: number) => w > 50) })
      await app().screenshot('video-list-cover-gone')
      // the browser's own line for the missing picture is the only error
      const added = app().errors.splice(before)
      expect(added.filter((e) => !/Failed to load resource: .*404/.test(e))).toEqual([])
    } finally {
      await page.unroute(gone)
    }
  })

  it('a series course: the first lesson marked, lessons switched (one without video, one the vendor lost), played for real', async () => {
    const { page } = app()
    const vids = vendorAsks(page)
    const fetchedHls: string[] = []
    page.on('request', (req) => {
      if (/hls\.light/.test(req.url())) fetchedHls.push(req.url())
    })
    await app().open('/pages/video/video-detail-vs?id=36')
    const area = series(page)
    await expect.poll(() => page.locator('.nav-bar:visible').innerText().catch(() => '')).toContain('综合素质精讲(系列课)')
    await expect.poll(() => player(area)).toMatchObject({ overlay: true, playButton: true })
    expect(vids).toEqual(['orv-0036'])
    expect(await area.locator('.lesson-playing .lesson-title').innerText()).toBe('第1讲 职业理念:教育观')

    // a lesson without a video: the cover without play button and nothing to play
    await area.locator('[data-lesson="2"]').click()
    await expect.poll(() => player(area)).toEqual({ src: '', overlay: true, playButton: false })
    expect(await area.locator('[data-player="overlay"]').innerText()).toBe('本节暂无视频')
    // one with a video brings the button back; pressing it plays
    await area.locator('[data-lesson="1"]').click()
    await expect.poll(() => player(area)).toMatchObject({ src: expect.stringContaining('vid=orv-0362'), overlay: true, playButton: true })
    await area.locator('.course-player-play').click()
    await playsOn(area)
    expect(await area.locator('.lesson-playing .lesson-title').innerText()).toBe('第2讲 职业理念:学生观')
    // this Chromium plays HLS itself: the stream player is never fetched
    expect(fetchedHls).toEqual([])
    await app().screenshot('video-series-playing')

    // the vendor has lost lesson 5: the playing video stops and does not stay under lesson 5's mark
    await area.locator('[data-lesson="4"]').click()
    await expect.poll(() => player(area)).toEqual({ src: '', overlay: true, playButton: false })
    expect(await area.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(vids.at(-1)).toBe('orv-missing')
    // the cover says so, and a tap asks the vendor again
    const retry = area.getByRole('button', { name: '视频加载失败,点击重试' })
    await retry.click()
    await expect.poll(() => vids.filter((vid) => vid === 'orv-missing').length).toBe(2)
    await retry.waitFor()

    // the tabs and the pages stay in step, by tap and by swipe
    await area.getByRole('tab', { name: '详情' }).click()
    await expect.poll(() => tabsAt(area)).toEqual({ tab: '详情', page: 1 })
    await drag(page, area.locator('.course-tabs-pages'), 'right')
    await expect.poll(() => tabsAt(area)).toEqual({ tab: '课程列表', page: 0 })
    await drag(page, area.locator('.course-tabs-pages'), 'left')
    await expect.poll(() => tabsAt(area)).toEqual({ tab: '详情', page: 1 })
    // the description's pictures come from the site root and span the page
    const picture = area.locator('.intro img').first()
    expect(await picture.getAttribute('src')).toBe(`${app().url}/Uploads/intro/i36.svg`)
    expect(await picture.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(
      await area.locator('.intro').evaluate((el) => Math.round(el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) * 2)),
    )
    expect(app().errors).toEqual([])
  })

  it('a single course: course 145 by default, then a recommended one whose address plays directly', async () => {
    const { page } = app()
    await app().open('/pages/video/video-detail-vd')
    const area = single(page)
    await expect.poll(() => page.locator('.nav-bar:visible').innerText().catch(() => '')).toContain('学生观考点一课通')
    await expect.poll(() => player(area)).toMatchObject({ src: expect.stringContaining('vid=orv-1450'), playButton: true })
    expect(await area.locator('.row-marked').count()).toBe(0)
    await area.locator('[data-course="146"]').click()
    await expect.poll(() => player(area)).toMatchObject({ src: `${app().url}/Uploads/video/sample.webm`, overlay: false })
    expect(await area.locator('.row-marked .row-title').innerText()).toBe('教师资格证报名流程演示')
    await area.getByRole('tab', { name: '详情' }).click()
    await expect.poll(() => area.locator('.intro').innerText()).toContain('手把手演示网上报名')
    // the title stays the opened course's
    expect(await page.locator('.nav-bar:visible').innerText()).toContain('学生观考点一课通')
    // played with the view's own controls: a WebM file the element plays itself
    await area.locator('video').evaluate((v: HTMLVideoElement) => v.play())
    await playsOn(area)
    // a double tap of a finger pauses, and another plays on (the sample, a few seconds long, loops
    // meanwhile, so it is the tap that stops it and not its end)
    await area.locator('video').evaluate((v: HTMLVideoElement) => (v.loop = true))
    await doubleTap(page, area.locator('video'))
    await expect.poll(() => paused(area)).toBe(true)
    await doubleTap(page, area.locator('video'))
    // the tap's part is to play again; whether the looped sample's frames then advance is the
    // browser's media pipeline, which on a loaded machine sometimes stalls at the loop's seek
    await expect.poll(() => paused(area)).toBe(false)
    expect(app().errors).toEqual([])
  })

  it('a vendor answer held back until after a second switch does not replace the second video', async () => {
    const { page } = app()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const holdFirstLesson = async (route: Route) => {
      if (new URLSearchParams(route.request().postData() ?? '').get('vid') === 'orv-0361') await held
      await route.continue()
    }
    await page.route('**/vendor/vod/playinfo', holdFirstLesson)
    try {
      await app().open('/pages/video/video-detail-vs?id=36')
      const area = series(page)
      await expect.poll(() => player(area)).toMatchObject({ src: expect.stringContaining('vid=orv-0036') })
      await area.locator('[data-lesson="0"]').click()
      await area.locator('[data-lesson="3"]').click()
      await expect.poll(() => player(area)).toMatchObject({ src: expect.stringContaining('vid=orv-0364'), playButton: true })
      await recordSources(page)
      const answered = page.waitForEvent('requestfinished', (req) => req.url().endsWith('/vendor/vod/playinfo') && req.postData()?.includes('orv-0361') === true)
      release()
      await answered
      expect(await area.locator('.lesson-playing .lesson-title').innerText()).toBe('第4讲 教师职业道德')
      // The held answer came in before the next switch was even asked for, so the page has handled
      // it once that switch's video shows: the player must not have taken it on the way.
      await area.locator('[data-lesson="1"]').click()
      await expect.poll(() => player(area)).toMatchObject({ src: expect.stringContaining('vid=orv-0362') })
      const sources = await page.evaluate(() => window.__sources ?? [])
      expect(sources.filter((src) => src.includes('vid=orv-036')).map((src) => /vid=(orv-\d+)/.exec(src)?.[1])).toEqual(['orv-0364', 'orv-0362'])
    } finally {
      release()
      await page.unroute('**/vendor/vod/playinfo', holdFirstLesson)
    }
    expect(app().errors).toEqual([])
  })
})

describe('an HLS stream where the browser has no HLS of its own', () => {
  const streamPlayer: string[] = []
  const segments: string[] = []
  const playlists: string[] = []
  const app = useApp({
    signedIn: true,
    path: '/pages/video/video-detail-vd?id=146',
    beforeLoad: async (page) => {
      page.on('request', (req) => {
        if (/hls\.light/.test(req.url())) streamPlayer.push(req.url())
        if (/sample-hls\/seg\d+\.m4s/.test(req.url())) segments.push(req.url())
      })
      page.on('response', (res) => {
        if (res.url().includes('/sample-hls/index.m3u8')) playlists.push(res.url())
      })
      // a browser without native HLS, as most Android browsers are
      await page.addInitScript(() => {
        const own = HTMLMediaElement.prototype.canPlayType
        HTMLMediaElement.prototype.canPlayType = function (type: string) {
          return /mpegurl/i.test(type) ? '' : own.call(this, type)
        }
      })
    },
  })

  it('is played through hls.js, which is fetched only once such a stream comes into the player', async () => {
    const { page } = app()
    const area = single(page)
    // a WebM course: the element plays it itself
    await expect.poll(() => player(area)).toMatchObject({ src: expect.stringContaining('sample.webm'), overlay: false })
    await area.locator('video').evaluate((v: HTMLVideoElement) => v.play())
    await playsOn(area)
    expect(streamPlayer).toEqual([])
    // a vendor course, whose first stream is HLS
    await area.locator('[data-course="145"]').click()
    await expect.poll(() => player(area)).toMatchObject({ overlay: true, playButton: true })
    await expect.poll(() => streamPlayer.length).toBe(1)
    // the playlist is read, but no video data is fetched before the student starts it
    await expect.poll(() => playlists.length).toBeGreaterThan(0)
    expect(segments).toEqual([])
    await area.locator('.course-player-play').click()
    await playsOn(area)
    // Media Source feeds the element: its address is a blob, the segments come from the stand-in
    expect(await area.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
    expect(segments.length).toBeGreaterThan(0)
    await app().screenshot('video-hls-playing')
    expect(app().errors).toEqual([])
  })
})
