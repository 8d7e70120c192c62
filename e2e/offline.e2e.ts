// The app on a phone without network: installable, started from its copy on the phone with the
// tabs and the last home feed (marked as not current), and the screens that need the service
// saying so instead of the browser's offline page.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chromium } from 'playwright-core'
import { createDemoService } from '../demo-service/index'
import { chromiumPath, PHONE, useApp } from './harness'
import { shellKept } from './offline.steps'
import { frame, onPage } from './steps'

const OFFLINE_NOTE = '当前为离线状态,显示的是上次的数据'

describe('the app offline', () => {
  const app = useApp({ serviceWorker: true })

  it('passes the browser’s install check', async () => {
    // a browser profile of its own: Chromium does not offer to install from a private window
    // every file the site sends, as the service sees the requests
    const asked: string[] = []
    const stream = {
      write(line: string) {
        const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } }
        if (entry.msg === 'incoming request' && entry.req?.url) asked.push(entry.req.url.split('?')[0])
      },
    }
    const service = await createDemoService({ appDir: 'dist', logger: { level: 'info', stream } })
    const profile = mkdtempSync(join(tmpdir(), 'orvani-install-'))
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), viewport: PHONE, locale: 'zh-CN' })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(`${service.url}/`)
      await shellKept(page)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }
      expect(installabilityErrors).toEqual([])
      // the copy took what the page had already fetched from the browser's cache: no file twice
      const assets = asked.filter((path) => path.startsWith('/assets/'))
      expect(assets.length).toBeGreaterThan(100)
      expect(assets.filter((path, i) => assets.indexOf(path) !== i)).toEqual([])
      expect(assets.some((path) => /\/hls[^/]*\.js$/.test(path))).toBe(false)
      const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string }
      expect(new URL(url).pathname).toBe('/manifest.webmanifest')
      expect(JSON.parse(data)).toMatchObject({ name: 'Orvani教师题库', display: 'standalone', lang: 'zh-CN', start_url: '/', scope: '/' })
      expect(await page.title()).toBe('Orvani教资题库')
    } finally {
      await context.close()
      await service.close()
      rmSync(profile, { recursive: true, force: true })
    }
  })

  it('starts with no network: the tabs and the last home feed, marked as not current', async () => {
    const { page, context } = app()
    const home = frame(page, 'pages/index/index')
    await home.getByText('章节练习', { exact: true }).waitFor()
    await shellKept(page)
    const menu = await home.locator('.menu-item').allInnerTexts()
    expect(menu.length).toBeGreaterThan(0)

    await context.setOffline(true)
    try {
      await page.reload()
      await onPage(page, 'pages/index/index')
      await home.getByRole('status').getByText(OFFLINE_NOTE).waitFor()
      expect(await home.locator('.menu-item').allInnerTexts()).toEqual(menu)
      await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(['首页', '视频', '我的'])

      // a screen that needs the service says the exchange failed; its code came from the phone
      await page.getByRole('tab', { name: '我的' }).click()
      await onPage(page, 'pages/my/my')
      await page.getByRole('tab', { name: '首页' }).click()
      await home.locator('.my-block', { hasText: '题库公告' }).getByRole('button', { name: '更多' }).click()
      await onPage(page, 'pages/notice/notice-list')
      await page.getByText('网络异常,请检查网络后重试').first().waitFor()
    } finally {
      await context.setOffline(false)
    }

    // back online: the tab takes the current feed and drops the mark
    await page.goBack()
    await onPage(page, 'pages/index/index')
    await expect.poll(() => home.getByText(OFFLINE_NOTE).count()).toBe(0)
    const failed = app().errors.splice(0)
    expect(failed.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})
