import { navigateTo, reLaunch, redirectTo, switchTab } from '@/platform/navigation'
import { showLoading, hideLoading } from '@/platform/ui'
import { useStore } from '@/store'
import { userKnown } from '@/store/userKnown'
import { model, navTo, objParseUrlAndParam } from '@/utils/utils'
import { routeKeyOf, routes, type RouteEntry, type RouteKey } from './routes'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** A catalogue entry (`routes.zjlx`) or its key (`'zjlx'`). Keys from service data go through `routeKeyOf` first. */
export type RouteTarget = RouteEntry | RouteKey

export type Query = Record<string, unknown>

export const UNKNOWN_ROUTE = '路由钩子函数中没有找到to对象，路由信息:'

/** A navigation to a route the catalogue lacks; its message names the target and query as JSON. */
export class UnknownRouteError extends Error {
  constructor(target: unknown, query?: Query) {
    super(UNKNOWN_ROUTE + JSON.stringify({ route: target ?? null, query: query ?? null }))
    this.name = 'UnknownRouteError'
  }
}
const LOGIN_PAGE = '/pages/public/login'

const perform: Record<NavKind, (opts: { url: string }) => unknown> = {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
}

// The types hold for code; the check stays for what slips past them at run time.
function resolve(target: RouteTarget): RouteEntry | undefined {
  if (typeof target === 'string') {
    const key = routeKeyOf(target)
    return key ? routes[key] : undefined
  }
  return target && typeof target.path === 'string' ? target : undefined
}

const purchasePaths: readonly string[] = [routes.buy.path, routes.vbuy.path]

/**
 * Decides whether a navigation may happen and performs it. Resolves true when the page was
 * asked to open, false when the user was stopped (purchase refused, sign-in offered). An
 * unknown route rejects with an UnknownRouteError; the router turns that into a quiet warning.
 */
export async function guard(kind: NavKind, target: RouteTarget, query?: Query): Promise<boolean> {
  const route = resolve(target)
  if (!route) {
    throw new UnknownRouteError(target, query)
  }
  const refusal = await refusalFor(route)
  if (refusal) {
    await refusal()
    return false
  }
  await perform[kind]({ url: objParseUrlAndParam(route.path, query) })
  return true
}

/**
 * The guard for a page named by the address (a reload, a bookmark, an edited address): the same
 * rules as a tap. It answers as soon as it has decided; the dialog it opens runs on by itself,
 * since the page stack waits for this answer before it can open the login page.
 */
export async function guardAddress(path: string): Promise<boolean> {
  // a page reached under several keys (the video tab) is protected when any of them is
  const matching = Object.values(routes as Record<string, RouteEntry>).filter((r) => r.path === `/${path}`)
  const route = matching.find((r) => r.requiresAuth) ?? matching[0]
  if (!route) return true
  const refusal = await refusalFor(route)
  if (!refusal) return true
  void refusal().catch(() => undefined)
  return false
}

/** What stops a navigation to `route`, as the step that tells the student; null when nothing does. */
async function refusalFor(route: RouteEntry): Promise<(() => Promise<void>) | null> {
  const store = useStore()
  if (purchasePaths.includes(route.path) && store.platform === store.platformHide) {
    return async () => {
      await model({ title: '系统提示', content: '苹果手机用户请前往公众号购买', showCancel: false })
    }
  }
  if (route.requiresAuth && !store.hasLogin && !store.userKnown) {
    // Tapped before the launch has heard back about the stored sign-in (the home tab is drawn
    // before it asks): a signed-in student would be asked to sign in. The tap waits for the
    // answer behind a loading mask, which also keeps a second tap from queueing another.
    void showLoading({ mask: true })
    try {
      await userKnown(store)
    } finally {
      hideLoading()
    }
  }
  if (route.requiresAuth && !store.hasLogin) return offerSignIn
  return null
}

async function offerSignIn(): Promise<void> {
  const choice = await model({
    title: '登录提示',
    content: '登录用户才能使用，是否立即登录',
    cancelText: '否',
    confirmText: '是',
  })
  // straight to the page, not through the router: the guard would only ask again
  if (choice.confirm) await navTo(LOGIN_PAGE)
}
