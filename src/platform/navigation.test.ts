// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryHistory, type MemoryHistory } from './history'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  opensOnStartPage,
  PageRefused,
  redirectTo,
  reLaunch,
  resetPageStack,
  setAddressGate,
  setPageLoader,
  startPageStack,
  switchTab,
} from './navigation'
import {
  exposeHandle,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onTabItemTap,
  onUnload,
  setNavigationBarTitle,
} from './page'
import PageStack from './PageStack.vue'
import { exchangeOpened } from './exchanges'
import { handTheAppsParts } from '@/testing/appParts'

// A small page table of its own: three tabs, two plain pages, an own-header page, a popup, and
// pages that are listed but not built or have no file (one known at once, one only once the
// page map has come).
handTheAppsParts({
  pages: [
    { path: 'pages/index/index', title: '首页题库', tab: true },
    { path: 'pages/a/a', title: '页面A' },
    { path: 'pages/a/b', title: '页面B' },
    { path: 'pages/own/own', title: '自带标题', ownHeader: true },
    { path: 'pages/video/video', title: '视频题库', tab: true },
    { path: 'pages/my/my', title: '个人中心', tab: true },
    { path: 'pages/todo/todo', title: '未完成' },
    { path: 'pages/nofile/nofile', title: '没有文件' },
    { path: 'pages/unmapped/unmapped', title: '图中没有' },
    { path: 'platform/popup', title: '', popup: true },
  ],
  notBuiltYet: ['pages/todo/todo', 'pages/video/video'],
})

/**
 * Hook calls from every test page land here in the order they fire, as lines such as "a load {}".
 * Tests compare slices of it, so the position of a line matters as much as its presence.
 */
const log: string[] = []

