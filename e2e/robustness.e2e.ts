/// <reference types="vite/client" />
// Bad answers never break a screen. Every built screen is opened under each of the stand-in
// service's faults (code as text, no data, failing exchanges, answers slower than the client
// waits, refusals of a signed-out student, a line where half of all exchanges fail) and with odd
// stored papers; its main controls are tapped, and the journey checks that no error reached the
// console, that the screen shows what it should for that answer, and that "1" works exactly as 1.
// One browser serves every case; each case has its own service and its own browser context.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createDemoService } from '../demo-service/index'
import { notBuiltYet, pages } from '../src/app/pages'
import { routes } from '../src/router/routes'
import { ARTIFACTS, chromiumPath, DEMO_PHONE, PHONE, serviceToken, signIn, SMS_CODE, userRecordOf } from './harness'
import { API, CLASSMATE, routeOf, View, type Mode, type Row, type Seen, type ServiceOptions } from './robustness/kit'
import { listRetries } from './robustness/listRetries'

// ---------------------------------------------------------------------------------------------
// The build under test. Other work rebuilds dist/ while journeys run; a copy taken once, checked
// for every file its pages name, keeps a rebuild from showing up here as a missing script.

const ASSET_NAME = /assets\/[\w.-]+\.(?:js|css|woff2?|svg|png)/g

function completeBuild(dir: string): boolean {
  const index = join(dir, 'index.html')
  if (!existsSync(index)) return false
  const assets = existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')) : []
  const texts = [index, ...assets.filter((f) => /\.(js|css)$/.test(f)).map((f) => join(dir, 'assets', f))]
  return texts.every((file) => [...readFileSync(file, 'utf8').matchAll(ASSET_NAME)].every((m) => existsSync(join(dir, m[0]))))
}

async function snapshotBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'orvani-robustness-'))
  for (let attempt = 0; attempt < 40; attempt++) {
    rmSync(dir, { recursive: true, force: true })
    try {
      cpSync('dist', dir, { recursive: true })
      if (completeBuild(dir)) return dir
    } catch {
      // a rebuild is under way: look again shortly
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('dist/ is missing or incomplete: run npm run build')
}

// ---------------------------------------------------------------------------------------------
// The rows: one file per screen group under robustness/, each exporting `rows`. A new screen adds
// its rows to its group's file, or a new `<area>.rows.ts`; nothing here changes.

const rowFiles = import.meta.glob<{ rows: Row[] }>('./robustness/*.rows.ts', { eager: true })
const rows: Row[] = Object.keys(rowFiles)
  .sort()
  .flatMap((file) => rowFiles[file].rows)

// A row's faults are drawn from its name, so a row added elsewhere leaves every other row's
// failures as they were.
function seedOf(row: Row): number {
  let h = 2166136261
  for (const ch of row.name) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return (h >>> 0) % 100_000
}

// Toasts live two seconds and dialogs close on a tap: the page writes each one down as it shows.
async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = (window.__said = [])
    // each layer is written down when it shows, and again when it shows another text
    const showing = new Map<Element, string>()
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast, .van-dialog, .van-notify')) {
        if (!el.checkVisibility()) {
          showing.delete(el)
          continue
        }
        const message = el.classList.contains('van-dialog') ? el.querySelector('.van-dialog__message, .van-dialog__content') : el
        const text = (message?.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (!text || showing.get(el) === text) continue
        showing.set(el, text)
        said.push(text)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    setInterval(look, 100)
  })
}

// ---------------------------------------------------------------------------------------------
// Running a case: a fresh service with the mode's faults, a fresh phone context in the shared
// browser, the screen's steps, and what it shows at the end.

let browser: Browser
let appDir: string

// What a sign-in on this build keeps beside the token, asked once of a service without faults: a
// case's faults may break the very `Userinfo` a student's sign-in had answered long before.
const keptRecords = new Map<string, unknown>()

