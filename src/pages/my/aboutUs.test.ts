// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import { fake, openPage } from '@/testing/pageTest'
import type { SystemInfo } from '@/platform/system'
import aboutUs from './aboutUs.vue'

/**
 * Mounts the about page against the shared fakes for the device, the dialogs and the router. The
 * installed version comes from a mocked system call, which each test sets, or takes from the
 * common default, before it opens the page. A test then finds a row by its label, taps it and
 * reads what reached the fakes: an upgrade check, a dialog or a pushed route.
 */
const { router } = fake
const { showModal } = fake.ui
const { checkUpgrade, getSystemInfo } = fake.device

/** The installed version as the system reports it; an error when it cannot say. */
function installed(version: string | Error): void {
  if (version instanceof Error) getSystemInfo.mockRejectedValue(version)
  // the page reads the version only
  else getSystemInfo.mockResolvedValue({ appVersion: version } as SystemInfo)
}

function open(): Promise<VueWrapper> {
  return openPage(aboutUs)
}

/**
 * Matches on the start of the row's text because the value follows the label, as "1.1.1" does in
 * the "版本更新" row. A missing label throws here, so a renamed row fails with its name rather than
 * with a tap on nothing.
 */
function row(w: VueWrapper, label: string) {
  const found = w.findAll('.about-row').find((r) => r.text().startsWith(label))
  if (!found) throw new Error(`no row ${label}`)
  // a row that does something is a button inside the row
  const press = found.find('button')
  return press.exists() ? press : found
}

// Gives each test a version; a test that needs another calls the helper again before opening, and
// the later mock replaces this one.
beforeEach(() => installed('1.1.1'))

describe('about page', () => {
  // An empty version and a failed system call must both leave the bare name, without a dangling "
  // V".
  it.each([
    ['1.1.1', 'Orvani教资题库 V1.1.1'],
    ['', 'Orvani教资题库'],
    [new Error('no platform'), 'Orvani教资题库'],
  ])('version %j: the title reads %s', async (version, title) => {
    installed(version)
    const w = await open()
    expect(w.find('.about-title').text()).toBe(title)
  })

  it('shows the configured site, number and legal lines', async () => {
    const w = await open()
    expect(row(w, '官方网站').text()).toContain(config.siteUrl)
    expect(row(w, '联系客服').text()).toContain(config.servicePhone)
    expect(row(w, '版本更新').text()).toContain('1.1.1')
    for (const line of config.legalLines) expect(w.find('.about-footer').text()).toContain(line)
  })

  // The last column is the number of dialogs expected, used as a flag: 0 turns the expected list
  // of calls into an empty one.
  it.each([
    ['no update offered: its message in a dialog', { code: 0, message: '当前已是最新版本' }, 1],
    ['an update offered: the popup page speaks, no dialog', { code: 1, message: '发现新版本1.2.0' }, 0],
  ])('"版本更新", %s', async (_label, result, dialogs) => {
    checkUpgrade.mockResolvedValue(result)
    const w = await open()
    await row(w, '版本更新').trigger('click')
    await flushPromises()
    expect(checkUpgrade).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls).toEqual(
      dialogs ? [[{ title: '系统提示', content: result.message, showCancel: false }]] : [],
    )
  })

  it('a second tap while the check runs starts no second check', async () => {
    let settle: (r: { code: number; message: string }) => void = () => {}
    // The promise stays open until the test settles it, so both taps fall within one running
    // check. The executor runs at once, which means `settle` already holds the real resolver by
    // then.
    checkUpgrade.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
    const w = await open()
    await row(w, '版本更新').trigger('click')
    await row(w, '版本更新').trigger('click')
    settle({ code: 0, message: '当前已是最新版本' })
    await flushPromises()
    expect(checkUpgrade).toHaveBeenCalledTimes(1)
  })

  it('the words "账号注销" and the footer links open their screens', async () => {
    const w = await open()
    // The tap lands on the inner words, so it must still reach the handler of the row.
    await row(w, '账号注销').find('span').trigger('click')
    for (const link of w.findAll('.about-link')) await link.trigger('click')
    expect(w.findAll('.about-link').map((l) => l.text())).toEqual(['服务协议', '隐私政策', '第三方SDK目录'])
    expect(vi.mocked(router.push).mock.calls).toEqual([['lodge'], ['agree'], ['private'], ['sdk']])
  })
})
