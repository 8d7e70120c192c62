// Page addresses: "/pages/note/note?id=12&note=a%26b". Values are percent-encoded by whoever
// builds the address and decoded here, once, so a page reads its query as plain texts.

export interface PageAddress {
  /** page path without the leading "/" */
  route: string
  /** decoded query values, in address order (a repeated name keeps its last value) */
  query: Record<string, string>
  /** the query part as written, without "?" */
  rawQuery: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a lone "%" that nobody encoded: the text as written beats losing it
    return text
  }
}

export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of raw.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return query
}

function normalise(segments: string[]): string[] {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') out.pop()
    else out.push(s)
  }
  return out
}

/**
 * Reads a page address. A relative path ("./reg", "../my/my", "reg") is taken from the
 * directory of `from`, the page that asks.
 */
export function parseAddress(url: string, from = ''): PageAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  let segments: string[]
  if (path.startsWith('/')) {
    segments = path.split('/')
  } else {
    const dir = from.replace(/^\//, '').split('/').slice(0, -1)
    segments = [...dir, ...path.split('/')]
  }
  return { route: normalise(segments).join('/'), query: parseQuery(rawQuery), rawQuery }
}

export function formatAddress(route: string, rawQuery: string): string {
  return `/${route}${rawQuery ? `?${rawQuery}` : ''}`
}
