// The review screens over the stand-in service's real books: a question answered wrongly in
// chapter practice turns up in the wrong-answer book, is answered again and taken off; a whole
// chapter is deleted; a question collected on the mock exam screen turns up in the favourites
// and is un-collected there; the error-prone collection empty and full.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession } from './harness'
import { keysFor, paperQuestions, type PaperQuestion } from './papers.steps'
import { askService, dialogSays, expectCurrent, handle, slide, swipe, tapOption, toastSays, visible } from './steps'

let app: AppSession | null = null

afterEach(async (ctx) => {
  if (app && ctx.task.result?.state === 'fail') await app.screenshot(`review-${ctx.task.name}`).catch(() => undefined)
  await app?.close()
  app = null
})

async function onPage(page: Page, route: string): Promise<void> {
  await page.locator(`.page-frame[data-page="${route}"]:visible`).waitFor()
}

/** From the personal centre's menu, as a student opens the books. */
async function fromCentre(page: Page, entry: '我的错题' | '我的收藏' | '易错题', route: string): Promise<void> {
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await onPage(page, 'pages/my/my')
  await visible(page).locator('.my-gride').getByText(entry, { exact: true }).click()
  await onPage(page, route)
}

/** Leaves an answering screen through its header, confirming the question. */
async function leave(page: Page): Promise<void> {
  await visible(page).locator('.my-head').getByRole('button').first().click()
  await (await dialogSays(page, '你确定要退出吗?')).getByRole('button', { name: '确定' }).click()
}

async function bookText(page: Page): Promise<string> {
  return visible(page).locator('.book').innerText()
}

async function openGroup(page: Page, group: string): Promise<void> {
  await visible(page).locator('.my-collapse .head').filter({ hasText: group }).click()
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  await (await dialogSays(page, text)).locator('.van-dialog__confirm').click()
}

describe('the wrong-answer book', () => {
  it('finds a wrong answer of chapter practice, answers it again and takes it off', async () => {
    app = await startApp({ signedIn: true })
    const { page } = app
    const chapter = await paperQuestions(app, '/zuoti_new', { zid: '9' })
    const [first, second] = chapter

    // chapter practice: the first two questions wrong
    await app.open('/pages/zjlx/zjlx-detail?id=9&title=第一章 职业理念&mode=1')
    for (const [index, q] of [first, second].entries()) {
      await tapOption(page, index, keysFor(q, false)[0])
      await visible(page).locator('.my-popup').getByRole('button', { name: '确定' }).click()
      await expectCurrent(page, index + 1)
    }
    await leave(page)

    // the book files them under their chapter, with the service's count
    await fromCentre(page, '我的错题', 'pages/wdct/wdct')
    await expect.poll(() => bookText(page)).toContain('综合素质')
    await openGroup(page, '综合素质')
    const row = visible(page).locator('[data-entry="9"]')
    await expect.poll(() => row.innerText()).toContain('第一章 职业理念')
    await expect.poll(() => row.locator('.badge').innerText()).toBe('2')
    await app.screenshot('review-book')

    // its questions: the first answered again, right this time, which moves on
    await row.locator('.book-entry__open').click()
    await onPage(page, 'pages/wrongShow/wrongShow')
    await expect.poll(() => visible(page).locator('.my-head').innerText()).toContain('第一章 职业理念')
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe('1 / 2')
    await tapOption(page, 0, keysFor(first, true)[0])
    await expectCurrent(page, 1)
    await swipe(page, 'right')
    await expectCurrent(page, 0)
    await expect.poll(() => slide(page, 0).innerText()).toContain(`正确答案: ${first.answer.toUpperCase()}`)

    // "清除": off the book at once, no question asked, and on to the next question
    await handle(page, 'clear')
    await toastSays(page, '已从错题本移除')
    await expectCurrent(page, 1)
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // swiped back to it: covered, and the layer says why
    await swipe(page, 'right')
    await expectCurrent(page, 0)
    const layer = slide(page, 0).locator('xpath=..').locator('.removed')
    await layer.waitFor()
    await app.screenshot('review-removed')
    await layer.click()
    await toastSays(page, '该题已经被移除题库了')
    // covered: the options no longer take a tap
    await expect(slide(page, 0).locator('[data-key="A"]').click({ timeout: 500, trial: true })).rejects.toThrow()

    // back on the book the count stays as loaded; opened again, one question is left
    await leave(page)
    await onPage(page, 'pages/wdct/wdct')
    await expect.poll(() => row.locator('.badge').innerText()).toBe('2')
    await page.goBack()
    await onPage(page, 'pages/my/my')
    await visible(page).locator('.my-gride').getByText('我的错题', { exact: true }).click()
    await onPage(page, 'pages/wdct/wdct')
    await openGroup(page, '综合素质')
    await expect.poll(() => row.locator('.badge').innerText()).toBe('1')
    await row.locator('.book-entry__open').click()
    await onPage(page, 'pages/wrongShow/wrongShow')
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe('1 / 1')
    expect(app.errors).toEqual([])
  })

  it('deletes a whole chapter after the question, its group going with it, and a paper on the swiped-to tab', async () => {
    app = await startApp({ signedIn: true })
    const { page } = app
    const chapter = await paperQuestions(app, '/zuoti_new', { zid: '9' })
    // two wrong answers in chapter 9 and one in chapter 11, both of 综合素质
    for (const q of chapter.slice(0, 2)) await askService(app, '/record', { tid: String(q.id), zid: '9', text: 'lx', type: '2' })
    const other = await paperQuestions(app, '/zuoti_new', { zid: '11' })
    await askService(app, '/record', { tid: String(other[0].id), zid: '11', text: 'lx', type: '2' })
    // and one in predicted paper 41
    const [paperQuestion] = await paperQuestions(app, '/kaoshi', { id: '41', type: 'yt' })
    await askService(app, '/record', { tid: String(paperQuestion.id), zid: '41', text: 'yt', type: '2' })

    await fromCentre(page, '我的错题', 'pages/wdct/wdct')
    const chapters = visible(page).locator('[data-page-index="0"] [data-entry]')
    await openGroup(page, '综合素质')
    await visible(page).locator('[data-entry="9"]').waitFor()

    // cancelled: everything stays
    await visible(page).locator('[data-entry="9"] .book-entry__remove').click()
    await (await dialogSays(page, '确定要删除本章错题吗?')).locator('.van-dialog__cancel').click()
    await expect.poll(() => chapters.count()).toBe(2)

    await visible(page).locator('[data-entry="9"] .book-entry__remove').click()
    await confirmDialog(page, '确定要删除本章错题吗?')
    await toastSays(page, '删除成功')
    await expect.poll(() => chapters.count()).toBe(1)
    // the group's header keeps the count it came with
    await expect.poll(() => visible(page).locator('.my-collapse .head .badge').innerText()).toBe('3')

    await visible(page).locator('[data-entry="11"] .book-entry__remove').click()
    await confirmDialog(page, '确定要删除本章错题吗?')
    await expect.poll(() => visible(page).locator('.my-collapse .head').count()).toBe(0)
    await expect.poll(() => bookText(page)).toContain('目前没有错题,继续加油')
    expect(await askService(app, '/wdct')).toMatchObject({ data: [] })

    // a swipe across the pager brings the predicted papers, and their tab with them
    await swipe(page, 'left')
    const activeTab = visible(page).locator('.book__tab--active')
    await expect.poll(() => activeTab.innerText()).toContain('终极押题')
    const paperRow = visible(page).locator('[data-entry="41"]')
    await expect.poll(() => paperRow.locator('.badge').innerText()).toBe('1')
    await paperRow.locator('.book-entry__remove').click()
    await confirmDialog(page, '确定要删除本章错题吗?')
    await expect.poll(() => visible(page).locator('[data-page-index="1"] [data-entry]').count()).toBe(0)
    // and a tap on the first tab slides the pager back
    await visible(page).locator('[data-tab="0"]').click()
    await expect.poll(() => activeTab.innerText()).toContain('章节练习')
    await expect.poll(() => visible(page).locator('.book__pager .van-swipe__track').getAttribute('style')).toContain('translateX(0px)')
    expect(await askService(app, '/wdyt')).toMatchObject({ data: [] })
    expect(app.errors).toEqual([])
  })
})

