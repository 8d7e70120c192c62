/// <reference types="vite/client" />
// Every screen for a student who reads with a screen reader, a keyboard, large text or a high
// contrast: axe-core on every page of the page table in the default and the high-contrast look,
// the screen-reader view of answering a single and a multiple choice, no sideways scrolling at
// 320 px and at 200 % zoom with the largest question text, and the five-minute notice of a
// timed paper.
import { appendFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createDemoService } from '../demo-service/index'
import { chromiumPath, PHONE, signIn, useFreshApp, type DemoService } from './harness'
import { clockShows } from './papers.steps'
import { expectCurrent, onPage, slide, visible } from './steps'
import { routeOf, type Row } from './robustness/kit'
import { actBefore, axeViolations, openRow, visitsOf, type LookName, type Violation } from './a11y.steps'

const rowFiles = import.meta.glob<{ rows: Row[] }>('./robustness/*.rows.ts', { eager: true })
const rows: Row[] = Object.keys(rowFiles)
  .sort()
  .flatMap((file) => rowFiles[file].rows)

// The Parts' own colours that fall short of 4.5:1 in the default look, with their ratios as
// axe-core measures them (docs/accessibility.md lists them). The high-contrast look mends them all.
export const PARTS_COLOURS: ReadonlyArray<{ fg: string; bg: string }> = [
  // the theme colour, as text and under white text
  { fg: '#2bb8aa', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#2bb8aa' },
  // the blue of glyph rows, selected tabs and buttons
  { fg: '#55c5ff', bg: '#ffffff' },
  { fg: '#ffffff', bg: '#55c5ff' },
  // the grey of secondary lines, and the light grey of empty states and prompts
  { fg: '#999999', bg: '#ffffff' },
  { fg: '#999999', bg: '#f5f5f5' },
  { fg: '#999999', bg: '#f7f7f7' },
  { fg: '#cccccc', bg: '#ffffff' },
  { fg: '#cccccc', bg: '#f5f5f5' },
  // the grey and the teal of the class screens' buttons, the grey of the photo button
  { fg: '#ffffff', bg: '#c8c8c8' },
  { fg: '#ffffff', bg: '#17b3a3' },
  { fg: '#ffffff', bg: '#bbbbbb' },
  // the grey of "不同意" on the agreement and privacy screens
  { fg: '#ffffff', bg: '#b5b5b5' },
]

let browser: Browser
let shared: DemoService

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  shared = await createDemoService({ appDir: 'dist' })
  // what the rows' students did before, once: the books and favourites have questions to show
  for (const row of rows) if (!row.service) await actBefore(shared, row)
})

afterAll(async () => {
  await browser?.close()
  await shared?.close()
})

async function violationsOn(row: Row, route: string, steps: boolean, look: LookName): Promise<Violation[]> {
  const service = row.service ? await createDemoService({ appDir: 'dist', ...row.service }) : shared
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  try {
    if (service !== shared) await actBefore(service, row)
    const { page, view } = await openRow(context, service, row, look)
    let found: Violation[] | null = null
    if (steps) {
      await page.locator(`.page-frame[data-page="${routeOf(row.path)}"]`).first().waitFor({ state: 'visible', timeout: 15_000 })
      await view.quiet()
      // the page a row's steps lead to is looked at as they reach it: they may go on and back
      const reach = view.reach.bind(view)
      view.reach = async (to: string, timeout?: number) => {
        await reach(to, timeout)
        if (to !== route || found || (await page.locator(`.page-frame[data-page="${route}"]:visible`).count()) === 0) return
        await view.quiet()
        found = await axeViolations(page)
      }
      await row.steps?.(view)
    }
    if (!found) {
      await page.locator(`.page-frame[data-page="${route}"]`).last().waitFor({ state: 'visible', timeout: 15_000 })
      await view.quiet()
      found = await axeViolations(page)
    }
    if (process.env.A11Y_DUMP) appendFileSync(process.env.A11Y_DUMP, `${JSON.stringify({ route, look, found })}\n`)
    return found
  } finally {
    await context.close()
    if (service !== shared) await service.close()
  }
}

