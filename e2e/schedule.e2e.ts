// The scheduled review of the wrong-answer book, over days of the phone's clock (Playwright's)
// and of the stand-in's: two chapter questions answered wrong on day 0 are both due on day 1; one
// answered right comes back no earlier than day 3, the other, wrong again, within the day; the
// exam three days ahead bounds every interval; the review works offline and its reports reach
// the stand-in once each when the phone is back online; sign-out takes the cards, and another
// student on the same phone has none.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLASSMATE } from './robustness/kit'
import { dialog, expectCurrent, onPage, pressDialog, slide, tapOption, visible, watchPosts } from './steps'
import { serviceToken, useFreshApp, type AppSession } from './harness'

const DAY = 86_400_000
const CHAPTER = 9

interface Served {
  id: number
  answer: string
  daan: Record<string, string>
}

interface StoredCard {
  student: string
  qid: string
  memory: { due: number; state: number; reps: number }
  goods: number
  offerAnswered: boolean
}

const launch = useFreshApp()

function dayStart(at: number): number {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

function ymd(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function chapterQuestions(app: AppSession): Promise<Served[]> {
  const token = await serviceToken(app.service)
  const res = await fetch(`${app.url}/wx.php/app/zuoti_new`, {
    method: 'POST',
    headers: { BZ: 'APP', TOKEN: token },
    body: new URLSearchParams({ zid: String(CHAPTER) }),
  })
  return ((await res.json()) as { data: Served[] }).data
}

function wrongKey(q: Served): string {
  return Object.keys(q.daan).find((k) => k.toUpperCase() !== q.answer.toUpperCase()) ?? ''
}

/**
 * What one store of the review's database holds, read straight from it. A database not there yet
 * reads as empty: opening it here would make an empty one in the app's place.
 */
function storeOf<T>(page: Page, store: 'cards' | 'judgements'): Promise<T[]> {
  return page.evaluate(
    async (name) => {
      const known = await indexedDB.databases()
      if (!known.some((d) => d.name === 'orvani-review')) return []
      return new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('orvani-review')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const all = db.transaction(name).objectStore(name).getAll()
          all.onsuccess = () => {
            db.close()
            resolve(all.result)
          }
          all.onerror = () => reject(all.error)
        }
      })
    },
    store,
  ) as Promise<T[]>
}

function storedCards(page: Page): Promise<StoredCard[]> {
  return storeOf<StoredCard>(page, 'cards')
}

/** Answers the error popup's "确定" when a wrong answer opened it. */
async function closeErrorPopup(page: Page): Promise<void> {
  const popup = visible(page).locator('.my-popup')
  await popup.getByRole('button', { name: '确定' }).click()
}

