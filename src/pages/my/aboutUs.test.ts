// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/app/config'
import aboutUs from './aboutUs.vue'

const fake = vi.hoisted(() => ({
  load: undefined as ((query: Record<string, string>) => unknown) | undefined,
  version: '1.1.1' as string | Error,
  upgrade: vi.fn<() => Promise<{ code: number; message: string }>>(),
}))

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  hideLoading: vi.fn(),
}))
vi.mock('@/router', async (original) => ({
  ...(await original<typeof import('@/router')>()),
  router: { push: vi.fn(() => Promise.resolve(true)) },
}))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (query: Record<string, string>) => unknown) => {
    fake.load = fn
  },
}))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => (fake.version instanceof Error ? Promise.reject(fake.version) : Promise.resolve({ appVersion: fake.version })),
}))
vi.mock('@/platform/upgrade', () => ({ checkUpgrade: fake.upgrade }))

const { showModal } = await import('@/platform/ui')
const { router } = await import('@/router')

let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = mount(aboutUs)
  await fake.load?.({})
  await flushPromises()
  return wrapper
}

function row(w: VueWrapper, label: string) {
  const found = w.findAll('.about-row').find((r) => r.text().startsWith(label))
  if (!found) throw new Error(`no row ${label}`)
  return found
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fake.upgrade.mockReset()
  fake.load = undefined
  fake.version = '1.1.1'
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('about page', () => {
  it.each([
    ['1.1.1', 'Orvani教资题库 V1.1.1'],
    ['', 'Orvani教资题库'],
    [new Error('no platform'), 'Orvani教资题库'],
  ])('version %j: the title reads %s', async (version, title) => {
    fake.version = version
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

  it.each([
    ['no update offered: its message in a dialog', { code: 0, message: '当前已是最新版本' }, 1],
    ['an update offered: the popup page speaks, no dialog', { code: 1, message: '发现新版本1.2.0' }, 0],
  ])('"版本更新", %s', async (_label, result, dialogs) => {
    fake.upgrade.mockResolvedValue(result)
    const w = await open()
    await row(w, '版本更新').trigger('click')
    await flushPromises()
    expect(fake.upgrade).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls).toEqual(
      dialogs ? [[{ title: '系统提示', content: result.message, showCancel: false }]] : [],
    )
  })

  it('a second tap while the check runs starts no second check', async () => {
    let settle: (r: { code: number; message: string }) => void = () => {}
    fake.upgrade.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
    const w = await open()
    await row(w, '版本更新').trigger('click')
    await row(w, '版本更新').trigger('click')
    settle({ code: 0, message: '当前已是最新版本' })
    await flushPromises()
    expect(fake.upgrade).toHaveBeenCalledTimes(1)
  })

  it('the words "账号注销" and the footer links open their screens', async () => {
    const w = await open()
    await row(w, '账号注销').find('span').trigger('click')
    for (const link of w.findAll('.about-link')) await link.trigger('click')
    expect(w.findAll('.about-link').map((l) => l.text())).toEqual(['服务协议', '隐私政策', '第三方SDK目录'])
    expect(vi.mocked(router.push).mock.calls).toEqual([['lodge'], ['agree'], ['private'], ['sdk']])
  })
})
