/*
 * Runs the router's guard against mocked dialogs and page moves, so each case can compare what was
 * shown with what was opened. Requests come in through the router's methods, through a link from
 * service data or through a page address, and the sign-in state in the store decides between
 * opening, asking and waiting. A fresh store has not settled that state, so a case on a protected
 * route has to sign in, log out or mark the sign-in unconfirmed before it can finish. Every case
 * starts with a new store and cleared mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

/**
 * Vitest lifts the vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
}))

// The object returned is the whole module as the router sees it: an export that the router starts
// to use has to be added here as well.
vi.mock('@/platform/ui', () => ({
  showModal: platform.showModal,
  showToast: platform.showToast,
  showLoading: platform.showLoading,
  hideLoading: platform.hideLoading,
}))
vi.mock('@/platform/navigation', () => ({
  navigateTo: platform.navigateTo,
  redirectTo: platform.redirectTo,
  reLaunch: platform.reLaunch,
  switchTab: platform.switchTab,
  navigateBack: platform.navigateBack,
}))

import { pageMeta } from '@/app/pages'
import { useStore } from '@/store'
import { guard, guardAddress, router, routeKeyOf, routes, UNKNOWN_ROUTE, UnknownRouteError, type NavKind, type RouteKey } from './index'

const LOGIN_DIALOG = { title: '登录提示', content: '登录用户才能使用，是否立即登录', cancelText: '否', confirmText: '是' }
const PURCHASE_DIALOG = { title: '系统提示', content: '苹果手机用户请前往公众号购买', showCancel: false }

/**
 * Lists the page moves as pairs of kind and url. They are grouped by kind and not by time, so this
 * cannot show the order of two different kinds; going back is not included.
 */
const navCalls = () =>
  (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const).flatMap((kind) =>
    platform[kind].mock.calls.map(([opts]) => [kind, opts.url]),
  )

/**
 * Also settles the state that a protected route waits for, so navigation after this call goes
 * straight through.
 */
function signIn(): void {
  const store = useStore()
  store.setToken('t')
  store.login()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Clearing the mocks is meant for their recorded calls; setting the results again also replaces
  // a rejection left by an earlier case.
  for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const) {
    platform[kind].mockResolvedValue(undefined)
  }
  // The dialog is declined by default, so a case in which the student agrees has to say so itself.
  platform.showModal.mockResolvedValue({ confirm: false, cancel: true })
})