describe('scheduled review of the wrong-answer book', () => {
  it('brings wrong answers back on schedule, bounded by the exam, offline too, and per student', async () => {
    // day 0 at 09:00 on the phone and at the stand-in, the exam three days ahead
    const day0 = dayStart(Date.now()) + DAY + 9 * 3_600_000
    let serviceNow = day0
    const app = await launch({
      signedIn: true,
      service: { now: () => serviceNow, settings: { examDate: ymd(day0 + 3 * DAY) } },
      beforeLoad: (page) => page.clock.install({ time: day0 }),
    })
    const { page, context } = app
    const served = await chapterQuestions(app)
    const [first, second] = served
    // the scheduler's code comes with the book, never with practice
    const schedulerFetched: string[] = []
    page.on('request', (req) => {
      if (/\/assets\/schedule-[^/]*\.js$/.test(req.url())) schedulerFetched.push(req.url())
    })

    // day 0: two chapter questions answered wrong
    await app.open(`/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`)
    await visible(page).locator('.answer-slide').first().waitFor()
    await expectCurrent(page, 0)
    await tapOption(page, 0, wrongKey(first))
    await closeErrorPopup(page)
    await expectCurrent(page, 1)
    await tapOption(page, 1, wrongKey(second))
    await closeErrorPopup(page)
    // kept as verdicts until the book takes them in
    await expect.poll(async () => (await storeOf(page, 'judgements')).length).toBe(2)

    expect(schedulerFetched).toEqual([])

    // day 1: the book shows both due
    serviceNow = day0 + DAY
    await page.clock.setSystemTime(day0 + DAY)
    await app.open('/pages/wdct/wdct')
    const book = await onPage(page, 'pages/wdct/wdct')
    await expect.poll(() => book.locator('[role="region"]').innerText()).toContain('今日待复习 2 题')
    expect(schedulerFetched).toHaveLength(1)
    const cards = await storedCards(page)
    expect(cards.map((c) => c.qid).sort()).toEqual([String(first.id), String(second.id)].sort())
    await app.screenshot('schedule-band')
    await book.getByRole('button', { name: '去复习' }).click()
    const review = await onPage(page, 'pages/wdct/fuxi')
    await review.locator('.answer-slide').first().waitFor()
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe('1 / 2')

    // offline from here: the answers are checked on the phone and their reports wait
    const reports: Array<Record<string, string>> = []
    page.on('response', (res) => {
      if (res.url().endsWith('/wx.php/app/record') && res.ok()) reports.push(Object.fromEntries(new URLSearchParams(res.request().postData() ?? '')))
    })
    await context.setOffline(true)
    // the newest lapse comes first: the second question, answered right now
    await tapOption(page, 0, second.answer)
    await expectCurrent(page, 1)
    await tapOption(page, 1, wrongKey(first))
    // the popup closed where it is: "确定" would move on past the last question
    await visible(page).locator('.my-popup').getByRole('button', { name: '取消' }).click()
    await expect
      .poll(async () => {
        const byId = new Map((await storedCards(page)).map((c) => [c.qid, c.memory.due]))
        return (byId.get(String(second.id)) ?? 0) > day0 + DAY + 3_600_000 && (byId.get(String(first.id)) ?? 0) > day0 + DAY
      })
      .toBe(true)
    const byId = new Map((await storedCards(page)).map((c) => [c.qid, c.memory.due]))
    const examDay = dayStart(day0) + 3 * DAY
    const rightDue = byId.get(String(second.id)) ?? 0
    const wrongDue = byId.get(String(first.id)) ?? 0
    expect(rightDue).toBeGreaterThanOrEqual(dayStart(day0) + 3 * DAY)
    expect(rightDue).toBeLessThanOrEqual(examDay)
    expect(wrongDue - (day0 + DAY)).toBeLessThan(DAY)
    expect(reports).toEqual([])

    // back online: both reports reach the stand-in, once each
    await context.setOffline(false)
    await expect.poll(() => reports.length).toBe(2)
    expect(reports.map((r) => [r.tid, r.type]).sort()).toEqual([[String(first.id), '2'], [String(second.id), '1']].sort())
    await slide(page, 1).getByRole('button', { name: '查看记录' }).click()
    await expect.poll(() => review.innerText()).toContain('今天的复习已完成')
    await app.screenshot('schedule-done')
    expect(await review.locator('[data-figure="today"]').innerText()).toBe('2 题')
    expect(await review.locator('[data-figure="share"]').innerText()).toBe('50%')
    expect(await review.locator('[data-next-due]').innerText()).toContain('下次复习')
    expect(reports).toHaveLength(2)

    // the daily cap is the student's own, kept on the phone
    const cap = review.getByLabel('每日复习上限(题)')
    expect(await cap.inputValue()).toBe('50')
    await cap.fill('20')
    await cap.press('Enter')
    await cap.blur()
    await app.open('/pages/wdct/fuxi')
    const again = await onPage(page, 'pages/wdct/fuxi')
    await expect.poll(() => again.getByLabel('每日复习上限(题)').inputValue()).toBe('20')

    // sign-out takes the cards with it
    await app.open('/pages/my/setting')
    const setting = await onPage(page, 'pages/my/setting')
    await setting.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.page-frame[data-page="pages/index/index"]').waitFor({ state: 'visible' })
    await expect.poll(async () => (await storedCards(page)).length).toBe(0)

    // another student on the same phone has no cards to review
    const other = await serviceToken(app.service, CLASSMATE)
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), other)
    await app.open('/pages/wdct/fuxi')
    const empty = await onPage(page, 'pages/wdct/fuxi')
    await expect.poll(() => empty.innerText()).toContain('今天的复习已完成')
    expect(await empty.innerText()).toContain('暂时没有要复习的题目')
    // the only console lines are the browser's own about the reports tried while offline
    expect(app.errors.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })

  it('offers a question answered Good three times in a row up to the exam for clearing, and clears it on yes', async () => {
    const day0 = dayStart(Date.now()) + DAY + 9 * 3_600_000
    let serviceNow = day0
    const app = await launch({
      signedIn: true,
      service: { now: () => serviceNow, settings: { examDate: ymd(day0 + 20 * DAY), tokenDays: 60 } },
      beforeLoad: (page) => page.clock.install({ time: day0 }),
    })
    const { page } = app
    const [first] = await chapterQuestions(app)
    const cleared = watchPosts(page, '/qingchu')

    await app.open(`/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`)
    await visible(page).locator('.answer-slide').first().waitFor()
    await tapOption(page, 0, wrongKey(first))
    await closeErrorPopup(page)
    await expect.poll(async () => (await storeOf(page, 'judgements')).length).toBe(1)

    let offered = false
    let at = day0 + DAY
    for (let review = 1; review <= 8 && !offered; review++) {
      serviceNow = at
      await page.clock.setSystemTime(at)
      await app.open('/pages/wdct/fuxi')
      const screen = await onPage(page, 'pages/wdct/fuxi')
      await screen.locator('.answer-slide').first().waitFor()
      const before = (await storedCards(page))[0]
      await tapOption(page, 0, first.answer)
      // taken in: one review more on the card
      await expect.poll(async () => (await storedCards(page))[0]?.memory.reps).toBe(before.memory.reps + 1)
      const card = (await storedCards(page))[0]
      const examDay = dayStart(day0) + 20 * DAY
      expect(card.memory.due).toBeLessThanOrEqual(examDay)
      const offerDue = card.goods >= 3 && card.memory.due >= examDay
      // the only question: moving on says there is none after it; the offer may come before or
      // after that notice (dialogs wait their turn)
      const expected = offerDue ? ['已经是最后一题了', '已掌握,移出错题本?'] : ['已经是最后一题了']
      const shown = () => dialog(page).first().innerText({ timeout: 200 }).catch(() => '')
      const seen: string[] = []
      while (seen.length < expected.length) {
        await expect.poll(shown).toMatch(/已经是最后一题了|已掌握/)
        const text = await shown()
        if (text.includes('已掌握,移出错题本?')) {
          seen.push('已掌握,移出错题本?')
          expect(cleared).toEqual([])
          await dialog(page).getByRole('button', { name: '移出' }).click()
        } else {
          seen.push('已经是最后一题了')
          await pressDialog(page, '确定')
        }
        await expect.poll(shown).not.toBe(text)
      }
      expect(seen.sort()).toEqual([...expected].sort())
      if (offerDue) {
        await expect.poll(() => cleared.length).toBe(1)
        expect(cleared[0]).toMatchObject({ id: String(first.id), type: 'lx', table: 'ct' })
        await expect.poll(async () => (await storedCards(page))[0]?.offerAnswered).toBe(true)
        offered = true
      } else {
        expect(await dialog(page).count()).toBe(0)
        at = card.memory.due + 60_000
      }
    }
    expect(offered).toBe(true)
    // the question has left the service's book
    const token = await serviceToken(app.service)
    const book = await fetch(`${app.url}/wx.php/app/wong`, {
      method: 'POST',
      headers: { BZ: 'APP', TOKEN: token },
      body: new URLSearchParams({ id: String(CHAPTER), type: 'lx' }),
    })
    const left = ((await book.json()) as { data?: Array<{ id: number }> | null }).data ?? []
    expect(left.map((q) => q.id)).not.toContain(first.id)
    expect(app.errors).toEqual([])
  })
})