const outsideParts = (v: Violation) =>
  v.rule !== 'color-contrast' ? [v] : v.nodes.some((n) => !PARTS_COLOURS.some((c) => c.fg === n.fg && c.bg === n.bg)) ? [v] : []

describe.concurrent('axe-core on every page of the page table', () => {
  for (const { route, row, steps } of visitsOf(rows)) {
    it(`${route}: nothing in the high-contrast look`, async () => {
      expect(await violationsOn(row, route, steps, 'contrast')).toEqual([])
    })
    it(`${route}: nothing but the Parts' own colours in the default look`, async () => {
      const found = await violationsOn(row, route, steps, 'default')
      expect(found.flatMap(outsideParts)).toEqual([])
    })
  }
})

// ---------------------------------------------------------------------------------------------
// The journeys of one student each

const launch = useFreshApp()
const CHAPTER = '/pages/zjlx/zjlx-detail?id=9&mode=1&title=%E6%95%99%E8%82%B2%E8%A7%82'

/** What a screen reader finds in the slide in view: its options, and what the live regions say. */
async function readerView(page: Page, index: number): Promise<{ options: string; spoken: string }> {
  return {
    options: await slide(page, index).locator('.answer-slide__options').ariaSnapshot(),
    spoken: (await visible(page).locator('.answering__spoken').allInnerTexts()).join(' | '),
  }
}

