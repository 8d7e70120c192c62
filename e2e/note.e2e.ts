// The note and tutor-question screens opened from chapter practice: what the student writes
// reaches the service, comes back into the screen below, and survives a fresh start.
import { describe, expect, it } from 'vitest'
import { serviceToken, useApp, type AppSession } from './harness'
import { confirmNotice, handle, onPage, toastSays, visible } from './steps'

/**
 * One number feeds both the page address and the served() request, so entry 0 of the service's
 * list stands for the slide with data-index 0. Change it in one place only and the two drift
 * apart.
 */
const CHAPTER = 9
const PRACTICE = `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`
const NOTE_PLACEHOLDER = '你可以在这里记录一些自己的笔记,至少两个字'

/** The chapter's questions as the service now keeps them for the demo account. */
async function served(app: AppSession): Promise<{ id: number; biji: string }[]> {
  // Sent from the test process rather than the page, so what the service has kept is read
  // independently of anything the screen holds in memory.
  const res = await fetch(`${app.url}/wx.php/app/zuoti_new`, {
    method: 'POST',
    headers: { BZ: 'APP', TOKEN: await serviceToken(app.service) },
    body: new URLSearchParams({ zid: String(CHAPTER) }),
  })
  return ((await res.json()) as { data: { id: number; biji: string }[] }).data
}

// The cases run in order on the same account: the second expects to find whatever note the first
// one left with the service.
describe('note screen', () => {
  const app = useApp({ signedIn: true, path: PRACTICE })

  it('refuses a one-character note, saves a longer one into the question below and the service', async () => {
    const { page } = app()
    await visible(page).locator('.answer-slide').first().waitFor()
    // revealed, so the slide shows its answer area with the note line
    await visible(page).locator('.answer-slide[data-index="0"] .answer-slide__tip').click()
    await handle(page, 'note')
    await onPage(page, 'pages/note/note')
    const area = visible(page).getByPlaceholder(NOTE_PLACEHOLDER)
    expect(await area.inputValue()).toBe('')

    // One character, just under the minimum of two. The toast, and the note page still being in
    // front, together show that the submit was stopped.
    await area.fill('短')
    await visible(page).getByRole('button', { name: '立即提交' }).click()
    await toastSays(page, '请输入你的笔记，至少两个字')
    await onPage(page, 'pages/note/note')

    // The spaces, &, =, ?, # and % all have a meaning in form bodies or addresses. Sent unescaped
    // in a form body, the value would end at the &, leaving only "先读题干".
    const text = '先读题干 & 找关键词=教育观?#100%'
    await area.fill(text)
    await app().screenshot('note-screen')
    await visible(page).getByRole('button', { name: '立即提交' }).click()
    await confirmNotice(page, '笔记已更新')
    await onPage(page, 'pages/zjlx/zjlx-detail')
    await expect.poll(() => visible(page).locator('.answer-slide[data-index="0"] .answer-slide__note').innerText()).toBe(`我的笔记:${text}`)

    // reopened from the same screen: the saved text, without asking the service
    const asked: string[] = []
    // Attached before the tap, so a request fired the moment the screen opens is caught too. Only
    // addresses with /wx.php/ count below, which leaves the page free to load scripts or images.
    const listen = (req: { url(): string }) => asked.push(req.url())
    page.on('request', listen)
    await handle(page, 'note')
    // Waiting for the text marks the end of the listening window; detaching straight after the tap
    // could miss a request.
    await expect.poll(() => visible(page).getByPlaceholder(NOTE_PLACEHOLDER).inputValue()).toBe(text)
    page.off('request', listen)
    expect(asked.filter((u) => u.includes('/wx.php/'))).toEqual([])
    await visible(page).getByRole('button', { name: '取消' }).click()
    await onPage(page, 'pages/zjlx/zjlx-detail')

    const first = (await served(app()))[0]
    expect(first.biji).toBe(text)
    expect(app().errors).toEqual([])
  })

  it('a fresh start shows the note the service kept', async () => {
    const { page } = app()
    // The expected text comes from the service and not from a constant, so this compares the
    // restarted screen with what is really stored.
    const text = (await served(app()))[0].biji
    await app().open(PRACTICE)
    await visible(page).locator('.answer-slide').first().waitFor()
    await handle(page, 'note')
    await expect.poll(() => visible(page).getByPlaceholder(NOTE_PLACEHOLDER).inputValue()).toBe(text)
  })
})

describe('tutor-question screen', () => {
  const app = useApp({ signedIn: true, path: PRACTICE })

  it('asks a question: the length check, cancel keeps the text, the service word, and the list after', async () => {
    const { page } = app()
    await visible(page).locator('.answer-slide').first().waitFor()
    await handle(page, 'qaa')
    await onPage(page, 'pages/qaa/qaa')
    // counted once the list is in: its entries, or the word that there are none
    const listIn = async () =>
      (await visible(page).locator('.qaa-entry').count()) > 0 || (await visible(page).getByText('本题暂时还没有用户答疑').count()) > 0
    await expect.poll(listIn).toBe(true)
    // Without the wait above, a list of two still loading would count as 0, and the later check
    // for before + 1 would look for 1 and find 3.
    const before = await visible(page).locator('.qaa-entry').count()

    await visible(page).getByRole('button', { name: '我要提问' }).click()
    const box = visible(page).getByPlaceholder('请输入你的问题,至少3个字')
    // Opening the form must put the cursor in the box. Focus can arrive a moment after the box
    // appears, hence the poll.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    // Two characters, one short of the three the placeholder asks for.
    await box.fill('为何')
    await visible(page).getByRole('button', { name: '立即提交' }).click()
    await toastSays(page, '请输入你的问题')

    await visible(page).getByRole('button', { name: '取消' }).click()
    await visible(page).getByRole('button', { name: '我要提问' }).click()
    expect(await visible(page).getByPlaceholder('请输入你的问题,至少3个字').inputValue()).toBe('为何')

    const question = '为何第二个选项不对?'
    // fill replaces the kept draft, so the question sent does not start with a second "为何".
    await visible(page).getByPlaceholder('请输入你的问题,至少3个字').fill(question)
    await app().screenshot('qaa-ask')
    await visible(page).getByRole('button', { name: '立即提交' }).click()
    await confirmNotice(page, '提交成功')
    // A successful submit lands on the practice page and not on the question list, so the list has
    // to be opened again to see the new entry.
    await onPage(page, 'pages/zjlx/zjlx-detail')

    await handle(page, 'qaa')
    await onPage(page, 'pages/qaa/qaa')
    await expect.poll(() => visible(page).locator('.qaa-entry').count()).toBe(before + 1)
    expect(await visible(page).locator('.qaa-entry').last().innerText()).toContain(question)
    // textContent also includes hidden text, so the "no questions yet" line must be absent from
    // the screen and not merely out of sight.
    expect(await visible(page).textContent()).not.toContain('本题暂时还没有用户答疑')
    await app().screenshot('qaa-list')
    expect(app().errors).toEqual([])
  })
})