beforeAll(async () => {
  appDir = await snapshotBuild()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const clean = await createDemoService({ appDir } as ServiceOptions)
  try {
    for (const phone of [DEMO_PHONE, CLASSMATE]) keptRecords.set(phone, await userRecordOf(clean, await serviceToken(clean, phone)))
  } finally {
    await clean.close()
  }
})

afterAll(async () => {
  await browser?.close()
  if (appDir) rmSync(appDir, { recursive: true, force: true })
})

function faultsOf(row: Row, mode: Mode, seed: number): Partial<ServiceOptions> {
  if (mode === 'codeAsText') return { codeAsText: true }
  // every answer goes without `data`: the service applies this one to all paths alike
  if (mode === 'omitData') return { omitData: true }
  // any exchange may fail, the sign-in included
  if (mode === 'flaky') return { failRate: 0.5, faultSeed: seed }
  // past the client's 5 s limit
  if (mode === 'slow') return { delayMs: 5300, faultPaths: row.own }
  if (mode !== 'failing') return {}
  // a signed-in screen loses exactly its own exchanges, so the sign-in itself stays sound; half
  // of the failures are HTTP 500, half dropped connections, and the seed picks which is which
  return row.signedIn ? { failRate: 1, faultPaths: row.own, faultSeed: seed } : { failRate: 1, faultSeed: seed }
}

// The browser itself logs a response it could not load, and a stylesheet that came back as the
// fault's error answer; for an exchange the fault broke on purpose that line is expected. Every
// other console error counts.
function brokenOnPurpose(text: string, url: string, faults: Partial<ServiceOptions>, dropped: readonly string[]): boolean {
  if (text.startsWith('Failed to load resource') && url && dropped.includes(new URL(url).pathname)) return true
  if (!faults.failRate) return false
  const refusedStyle = /^Refused to apply style from '([^']+)'/.exec(text)
  const broken = text.startsWith('Failed to load resource') ? url : refusedStyle?.[1]
  if (broken === undefined) return false
  const path = broken ? new URL(broken).pathname : ''
  return faults.faultPaths ? faults.faultPaths.includes(path) : /^\/(wx\.php|upgrade|pub\.html|vendor|wxpay)\b/.test(path)
}

// The harness signs in through the service; on a flaky line that may take a few tries.
async function signInDespiteFaults(context: BrowserContext, service: { url: string }, phone?: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await signIn(context, service, phone, keptRecords.get(phone ?? DEMO_PHONE))
      return
    } catch (err) {
      if (attempt >= 30) throw err
    }
  }
}

// What the student did before is sent to the service as that student, whatever the case's faults.
async function actDespiteFaults(service: { url: string }, acts: NonNullable<Row['before']>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      const token = await serviceToken(service)
      for (const act of acts) {
        const res = await fetch(`${service.url.replace(/\/+$/, '')}${API}${act.path}`, {
          method: 'POST',
          headers: { BZ: 'APP', TOKEN: token },
          body: new URLSearchParams(act.fields),
        })
        if (!res.ok) throw new Error(`${act.path}: HTTP ${res.status}`)
      }
      return
    } catch (err) {
      if (attempt >= 30) throw err
    }
  }
}

async function shownText(v: View): Promise<string> {
  const frame = (await v.screen().innerText().catch(() => '')) ?? ''
  const values = await v
    .screen()
    .locator('input, textarea')
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).filter(Boolean))
    .catch(() => [] as string[])
  const layers = await v.page.locator('body > .van-popup:not(.van-toast):visible, body > .my-popup:visible').allInnerTexts()
  return [frame, ...values, ...layers].join('\n')
}

// A page that needs a signed-in student, opened from its address by one who is not: the same
// guard as a tap turns the student away to the start page with the offer to sign in, and the
// page itself never opens nor asks the service for anything of its own.
function isProtected(path: string): boolean {
  const route = `/${routeOf(path)}`
  // a tab page opens in any case and asks by itself
  if (pages.some((p) => `/${p.path}` === route && p.tab === true)) return false
  return Object.values(routes as Record<string, { path: string; requiresAuth?: boolean }>).some((r) => r.path === route && r.requiresAuth === true)
}

