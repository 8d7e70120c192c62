import { callWithAsyncErrorHandling, markRaw, reactive, type Component, type ComponentInternalInstance } from 'vue'
import type { PageMeta } from './appParts'

/**
 * Every handle a page may hand to the page above it, by name. The app declares them by
 * augmenting this interface (app/handles.ts), so a mistyped name on either side does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's augmentation
export interface PageHandles {}

/** What a page hands to the page above it (see exposeHandle): any of the declared handles. */
export type PageHandle = Readonly<Partial<PageHandles>>

/** An open page as getCurrentPages() shows it. */
export interface PageInstance {
  readonly id: number
  /** page path without the leading "/" */
  readonly route: string
  /** the decoded query */
  readonly options: Readonly<Record<string, string>>
  /** "/route?query" as it was opened */
  readonly fullPath: string
  readonly meta: PageMeta
  readonly handle?: PageHandle
}

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface HookArgs {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  pullDown: []
  reachBottom: []
  tabItemTap: [item: TabItemTap]
}
export type HookKind = keyof HookArgs

interface Hook<K extends HookKind> {
  fn: (...args: HookArgs[K]) => unknown
  owner: ComponentInternalInstance | null
}

type HookLists = { [K in HookKind]: Array<Hook<K>> }

export interface PageEntry extends PageInstance {
  handle?: PageHandle
  readonly component: Component
  /** what the page's frame draws: its navigation-bar title and the pull-refresh spinner */
  readonly view: { title: string; refreshing: boolean }
  readonly hooks: HookLists
  /** settles once the page component has mounted, so its hooks are registered */
  readonly mounted: Promise<void>
  markMounted(): void
  loaded: boolean
  shown: boolean
  closed: boolean
}

let nextId = 1

export function createEntry(
  meta: PageMeta,
  component: Component,
  address: { route: string; query: Record<string, string>; fullPath: string },
): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return markRaw({
    id: nextId++,
    route: address.route,
    options: Object.freeze({ ...address.query }),
    fullPath: address.fullPath,
    meta,
    component: markRaw(component),
    view: reactive({ title: meta.title, refreshing: false }),
    hooks: { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], tabItemTap: [] },
    mounted,
    markMounted: () => markMounted(),
    loaded: false,
    shown: false,
    closed: false,
  })
}

export function addHook<K extends HookKind>(
  entry: PageEntry,
  kind: K,
  fn: (...args: HookArgs[K]) => unknown,
  owner: ComponentInternalInstance | null,
): () => void {
  const list = entry.hooks[kind] as Array<Hook<K>>
  const hook: Hook<K> = { fn, owner }
  list.push(hook)
  return () => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  }
}

// reported to Vue as an error of a component's event handler
const HOOK_ERROR = 6 as Parameters<typeof callWithAsyncErrorHandling>[2]

// Errors (thrown or rejected) go to Vue's error handling like those of any other hook, and one
// page's fault does not stop the others' hooks or the navigation that fired them.
export function fireHooks<K extends HookKind>(entry: PageEntry, kind: K, ...args: HookArgs[K]): void {
  for (const hook of [...(entry.hooks[kind] as Array<Hook<K>>)]) {
    callWithAsyncErrorHandling(hook.fn as (...a: unknown[]) => unknown, hook.owner, HOOK_ERROR, args)
  }
}

export function setRefreshing(entry: PageEntry, refreshing: boolean): void {
  entry.view.refreshing = refreshing
}

export function showEntry(entry: PageEntry): void {
  if (entry.shown || entry.closed) return
  entry.shown = true
  fireHooks(entry, 'show')
}

export function hideEntry(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  fireHooks(entry, 'hide')
}

export function closeEntry(entry: PageEntry): void {
  if (entry.closed) return
  entry.shown = false
  entry.closed = true
  fireHooks(entry, 'unload')
}
