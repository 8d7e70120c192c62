// The one set-up of page tests. Import it first in a page's test file (before the page): it
// replaces the platform's dialogs and page stack, the router and the service client with fakes
// that record what the page asked for, gives every test a fresh store, and unmounts what
// `openPage` mounted. The page's own code, the envelope readers and the store stay real.
//
//   import { fake, openPage, toasts } from '@/testing/pageTest'
//   import note from './note.vue'
//
//   fake.post.mockResolvedValue({ code: 1 })
//   const w = await openPage(note, { query: { id: '12' } })
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { HookArgs, HookKind, PageHandle, PageInstance } from '@/platform/pageEntry'
import type { ModalOptions, ModalResult, NotifyOptions, ToastOptions } from '@/platform/ui'
import type { Query, RouteTarget } from '@/router'
import type { ApiPath, Fields } from '@/utils/request'

type Hooks = { [K in HookKind]: Array<(...args: HookArgs[K]) => unknown> }

function noHooks(): Hooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], tabItemTap: [] }
}

/** The fakes behind a page; each test starts with them cleared. */
export const fake = {
  post: vi.fn<(path: ApiPath, fields?: Fields) => Promise<unknown>>(),
  get: vi.fn<(path: ApiPath) => Promise<unknown>>(),
  upload: vi.fn<(path: ApiPath, file: unknown, name: string) => Promise<unknown>>(),
  ui: {
    showToast: vi.fn<(opts: ToastOptions) => Promise<void>>(),
    showModal: vi.fn<(opts: ModalOptions) => Promise<ModalResult>>(),
    showNotify: vi.fn<(opts: NotifyOptions) => Promise<void>>(),
    showLoading: vi.fn<() => Promise<void>>(),
    hideLoading: vi.fn<() => void>(),
  },
  router: {
    push: vi.fn<(route: RouteTarget, query?: Query) => Promise<boolean>>(),
    pushLink: vi.fn<(link: unknown, query?: Query) => Promise<boolean>>(),
    redirectTo: vi.fn<(route: RouteTarget, query?: Query) => Promise<boolean>>(),
    reLaunch: vi.fn<(route: RouteTarget) => Promise<boolean>>(),
    switchTab: vi.fn<(route: RouteTarget) => Promise<boolean>>(),
    back: vi.fn<(delta?: number) => Promise<boolean>>(),
  },
  /** what dialogs answer: true for "确定" */
  confirm: true,
  /** the page hooks the page registered, by kind */
  hooks: noHooks(),
  /** the handle the page exposed to the pages above it */
  handle: undefined as PageHandle | undefined,
  /** what getCurrentPages() lists, bottom to top (the page under test last) */
  pages: [] as Array<Partial<PageInstance>>,
  title: '',
}

vi.mock('@/utils/request', async (original) => ({
  ...(await original<typeof import('@/utils/request')>()),
  http: { post: fake.post, get: fake.get, upload: fake.upload },
}))

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), ...fake.ui }))

vi.mock('@/router', async (original) => ({
  ...(await original<typeof import('@/router')>()),
  router: fake.router,
}))

function hook<K extends HookKind>(kind: K) {
  return (fn: (...args: HookArgs[K]) => unknown) => {
    fake.hooks[kind].push(fn)
  }
}

vi.mock('@/platform/page', () => ({
  onLoad: hook('load'),
  onShow: hook('show'),
  onHide: hook('hide'),
  onUnload: hook('unload'),
  onPullDownRefresh: hook('pullDown'),
  onReachBottom: hook('reachBottom'),
  onTabItemTap: hook('tabItemTap'),
  exposeHandle: (handle: PageHandle) => {
    fake.handle = handle
  },
  stopPullDownRefresh: () => undefined,
  setNavigationBarTitle: (title: string) => {
    fake.title = title
    return Promise.resolve()
  },
}))

vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  getCurrentPages: () => fake.pages,
}))

/** Runs the page's hooks of one kind, as the page stack would, and lets their requests settle. */
export async function fire<K extends HookKind>(kind: K, ...args: HookArgs[K]): Promise<void> {
  for (const fn of [...fake.hooks[kind]]) await (fn as (...a: HookArgs[K]) => unknown)(...args)
  await flushPromises()
}

let mounted: VueWrapper[] = []

export interface OpenOptions {
  /** the page's query, handed to onLoad (values as texts, as the page stack gives them) */
  query?: Record<string, string>
  /** props, for a component drawn inside a page */
  props?: Record<string, unknown>
  /** attach to the document (for focus and for teleported popups) */
  attach?: boolean
}

/** Mounts a page without opening it (no hooks run): for tests that run the clock by hand. */
export function mountPage(page: Component, options: Omit<OpenOptions, 'query'> = {}): VueWrapper {
  const w = mount(page, { props: options.props, attachTo: options.attach ? document.body : undefined })
  mounted.push(w)
  // a test that closes the page itself is not closed a second time
  const unmount = w.unmount.bind(w)
  w.unmount = () => {
    mounted = mounted.filter((m) => m !== w)
    unmount()
  }
  return w
}

/** Mounts a page and opens it as the page stack does: onLoad with the query, then onShow. */
export async function openPage(page: Component, options: OpenOptions = {}): Promise<VueWrapper> {
  const w = mountPage(page, options)
  await fire('load', options.query ?? {})
  await fire('show')
  return w
}

/** The element matching `selector` whose text is `text`, as a student finds a button by its label. */
export function byText(w: VueWrapper, selector: string, text: string) {
  const found = w.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading "${text}"`)
  return found
}

/** The titles of the toasts shown so far, in order. */
export function toasts(): string[] {
  return fake.ui.showToast.mock.calls.map(([o]) => o.title ?? '')
}

/** The endpoint paths posted so far, in order. */
export function posted(): string[] {
  return fake.post.mock.calls.map(([path]) => path)
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  for (const f of [fake.post, fake.get, fake.upload]) f.mockReset()
  fake.ui.showToast.mockResolvedValue(undefined)
  fake.ui.showNotify.mockResolvedValue(undefined)
  fake.ui.showLoading.mockResolvedValue(undefined)
  fake.ui.showModal.mockImplementation(() => Promise.resolve({ confirm: fake.confirm, cancel: !fake.confirm }))
  for (const f of Object.values(fake.router)) f.mockResolvedValue(true)
  fake.confirm = true
  fake.hooks = noHooks()
  fake.handle = undefined
  fake.pages = []
  fake.title = ''
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})
