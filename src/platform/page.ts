// Page lifecycle hooks and page-level calls, used inside a page's <script setup> (or inside a
// component drawn by a page). The frame that draws a page provides its entry; outside a page
// (a component tested on its own) the hooks register nothing.

import { getCurrentInstance, inject, markRaw, onBeforeUnmount, type InjectionKey } from 'vue'
import { topPage } from './navigation'
import { addHook, setRefreshing, type HookArgs, type HookKind, type PageEntry, type PageHandle, type TabItemTap } from './pageEntry'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

export type { PageHandle, TabItemTap } from './pageEntry'

function register<K extends HookKind>(kind: K, fn: (...args: HookArgs[K]) => unknown): void {
  const owner = getCurrentInstance()
  const entry = owner ? inject(PAGE_ENTRY, null) : null
  if (!entry) return
  const remove = addHook(entry, kind, fn, owner)
  // a component that leaves the page takes its hooks with it (the page's own go with the page)
  if (kind !== 'unload') onBeforeUnmount(remove)
}

/** Once, when the page opens, with its query values decoded. */
export function onLoad(fn: (query: Record<string, string>) => unknown): void {
  register('load', fn)
}

/** Each time the page becomes the top page (first opening included). */
export function onShow(fn: () => unknown): void {
  register('show', fn)
}

/** When another page covers this one, or another tab is chosen. */
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}

/** When the page is closed. */
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}

/** The pull-down gesture on a page marked pullDown; call stopPullDownRefresh when done. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDown', fn)
}

/** The page's content scrolled to within 50 px of its end. */
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}

/** A tap on this tab page's own tab-bar item (the tap that opens it included). */
export function onTabItemTap(fn: (item: TabItemTap) => unknown): void {
  register('tabItemTap', fn)
}

/** Hands an object to the pages above, which find it as `handle` in getCurrentPages(). */
export function exposeHandle(handle: PageHandle): void {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
  if (entry) entry.handle = markRaw(handle)
}

export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) setRefreshing(top, false)
}

/** Sets the top page's navigation-bar title. */
export function setNavigationBarTitle(title: string): Promise<void> {
  const top = topPage.value
  if (!top) return Promise.reject(new Error('no page is open'))
  top.view.title = String(title ?? '')
  return Promise.resolve()
}
