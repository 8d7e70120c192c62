/*
 * Holds the page table against its two neighbours: the route table it is drawn from and the .vue
 * files on disk. The remaining tests pin the title and window flags of chosen pages and the
 * make-up of the tab bar.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routes } from '@/router/routes'
import { notBuiltYet, pageMeta, pages, tabBar } from './pages'

/**
 * Resolves to the src folder with its trailing slash, so a table path can be appended directly.
 */
const src = fileURLToPath(new URL('..', import.meta.url))
const hasFile = (path: string) => existsSync(`${src}${path}.vue`)

describe('page table', () => {
  it("holds every route's screen and the upgrade popup, each path once", () => {
    // A set, because two route keys may lead to one page, which the table lists once; `slice(1)`
    // drops the leading '/'.
    const routePaths = new Set(Object.values(routes).map((r) => r.path.slice(1)))
    expect(pages.filter((p) => !p.popup).map((p) => p.path).sort()).toEqual([...routePaths].sort())
    expect(pages.filter((p) => p.popup).map((p) => p.path)).toEqual(['platform/upgrade-popup'])
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
    expect(pages[0].path).toBe('pages/index/index')
  })

  it.each(pages.map((p) => [p.path]))('%s has its file or waits in notBuiltYet, not both', (path) => {
    // Unequal booleans mean exactly one holds: a built page still listed fails just as an unbuilt
    // one left out does.
    expect(hasFile(path) !== notBuiltYet.includes(path)).toBe(true)
  })

  it('lists in notBuiltYet only pages of the table', () => {
    expect(notBuiltYet.filter((p) => !pageMeta(p))).toEqual([])
  })

  it.each([
    ['pages/index/index', { title: 'Orvani教资题库', tab: true }],
    ['pages/video/video', { title: '视频题库', pullDown: true, tab: true }],
    ['pages/video/video-detail-vd', { title: '单列视频详情', pullDown: true }],
    ['pages/zjlx/zjlx-detail', { title: '章节练习详情', ownHeader: true }],
    ['pagesB/ksckDetail', { title: '班级考试查看详情', ownHeader: true }],
    ['pages/my/aboutUs', { title: '关于我们' }],
    ['platform/upgrade-popup', { title: '', popup: true }],
  ])('%s', (path, flags) => {
    const meta = pageMeta(`/${path}`)
    expect(meta).toBeDefined()
    // Only flags that are set get copied, so an unexpected extra flag fails the row, while false
    // and absent count the same.
    expect({
      title: meta?.title,
      ...(meta?.ownHeader ? { ownHeader: true } : {}),
      ...(meta?.pullDown ? { pullDown: true } : {}),
      ...(meta?.tab ? { tab: true } : {}),
      ...(meta?.popup ? { popup: true } : {}),
    }).toEqual(flags)
  })

  it('puts the three tabs in order on tab pages', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '视频', '我的'])
    expect(tabBar.list.every((t) => pageMeta(t.pagePath)?.tab)).toBe(true)
    // Catches a page flagged as a tab that the bar does not show.
    expect(pages.filter((p) => p.tab)).toHaveLength(3)
    expect([tabBar.color, tabBar.selectedColor]).toEqual(['#707070', '#55c5ff'])
  })
})