async function turnedAway(view: View, errors: string[]): Promise<Seen> {
  const offer = view.page.locator('.van-dialog:visible')
  await offer.getByText('登录用户才能使用').waitFor({ timeout: 10_000 })
  await view.quiet()
  const seen: Seen = { route: await view.route(), text: await shownText(view), said: await view.said(), asked: [...view.asked].sort(), notes: view.notes, errors }
  expect(seen.route).toBe('pages/index/index')
  return seen
}

async function runCase(row: Row, mode: Mode, seed: number, check?: (seen: Seen) => void): Promise<Seen> {
  const faults = faultsOf(row, mode, seed)
  const service = await createDemoService({ appDir, ...row.service, ...faults, settings: { smsCode: SMS_CODE, ...row.service?.settings } } as ServiceOptions)
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() !== 'error' || brokenOnPurpose(msg.text(), msg.location().url, faults, row.dropFirst ?? [])) return
      errors.push(`console: ${msg.text()} ${msg.location().url}`)
    })
    await recordMessages(page)
    if (row.before) await actDespiteFaults(service, row.before)
    if (row.signedIn && mode !== 'signedOut') await signInDespiteFaults(context, service, row.phone)
    if (row.storage) {
      await context.addInitScript((entries: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, row.storage)
    }
    if (row.rawStorage) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, row.rawStorage)
    }
    for (const path of row.dropFirst ?? []) {
      let dropped = false
      await page.route(`**${path}`, (route) => {
        if (dropped) return route.continue()
        dropped = true
        return route.abort('connectionreset')
      })
    }
    const view = new View(page, service.url.replace(/\/+$/, ''))
    try {
      await page.goto(`${service.url.replace(/\/+$/, '')}/#${row.path}`)
      if (mode === 'signedOut' && isProtected(row.path)) return await turnedAway(view, errors)
      await page.locator(`.page-frame[data-page="${routeOf(row.path)}"]`).first().waitFor({ state: 'visible', timeout: 10_000 })
      await view.quiet()
      await row.steps?.(view)
      await view.quiet()
      const seen: Seen = {
        route: await view.route(),
        text: await shownText(view),
        said: await view.said(),
        asked: [...view.asked].sort(),
        notes: view.notes,
        errors,
      }
      check?.(seen)
      return seen
    } catch (err) {
      mkdirSync(ARTIFACTS, { recursive: true })
      await page.screenshot({ path: join(ARTIFACTS, `robustness-${row.name}-${mode}.png`.replace(/[^\w.-]+/g, '_')) }).catch(() => undefined)
      throw err
    }
  } finally {
    await context.close().catch(() => undefined)
    await service.close()
  }
}

// Two runs of one screen compare as a student sees them: the clocks differ by a second or two,
// and every run's order has a number of its own.
function comparable(seen: Seen): Omit<Seen, 'errors' | 'notes'> {
  const steady = (t: string) =>
    t.replace(/\d{2}:\d{2}:\d{2}/g, 'hh:mm:ss').replace(/倒计时\d+s/g, '倒计时Ns').replace(/OV\d{14}[0-9a-f]+/g, 'OV…')
  return { route: seen.route, text: steady(seen.text), said: seen.said.map(steady), asked: seen.asked }
}

// What a screen must never draw, whatever it was sent.
const GARBAGE = /undefined|NaN|\[object Object\]/

const failureModes = ['omitData', 'failing', 'signedOut', 'slow'] as const

