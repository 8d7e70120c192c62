// The types of a page query, on the side that pushes and on the side that opens. A query travels
// in the page address, so whatever was pushed arrives as text, and a field may be missing when
// the page is opened from an edited address or a banner link: the page reads each one as
// `string | undefined`, and only the fields its route declares.

/** A query value as a push site gives it; it reaches the page as its text. */
export type QueryValue = string | number

/** The shape every route's query has: named fields. */
export type RouteQuery = object

/** The query a page reads in `onRouteLoad`: the declared fields, each a text or missing. */
export type LoadedQuery<Q> = { readonly [K in keyof Q as string extends K ? never : K]?: string }

/** The query argument of a push: required when the route has a required field, else optional. */
export type QueryArgs<Q> = Q extends unknown ? (Record<string, never> extends Q ? [query?: Q] : [query: Q]) : never
