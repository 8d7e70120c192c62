import { onLoad } from '@/platform/page'
import type { LoadedQuery } from './query'
import type { QueryOf, RouteEntry } from './routes'

/**
 * The page's `onLoad`, with the query its route declares: a field the route does not name, or a
 * page that reads another route's query, does not compile. The route is named for the type alone.
 */
export function onRouteLoad<R extends RouteEntry>(route: R, fn: (query: LoadedQuery<QueryOf<R>>) => unknown): void {
  void route
  onLoad(fn)
}
