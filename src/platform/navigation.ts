// The page stack under the three tabs: what a phone platform's navigation gives the screens.
// Pages below the top stay mounted (hidden) with their state, tab pages stay alive while another
// tab shows, and every open page has one browser-history entry so the back button closes one page.

import { computed, shallowRef } from 'vue'
import { appParts, pageMetaOf, type PageLoader, type PageMeta } from './appParts'
import { formatAddress, parseAddress, type PageAddress } from './address'
import { browserHistory, type HistoryPort, type HistoryTag } from './history'
import { reportError } from './errors'
import { isExchangeFailure } from './exchangeFailure'
import {
  closeEntry,
  createEntry,
  fireHooks,
  hideEntry,
  showEntry,
  type PageEntry,
  type PageInstance,
} from './pageEntry'

export type { PageInstance, PageHandle, TabItemTap } from './pageEntry'

export type { PageLoader } from './appParts'

export interface UrlOptions {
  url: string
}

/** A refusal: an unknown page, one not built yet, or one without a file. Callers may ignore it. */
export class PageRefused extends Error {
  // declared and set in the constructor: a field of its own would bring the build's field helper
  // (the target predates class fields) into the first chunk
  declare readonly url: string

  constructor(url: string, reason: string) {
    super(`${url}: ${reason}`)
    this.name = 'PageRefused'
    this.url = url
  }
}

const stack = shallowRef<PageEntry[]>([])
const aliveTabs = shallowRef<PageEntry[]>([])
let loader: PageLoader = () => null
let port: HistoryPort | null = null
const sid = Math.random().toString(36).slice(2)

// --- what the view reads ---------------------------------------------------------------

/** Every page that is mounted: open pages and live tabs, in the order they were created. */
export const mountedPages = computed<PageEntry[]>(() => {
  const all = new Map<number, PageEntry>()
  for (const e of aliveTabs.value) all.set(e.id, e)
  for (const e of stack.value) all.set(e.id, e)
  return [...all.values()].sort((a, b) => a.id - b.id)
})

export const topPage = computed<PageEntry | undefined>(() => stack.value[stack.value.length - 1])

/** Position of an open page in the stack, 0 at the bottom; -1 for a live tab that is not open. */
export function indexInStack(entry: PageEntry): number {
  return stack.value.indexOf(entry)
}

/** The top page and, under a transparent popup page, the one below it. */
export function isVisible(entry: PageEntry): boolean {
  const s = stack.value
  const top = s[s.length - 1]
  if (top === entry) return true
  return !!top?.meta.popup && s[s.length - 2] === entry
}

/** The tab bar shows under a tab page at the bottom of the stack (and under a popup over one). */
export const tabBarRoute = computed<string | null>(() => {
  const s = stack.value.filter((e) => !e.meta.popup)
  if (s.length === 0) return stack.value.length === 0 ? appParts().tabBar.list[0].pagePath : null
  return s.length === 1 && s[0].meta.tab ? s[0].route : null
})

export function getCurrentPages(): PageInstance[] {
  return [...stack.value]
}

// --- set-up ----------------------------------------------------------------------------

export function setPageLoader(next: PageLoader): void {
  loader = next
}

/**
 * Decides whether a page named by the address (a reload, a bookmark, an edited address) may open,
 * as a tap on the app's own links would be asked. It must answer without waiting on navigation.
 */
export type AddressGate = (route: string, query: Readonly<Record<string, string>>) => Promise<boolean>

let addressGate: AddressGate = () => Promise.resolve(true)

export function setAddressGate(gate: AddressGate): void {
  addressGate = gate
}

async function mayOpen(t: Target): Promise<boolean> {
  // the page's code comes while the gate decides (it may wait for the launch's word on the
  // student): a page allowed to open is not held up twice
  void loader(t.meta.path)?.catch(() => undefined)
  try {
    return await addressGate(t.meta.path, t.address.query)
  } catch (err) {
    // the page stays shut either way; a gate that broke is a fault to be heard
    if (!isExchangeFailure(err)) reportError(err, 'the page gate')
    return false
  }
}

// --- refusals --------------------------------------------------------------------------

// A refused page must not bother anyone: the rejection is already handled here, so a caller that
// ignores it leaves no "uncaught (in promise)" behind.
function quiet<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

