// Chapter practice as a student goes through it: signed out on the home tab, sign in through the
// dialog, practise a chapter (right, wrong, the error popup, the answer card, reveal, favourites,
// a note, a tutor question), leave, and find the progress and the resume point on return.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dialogSays, expectCurrent, handle, slide, swipe, tapOption, toastSays, visible } from './steps'
import { DEMO_PASSWORD, DEMO_PHONE, serviceToken, useFreshApp, type AppSession } from './harness'

interface Served {
  id: number
  answer: string
  classid: string
  daan: Record<string, string>
}

let app: AppSession | null = null
const launch = useFreshApp()

/** The chapter's questions as the service sends them, to know which option is right. */
async function chapterQuestions(session: AppSession, zid: number): Promise<Served[]> {
  const token = await serviceToken(session.service)
  const res = await fetch(`${session.url}/wx.php/app/zuoti_new`, {
    method: 'POST',
    headers: { BZ: 'APP', TOKEN: token },
    body: new URLSearchParams({ zid: String(zid) }),
  })
  const answer = (await res.json()) as { data: Served[] }
  return answer.data
}

function wrongKey(q: Served): string {
  return Object.keys(q.daan).find((k) => k.toUpperCase() !== q.answer.toUpperCase()) ?? ''
}

async function openChapter(page: Page, group: string, chapter: number, mode: '普通模式' | '背题模式'): Promise<void> {
  await visible(page).getByText(group, { exact: true }).click()
  await visible(page).locator(`[data-chapter="${chapter}"]`).click()
  await page.getByRole('button', { name: mode, exact: true }).click()
  await visible(page).locator('.answer-slide').first().waitFor()
}