describe('the favourites', () => {
  it('finds a question collected on the mock exam screen, and un-collects it there', async () => {
    app = await startApp({ signedIn: true, path: '/pages/ztmn/ztmn-detail-do?id=9&mode=1' })
    const { page } = app
    const paper: PaperQuestion[] = await paperQuestions(app, '/kaoshi_mn', { id: '9' })
    const collected = paper[0]
    await slide(page, 0).waitFor()
    await handle(page, 'collect')
    await toastSays(page, '已收藏')

    await app.open()
    await fromCentre(page, '我的收藏', 'pages/wdsc/wdsc')
    const chapters = await askService(app, '/wdsc')
    const group = (chapters.data as { title: string; Class: { id: number }[] }[])[0]
    expect(group.Class.map((c) => c.id)).toEqual([Number(collected.zid)])
    await openGroup(page, group.title)
    await visible(page).locator(`[data-entry="${String(collected.zid)}"] .book-entry__open`).click()
    await onPage(page, 'pages/scShow/scShow')
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe('1 / 1')
    const glyph = visible(page).locator('[data-handle="collect"] .my-icons')
    const filled = await glyph.innerText()

    // un-collected: the glyph changes and nothing else; the question stays answerable
    await handle(page, 'collect')
    await toastSays(page, '已经取消收藏')
    await expect.poll(() => glyph.innerText()).not.toBe(filled)
    expect(await visible(page).locator('.removed').count()).toBe(0)
    await tapOption(page, 0, keysFor(collected, true)[0])
    await expect.poll(() => slide(page, 0).innerText()).toContain(`正确答案: ${collected.answer.toUpperCase()}`)
    expect(await askService(app, '/wdsc')).toMatchObject({ data: [] })
    expect(app.errors).toEqual([])
  })
})

describe('the error-prone collection', () => {
  it.each([
    { name: 'empty', service: { omitData: true, faultPaths: ['/wx.php/app/zuoti_yicuo'] }, full: false },
    { name: 'full', service: {}, full: true },
  ])('opens $name from the personal centre', async ({ service, full }) => {
    app = await startApp({ signedIn: true, service })
    const { page } = app
    await fromCentre(page, '易错题', 'pages/my/yicuo')
    await expect.poll(() => visible(page).locator('.my-head').innerText()).toContain('易错题合集')
    if (!full) {
      await expect.poll(() => visible(page).innerText()).toContain('目前暂时没有易错题')
      expect(await visible(page).locator('[data-handle]').count()).toBe(0)
      expect(app.errors).toEqual([])
      return
    }
    const answer = await askService(app, '/zuoti_yicuo')
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe(`1 / ${String(answer.num)}`)
    expect(await visible(page).innerText()).not.toContain('目前暂时没有易错题')
    const clock = visible(page).locator('[data-handle="timer"]')
    await expect.poll(() => clock.innerText(), { timeout: 5000 }).toContain('00:00:02')
    await handle(page, 'note')
    await onPage(page, 'pages/note/note')
    expect(app.errors).toEqual([])
  })
})