interface Target {
  address: PageAddress
  meta: PageMeta
  fullPath: string
}

function target(url: string): Target {
  const from = topPage.value?.route ?? ''
  const address = parseAddress(url, from)
  const meta = pageMetaOf(address.route)
  if (!meta) throw new PageRefused(url, 'no such page')
  if (appParts().notBuiltYet.includes(meta.path)) throw new PageRefused(url, 'not built yet')
  return { address, meta, fullPath: formatAddress(address.route, address.rawQuery) }
}

async function open(t: Target): Promise<PageEntry> {
  const component = await loader(t.meta.path)
  if (!component) throw new PageRefused(t.fullPath, 'no page file')
  return createEntry(t.meta, component, { route: t.meta.path, query: t.address.query, fullPath: t.fullPath })
}

// A page whose component fails to mount must not freeze navigation for good.
const MOUNT_WAIT = 5000

async function arrive(entry: PageEntry): Promise<void> {
  await Promise.race([entry.mounted, new Promise<void>((r) => setTimeout(r, MOUNT_WAIT))])
  if (entry.closed) return
  if (!entry.loaded) {
    entry.loaded = true
    fireHooks(entry, 'load', { ...entry.options })
  }
  if (isVisible(entry)) showEntry(entry)
}

function close(entry: PageEntry): void {
  closeEntry(entry)
  if (entry.meta.tab) aliveTabs.value = aliveTabs.value.filter((e) => e !== entry)
}

function tag(idx: number): HistoryTag {
  return { sid, idx }
}

// Navigations run one after another, so a second tap during a page's loading cannot interleave.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return quiet(run)
}

// --- operations ------------------------------------------------------------------------

async function pushPage(t: Target, history: 'push' | 'none'): Promise<void> {
  const entry = await open(t)
  const below = topPage.value
  if (below && !entry.meta.popup) hideEntry(below)
  stack.value = [...stack.value, entry]
  if (history === 'push') port?.push(t.fullPath, tag(stack.value.length - 1))
  else port?.replace(t.fullPath, tag(stack.value.length - 1))
  await arrive(entry)
}

async function toTab(t: Target, historyMoves: boolean): Promise<void> {
  const s = stack.value
  if (s.length === 1 && s[0].route === t.meta.path) return
  let entry = aliveTabs.value.find((e) => e.route === t.meta.path)
  if (!entry) {
    entry = await open(t)
    aliveTabs.value = [...aliveTabs.value, entry]
  }
  for (const e of [...s].reverse()) {
    if (e === entry) continue
    if (e.meta.tab) hideEntry(e)
    else close(e)
  }
  stack.value = [entry]
  if (historyMoves && port) {
    await port.back(s.length - 1)
    port.replace(entry.fullPath, tag(0))
  }
  await arrive(entry)
}

async function popPages(delta: number, historyMoves: boolean): Promise<void> {
  const s = stack.value
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), s.length - 1)
  if (n <= 0) return
  for (const e of s.slice(s.length - n).reverse()) close(e)
  stack.value = s.slice(0, s.length - n)
  if (historyMoves) await port?.back(n)
  const top = topPage.value
  if (top) {
    if (!top.loaded) await arrive(top)
    else showEntry(top)
  }
}

export function navigateTo(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const t = target(opts.url)
    // a tab page is never stacked: it is reached by switching to it
    if (t.meta.tab) return toTab(t, true)
    return pushPage(t, 'push')
  })
}

export function redirectTo(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const t = target(opts.url)
    if (t.meta.tab) return toTab(t, true)
    const entry = await open(t)
    const old = topPage.value
    if (old) close(old)
    stack.value = [...stack.value.slice(0, -1), entry]
    port?.replace(t.fullPath, tag(stack.value.length - 1))
    await arrive(entry)
  })
}

export function switchTab(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const t = target(opts.url)
    if (!t.meta.tab) throw new PageRefused(opts.url, 'not a tab page')
    return toTab(t, true)
  })
}

