import type { Query } from '@/router'

/**
 * The query of a block's "更多" link, written in the page as a JSON record. Anything else
 * (empty, broken JSON, a list) opens the page without a query rather than not at all.
 */
export function blockQuery(opt: string | undefined): Query | undefined {
  if (!opt) return undefined
  try {
    const parsed: unknown = JSON.parse(opt)
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Query) : undefined
  } catch {
    // broken JSON from the service: the page opens without a query
    return undefined
  }
}
