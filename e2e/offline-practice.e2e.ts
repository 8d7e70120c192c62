// A chapter kept on the phone ("下载到本机") and practised on a train, the app started there with
// no network: ten answers checked on the phone as online, reaching the service once it is back,
// each once and in order. The next student on the same phone finds no kept chapter of the first.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, useFreshApp } from './harness'
import { shellKept } from './offline.steps'
import { tapAnswer, type PaperQuestion } from './papers.steps'
import { askService, dialogSays, expectCurrent, onPage, pressDialog, slide, toastSays, visible } from './steps'

const launch = useFreshApp()
const CLASSMATE = '13800138001'

interface Served extends PaperQuestion {
  id: number
  dui?: unknown
}

async function keptSection(page: Page) {
  const list = await onPage(page, 'pages/zjlx/zjlx')
  return list.locator('.zjlx__kept')
}

async function keptInDevice(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('orvani-kept')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('lists')) return resolve(0)
          const count = db.transaction('lists').objectStore('lists').count()
          count.onsuccess = () => resolve(count.result)
        }
      }),
  )
}

describe('a chapter kept on the phone', () => {
  it('is practised offline, and its ten answers reach the service once back online, once each, in order', async () => {
    const app = await launch({ signedIn: true, serviceWorker: true, path: '/pages/zjlx/zjlx' })
    const { page, context } = app
    const served = ((await askService(app, '/zuoti_new', { zid: '9' })).data as Served[]) ?? []
    const list = await onPage(page, 'pages/zjlx/zjlx')
    await shellKept(page)

    // kept: its size is said before anything is written
    await list.getByText('综合素质', { exact: true }).click()
    await list.getByRole('button', { name: '下载到本机 第一章 职业理念' }).click()
    await dialogSays(page, '「第一章 职业理念」共16题,约')
    await pressDialog(page, '确定')
    await toastSays(page, '已下载到本机')
    const kept = await keptSection(page)
    await expect.poll(() => kept.locator('[data-kept="9"]').innerText()).toMatch(/第一章 职业理念\s*16题 · \d+\.\d KB/)
    await expect.poll(() => list.locator('[data-chapter="9"]').innerText()).toContain('已下载')

    // on the train: the app started again with no network, the student still known from the
    // record kept on the phone, the chapter list unreachable but the kept chapter there
    await context.setOffline(true)
    await page.reload()
    await onPage(page, 'pages/zjlx/zjlx')
    await expect.poll(() => kept.locator('[data-kept="9"]').innerText()).toContain('16题')
    expect(await list.locator('[data-chapter]').count()).toBe(0)
    await kept.locator('[data-kept="9"] .zjlx__kept-open').click()
    await page.getByRole('button', { name: '普通模式', exact: true }).click()
    await onPage(page, 'pages/zjlx/zjlx-detail')
    await toastSays(page, '当前为离线状态,使用的是下载到本机的题目')
    await expectCurrent(page, 0)
    for (let i = 0; i < 10; i++) {
      await tapAnswer(page, i, served[i], true)
      // checked on the phone as online: the right option marked, and the carousel moves on
      await expect.poll(() => slide(page, i).locator('.answer-slide__option--wrong').count()).toBe(0)
      await expectCurrent(page, i + 1)
    }
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)).toBe(10)
    const before = ((await askService(app, '/zuoti_new', { zid: '9' })).data as Served[]).map((q) => Number(q.dui ?? 0))
    expect(before.every((n) => n === 0)).toBe(true)

    await context.setOffline(false)
    await expect
      .poll(async () => {
        const now = (await askService(app, '/zuoti_new', { zid: '9' })) as { last?: unknown; data?: Served[] }
        return { counted: (now.data ?? []).map((q) => Number(q.dui ?? 0)), last: String(now.last) }
      })
      .toEqual({ counted: served.map((_, i) => (i < 10 ? 1 : 0)), last: String(served[9].id) })
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)).toBe(0)
    const failed = app.errors.splice(0)
    expect(failed.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })

  it('is listed with its size, can be removed, and is gone for the next student on the phone', async () => {
    const app = await launch({ signedIn: true, serviceWorker: true, path: '/pages/zjlx/zjlx' })
    const { page } = app
    const list = await onPage(page, 'pages/zjlx/zjlx')
    await list.getByText('综合素质', { exact: true }).click()
    for (const name of ['第一章 职业理念', '第二章 教育法律法规']) {
      await list.getByRole('button', { name: `下载到本机 ${name}` }).click()
      await dialogSays(page, `「${name}」共`)
      await pressDialog(page, '确定')
      await expect.poll(() => list.locator('.zjlx__kept').innerText()).toContain(name)
    }
    await list.getByRole('button', { name: '从本机删除 第二章 教育法律法规' }).click()
    await expect.poll(() => list.locator('.zjlx__kept').innerText()).not.toContain('第二章 教育法律法规')
    expect(await keptInDevice(page)).toBe(1)

    // the first student signs out; the next one signs in on the same phone
    await page.goBack()
    await page.locator('.tab-bar').getByText('我的').click()
    await onPage(page, 'pages/my/my')
    await visible(page).getByRole('button', { name: '设置', exact: true }).click()
    await onPage(page, 'pages/my/setting')
    await visible(page).getByRole('button', { name: '退出登录' }).click()
    await onPage(page, 'pages/index/index')
    await expect.poll(() => keptInDevice(page)).toBe(0)

    await visible(page).getByText('章节练习', { exact: true }).click()
    await (await dialogSays(page, '是否立即登录')).getByText('是', { exact: true }).click()
    await visible(page).getByPlaceholder('请输入手机号码').fill(CLASSMATE)
    await visible(page).getByPlaceholder('6-18位不含特殊字符的数字、字母组合').fill(DEMO_PASSWORD)
    await visible(page).getByRole('button', { name: '登录', exact: true }).click()
    await onPage(page, 'pages/index/index')
    await visible(page).getByText('章节练习', { exact: true }).click()
    const theirs = await onPage(page, 'pages/zjlx/zjlx')
    await theirs.getByText('综合素质', { exact: true }).click()
    expect(await theirs.locator('.zjlx__kept').count()).toBe(0)
    await expect.poll(() => theirs.locator('[data-chapter="9"]').innerText()).toContain('下载到本机')
    expect(app.errors).toEqual([])
  })
})
