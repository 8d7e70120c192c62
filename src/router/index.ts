import { navigateBack } from '@/platform/navigation'
import { guard, UnknownRouteError, type NavKind, type Query, type RouteTarget } from './guard'
import type { QueryArgs } from './query'
import { routeKeyOf, type QueryOf, type RouteKey, type Routes } from './routes'

export { routes, routeKeyOf, type BookQuery, type NoQuery, type PageSettings, type PayQuery, type QueryOf, type RouteEntry, type RouteKey, type Routes, type TimedPaperQuery } from './routes'
export type { LoadedQuery, QueryArgs, QueryValue, RouteQuery } from './query'
export { onRouteLoad } from './onRouteLoad'
export { guard, guardAddress, UNKNOWN_ROUTE, UnknownRouteError, type NavKind, type Query, type RouteTarget } from './guard'

/** The query type of a route named by its entry or its key. */
export type TargetQuery<T extends RouteTarget> = T extends RouteKey ? QueryOf<Routes[T]> : QueryOf<T>

/** A route that opens without a query: what a menu may name. */
export type BareRouteKey = { [K in RouteKey]: [] extends QueryArgs<QueryOf<Routes[K]>> ? K : never }[RouteKey]

// Screens call these without awaiting or catching: a refused navigation (unknown key from a
// banner, a page not built yet, a second tap while a page opens) ends here, silently for the
// student. Resolves true when the page was asked to open.
async function go(kind: NavKind, target: RouteTarget, query?: Query): Promise<boolean> {
  try {
    return await guard(kind, target, query)
  } catch (err) {
    if (err instanceof UnknownRouteError) console.warn(err.message)
    return false
  }
}

export const router = {
  push<T extends RouteTarget>(route: T, ...query: QueryArgs<TargetQuery<T>>): Promise<boolean> {
    return go('navigateTo', route, query[0] as Query | undefined)
  },
  /**
   * Pushes a route named by service data (a banner's link): the key is checked at run time and an
   * unknown one ends as the same quiet warning as any unknown route.
   */
  pushLink(link: unknown, query?: Query): Promise<boolean> {
    const key = routeKeyOf(link)
    if (key) return go('navigateTo', key, query)
    console.warn(new UnknownRouteError(link, query).message)
    return Promise.resolve(false)
  },
  redirectTo<T extends RouteTarget>(route: T, ...query: QueryArgs<TargetQuery<T>>): Promise<boolean> {
    return go('redirectTo', route, query[0] as Query | undefined)
  },
  reLaunch(route: RouteTarget): Promise<boolean> {
    return go('reLaunch', route)
  },
  switchTab(route: RouteTarget): Promise<boolean> {
    return go('switchTab', route)
  },
  back(delta = 1): Promise<boolean> {
    return Promise.resolve()
      .then(() => navigateBack({ delta }))
      .then(
        () => true,
        () => false,
      )
  },
}

export type Router = typeof router