describe.concurrent('every built screen under bad answers', () => {
  rows.forEach((row) => {
    const numbers = row.expect.numbers
    if (numbers) {
      it(`${row.name}: code "1" works exactly as 1`, async () => {
        const [asNumbers, asText] = await Promise.all([
          runCase(row, 'numbers', seedOf(row), numbers),
          runCase(row, 'codeAsText', seedOf(row)),
        ])
        expect(asNumbers.errors).toEqual([])
        expect(asText.errors).toEqual([])
        expect(asNumbers.text).not.toMatch(GARBAGE)
        expect(comparable(asText)).toEqual(comparable(asNumbers))
      })
    }
    for (const mode of failureModes) {
      const check = row.expect[mode]
      if (!check) continue
      it(`${row.name}: ${mode}`, async () => {
        const seen = await runCase(row, mode, seedOf(row), check)
        expect(seen.errors).toEqual([])
        expect(seen.text).not.toMatch(GARBAGE)
      })
    }
  })
})

// The handed-in paper is read back from device storage, which may hold anything: an older
// build's copy, a hand edit. The screens that read it show what they can, and nothing broken.
const storedPapers: Array<{ name: string; raw: string }> = [
  { name: 'not JSON', raw: '{"id":7201,' },
  { name: 'a record, not a list', raw: JSON.stringify({ id: 7201, answer: 'B' }) },
  { name: 'a list of no records', raw: JSON.stringify([1, 'B', null, [7201]]) },
  { name: 'an empty list', raw: '[]' },
  {
    name: 'records with fields of other types',
    raw: JSON.stringify([
      { id: '7201', classid: 1, question: 42, daan: 'AB', answer: null, userAnswer: ['B'], isRight: 'yes', finish: 1 },
      { id: null, classid: '2', question: null, daan: null, answer: 7, userAnswer: {}, isRight: true },
      { id: 7207, classid: '3', question: '判断', daan: { A: 1, B: null }, answer: 'A', userAnswer: 'B', isRight: false },
    ]),
  },
]

const paperReaders: Array<{ path: string; phone?: string }> = [
  { path: '/pages/score/score?id=9&text=mn&time=75&title=模拟' },
  { path: '/pages/viewPaper/viewPaper?title=模拟' },
  { path: '/pages/ztmn/ztmn-detail-do?id=9&mode=0' },
  { path: '/pages/zjyt/zjyt-detail?id=41&mode=0' },
  { path: '/pagesB/zjmkDo?id=301&mode=0&api=classZjmkDoGd', phone: CLASSMATE },
]

describe.concurrent('a stored paper of odd shape', () => {
  for (const { path, phone } of paperReaders) {
    for (const stored of storedPapers) {
      it(`${routeOf(path)}: ${stored.name}`, async () => {
        const row: Row = { name: `${routeOf(path)} ${stored.name}`, path, signedIn: true, phone, own: [], rawStorage: { questions: stored.raw }, expect: {} }
        const seen = await runCase(row, 'numbers', 1, (s) => {
          expect(s.route).toBe(routeOf(path))
          expect(s.text).not.toMatch(GARBAGE)
        })
        expect(seen.errors).toEqual([])
      })
    }
  }
})

// A list whose first request is lost says so, never that it is empty, and a tap asks again.
describe.concurrent('a list that failed to load', () => {
  for (const row of listRetries) {
    it(row.name, async () => {
      const seen = await runCase(row, 'numbers', 1, row.expect.numbers)
      expect(seen.errors).toEqual([])
    })
  }
})

// Half of all exchanges fail, whichever they are: the screen may end anywhere, but never broken.
describe.concurrent('a flaky connection', () => {
  rows.forEach((row) => {
    it(`${row.name}`, async () => {
      const seen = await runCase(row, 'flaky', seedOf(row) + 1)
      expect(seen.errors).toEqual([])
      expect(seen.text).not.toMatch(GARBAGE)
    })
  })
})

describe('the table', () => {
  it('opens every built screen', () => {
    const built = pages.map((p) => p.path).filter((p) => !notBuiltYet.includes(p))
    const opened = new Set(rows.flatMap((row) => [routeOf(row.path), ...(row.reaches ?? [])]))
    expect(built.filter((p) => !opened.has(p))).toEqual([])
  })
})
