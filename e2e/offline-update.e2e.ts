// A new build reaches a phone whose student is in the middle of a mock exam: the exam goes on
// undisturbed on the old build, whose files the phone still holds though the site no longer has
// them; the next start runs the new build and says so, once.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useFreshApp } from './harness'
import { markDocument, shellKept } from './offline.steps'
import { answer, answerable, clockShows, paperQuestions } from './papers.steps'
import { onPage, recordToasts, settled, slide, toastsSeen, visible } from './steps'

const UPDATED = '发现新版本,已更新'

declare global {
  interface Window {
    /** set once the page has read which build the last start ran */
    __buildAsked?: boolean
  }
}
const launch = useFreshApp()
const dirs: string[] = []
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

function tempDir(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `orvani-${name}-`))
  dirs.push(dir)
  return dir
}

/** The entry script a build's page names. */
function entryOf(dir: string): string {
  return /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1] ?? ''
}

async function entryRunning(page: Page): Promise<string> {
  return page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '', location.href).pathname)
}

describe('a new build', () => {
  it('served while a mock exam runs leaves the exam undisturbed, and the next start runs it', async () => {
    // the site serves the current build; the next one differs in what the about page shows
    const site = tempDir('site')
    cpSync('dist', site, { recursive: true })
    const next = tempDir('next')
    execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, VITE_SITE_URL: 'www.orvani-next.cn' },
      stdio: 'ignore',
    })
    const oldEntry = entryOf(site)
    expect(entryOf(next)).not.toBe(oldEntry)

    const app = await launch({ signedIn: true, serviceWorker: true, path: '/pages/ztmn/ztmn', service: { appDir: site }, beforeLoad: recordToasts })
    const { page, context, url } = app
    const list = await onPage(page, 'pages/ztmn/ztmn')
    await shellKept(page)
    await list.locator('[data-test="paper"]').first().getByText('去做题').click()
    const exam = await onPage(page, 'pages/ztmn/ztmn-detail-do')
    await slide(exam, 0).waitFor()
    const questions = await paperQuestions(app, '/kaoshi_mn', { id: '9' })
    const open = answerable(questions)
    await answer(page, exam, open[0], questions[open[0]], true)
    const sameDocument = await markDocument(page)

    // the new build replaces the old one on the site, old chunks and all
    rmSync(site, { recursive: true, force: true })
    cpSync(next, site, { recursive: true })
    // what the browser does by itself on a navigation or once a day
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)), { timeout: 30_000 }).toBe(true)

    // the exam goes on: answers, the answer card (its code comes from the old build's copy), the clock
    await answer(page, exam, open[1], questions[open[1]], false)
    await answer(page, exam, open[2], questions[open[2]], true)
    await exam.locator('[data-handle="card"]').click()
    await expect.poll(() => exam.locator('.card [data-index]').count()).toBe(questions.length)
    await visible(page).getByText('关闭答题卡').click()
    const left = await clockShows(exam)
    await expect.poll(() => clockShows(exam)).toBeLessThan(left)
    await settled(page)
    expect(await sameDocument()).toBe(true)
    expect(await entryRunning(page)).toBe(oldEntry)
    expect(await toastsSeen(page)).not.toContain(UPDATED)

    // the app closed and started again: the new build, said once
    await page.close()
    const again = await context.newPage()
    await recordToasts(again)
    await again.goto(`${url}/`)
    await onPage(again, 'pages/index/index')
    await expect.poll(() => entryRunning(again), { timeout: 30_000 }).toBe(entryOf(next))
    await expect.poll(() => toastsSeen(again)).toContain(UPDATED)
    await expect.poll(() => again.evaluate(() => localStorage.getItem('appBuild'))).toBe(JSON.stringify(entryOf(next)))

    // and only once: the start after it has nothing to say
    // the app reads which build the last start ran, then the screen comes to rest
    await again.addInitScript(() => {
      const read = Storage.prototype.getItem
      Storage.prototype.getItem = function (key: string) {
        if (key === 'appBuild') window.__buildAsked = true
        return read.call(this, key)
      }
    })
    await again.reload()
    await onPage(again, 'pages/index/index')
    await expect.poll(() => again.evaluate(() => window.__buildAsked === true), { timeout: 30_000 }).toBe(true)
    await settled(again)
    expect(await toastsSeen(again)).not.toContain(UPDATED)
    expect(app.errors).toEqual([])
  })
})