export function reLaunch(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const t = target(opts.url)
    const entry = await open(t)
    const depth = stack.value.length
    for (const e of [...stack.value].reverse()) close(e)
    for (const e of aliveTabs.value) close(e)
    aliveTabs.value = entry.meta.tab ? [entry] : []
    stack.value = [entry]
    if (port) {
      await port.back(depth - 1)
      port.replace(t.fullPath, tag(0))
    }
    await arrive(entry)
  })
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return serial(() => popPages(opts.delta ?? 1, true))
}

/** A tap on the tab bar: opens the tab (a tab not built yet does nothing) and tells its page. */
export function tapTab(index: number): Promise<void> {
  const item = appParts().tabBar.list[index]
  if (!item) return quiet(Promise.reject(new PageRefused(String(index), 'no such tab')))
  return serial(async () => {
    await toTab(target(`/${item.pagePath}`), true)
    const top = topPage.value
    if (top?.route === item.pagePath) fireHooks(top, 'tabItemTap', { index, pagePath: item.pagePath, text: item.text })
  })
}

// --- the address bar -------------------------------------------------------------------

const startPage = (): PageMeta => appParts().pages[0]

// Opens the page named in the address, over the start page unless it is a tab page itself.
async function openAddress(address: string): Promise<void> {
  const t = tryTarget(address)
  if (t?.meta.tab) {
    await toTab(t, false)
    port?.replace(t.fullPath, tag(0))
    return
  }
  const home = tryTarget(`/${startPage().path}`)
  if (home) await toTab(home, false)
  // a refused address gives way to the start page's
  port?.replace(address && home ? home.fullPath : '', tag(0))
  if (t && (await mayOpen(t))) await pushPage(t, stack.value.length ? 'push' : 'none')
}

function tryTarget(address: string): Target | null {
  if (!address) return null
  try {
    return target(address)
  } catch {
    // an address no page answers to: the caller falls back
    return null
  }
}

function onHistoryMove(address: string, moved: HistoryTag | null): void {
  void serial(async () => {
    const depth = stack.value.length - 1
    if (moved && moved.sid === sid) {
      if (moved.idx < depth) return popPages(depth - moved.idx, false)
      if (moved.idx === depth) return
    }
    if (moved && moved.sid !== sid) {
      // an entry from before a reload: rebuild the stack from its address
      for (const e of [...stack.value].reverse()) if (!e.meta.tab) close(e)
      stack.value = stack.value.filter((e) => e.meta.tab)
      return openAddressInPlace(address)
    }
    // forward again, or an address typed into the bar: open it as a new top page
    const t = tryTarget(address)
    if (!t) {
      port?.replace(topPage.value?.fullPath ?? '', tag(depth))
      return
    }
    if (t.meta.tab) {
      await toTab(t, false)
      port?.replace(t.fullPath, tag(0))
      return
    }
    if (!(await mayOpen(t))) {
      port?.replace(topPage.value?.fullPath ?? '', tag(depth))
      return
    }
    await pushPage(t, 'none')
  })
}

async function openAddressInPlace(address: string): Promise<void> {
  const t = tryTarget(address)
  const home = tryTarget(`/${startPage().path}`)
  const root = t?.meta.tab ? t : home
  if (root) await toTab(root, false)
  port?.replace(root && (!t || t.meta.tab) ? root.fullPath : '', tag(0))
  if (!t || t.meta.tab) return
  if (await mayOpen(t)) await pushPage(t, 'none')
  else if (root) port?.replace(root.fullPath, tag(0))
}

/**
 * Opens the first page: the one in the address, or the start page. Pass a history for tests or a
 * shell without an address bar; the browser's own is used otherwise.
 */
export function startPageStack(history?: HistoryPort): Promise<void> {
  port = history ?? browserHistory()
  port.listen(onHistoryMove)
  const address = port.address()
  return serial(() => openAddress(address))
}

/** Whether the first page shown is the start page: the address names it, or nothing that opens. */
export function opensOnStartPage(history?: HistoryPort): boolean {
  const t = tryTarget((history ?? port ?? browserHistory()).address())
  return !t || t.meta.path === startPage().path
}

/** Closes every page and forgets the history (tests start each case from nothing). */
export function resetPageStack(): void {
  for (const e of [...stack.value].reverse()) closeEntry(e)
  for (const e of aliveTabs.value) closeEntry(e)
  stack.value = []
  aliveTabs.value = []
  port = null
  queue = Promise.resolve()
}
