// The app's page table: every page with its navigation-bar title and window settings, drawn
// from the route table, where each page is declared once. The first entry is the start page.
// A page file lives at src/<path>.vue; the page stack loads it on first open.
import { routes, type RouteEntry } from '@/router/routes'
import type { PageMeta } from '@/platform/appParts'

export type { PageMeta }

// every route's page, the start page first; a page reached under two keys (the video tab) once
const routePages = [...new Set([routes.index, ...Object.values(routes as Record<string, RouteEntry>)])].filter(
  (r, i, all) => all.findIndex((o) => o.path === r.path) === i,
)

export const pages: readonly PageMeta[] = [
  ...routePages.map((r): PageMeta => ({ path: pagePath(r), ...r.page })),
  // the upgrade check's own window: the platform opens it, no route leads there
  { path: 'platform/upgrade-popup', title: '', popup: true },
]

/** A route's page path as the page table writes it, without the leading '/'. */
function pagePath(route: RouteEntry): string {
  return route.path.slice(1)
}

export const tabBar = {
  color: '#707070',
  selectedColor: '#55c5ff',
  list: [
    { text: '首页', pagePath: pagePath(routes.index) },
    { text: '视频', pagePath: pagePath(routes.video) },
    { text: '我的', pagePath: pagePath(routes.my) },
  ],
} as const

/**
 * Pages whose screen is not built yet. Pushing one does nothing (the page stack refuses it
 * quietly) so that a link to it is harmless; each screen that lands takes its path out.
 */
export const notBuiltYet: readonly string[] = []

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The page-table entry of a path, with or without its leading '/'. */
export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path.replace(/^\//, ''))
}