// Every test page counts taps, logs its hooks and offers a handle.
function testPage(name: string) {
  // The name goes into the log lines and into the CSS class, which is how the helpers below find a
  // page.
  return defineComponent({
    setup() {
      // The count lives in the component instance, so a page that was unmounted and opened again
      // would read 0. Tests use that to tell a kept page from a rebuilt one.
      const taps = ref(0)
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      onTabItemTap((item) => log.push(`${name} tap ${item.text}`))
      onReachBottom(() => log.push(`${name} bottom`))
      exposeHandle({ setNote: (id: unknown, text: unknown) => log.push(`${name} note ${id} ${text}`) })
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`),
        ])
    },
  })
}

const files: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/a/a': 'a',
  'pages/a/b': 'b',
  'pages/own/own': 'own',
  'pages/my/my': 'my',
  'pages/todo/todo': 'todo',
  'platform/popup': 'popup',
}
const components = Object.fromEntries(Object.entries(files).map(([route, name]) => [route, testPage(name)]))

let wrapper: VueWrapper
let hist: MemoryHistory

/**
 * The view is mounted before the stack starts, because the stack waits for a page's mounted
 * promise (5000 ms at most) before it fires the load hook. The address plays the part of the one
 * the app is opened with.
 */
async function start(address = '') {
  hist = memoryHistory(address)
  wrapper = mount(PageStack, { attachTo: document.body })
  await startPageStack(hist)
  await flushPromises()
}

/**
 * Open pages from the bottom up. A tab kept alive while another tab shows is mounted but not in
 * this list.
 */
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Hidden pages stay in the DOM with display none, so finding a frame says nothing about whether it
 * shows; the style has to be read.
 */
const visible = () =>
  wrapper.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none')
const visibleRoutes = () => visible().map((f) => f.attributes('data-page'))
const tapCount = (name: string) => wrapper.find(`.page-${name} .tap`).text()

beforeEach(() => {
  // Emptied in place, since the hooks of the test pages hold on to this very array.
  log.length = 0
  // The loader answers in three ways: a promise of a component, a promise of null (known to be
  // lacking after a wait) and a plain null (known at once). Awaiting either null gives null, so
  // both end as PageRefused.
  setPageLoader((route) =>
    components[route] ? Promise.resolve(components[route]) : route === 'pages/unmapped/unmapped' ? Promise.resolve(null) : null,
  )
})

afterEach(() => {
  // Drops the pages, the history and the navigation queue, so a navigation still pending cannot
  // hold up the next test. The address gate is not part of that reset and is put back separately.
  resetPageStack()
  setAddressGate(() => Promise.resolve(true))
  wrapper?.unmount()
})

describe('opening and closing pages', () => {
  it('starts on the start page with the tab bar', async () => {
    await start()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['home load {}', 'home show'])
    expect(wrapper.findAll('.tab-item').map((t) => t.text())).toEqual(['首页', '视频', '我的'])
    expect(wrapper.find('.nav-title').text()).toBe('首页题库')
    expect(wrapper.find('.nav-back').exists()).toBe(false)
  })

  it('pushes a page over the one below, which stays mounted with its state', async () => {
    await start()
    await wrapper.find('.page-home .tap').trigger('click')
    // The note value holds encoded &, =, ?, # and %. The query has to be split before it is
    // decoded: decoded first, the note would end at "a" and the rest would look like another
    // parameter.
    await navigateTo({ url: '/pages/a/a?id=3&note=a%26b%3Dc%3F%23%25&t=%E7%AC%94%E8%AE%B0' })
    await flushPromises()
    // The first two lines belong to the start page. The page below hides before the new one loads,
    // because pushPage calls hideEntry before it puts the new entry on the stack.
    expect(log.slice(2)).toEqual(['home hide', 'a load {"id":"3","note":"a&b=c?#%","t":"笔记"}', 'a show'])
    expect(visibleRoutes()).toEqual(['pages/a/a'])
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(wrapper.find('[data-page="pages/a/a"] .nav-back').exists()).toBe(true)
    // History keeps the query in its raw, encoded form, while the page gets the decoded values.
    expect(hist.entries.map((e) => e.address)).toEqual(['', '/pages/a/a?id=3&note=a%26b%3Dc%3F%23%25&t=%E7%AC%94%E8%AE%B0'])

    await navigateBack()
    await flushPromises()
    // A closed page logs unload with no hide before it, and it is closed before the page below
    // shows.
    expect(log.slice(-2)).toEqual(['a unload', 'home show'])
    expect(routes()).toEqual(['pages/index/index'])
    expect(tapCount('home')).toBe('home 1')
    expect(wrapper.find('.page-a').exists()).toBe(false)
  })

  it('goes back one page per press of the back button', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    // The relative address is resolved against the route on top, so "./b" over pages/a/a becomes
    // pages/a/b.
    await navigateTo({ url: './b' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/a/b'])
    // Here the history moves first and the stack follows: the entry arrived at has index 1 while
    // the top page is at 2, so one page closes and the history is not moved again.
    hist.userBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(log.slice(-2)).toEqual(['b unload', 'a show'])
    hist.userBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('navigateBack with a delta closes that many pages, never the last one', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/a/b' })
    // Three pages are open, so the delta of 5 is cut to 2 and the history steps back by the same
    // 2. Stepping back by 5 would leave the stack and the history apart.
    await navigateBack({ delta: 5 })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(hist.index).toBe(0)
    // With one page left the cut delta is 0, and the call resolves without doing anything.
    await navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('redirectTo replaces the top page and its history entry', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await redirectTo({ url: '/pages/a/b?x=1' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/b'])
    // The start page below logs neither hide nor show here, because the replacement goes straight
    // from one top page to the next.
    expect(log.slice(-3)).toEqual(['a unload', 'b load {"x":"1"}', 'b show'])
    expect(hist.entries.map((e) => e.address)).toEqual(['', '/pages/a/b?x=1'])
  })

  it('hands the page below a call through its handle', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    const pages = getCurrentPages()
    // The page below is hidden but still mounted, so its handle can be called, and the call runs
    // at once without a flush.
    pages[pages.length - 2].handle?.setNote?.('12', '新笔记')
    expect(log).toContain('home note 12 新笔记')
  })

  it('draws the title set by the page, and no bar for an own-header page', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await setNavigationBarTitle('第一章')
    await nextTick()
    expect(wrapper.find('[data-page="pages/a/a"] .nav-title').text()).toBe('第一章')
    expect(document.title).toBe('第一章')
    await navigateTo({ url: '/pages/own/own' })
    await flushPromises()
    expect(wrapper.find('[data-page="pages/own/own"] .nav-bar').exists()).toBe(false)
  })

  it('shows a popup page over the page below without hiding it', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/platform/popup' })
    await flushPromises()
    // Under a popup the page below counts as visible too, and pushPage skips hiding it.
    expect(visibleRoutes()).toEqual(['pages/a/a', 'platform/popup'])
    expect(log).not.toContain('a hide')
    expect(wrapper.find('[data-page="platform/popup"] .nav-bar').exists()).toBe(false)
  })
})

describe('rules the screens rely on', () => {
  it('runs navigations one after another: a second one waits for the page still loading', async () => {
    await start()
    // Takes the resolver of the held page once the loader is asked for it. The flush further down
    // must come before arrive is called: until the queued navigation has run, this is still the
    // empty function and both navigations would wait for good.
    let arrive: (page: ReturnType<typeof testPage>) => void = () => undefined
    setPageLoader((route) =>
      route === 'pages/a/a' ? new Promise((resolve) => (arrive = resolve)) : components[route] ? Promise.resolve(components[route]) : null,
    )
    const first = navigateTo({ url: '/pages/a/a' })
    const second = navigateTo({ url: '/pages/a/b' })
    await flushPromises()
    // the second page is fetched at once, but it opens only after the first
    expect(routes()).toEqual(['pages/index/index'])
    arrive(components['pages/a/a'])
    await Promise.all([first, second])
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a', 'pages/a/b'])
    // The slice drops the start page's own load line.
    expect(log.filter((l) => l.endsWith('load {}')).slice(1)).toEqual(['a load {}', 'b load {}'])
    expect(hist.entries.map((e) => e.address)).toEqual(['', '/pages/a/a', '/pages/a/b'])
  })

  it('takes a component\'s hooks away with it when it leaves its page', async () => {
    // Kept outside both components, so the test can take the banner out while its page stays
    // mounted.
    const shown = ref(true)
    const Banner = defineComponent({
      setup() {
        onShow(() => log.push('banner show'))
        onHide(() => log.push('banner hide'))
        return () => h('p', 'banner')
      },
    })
    const WithBanner = defineComponent({
      setup() {
        onShow(() => log.push('page show'))
        return () => h('div', [shown.value ? h(Banner) : null])
      },
    })
    setPageLoader((route) => (route === 'pages/a/b' ? Promise.resolve(WithBanner) : components[route] ? Promise.resolve(components[route]) : null))
    await start('/pages/a/b')
    expect(log).toContain('banner show')
    shown.value = false
    await nextTick()
    // Clears what was logged up to the banner's removal. The page itself logs no hide, so a
    // "banner hide" or "banner show" after this point could only come from hooks left behind.
    log.length = 0
    await navigateTo({ url: '/pages/a/a' })
    await navigateBack()
    await flushPromises()
    expect(log).toEqual(['a load {}', 'a show', 'a unload', 'page show'])
  })
})

describe('scrolling', () => {
  // happy-dom lays nothing out: the scroll container's measures are set by hand
  function scrollTo(el: HTMLElement, top: number) {
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('calls onReachBottom once per arrival within 50 px of the end', async () => {
    await start()
    const el = wrapper.find('[data-page="pages/index/index"] .page-scroll').element as HTMLElement
    // The end is at 2000 - 800 = 1200, so 50 px before it is 1150. 1160 arrives and counts, 1200
    // and 1180 are still inside, 600 leaves, and 1190 arrives again: two calls.
    for (const top of [500, 1160, 1200, 1180, 600, 1190]) scrollTo(el, top)
    expect(log.filter((l) => l === 'home bottom')).toHaveLength(2)
  })

  it('gives a page its scroll offset back when it shows again', async () => {
    await start()
    const el = wrapper.find('[data-page="pages/index/index"] .page-scroll').element as HTMLElement
    scrollTo(el, 640)
    await navigateTo({ url: '/pages/a/a' })
    el.scrollTop = 0 // what display:none may do to it
    await navigateBack()
    await flushPromises()
    // The element itself was set to 0, so 640 has to come from an offset remembered before the
    // page was hidden.
    expect(el.scrollTop).toBe(640)
  })
})

describe('tabs', () => {
  it('keeps each tab alive with its state and closes the pages above on a switch', async () => {
    await start()
    await wrapper.find('.page-home .tap').trigger('click')
    await navigateTo({ url: '/pages/a/a' })
    await switchTab({ url: '/pages/my/my' })
    await flushPromises()
    expect(routes()).toEqual(['pages/my/my'])
    expect(log).toContain('a unload')
    // The plain page above is closed, while the tab page under it is hidden and stays in the list
    // of live tabs.
    expect(log).not.toContain('home unload')
    await wrapper.find('.page-my .tap').trigger('click')
    await wrapper.find('.page-my .tap').trigger('click')

    await wrapper.findAll('.tab-item')[0].trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(tapCount('home')).toBe('home 1')
    // Coming back to a live tab fires show but not load, since its entry is already marked as
    // loaded.
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(1)

    await wrapper.findAll('.tab-item')[2].trigger('click')
    await flushPromises()
    expect(tapCount('my')).toBe('my 2')
    // The tap hook fires after the switch has finished, so the page hears of the tap once it is
    // showing.
    expect(log.slice(-3)).toEqual(['home hide', 'my show', 'my tap 我的'])
    // A switch goes back to the bottom entry and rewrites its address, so moving between tabs adds
    // nothing for the back button to step through.
    expect(hist.entries.map((e) => e.address)).toEqual(['/pages/my/my'])
  })

  it('marks the selected tab and ignores a tab that is not built yet', async () => {
    await start()
    const tabs = wrapper.findAll('.tab-item')
    expect(tabs.map((t) => [t.attributes('aria-selected'), t.classes('tab-item--on')])).toEqual([
      ['true', true],
      ['false', false],
      ['false', false],
    ])
    await tabs[1].trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('navigateTo a tab page switches to it', async () => {
    await start()
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/my/my' })
    expect(routes()).toEqual(['pages/my/my'])
  })

  it('reLaunch closes every page, tabs included', async () => {
    await start()
    await switchTab({ url: '/pages/my/my' })
    await navigateTo({ url: '/pages/a/a' })
    await reLaunch({ url: '/pages/index/index' })
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(expect.arrayContaining(['a unload', 'my unload', 'home unload']))
    // Unlike switchTab, reLaunch does not reuse a live tab: it opens a new entry for the start
    // page, which therefore loads a second time.
    expect(log.filter((l) => l.startsWith('home load'))).toHaveLength(2)
    expect(wrapper.findAll('.page-frame')).toHaveLength(1)
  })
})

describe('refusals', () => {
  // The cases fail at different points: an unlisted or unbuilt page before the loader is asked,
  // the other two on its answer. All come before the stack or the history is touched.
  it.each([
    ['a page not built yet', '/pages/todo/todo'],
    ['a page without a file', '/pages/nofile/nofile'],
    ['a page the fetched page map lacks', '/pages/unmapped/unmapped'],
    ['a page not in the table', '/pages/nowhere/nowhere'],
  ])('refuses %s quietly', async (_case, url) => {
    const errors = vi.spyOn(console, 'error')
    const warns = vi.spyOn(console, 'warn')
    await start()
    await expect(navigateTo({ url })).rejects.toBeInstanceOf(PageRefused)
    void navigateTo({ url }) // ignored by its caller: must leave no unhandled rejection
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(hist.entries).toHaveLength(1)
    expect(errors).not.toHaveBeenCalled()
    expect(warns).not.toHaveBeenCalled()
  })

  it('refuses switchTab to a page that is no tab', async () => {
    await start()
    await expect(switchTab({ url: '/pages/a/a' })).rejects.toThrow()
  })
})

describe('the address', () => {
  // A plain page is given the start page beneath it, so there is something to go back to; a tab
  // page stands alone at the bottom.
  it.each([
    ['the start page for no address', '', ['pages/index/index']],
    ['a page over the start page', '/pages/a/b?k=%E4%B8%80', ['pages/index/index', 'pages/a/b']],
    ['a tab page on its own', '/pages/my/my', ['pages/my/my']],
    ['the start page for a page not built yet', '/pages/todo/todo', ['pages/index/index']],
  ])('opens %s', async (_case, address, expected) => {
    await start(address)
    expect(routes()).toEqual(expected)
  })

  it.each([
    ['no address', '', true],
    ['the start page', '/pages/index/index', true],
    ['a page not built yet, which gives way to the start page', '/pages/todo/todo', true],
    ['a page over the start page', '/pages/a/b', false],
    ['another tab', '/pages/my/my', false],
  ])('tells whether the first page shown is the start page: %s', (_case, address, expected) => {
    // The answer comes from the address alone, with no page opened. An empty or refused address
    // counts as the start page.
    expect(opensOnStartPage(memoryHistory(address))).toBe(expected)
  })

  it('reads the query of a reloaded page', async () => {
    await start('/pages/a/b?k=%E4%B8%80')
    expect(log).toContain('b load {"k":"一"}')
    // The start page took over the first history entry and the reloaded page got a second one, so
    // one press back closes just that page.
    hist.userBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a reload', (h: () => MemoryHistory) => h()],
    [
      'an address typed into the bar',
      (h: () => MemoryHistory) => {
        h().userOpen('/pages/a/a?id=9')
        return h()
      },
    ],
  ])('asks the address gate before %s opens a page, and stays on the start page when it says no', async (name, open) => {
    // The two cases take different paths, the first opening and a later history move, and both
    // have to ask the gate exactly once.
    const asked: string[] = []
    setAddressGate(async (route, query) => {
      asked.push(`${route} ${JSON.stringify(query)}`)
      return false
    })
    await start(name === 'a reload' ? '/pages/a/a?id=9' : '')
    open(() => hist)
    await flushPromises()
    expect(asked).toEqual(['pages/a/a {"id":"9"}'])
    expect(routes()).toEqual(['pages/index/index'])
    // The page's code may already be on its way while the gate decides, but no entry is created,
    // so no hook runs.
    expect(log.some((l) => l.startsWith('a load'))).toBe(false)
    // the bar no longer names the page that did not open
    expect(hist.address()).toBe('/pages/index/index')
  })

  it('opens an address typed into the bar as a new page', async () => {
    await start()
    hist.userOpen('/pages/a/a?id=9')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(getCurrentPages()[1].options).toEqual({ id: '9' })
  })
})

describe("a page's first data", () => {
  // exchanges as the transport counts them; the page here only waits for them
  afterEach(() => vi.useRealTimers())

  it.each([
    ['longer than 300 ms: a running bar until it is in', 800, true],
    ['quicker: no bar at all', 200, false],
  ])('%s', async (_name, takes, barShown) => {
    await start()
    // Faked after the start and limited to these two functions, so promises and flushPromises go
    // on without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    const close = exchangeOpened()
    const bar = () => visible()[0]?.find('[data-page-loading]').exists() ?? false
    const seen: boolean[] = []
    // One sample per 100 ms: eight for the 800 ms case, two for the 200 ms one. The samples at 100
    // and 200 must show no bar in either case.
    for (let t = 100; t <= takes; t += 100) {
      vi.advanceTimersByTime(100)
      await nextTick()
      seen.push(bar())
    }
    close()
    await nextTick()
    expect(seen.includes(true)).toBe(barShown)
    expect(seen.slice(0, 2)).toEqual([false, false])
    expect(bar()).toBe(false)
    // a later exchange of the page is no first data
    const later = exchangeOpened()
    // Well past the 300 ms that brought the bar up for the first exchange.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(bar()).toBe(false)
    // Ends the exchange, so it does not stay open into the next test.
    later()
  })
})
