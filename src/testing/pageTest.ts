// The one set-up of page tests. Import it first in a page's test file (before the page): it
// replaces the platform's dialogs and page stack, the device's parts (camera, drawing export,
// payment sheet, video kit, upgrade check, storage, system facts), the router and the service
// client with fakes that record what the page asked for, gives every test a fresh store, and
// unmounts what `openPage` mounted. The page's own code, the envelope readers and the store
// stay real.
//
//   import { fake, openPage, toasts } from '@/testing/pageTest'
//   import note from './note.vue'
//
//   fake.post.mockResolvedValue({ code: 1 })
//   const w = await openPage(note, { query: { id: '12' } })
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { getCurrentInstance, onBeforeUnmount, type Component } from 'vue'
import type * as Camera from '@/platform/camera'
import type { canvasToTempFilePath } from '@/platform/drawing'
import type { navigateTo } from '@/platform/navigation'
import type { HookArgs, HookKind, PageHandle, PageInstance } from '@/platform/pageEntry'
import type { requestPayment } from '@/platform/payment'
import type * as Storage from '@/platform/storage'
import type { getSystemInfo } from '@/platform/system'
import type { ActionSheetOptions, ModalOptions, ModalResult, NotifyOptions, PreviewOptions, ToastOptions } from '@/platform/ui'
import type { checkUpgrade } from '@/platform/upgrade'
import type { attachStream, getVideoInfo } from '@/platform/video'
import type { Query, RouteTarget } from '@/router'
import type { http } from '@/utils/request'

type Hooks = { [K in HookKind]: Array<(...args: HookArgs[K]) => unknown> }

function noHooks(): Hooks {
  return { load: [], show: [], hide: [], unload: [], pullDown: [], reachBottom: [], tabItemTap: [] }
}

/** The fakes behind a page; before each test they go back to the answers set in beforeEach below. */
export const fake = {
  post: vi.fn<typeof http.post>(),
  get: vi.fn<typeof http.get>(),
  upload: vi.fn<typeof http.upload>(),
  ui: {
    showToast: vi.fn<(opts: ToastOptions) => Promise<void>>(),
    showModal: vi.fn<(opts: ModalOptions) => Promise<ModalResult>>(),
    showNotify: vi.fn<(opts: NotifyOptions) => Promise<void>>(),
    showLoading: vi.fn<() => Promise<void>>(),
    hideLoading: vi.fn<() => void>(),
    /** dismissed unless a test picks a row */
    showActionSheet: vi.fn<(opts: ActionSheetOptions) => Promise<{ tapIndex: number }>>(),
    previewImage: vi.fn<(opts: PreviewOptions) => Promise<void>>(),
  },
  /**
   * The device, as it answers when the student does nothing: the camera and album closed, the
   * payment sheet cancelled, the video kit not knowing the id, no upgrade out, a canvas that
   * cannot be exported, streams attached without playing. Storage and the system facts are the
   * real ones (the test DOM has both), recorded.
   */
  device: {
    chooseImage: vi.fn<typeof Camera.chooseImage>(),
    releaseTempFile: vi.fn<typeof Camera.releaseTempFile>(),
    canvasToTempFilePath: vi.fn<typeof canvasToTempFilePath>(),
    requestPayment: vi.fn<typeof requestPayment>(),
    getVideoInfo: vi.fn<typeof getVideoInfo>(),
    attachStream: vi.fn<typeof attachStream>(),
    checkUpgrade: vi.fn<typeof checkUpgrade>(),
    getSystemInfo: vi.fn<typeof getSystemInfo>(),
    storageGet: vi.fn<typeof Storage.storageGet>(),
    storageSet: vi.fn<typeof Storage.storageSet>(),
    storageRemove: vi.fn<typeof Storage.storageRemove>(),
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
  /** the bar's title as the page last set it, and every title it set, in order */
  title: '',
  titles: [] as string[],
  /** the page ending its pull-down indicator */
  stopPullDownRefresh: vi.fn<() => void>(),
  /** sets the bar's title (and `title`, `titles`) unless a test makes it fail */
  setNavigationBarTitle: vi.fn<(title: string) => Promise<void>>(),
  /** the page stack opening a page by its address, beside the router */
  navigateTo: vi.fn<typeof navigateTo>(),
}

// A fake's promise goes to the page as a fresh one, as a real call's would: vitest's record of
// what a fake returned handles each rejection, which would hide one the page leaves unhandled.
function asCall(fn: (...args: unknown[]) => unknown) {
  return (...args: unknown[]) => {
    const result = fn(...args)
    return result instanceof Promise ? new Promise((resolve, reject) => void result.then(resolve, reject)) : result
  }
}

function callsOf(fakes: Record<string, unknown>): Record<string, unknown> {
  const entries = Object.entries(fakes).map(([name, value]) => {
    if (typeof value === 'function') return [name, asCall(value as (...args: unknown[]) => unknown)]
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return [name, callsOf(value as Record<string, unknown>)]
    return [name, value]
  })
  return Object.fromEntries(entries)
}

// A module as it is but for the parts a page test stands in for. The fakes are named lazily:
// the mocks are set up before `fake` exists.
function partly(fakes: () => Record<string, unknown>) {
  return async (original: () => Promise<unknown>) => ({ ...((await original()) as object), ...callsOf(fakes()) })
}

vi.mock('@/utils/request', partly(() => ({ http: { post: fake.post, get: fake.get, upload: fake.upload } })))
vi.mock('@/platform/ui', partly(() => fake.ui))
vi.mock('@/router', partly(() => ({ router: fake.router })))
vi.mock('@/platform/navigation', partly(() => ({ getCurrentPages: () => fake.pages, navigateTo: fake.navigateTo })))

function hook<K extends HookKind>(kind: K) {
  return (fn: (...args: HookArgs[K]) => unknown) => {
    const list: Array<(...args: HookArgs[K]) => unknown> = fake.hooks[kind]
    list.push(fn)
    // as on the stack, a component that leaves takes its hooks with it; unload stays for the page
    if (kind === 'unload' || !getCurrentInstance()) return
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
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
  stopPullDownRefresh: fake.stopPullDownRefresh,
  setNavigationBarTitle: asCall(fake.setNavigationBarTitle as (...args: unknown[]) => unknown),
}))

