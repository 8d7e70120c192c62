// What the accessibility journeys share: axe-core run in the page, the look a device keeps, and
// the screens of the page table as the robustness rows open them.
import axe from 'axe-core'
import type { BrowserContext, Page } from 'playwright-core'
import { API, View, type Row } from './robustness/kit'
import { serviceToken, signIn } from './harness'

/** The rules of WCAG 2.1 A and AA that axe-core checks. */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface Violation {
  rule: string
  /** one line per element: where it is, and for contrast the two colours and their ratio */
  nodes: Array<{ target: string; fg?: string; bg?: string; ratio?: number }>
}

/** axe-core's WCAG violations on the page as it stands (its script goes in through the debugger, outside the page's CSP). */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await page.evaluate(axe.source)
  return page.evaluate(async (tags) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run
    const result = await run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
        return { target: n.target.join(' '), fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio }
      }),
    }))
  }, WCAG)
}

export type LookName = 'default' | 'contrast' | 'dark'

const LOOKS: Record<LookName, object | null> = {
  default: null,
  contrast: { contrast: true },
  dark: { dark: 'dark' },
}

/** Keeps a look on the device before the app loads, as the settings screen keeps it. */
export async function keepLook(context: BrowserContext, look: LookName | object): Promise<void> {
  const value = typeof look === 'string' ? LOOKS[look] : look
  if (!value) return
  await context.addInitScript((v: string) => localStorage.setItem('look', v), JSON.stringify(value))
}

/**
 * One visit to every page of the page table: the first robustness row that opens each page by
 * its address, and for a page only a row's steps reach, that row with its steps.
 */
export function visitsOf(rows: readonly Row[]): Array<{ route: string; row: Row; steps: boolean }> {
  const routeOf = (path: string) => path.replace(/^\//, '').split('?')[0]
  const visits: Array<{ route: string; row: Row; steps: boolean }> = []
  const seen = new Set<string>()
  for (const row of rows) {
    const route = routeOf(row.path)
    if (seen.has(route) || row.rawStorage) continue
    seen.add(route)
    visits.push({ route, row, steps: false })
  }
  for (const row of rows) {
    for (const route of row.reaches ?? []) {
      if (seen.has(route)) continue
      seen.add(route)
      visits.push({ route, row, steps: true })
    }
  }
  return visits
}

/** What the row's student did before the visit (answers, favourites), sent to the service as that student. */
export async function actBefore(service: { url: string }, row: Row): Promise<void> {
  if (!row.before?.length) return
  const token = await serviceToken(service, row.phone)
  for (const act of row.before) {
    await fetch(`${service.url.replace(/\/+$/, '')}${API}${act.path}`, {
      method: 'POST',
      headers: { BZ: 'APP', TOKEN: token },
      body: new URLSearchParams(act.fields),
    })
  }
}

/**
 * Opens the row's screen in `context` as the row's student would find it: the look kept on the
 * device, signed in, the row's device storage; the view's waits follow the page's exchanges.
 */
export async function openRow(context: BrowserContext, service: { url: string }, row: Row, look: LookName | object): Promise<{ page: Page; view: View }> {
  await keepLook(context, look)
  if (row.signedIn) await signIn(context, service, row.phone)
  if (row.storage) {
    await context.addInitScript((entries: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, row.storage)
  }
  const page = await context.newPage()
  const origin = service.url.replace(/\/+$/, '')
  const view = new View(page, origin)
  await page.goto(`${origin}/#${row.path}`)
  return { page, view }
}