describe('chapter practice', () => {
  it('signed out to practised chapter, with progress and resume point on return', async () => {
    app = await launch()
    const { page } = app
    const served = await chapterQuestions(app, 9)
    await app.open()

    // signed out: the protected route asks to sign in first
    await visible(page).getByText('章节练习', { exact: true }).click()
    const ask = await dialogSays(page, '登录用户才能使用，是否立即登录')
    await ask.getByText('是', { exact: true }).click()
    await visible(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
    await visible(page).getByPlaceholder('6-18位不含特殊字符的数字、字母组合').fill(DEMO_PASSWORD)
    await visible(page).getByRole('button', { name: '登录', exact: true }).click()
    await visible(page).getByText('章节练习', { exact: true }).click()
    await visible(page).getByText('综合素质', { exact: true }).waitFor()
    await expect.poll(() => visible(page).locator('[data-chapter]').count()).toBe(0)
    await openChapter(page, '综合素质', 9, '普通模式')
    await expectCurrent(page, 0)
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe('1 / 16')
    await app.screenshot('zjlx-first-question')

    // a wrong answer: marked red, the error popup with the right answer; "确定" moves on
    const first = served[0]
    await tapOption(page, 0, wrongKey(first))
    await expect.poll(() => slide(page, 0).locator('.answer-slide__option--wrong').count()).toBe(1)
    const popup = visible(page).locator('.my-popup')
    await expect.poll(() => popup.innerText()).toContain(`答案：${first.answer.toUpperCase()}`)
    await expect.poll(() => popup.innerText()).toContain('错误：1次')
    await app.screenshot('zjlx-error-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await expectCurrent(page, 1)

    // a right answer moves on by itself (zdqh is on by default)
    const second = served[1]
    await tapOption(page, 1, second.answer)
    await expectCurrent(page, 2)
    await expect.poll(() => slide(page, 1).locator('.answer-slide__option--selected').count()).toBe(1)
    await expect.poll(() => slide(page, 1).locator('.answer-slide__option--wrong').count()).toBe(0)

    // back by a swipe: the answered question is still shown answered
    await swipe(page, 'right')
    await expectCurrent(page, 1)
    await expect.poll(() => slide(page, 1).innerText()).toContain(`正确答案: ${second.answer.toUpperCase()}`)
    await swipe(page, 'left')
    await expectCurrent(page, 2)

    // the answer card: one red, one green, the rest grey; a tap jumps there
    await handle(page, 'card')
    const card = visible(page).locator('.card')
    await expect.poll(() => card.locator('.card-cell--wrong').allInnerTexts()).toEqual(['1'])
    await expect.poll(() => card.locator('.card-cell--right').allInnerTexts()).toEqual(['2'])
    await expect.poll(() => card.locator('[data-index]').count()).toBe(16)
    await app.screenshot('zjlx-answer-card')
    await card.locator('[data-index="9"]').click()
    await expect.poll(() => card.count()).toBe(0)
    await expectCurrent(page, 9)

    // reveal: the answer shows, the question stays unanswered (grey on the card)
    await slide(page, 9).locator('.answer-slide__tip').click()
    await expect.poll(() => slide(page, 9).innerText()).toContain(`正确答案: ${served[9].answer.toUpperCase()}`)
    await handle(page, 'card')
    await expect.poll(() => visible(page).locator('.card [data-index="9"]').getAttribute('class')).toBe('card-cell')
    await visible(page).getByText('关闭答题卡').click()

    // favourites: in, and out again
    await handle(page, 'collect')
    await toastSays(page, '已收藏')
    await handle(page, 'collect')
    await toastSays(page, '已经取消收藏')

    // a note, saved and seen again on the slide and in the note screen
    const text = '先看题干 & 关键词=学生观'
    await handle(page, 'note')
    await visible(page).getByPlaceholder('你可以在这里记录一些自己的笔记,至少两个字').fill(text)
    await visible(page).getByRole('button', { name: '立即提交' }).click()
    const saved = await dialogSays(page, '笔记已更新')
    await saved.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => slide(page, 9).locator('.answer-slide__note').innerText()).toBe(`我的笔记:${text}`)
    await handle(page, 'note')
    await expect.poll(() => visible(page).getByPlaceholder('你可以在这里记录一些自己的笔记,至少两个字').inputValue()).toBe(text)
    await visible(page).getByRole('button', { name: '取消' }).click()
    await visible(page).locator('.answering').waitFor()

    // a tutor question page for this question
    await handle(page, 'qaa')
    await visible(page).getByRole('button', { name: '我要提问' }).waitFor()
    await page.goBack()
    await visible(page).locator('.answering').waitFor()

    // leaving asks first; "取消" stays
    await visible(page).locator('.my-head button').click()
    const leave = await dialogSays(page, '你确定要退出吗?')
    await leave.getByRole('button', { name: '取消' }).click()
    await expectCurrent(page, 9)
    await visible(page).locator('.my-head button').click()
    await (await dialogSays(page, '你确定要退出吗?')).getByRole('button', { name: '确定' }).click()
    await visible(page).getByText('综合素质', { exact: true }).waitFor()

    // the list opened again shows the practice: 2 of 16 answered, 1 of them right
    await page.goBack()
    await visible(page).getByText('章节练习', { exact: true }).click()
    await visible(page).getByText('综合素质', { exact: true }).click()
    const row = visible(page).locator('[data-chapter="9"]')
    await expect.poll(() => row.innerText()).toContain('做题进度: 12%')
    await expect.poll(() => row.innerText()).toContain('正确率:50%')
    await app.screenshot('zjlx-progress')

    // and the chapter offers to resume at the last question answered
    await row.click()
    await page.getByRole('button', { name: '普通模式', exact: true }).click()
    const notice = slide(page, 0).locator('.resume__text')
    await expect.poll(() => notice.innerText()).toContain('上一次做到2题,点击跳转?')
    await app.screenshot('zjlx-resume')
    await notice.click()
    await expectCurrent(page, 1)
    await expect.poll(() => visible(page).locator('.resume').count()).toBe(0)

    expect(app.errors).toEqual([])
  })

  it('a jump from the answer card withdraws the offer to resume, for good', async () => {
    app = await launch({ signedIn: true, path: '/pages/zjlx/zjlx' })
    const { page } = app
    // the student stopped at the fifth question last time
    const questions = await chapterQuestions(app, 9)
    const token = await serviceToken(app.service)
    await fetch(`${app.url}/wx.php/app/record`, {
      method: 'POST',
      headers: { BZ: 'APP', TOKEN: token },
      body: new URLSearchParams({ tid: String(questions[4].id), zid: '9', text: 'lx', type: '1' }),
    })
    await app.open('/pages/zjlx/zjlx')
    await openChapter(page, '综合素质', 9, '普通模式')
    await expect.poll(() => slide(page, 0).locator('.resume__text').innerText()).toContain('上一次做到5题,点击跳转?')

    await handle(page, 'card')
    await visible(page).locator('.card [data-index="2"]').click()
    await expectCurrent(page, 2)
    await expect.poll(() => visible(page).locator('.resume').count()).toBe(0)
    // back on a slide that showed it, the offer stays withdrawn
    await handle(page, 'card')
    await visible(page).locator('.card [data-index="0"]').click()
    await expectCurrent(page, 0)
    expect(await visible(page).locator('.resume').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('the answer card of the 5000-question chapter scrolls to its last question, and a tap there jumps to it', async () => {
    app = await launch({ signedIn: true, path: `/pages/zjlx/zjlx-detail?id=500&title=${encodeURIComponent('长章节')}&mode=1` })
    const { page } = app
    await slide(page, 0).waitFor()
    const served = await chapterQuestions(app, 500)
    await slide(page, 0).locator(`[data-key="${wrongKey(served[0])}"]`).click()
    await visible(page).locator('.my-popup').getByRole('button', { name: '确定' }).click()
    await expectCurrent(page, 1)

    await handle(page, 'card')
    const card = visible(page).locator('.card')
    await expect.poll(() => card.locator('[data-index="0"]').getAttribute('class')).toBe('card-cell card-cell--wrong')
    await expect.poll(() => card.locator('[data-index="1"]').getAttribute('class')).toBe('card-cell')
    await app.screenshot('zjlx-long-card-top')
    // the card ends where the list does: a finger's scroll to the bottom brings the last cell
    const grid = card.locator('.card__grid')
    await grid.hover()
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 20000)
        return card.locator('[data-index="4999"]').count()
      })
      .toBe(1)
    await expect.poll(() => card.locator('[data-index="4999"]').innerText()).toBe('5000')
    await expect.poll(() => card.locator('[data-index="0"]').count()).toBe(0)
    await app.screenshot('zjlx-long-card-end')
    await card.locator('[data-index="4999"]').click()
    await expect.poll(() => card.count()).toBe(0)
    await expectCurrent(page, 4999)
    await expect.poll(() => slide(page, 4999).locator('.answer-slide__counter').innerText()).toBe('5000 / 5000')

    // opened again, the card starts at the top with the answer still marked
    await handle(page, 'card')
    await expect.poll(() => card.locator('[data-index="0"]').getAttribute('class')).toBe('card-cell card-cell--wrong')
    expect(app.errors).toEqual([])
  })

  it('recite mode reveals each question and autoplay stops at the last one', async () => {
    app = await launch({ signedIn: true, path: '/pages/zjlx/zjlx' })
    const { page } = app
    await app.open('/pages/zjlx/zjlx')
    await openChapter(page, '综合素质', 9, '背题模式')
    await expect.poll(() => slide(page, 0).innerText()).toContain('正确答案:')
    await expect.poll(() => visible(page).locator('[data-handle]').evaluateAll((els) => els.map((e) => e.getAttribute('data-handle')))).toEqual(['card', 'qaa', 'collect'])

    // before the first question there is nothing: the carousel slides back after the notice
    await swipe(page, 'right')
    await (await dialogSays(page, '已经是第一题了')).getByRole('button', { name: '确定' }).click()
    await expectCurrent(page, 0)

    // a swipe reveals the next question as well
    await swipe(page, 'left')
    await expectCurrent(page, 1)
    await expect.poll(() => slide(page, 1).innerText()).toContain('正确答案:')

    // near the end, autoplay runs on to the last question and stops there
    await handle(page, 'card')
    await visible(page).locator('.card [data-index="14"]').click()
    await expectCurrent(page, 14)
    await slide(page, 14).locator('.answer-slide__autoplay').click()
    await toastSays(page, '开启自动滑题,当前每3秒自动滑动一题,个人中心可以设置')
    await expect.poll(() => visible(page).locator('.handle-bar').count()).toBe(0)
    await expectCurrent(page, 15)
    await expect.poll(() => slide(page, 15).innerText()).toContain('正确答案:')
    const last = await dialogSays(page, '已经是最后一题了')
    await app.screenshot('zjlx-last-question')
    await last.getByRole('button', { name: '确定' }).click()
    await expectCurrent(page, 15)
    await expect.poll(() => slide(page, 15).locator('.answer-slide__autoplay').innerText()).toBe('自动')
    await visible(page).locator('.handle-bar').waitFor()

    // nothing was reported from recite mode
    const again = await chapterQuestions(app, 9)
    expect(again.every((q) => (q as Served & { dui?: number }).dui === undefined || (q as Served & { dui?: number }).dui === 0)).toBe(true)
    expect(app.errors).toEqual([])
  })
})