describe('signed in', () => {
  // The navigations are wrapped in functions because the table is built before any store exists;
  // each runs only after its case has signed in. In the note row the characters &, = and # must
  // arrive as %26, %3D and %23, or they would split or cut the query.
  it.each([
    ['push', () => router.push(routes.buy, { id: 8 }), 'navigateTo', '/pages/buy/buy?id=8'],
    ['push without query', () => router.push(routes.zjlx), 'navigateTo', '/pages/zjlx/zjlx'],
    ['push by key', () => router.push('zjlxDetail', { id: 3, title: 'x' }), 'navigateTo', '/pages/zjlx/zjlx-detail?id=3&title=x'],
    ['redirectTo', () => router.redirectTo(routes.score, { id: 5 }), 'redirectTo', '/pages/score/score?id=5'],
    ['reLaunch', () => router.reLaunch(routes.index), 'reLaunch', '/pages/index/index'],
    ['switchTab', () => router.switchTab(routes.my), 'switchTab', '/pages/my/my'],
    ['a protected reLaunch', () => router.reLaunch(routes.wdct), 'reLaunch', '/pages/wdct/wdct'],
    ['a protected switchTab', () => router.switchTab(routes.video), 'switchTab', '/pages/video/video'],
    ['a note with "&", "=", "#"', () => router.push(routes.note, { id: 1, biji: 'a&b=c#d' }), 'navigateTo', '/pages/note/note?id=1&biji=a%26b%3Dc%23d'],
  ])('%s opens the page without asking', async (_name, go, kind, url) => {
    signIn()
    await expect(go()).resolves.toBe(true)
    expect(navCalls()).toEqual([[kind, url]])
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})

describe('signed out', () => {
  // Serves two cases: each key here must open without sign-in, and every key not here must require
  // it.
  const open = ['noticeList', 'noticeDetail', 'index', 'my', 'login', 'reg', 'pwd', 'agree', 'private', 'sdk'] as const

  // Logging out settles the state. With the store left fresh, a protected route would wait and not
  // ask.
  beforeEach(() => useStore().logout())

  it.each(open)('%s opens without sign-in', async (key) => {
    await expect(router.push(key)).resolves.toBe(true)
    expect(navCalls()).toEqual([['navigateTo', routes[key].path]])
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('needs sign-in for every other route', () => {
    const protectedKeys = Object.entries(routes)
      .filter(([, r]) => r.requiresAuth)
      .map(([k]) => k)
    // Widened to plain strings, since includes on the literal tuple would not accept an arbitrary
    // key.
    const openKeys: readonly string[] = open
    // Compares in both directions, so a new route that is neither marked as protected nor added to
    // the open list fails here. Sorting takes the catalogue's order out of the comparison.
    expect(protectedKeys.sort()).toEqual(Object.keys(routes).filter((k) => !openKeys.includes(k)).sort())
    expect(routes.classNoticeList.requiresAuth && routes.classNoticeDetail.requiresAuth).toBe(true)
  })

  it.each<[string, NavKind, () => Promise<boolean>]>([
    ['push', 'navigateTo', () => router.push(routes.zjlxDetail, { id: 1 })],
    ['redirectTo', 'redirectTo', () => router.redirectTo(routes.score, { id: 5 })],
    ['reLaunch', 'reLaunch', () => router.reLaunch(routes.wdsc)],
    ['switchTab', 'switchTab', () => router.switchTab(routes.video)],
    ['push by a banner key', 'navigateTo', () => router.push('classNoticeDetail', { id: 2 })],
  ])('%s of a protected route asks, and "否" leaves the student where they are', async (_n, _kind, go) => {
    // False means the page asked for did not open; declining is an ordinary outcome and not a
    // rejection.
    await expect(go()).resolves.toBe(false)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining(LOGIN_DIALOG))
    expect(navCalls()).toEqual([])
  })

  it.each<[string, () => Promise<boolean>]>([
    ['push', () => router.push(routes.wdct)],
    ['switchTab', () => router.switchTab(routes.video)],
    ['reLaunch', () => router.reLaunch(routes.classCenter)],
  ])('"是" after a %s opens the login page directly, not what was asked', async (_n, go) => {
    platform.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // Still false although a page does open, because it is the login page and not the one
    // requested.
    await expect(go()).resolves.toBe(false)
    // The login page is put on top with navigateTo even when the request was a switchTab or a
    // reLaunch.
    expect(navCalls()).toEqual([['navigateTo', '/pages/public/login']])
    expect(platform.showModal).toHaveBeenCalledTimes(1)
  })
})

describe('before the launch has heard back about the stored sign-in', () => {
  // Each row gives the way the state gets settled, the page moves expected after that, and the
  // number of dialogs.
  it.each([
    ['signed in, the page opens without asking', signIn, [['navigateTo', '/pages/zjlx/zjlx']], 0],
    ['signed out, the student is asked', () => useStore().logout(), [], 1],
    ['no connection to ask, the student is asked', () => useStore().signInUnconfirmed(), [], 1],
  ] as const)('a protected route waits for it behind a loading mask; %s', async (_n, settle, calls, asked) => {
    // Left without await on purpose: it cannot finish until the state is settled further down, so
    // awaiting it here would hang.
    const going = router.push(routes.zjlx)
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalledWith({ mask: true })
    expect(navCalls()).toEqual([])
    expect(platform.hideLoading).not.toHaveBeenCalled()
    settle()
    await going
    // The mask has to go in all three outcomes, the one without a connection included, or it would
    // go on covering the page.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(navCalls()).toEqual(calls)
    expect(platform.showModal).toHaveBeenCalledTimes(asked)
  })

  it('an open route does not wait', async () => {
    // The store is still unsettled here, so an open route must be decided without looking at the
    // sign-in.
    await expect(router.push(routes.noticeList)).resolves.toBe(true)
    expect(platform.showLoading).not.toHaveBeenCalled()
  })
})

describe('purchase routes', () => {
  it.each(['buy', 'vbuy'] as const)('%s is refused where purchases are hidden', async (key) => {
    // Signed in, so that the refusal can only come from the purchase rule.
    signIn()
    const store = useStore()
    // Takes the value from the store itself, so the case follows whichever platform name hides
    // purchases.
    store.setSystemInfo({ platform: store.platformHide })
    await expect(router.push(key, { id: 8 })).resolves.toBe(false)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining(PURCHASE_DIALOG))
    expect(navCalls()).toEqual([])
  })

  // None of these names hides purchases. In the last row the name is empty and the student is
  // signed out, so the sign-in dialog is the one expected and not the purchase notice.
  it.each([
    ['ios', true],
    ['android', true],
    ['', false],
  ])('on "%s" the purchase is allowed (signed in: %s) or offers sign-in', async (platformName, signedIn) => {
    if (signedIn) signIn()
    else useStore().logout()
    useStore().setSystemInfo({ platform: platformName })
    await router.push(routes.buy, { id: 8 })
    if (signedIn) {
      expect(navCalls()).toEqual([['navigateTo', '/pages/buy/buy?id=8']])
      expect(platform.showModal).not.toHaveBeenCalled()
    } else {
      expect(navCalls()).toEqual([])
      expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining(LOGIN_DIALOG))
    }
  })
})

describe('a page opened from the address', () => {
  // Addresses come without the leading slash that the catalogue's paths carry.
  it.each([
    // page path, signed in, opens, asks to sign in
    ['pages/wdct/wdct', false, false, true],
    ['pages/my/setting', false, false, true],
    ['pages/public/lodge', false, false, true],
    ['pages/notice/notice-list', false, true, false],
    ['pages/public/login', false, true, false],
    ['platform/upgrade-popup', false, true, false],
    ['pages/wdct/wdct', true, true, false],
  ])('%s (signed in: %s) opens: %s', async (path, signedIn, opens, asks) => {
    if (signedIn) signIn()
    else useStore().logout()
    await expect(guardAddress(path)).resolves.toBe(opens)
    // The decision comes back before the dialog is dealt with, so what follows the student's
    // answer gets time to run before the checks.
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (asks) expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining(LOGIN_DIALOG))
    // the address guard never navigates itself; the page stack opens what it allows
    expect(navCalls()).toEqual([])
  })

  it('answers before the student has answered the dialog, so the page stack can open the login page', async () => {
    useStore().logout()
    // A dialog that is never answered: if the guard waited for it, this case would time out.
    platform.showModal.mockReturnValue(new Promise(() => undefined))
    await expect(guardAddress('pages/wdct/wdct')).resolves.toBe(false)
  })

  it('waits for the launch to know the student before it decides', async () => {
    const store = useStore()
    // Kept as a pending promise, because the sign-in it depends on happens only further down.
    const decided = guardAddress('pages/wdct/wdct')
    await flushPromises()
    expect(platform.showLoading).toHaveBeenCalled()
    store.setToken('t')
    store.login()
    await expect(decided).resolves.toBe(true)
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})

describe('unknown routes', () => {
  it.each([
    ['a key the catalogue lacks', 'nope', { id: 1 }],
    ['an inherited name', 'toString', undefined],
    ['an empty key', '', undefined],
  ])('%s stops the guard with its error', async (_n, key, query) => {
    // what the type check keeps out of code can still arrive at run time
    const err = await guard('navigateTo', key as RouteKey, query).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UnknownRouteError)
    const message = (err as Error).message
    expect(message.startsWith(UNKNOWN_ROUTE)).toBe(true)
    // The message is the fixed prefix followed by JSON. An undefined query is written as null,
    // since JSON would drop the field: an empty key gives a route of "" and a query of null.
    expect(JSON.parse(message.slice(UNKNOWN_ROUTE.length))).toEqual({ route: key, query: query ?? null })
  })

  it('ends quietly in the router: nothing opens, nothing shows, a warning at most', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn()
    // Three ways in for a bad key: a link with an unknown name, a link that is not even a string,
    // and a key forced past the type check.
    await expect(router.pushLink('nope', { id: 1 })).resolves.toBe(false)
    await expect(router.pushLink(42)).resolves.toBe(false)
    await expect(router.switchTab('gone' as RouteKey)).resolves.toBe(false)
    expect(navCalls()).toEqual([])
    expect(platform.showModal).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(UNKNOWN_ROUTE))
    // The console is not one of the hoisted mocks, so the case has to give it back itself.
    warn.mockRestore()
    error.mockRestore()
  })
})

