// The upgrade check: asks the publishing site whether a newer version than the installed one is
// out and, when one is, opens its own popup page. Callers get { code, message } either way.
import { settings } from './appParts'
import { request } from './http'
import { navigateTo } from './navigation'
import { isWebAddress } from './webAddress'
import { installedVersion } from './system'
import { recordOf, textOf } from './values'

export interface UpgradeResult {
  /** 0 when no update is offered (or the check failed) */
  code: number
  message: string
}

export interface UpgradeOffer {
  version: string
  note: string
  /** where the new package or store page is */
  url: string
}

export const UP_TO_DATE = '当前已是最新版本'
export const POPUP_PAGE = '/platform/upgrade-popup'
const CHECK_TIMEOUT = 10000

let pending: UpgradeOffer | null = null

/** The offer the popup page shows; null when none is waiting. */
export function currentOffer(): UpgradeOffer | null {
  return pending
}

// A path in the answer is on the site that answered.
function absolute(url: string, base: string): string {
  if (!url) return ''
  try {
    return new URL(url, base).href
  } catch {
    // an address the browser cannot read: no download is offered
    return ''
  }
}

/**
 * Reads the answer; an offer needs a code other than 0 and a web address to fetch the update
 * from (a path counts from `base`, the address that was asked).
 */
export function readOffer(
  answer: unknown,
  base: string = settings().upgradeUrl,
): { code: number; message: string; offer: UpgradeOffer | null } {
  const top = recordOf(answer)
  const data = recordOf(top.data)
  const code = Number(top.code)
  const message = textOf(top.message) || textOf(top.msg)
  const field = (...names: string[]) => names.map((n) => textOf(data[n]) || textOf(top[n])).find(Boolean) ?? ''
  const url = absolute(field('url', 'downloadUrl'), base)
  if (!Number.isFinite(code) || code === 0 || !isWebAddress(url)) {
    return { code: 0, message: message || UP_TO_DATE, offer: null }
  }
  const version = field('version', 'versionName')
  return {
    code,
    message: message || `发现新版本${version ? ` V${version}` : ''}`,
    offer: { version, note: field('note', 'notes', 'content'), url },
  }
}

export async function checkUpgrade(): Promise<UpgradeResult> {
  let answer: unknown
  try {
    // the version the phone has installed: a package left behind by an earlier update is asked about itself
    const installed = await installedVersion()
    answer = await request({
      url: settings().upgradeUrl,
      method: 'GET',
      data: { appid: settings().appId, version: installed.name, code: installed.code },
      timeout: CHECK_TIMEOUT,
      // asked by the launch, not the student: a failed check says so in its own result
      quiet: true,
    })
  } catch (err) {
    return { code: 0, message: `检查更新失败：${err instanceof Error ? err.message : String(err)}` }
  }
  const { code, message, offer } = readOffer(answer)
  if (offer) {
    pending = offer
    void navigateTo({ url: POPUP_PAGE })
  }
  return { code, message }
}

export function dismissOffer(): void {
  pending = null
}
