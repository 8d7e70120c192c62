// Steps of the journeys about a student's work surviving the session and the phone: the resume
// question of a timed paper, the answers its card counts, a hand-in, the score history, a sign-in
// through the app's own screen.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE, type AppSession, type DemoService } from './harness'
import { askService, dialogSays, visible } from './steps'

export const RESUME = '检测到未交卷的试卷,是否继续作答?'

/** The resume dialog's own button: "继续作答" (its confirm) or "重新开始" (its cancel). */
export async function choose(page: Page, button: '继续作答' | '重新开始'): Promise<void> {
  const d = page.locator('.van-dialog:visible')
  await d.locator(button === '继续作答' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  // another dialog may follow at once (the time-out notice)
  await expect.poll(() => d.first().innerText({ timeout: 200 }).catch(() => '')).not.toContain(RESUME)
}

function paperFrame(page: Page, route: string) {
  return page.locator(`.page-frame[data-page="${route}"]:visible`)
}

/** How many questions the answer card shows as answered. */
export async function answeredInCard(page: Page, route: string): Promise<number> {
  const exam = paperFrame(page, route)
  await exam.locator('[data-handle="card"]').click()
  const card = exam.getByText('关闭答题卡').locator('..')
  const n = await card.locator('[data-index][class*="--right"], [data-index][class*="--wrong"], [data-index][class*="--done"]').count()
  await exam.getByText('关闭答题卡').click()
  return n
}

/** "交卷" and "确定" in its confirmation. */
export async function handIn(page: Page, route: string): Promise<void> {
  await paperFrame(page, route).locator('[data-handle="submit"]').click()
  await dialogSays(page, '确定交卷吗?')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

/** The scores the service recorded for papers of this type tag. */
export async function scores(app: AppSession, type: string): Promise<Array<Record<string, unknown>>> {
  return ((await askService(app, '/history_score', { type })).data as Array<Record<string, unknown>>) ?? []
}

/** Signs the demo student in on the app's login screen, once it shows. */
export async function signInOnScreen(page: Page): Promise<void> {
  await visible(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
  await visible(page).getByPlaceholder('6-18位不含特殊字符的数字、字母组合').fill(DEMO_PASSWORD)
  await visible(page).getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs the demo student in `times` times on other phones: the service keeps five sessions, so the oldest end. */
export async function signInElsewhere(service: DemoService, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    const res = await fetch(`${service.url}/wx.php/app/userlogin`, {
      method: 'POST',
      headers: { BZ: 'APP' },
      body: new URLSearchParams({ account: DEMO_PHONE, password: DEMO_PASSWORD }),
    })
    expect(Number(((await res.json()) as { code?: unknown }).code)).not.toBe(0)
  }
}
