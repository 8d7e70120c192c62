import { navigateBack } from '@/platform/navigation'
import { guard, UNKNOWN_ROUTE, type NavKind, type Query, type RouteTarget } from './guard'

export { routes, routeOf, type RouteEntry, type RouteKey } from './routes'
export { guard, UNKNOWN_ROUTE, type NavKind, type Query, type RouteTarget } from './guard'

// Screens call these without awaiting or catching: a refused navigation (unknown key from a
// banner, a page not built yet, a second tap while a page opens) ends here, silently for the
// student. Resolves true when the page was asked to open.
async function go(kind: NavKind, target: RouteTarget, query?: Query): Promise<boolean> {
  try {
    return await guard(kind, target, query)
  } catch (err) {
    if (err instanceof Error && err.message.startsWith(UNKNOWN_ROUTE)) console.warn(err.message)
    return false
  }
}

export const router = {
  push(route: RouteTarget, query?: Query): Promise<boolean> {
    return go('navigateTo', route, query)
  },
  redirectTo(route: RouteTarget, query?: Query): Promise<boolean> {
    return go('redirectTo', route, query)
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
