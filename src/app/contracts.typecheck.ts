// Checked by `npm run typecheck`, never run: each `@ts-expect-error` below must meet an error, so
// the line after it proves that a mistyped route key, route query, endpoint or handle name does not compile.
// Should a contract loosen to plain strings, the directives go unused and the check fails.
import type { PageHandle } from '@/platform/page'
import { getCurrentPages } from '@/platform/navigation'
import { exposeHandle } from '@/platform/page'
import { onRouteLoad, router, routes, type BareRouteKey, type RouteEntry, type TimedPaperQuery } from '@/router'
import { api, http } from '@/utils/request'
import type myIcons from '@/components/myIcons.vue'
import type { CardMode } from '@/answering/record'

export function routeKeysAreChecked(): void {
  void router.push('zjlx')
  void router.push(routes.zjlxDetail, { id: 1 })
  // @ts-expect-error a route key the catalogue lacks
  void router.push('zjlxx')
  // @ts-expect-error a page path is not a route key
  void router.redirectTo('/pages/zjlx/zjlx')
  // @ts-expect-error a tab named by its title
  void router.switchTab('mine')
  // links from service data are plain texts and take the checked road
  const fromBanner: string = 'zjlx'
  // @ts-expect-error an unchecked text from the service
  void router.push(fromBanner)
  void router.pushLink(fromBanner)
}

export function routeQueriesAreChecked(): void {
  void router.push('note', { id: 1, biji: '' })
  void router.push(routes.yicuo)
  // @ts-expect-error a misspelt query name
  void router.push('note', { id: 1, bijj: '' })
  // @ts-expect-error a misspelt query name, the route named by its entry
  void router.redirectTo(routes.score, { id: 1, tiem: 3 })
  // @ts-expect-error a required field missing
  void router.push('zjlxDetail', { title: '第一章' })
  // @ts-expect-error a required query missing altogether
  void router.push(routes.qaa)
  // @ts-expect-error a query on a page that takes none
  void router.push('zjlx', { id: 1 })
  onRouteLoad(routes.note, (query) => query.biji?.trim())
  // @ts-expect-error a field the route does not declare
  onRouteLoad(routes.note, (query) => query.bijj)
  // @ts-expect-error a page reads its query as texts, whatever was pushed
  onRouteLoad(routes.score, (query) => query.time?.toFixed())
  const menuEntry: BareRouteKey = 'yicuo'
  // @ts-expect-error a menu cannot name a page that needs a query
  const needsQuery: BareRouteKey = 'zjlxDetail'
  // @ts-expect-error a screen that reads a timed paper's query cannot be tied to another route
  const notAPaper: RouteEntry<TimedPaperQuery> = routes.note
  void [menuEntry, needsQuery, notAPaper]
}

export function endpointKeysAreChecked(): void {
  void http.post(api.zjlxApi, { id: 1 })
  void http.get(api.indexApi)
  // @ts-expect-error an endpoint key the catalogue lacks
  void http.post(api.zjlxAPI)
  // @ts-expect-error a path the catalogue does not hold
  void http.post('/zjlx_list')
  // @ts-expect-error a path typed by hand
  void http.get('/index')
}

export function handleNamesAreChecked(): void {
  exposeHandle({ setNote: () => undefined })
  // @ts-expect-error a handle nobody calls
  exposeHandle({ setNotes: () => undefined })
  const below = getCurrentPages().at(-2)
  below?.handle?.setNote?.('12', 'text')
  // @ts-expect-error a handle name in the wrong case
  below?.handle?.setnote?.('12', 'text')
  // @ts-expect-error a handle takes the arguments it declares
  below?.handle?.setAgree?.('yes')
  const handle: PageHandle = { setSignature: () => undefined }
  void handle
}

type IconProps = InstanceType<typeof myIcons>['$props']

export function iconNamesAreChecked(): void {
  const known: IconProps = { type: 'zjlx' }
  // @ts-expect-error a name the icon font does not have
  const unknown: IconProps = { type: 'zjlxx' }
  void [known, unknown]
}

export function cardModesAreChecked(): void {
  const exam: CardMode = 'answered'
  // @ts-expect-error the mode's old number-as-text
  const old: CardMode = '1'
  void [exam, old]
}