describe('a screen-reader student answers', () => {
  it('a single choice by keyboard: a radio group, one tab stop, arrows, the verdict read out; then a multiple choice through the answer card', async () => {
    const app = await launch({ signedIn: true, path: CHAPTER })
    const { page } = app
    await expectCurrent(page, 0)
    await expect.poll(async () => (await readerView(page, 0)).spoken).toContain('第1题,单选题,共16题')
    const first = await readerView(page, 0)
    expect(first.options).toContain('- radiogroup "新课程改革倡导的学生观认为,学生是发展中')
    for (const key of ['A', 'B', 'C', 'D']) expect(first.options).toMatch(new RegExp(`- radio "${key}\\. [^"]+"(\\n|$)`))
    expect(first.options).not.toContain('[checked]')

    // the first Tab into the group lands on its first row; the arrows move, Space chooses
    const rows = slide(page, 0).locator('[role="radio"]')
    await rows.first().focus()
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('C')
    await expectCurrent(page, 0)
    await page.keyboard.press(' ')
    await expect.poll(async () => (await readerView(page, 0)).spoken).toContain('回答错误,正确答案是 B')
    const answered = await readerView(page, 0)
    expect(answered.options).toMatch(/- radio "C\. [^"]+" \[checked\] \[disabled\]/)
    expect(answered.options).toMatch(/- radio "A\. [^"]+" \[disabled\]/)
    // the error popup is a dialog of real buttons
    await visible(page).locator('.my-popup').getByRole('button', { name: '取消' }).press('Enter')

    // the handle bar: buttons a keyboard reaches, the timer left to itself
    const bar = await visible(page).locator('.handle-bar').ariaSnapshot()
    expect(bar).toContain('- toolbar "答题操作"')
    for (const name of ['答题卡', '答疑', '笔记']) expect(bar).toContain(`- button "${name}"`)
    expect(bar).toContain('- button "收藏"')
    expect(await visible(page).locator('[data-handle="collect"]').getAttribute('aria-pressed')).toBe('false')
    expect(bar).toMatch(/- timer: \d\d:\d\d:\d\d/)

    // the answer card: a dialog of named cells; Enter on one jumps there
    await visible(page).locator('[data-handle="card"]').press('Enter')
    const card = visible(page).locator('.card')
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('关闭答题卡')
    const cells = await card.ariaSnapshot()
    expect(cells).toContain('- dialog "答题卡"')
    expect(cells).toContain('- button "第1题,回答错误"')
    expect(cells).toContain('- button "第5题,未作答"')
    await card.getByRole('button', { name: '第6题,未作答' }).press('Enter')
    await expectCurrent(page, 5)
    await expect.poll(async () => (await readerView(page, 5)).spoken).toContain('第6题,多选题,共16题')

    // a multiple choice: checkboxes, each its own tab stop, ticked with Space, confirmed. Read once
    // the jumped-to slide is open to the reader: on a loaded machine the slide that is settling
    // is still shut to it for a moment.
    await expect.poll(async () => (await readerView(page, 5)).options).toContain('- group "下列属于素质教育内涵的有')
    const multiple = await readerView(page, 5)
    expect(multiple.options.match(/- checkbox "/g)).toHaveLength(4)
    for (const key of ['A', 'B', 'D']) {
      await slide(page, 5).locator(`[data-key="${key}"]`).focus()
      await page.keyboard.press(' ')
    }
    await expect.poll(async () => (await readerView(page, 5)).options).toMatch(/- checkbox "D、[^"]+" \[checked\]/)
    await slide(page, 5).getByRole('button', { name: '确定答案' }).press('Enter')
    await expect.poll(async () => (await readerView(page, 5)).spoken).toContain('回答正确')
    // the move on waits until the mark has been seen, then the next question is read out
    await expect.poll(async () => (await readerView(page, 6)).spoken).toContain('第7题,判断题,共16题')
    expect(app.errors).toEqual([])
  })

  it('a pushed page takes the focus to its title', async () => {
    const app = await launch({ signedIn: true, path: CHAPTER })
    const { page } = app
    await expectCurrent(page, 0)
    await visible(page).locator('[data-handle="note"]').press('Enter')
    const note = await onPage(page, 'pages/note/note')
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    expect(await note.locator('h1').innerText()).toBe(await page.evaluate(() => document.activeElement?.textContent ?? ''))
  })
})

// Every answering screen, as its robustness row opens it.
const ANSWERING = [
  'pages/zjlx/zjlx-detail',
  'pages/ztmn/ztmn-detail-do',
  'pages/zjyt/zjyt-detail',
  'pages/lnzt/lnzt-detail',
  'pages/practice/practice',
  'pages/wrongShow/wrongShow',
  'pages/scShow/scShow',
  'pages/my/yicuo',
  'pages/viewPaper/viewPaper',
  'pagesB/zjmkDo',
  'pagesB/ksckDetail',
]

/** What stands out sideways in the slide in view and the bar under it: nothing, when all is well. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)
    const body = frame?.querySelector('.answering__body')?.getBoundingClientRect()
    if (!frame || !body) return ['no answering screen']
    const inView = [...frame.querySelectorAll<HTMLElement>('.answer-slide')].find((s) => Math.abs(s.getBoundingClientRect().left - body.left) < 2)
    const found: string[] = []
    if (document.scrollingElement && document.scrollingElement.scrollWidth > window.innerWidth + 1) found.push('the page scrolls sideways')
    for (const box of [inView, frame.querySelector<HTMLElement>('.handle-bar')]) {
      if (!box) continue
      if (box.scrollWidth > box.clientWidth + 1) found.push(`${box.className} scrolls sideways`)
      const edge = box.getBoundingClientRect()
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect()
        if (r.width === 0) continue
        if (r.right > edge.right + 1 || r.left < edge.left - 1) found.push(`${el.className || el.tagName} stands out`)
        // text cut off by its own box
        const style = getComputedStyle(el)
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1 && el.textContent) found.push(`${el.className || el.tagName} cuts its text`)
      }
    }
    return found
  })
}

/** The controls of the screen in view (and of the answer card when open) a finger cannot hit at 44 × 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)
    const controls = frame?.querySelectorAll<HTMLElement>('button, [role="button"], [role="radio"], [role="checkbox"], [role="tab"]') ?? []
    const small: string[] = []
    for (const el of controls) {
      if (el.closest('[inert]')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) continue
      if (r.width < 43.5 || r.height < 43.5) small.push(`${el.className || el.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`)
    }
    return small
  })
}

describe('the largest question text at 320 px and at 200 % zoom', () => {
  const screens = visitsOf(rows).filter((v) => ANSWERING.includes(v.route) && !v.steps)
  it('covers every answering screen', () => {
    expect(screens.map((s) => s.route).sort()).toEqual([...ANSWERING].sort())
  })
  for (const { route, row } of screens) {
    for (const view of [
      { name: '320 px', viewport: { width: 320, height: 640 }, scale: 2 },
      // 200 % page zoom on a 390 px phone: half the CSS pixels across, each drawn twice as large
      { name: '200 % zoom', viewport: { width: 195, height: 422 }, scale: 4 },
    ]) {
      it(`${route} at ${view.name}: nothing cut, nothing over the edge, nothing scrolls sideways`, async () => {
        const context = await browser.newContext({ viewport: view.viewport, deviceScaleFactor: view.scale, hasTouch: true, isMobile: true, locale: 'zh-CN' })
        try {
          const { page, view: v } = await openRow(context, shared, row, { textSize: 'xlarge' })
          await page.locator(`.page-frame[data-page="${route}"] .answer-slide`).first().waitFor({ timeout: 15_000 })
          await v.quiet()
          expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--question-scale'))).toBe('1.45')
          expect(await overflowing(page)).toEqual([])
          if (view.scale === 2) {
            // a finger's room for every control at the narrowest phone, the answer card's cells too
            expect(await smallTargets(page)).toEqual([])
            const card = page.locator('.page-frame:visible [data-handle="card"]')
            if (await card.count()) {
              await card.click()
              await page.locator('.page-frame:visible .card [data-index]').first().waitFor()
              expect(await smallTargets(page)).toEqual([])
            }
          }
        } finally {
          await context.close()
        }
      })
    }
  }
})

describe('the tab bar and the navigation bar', () => {
  it('give every control a finger\'s room of 44 × 44 px at 320 px', async () => {
    const context = await browser.newContext({ viewport: { width: 320, height: 640 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    try {
      await signIn(context, shared)
      const page = await context.newPage()
      const origin = shared.url.replace(/\/+$/, '')
      await page.goto(`${origin}/#/pages/index/index`)
      await page.locator('.tab-bar [role="tab"]').first().waitFor()
      const sizes = (selector: string) =>
        page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => Math.min(r.width, r.height)))
      expect(Math.min(...(await sizes('.tab-bar [role="tab"]')))).toBeGreaterThanOrEqual(44)
      await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
      await page.locator('.page-frame:visible').getByText('关于我们', { exact: true }).click()
      await page.locator('.page-frame[data-page="pages/my/aboutUs"] .nav-back').waitFor()
      expect(Math.min(...(await sizes('.page-frame:visible .nav-back')))).toBeGreaterThanOrEqual(44)
    } finally {
      await context.close()
    }
  })
})

describe('a timed paper', () => {
  it('says "距离交卷还有5分钟" once, on screen and to a screen reader, at five minutes left, and keeps its time', async () => {
    const app = await launch({ signedIn: true, path: '/pages/ztmn/ztmn-detail-do?id=9&mode=1', beforeLoad: (page) => page.clock.install() })
    const { page } = app
    const exam = await onPage(page, 'pages/ztmn/ztmn-detail-do')
    await slide(exam, 0).waitFor()
    const notices = page.locator('.van-notify', { hasText: '距离交卷还有5分钟' })
    await page.clock.fastForward('01:24:58')
    await expect.poll(() => clockShows(exam)).toBe(302)
    expect(await notices.count()).toBe(0)
    await page.clock.fastForward('00:02')
    await expect.poll(() => clockShows(exam)).toBe(300)
    await expect.poll(() => notices.first().isVisible()).toBe(true)
    await expect.poll(() => exam.locator('.answering__spoken').allInnerTexts()).toContain('距离交卷还有5分钟')
    // once: a minute on, no second notice, and the clock runs on as before
    await page.clock.fastForward('01:00')
    await expect.poll(() => clockShows(exam)).toBe(240)
    await expect.poll(() => notices.filter({ visible: true }).count()).toBe(0)
    await page.clock.fastForward('00:30')
    expect(await page.locator('.van-notify:visible').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
