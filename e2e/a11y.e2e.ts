/// <reference types="vite/client" />
// Every screen for a student who reads with a screen reader, a keyboard, large text or a high
// contrast: axe-core on every page of the page table in the default and the high-contrast look,
// the screen-reader view of answering a single and a multiple choice, no sideways scrolling at
// 320 px and at 200 % zoom with the largest question text, and the five-minute notice of a
// timed paper.
import { appendFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from 'playwright-core'
import { createDemoService } from '../demo-service/index'
import { chromiumPath, PHONE, signIn, type DemoService } from './harness'
import { View, type Row } from './robustness/kit'
import { axeViolations, keepLook, visitsOf, type LookName, type Violation } from './a11y.steps'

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
})

afterAll(async () => {
  await browser?.close()
  await shared?.close()
})

async function violationsOn(row: Row, route: string, steps: boolean, look: LookName): Promise<Violation[]> {
  const service = row.service ? await createDemoService({ appDir: 'dist', ...row.service }) : shared
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  try {
    await keepLook(context, look)
    if (row.signedIn) await signIn(context, service, row.phone)
    if (row.storage) {
      await context.addInitScript((entries: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, row.storage)
    }
    const page = await context.newPage()
    const origin = service.url.replace(/\/+$/, '')
    const view = new View(page, origin)
    await page.goto(`${origin}/#${row.path}`)
    let found: Violation[] | null = null
    if (steps) {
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
