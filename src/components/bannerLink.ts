/** A banner's link: a route key, then "?" and pairs joined by "&amp;" as the service writes them. */
export interface BannerLink {
  key: string
  query?: Record<string, string>
}

export function parseBannerLink(url: unknown): BannerLink | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const mark = url.indexOf('?')
  if (mark < 0) return { key: url.trim() }
  const query: Record<string, string> = {}
  for (const piece of url.slice(mark + 1).split('&amp;')) {
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    // everything after the first "=" is the value, so a value holding "=" stays whole
    if (name) query[name] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return { key: url.slice(0, mark).trim(), query }
}
