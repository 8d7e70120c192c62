// What of the app's own code a start fetches: the home tab comes without the map of the other
// pages and, on a phone where nobody is signed in, without the session's code; each comes as
// soon as something needs it. The launch's last step, the upgrade check, tells when the start is
// over.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useFreshApp } from './harness'
import { onPage } from './steps'

const SESSION = /\/assets\/appSession-[^/]*\.js$/
const PAGE_MAP = /\/assets\/pageChunks-[^/]*\.js$/
const UPGRADE_CHECK = /\/upgrade\/check\b/

/** Every address the page asks for from now on. */
async function recordRequests(page: Page, into: string[]): Promise<void> {
  page.on('request', (req) => into.push(req.url()))
}

const asked = (requests: string[], what: RegExp) => requests.filter((url) => what.test(url)).length

describe('the code a start fetches', () => {
  const launch = useFreshApp()

  // the personal centre signs in and out through the session, so it brings the session's code
  it.each([
    { who: 'signed out', signedIn: false, sessionAtStart: 0 },
    { who: 'signed in', signedIn: true, sessionAtStart: 1 },
  ])('$who: the session only with a stored sign-in, the page map only with the next page', async ({ signedIn, sessionAtStart }) => {
    const requests: string[] = []
    const { page, errors } = await launch({ signedIn, beforeLoad: (p) => recordRequests(p, requests) })
    await expect.poll(() => asked(requests, UPGRADE_CHECK)).toBe(1)
    expect(asked(requests, SESSION)).toBe(sessionAtStart)
    expect(asked(requests, PAGE_MAP)).toBe(0)

    await page.locator('.tab-bar').getByText('我的').click()
    await onPage(page, 'pages/my/my')
    expect(asked(requests, PAGE_MAP)).toBe(1)
    expect(asked(requests, SESSION)).toBe(1)
    expect(errors).toEqual([])
  })
})