describe('links from service data', () => {
  // A link must match a key exactly: other letter case or a leading space is not forgiven. Names
  // such as toString, which every object inherits, must not pass as keys either.
  it.each([
    ['zjlx', 'zjlx'],
    ['videoList', 'videoList'],
    ['toString', undefined],
    ['constructor', undefined],
    ['ZJLX', undefined],
    [' zjlx', undefined],
    [12, undefined],
    [null, undefined],
  ])('routeKeyOf(%j) is %j', (link, key) => {
    expect(routeKeyOf(link)).toBe(key)
  })

  it('pushLink opens a known key with its query, through the guard', async () => {
    useStore().logout()
    await expect(router.pushLink('zjlx', { id: 3 })).resolves.toBe(false)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining(LOGIN_DIALOG))
    // Same store as before, now signed in, so the same link gets through; the single page move
    // below belongs to this second attempt.
    signIn()
    await expect(router.pushLink('zjlx', { id: 3 })).resolves.toBe(true)
    expect(navCalls()).toEqual([['navigateTo', '/pages/zjlx/zjlx?id=3']])
  })

  it('an error that is not an unknown route is not reported as one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    signIn()
    // The text begins like an unknown-route message but the error is a plain Error, so the router
    // has to go by the error's class and not by its wording.
    platform.navigateTo.mockRejectedValue(new Error(UNKNOWN_ROUTE + 'look-alike text'))
    await expect(router.push(routes.zjlx)).resolves.toBe(false)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('refusals by the page stack', () => {
  it('a page that will not open resolves false and leaves no rejection behind', async () => {
    signIn()
    platform.navigateTo.mockRejectedValue(new Error('not built yet'))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(router.push(routes.zjlx)).resolves.toBe(false)
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('back goes one page down without the guard', async () => {
    // The sign-in state is unsettled here, and going back neither waits for it nor asks.
    await expect(router.back()).resolves.toBe(true)
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    expect(platform.showModal).not.toHaveBeenCalled()
  })
})

describe('catalogue', () => {
  it('keeps its order and gives every route a page path', () => {
    const keys = Object.keys(routes)
    // Only the two ends of the catalogue are pinned, so adding a route at either end fails here,
    // while one in the middle does not.
    expect(keys.slice(0, 3)).toEqual(['qdinfo', 'zjlx', 'zjlxDetail'])
    expect(keys.slice(-3)).toEqual(['private', 'sdk', 'lodge'])
  })

  it.each(Object.entries(routes))('%s leads to a page of the page table', (_key, r) => {
    // The page table is looked up without the leading slash, as in pages/buy/buy. The second
    // argument of expect puts the path into the failure message.
    expect(pageMeta(r.path.slice(1)), r.path).toBeDefined()
  })
})