vi.mock('@/platform/camera', partly(() => ({ chooseImage: fake.device.chooseImage, releaseTempFile: fake.device.releaseTempFile })))
vi.mock('@/platform/drawing', () => callsOf({ canvasToTempFilePath: fake.device.canvasToTempFilePath }))
vi.mock('@/platform/payment', partly(() => ({ requestPayment: fake.device.requestPayment })))
vi.mock('@/platform/video', partly(() => ({ getVideoInfo: fake.device.getVideoInfo, attachStream: fake.device.attachStream })))
vi.mock('@/platform/upgrade', partly(() => ({ checkUpgrade: fake.device.checkUpgrade })))
vi.mock('@/platform/system', partly(() => ({ getSystemInfo: fake.device.getSystemInfo })))
vi.mock('@/platform/storage', () =>
  callsOf({ storageGet: fake.device.storageGet, storageSet: fake.device.storageSet, storageRemove: fake.device.storageRemove }),
)

/** Calls the page's hooks of one kind without waiting for them; a failing one fails the test. */
function start<K extends HookKind>(kind: K, ...args: HookArgs[K]): void {
  for (const fn of [...fake.hooks[kind]]) void (fn as (...a: HookArgs[K]) => unknown)(...args)
}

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
  /** stand-ins for components the test DOM cannot drive (one that measures layout, say) */
  stubs?: Record<string, Component>
  /**
   * false: start the hooks as the page stack does, which never waits for them, and return once
   * what has been answered so far is drawn; for a test that holds an answer back
   */
  waitForHooks?: boolean
}

/** Mounts a page without opening it (no hooks run): for tests that run the clock by hand. */
export function mountPage(page: Component, options: Omit<OpenOptions, 'query' | 'waitForHooks'> = {}): VueWrapper {
  const w = mount(page, {
    props: options.props,
    attachTo: options.attach ? document.body : undefined,
    global: { stubs: options.stubs },
  })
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
  const query = options.query ?? {}
  if (options.waitForHooks === false) {
    start('load', query)
    start('show')
    await flushPromises()
    return w
  }
  await fire('load', query)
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

// the real modules, loaded once the fakes they may reach exist
const realCamera = await vi.importActual<typeof Camera>('@/platform/camera')
const realStorage = await vi.importActual<typeof Storage>('@/platform/storage')
const realSystem = await vi.importActual<typeof import('@/platform/system')>('@/platform/system')
const { UP_TO_DATE } = await vi.importActual<typeof import('@/platform/upgrade')>('@/platform/upgrade')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // answers a test queued and did not use stay with that test
  const page = [fake.stopPullDownRefresh, fake.setNavigationBarTitle, fake.navigateTo]
  for (const f of [fake.post, fake.get, fake.upload, ...page, ...Object.values(fake.ui), ...Object.values(fake.router), ...Object.values(fake.device)]) {
    f.mockReset()
  }
  fake.setNavigationBarTitle.mockImplementation((title) => {
    fake.title = title
    fake.titles.push(title)
    return Promise.resolve()
  })
  fake.navigateTo.mockResolvedValue(undefined)
  fake.ui.showToast.mockResolvedValue(undefined)
  fake.ui.showNotify.mockResolvedValue(undefined)
  fake.ui.showLoading.mockResolvedValue(undefined)
  fake.ui.showModal.mockImplementation(() => Promise.resolve({ confirm: fake.confirm, cancel: !fake.confirm }))
  fake.ui.showActionSheet.mockRejectedValue(new Error('showActionSheet: cancel'))
  fake.ui.previewImage.mockResolvedValue(undefined)
  const d = fake.device
  d.chooseImage.mockImplementation(() => Promise.reject(new realCamera.PickCancelled()))
  d.releaseTempFile.mockReturnValue(undefined)
  d.canvasToTempFilePath.mockRejectedValue(new Error('canvas export failed'))
  d.requestPayment.mockResolvedValue({ outcome: 'cancel', errMsg: 'requestPayment:fail cancel' })
  d.getVideoInfo.mockResolvedValue({ type: 'error', src: [], first_image: '' })
  d.attachStream.mockResolvedValue(() => undefined)
  d.checkUpgrade.mockResolvedValue({ code: 0, message: UP_TO_DATE })
  d.getSystemInfo.mockImplementation(realSystem.getSystemInfo)
  d.storageGet.mockImplementation(realStorage.storageGet)
  d.storageSet.mockImplementation(realStorage.storageSet)
  d.storageRemove.mockImplementation(realStorage.storageRemove)
  for (const f of Object.values(fake.router)) f.mockResolvedValue(true)
  fake.confirm = true
  fake.hooks = noHooks()
  fake.handle = undefined
  fake.pages = []
  fake.title = ''
  fake.titles = []
})

afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})
