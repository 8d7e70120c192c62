// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import photoMake from './photoMake.vue'

const fake = vi.hoisted(() => ({
  upload: vi.fn<(path: string, file: Blob, name: string, fields?: Record<string, string>) => Promise<unknown>>(),
  sheet: vi.fn<() => Promise<{ tapIndex: number }>>(),
  choose: vi.fn<(source: string) => Promise<{ tempFilePath: string; file: Blob }>>(),
}))

vi.mock('@/utils/request', async (original) => ({
  ...(await original<typeof import('@/utils/request')>()),
  http: { post: vi.fn(), get: vi.fn(), upload: fake.upload },
}))
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showActionSheet: fake.sheet,
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/camera', () => ({ chooseImage: fake.choose, releaseTempFile: vi.fn() }))
vi.mock('@/platform/page', () => ({ onUnload: vi.fn() }))

const { showToast } = await import('@/platform/ui')
const portrait = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fake.sheet.mockResolvedValue({ tapIndex: 1 })
  fake.choose.mockResolvedValue({ tempFilePath: 'blob:portrait', file: portrait })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

function said(): string[] {
  return vi.mocked(showToast).mock.calls.map(([o]) => o.title)
}

async function choose(w: VueWrapper, select: number, index: number): Promise<void> {
  await w.findAll('select')[select].setValue(String(index))
}

/** A portrait picked from the album, a 2-inch size on a red background. */
async function readyScreen(): Promise<VueWrapper> {
  wrapper = mount(photoMake)
  await wrapper.find('.photo-picture').trigger('click')
  await flushPromises()
  await choose(wrapper, 0, 4)
  await choose(wrapper, 1, 2)
  return wrapper
}

async function make(w: VueWrapper): Promise<void> {
  await w.find('.photo-submit').trigger('click')
  await flushPromises()
}

describe('photo making', () => {
  it.each([
    ['the sheet is dismissed', () => fake.sheet.mockRejectedValue(new Error('cancel'))],
    ['the album is closed', () => fake.choose.mockRejectedValue(new Error('cancel'))],
  ])('keeps the guide picture when %s', async (_how, arrange) => {
    arrange()
    wrapper = mount(photoMake)
    const guide = wrapper.find('.photo-picture').attributes('src')
    await wrapper.find('.photo-picture').trigger('click')
    await flushPromises()
    expect(wrapper.find('.photo-picture').attributes('src')).toBe(guide)
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('row %i of the sheet takes the picture from the %s', async (tapIndex, source) => {
    fake.sheet.mockResolvedValue({ tapIndex })
    wrapper = mount(photoMake)
    await wrapper.find('.photo-picture').trigger('click')
    await flushPromises()
    expect(fake.choose).toHaveBeenCalledWith(source)
    expect(wrapper.find('.photo-picture').attributes('src')).toBe('blob:portrait')
  })

  it('uploads the picture under "pic" with the chosen size and background', async () => {
    fake.upload.mockResolvedValue({ code: '1', msg: '上传成功' })
    const w = await readyScreen()
    expect(w.find('.photo-submit').classes()).toContain('ready')
    await make(w)
    expect(fake.upload.mock.calls).toEqual([['/upimg', portrait, 'pic', { size: '2寸照(可选蓝红白底色)', background: '红色' }]])
    expect(said()).toEqual(['上传成功'])
  })

  it.each([
    ['refused', () => fake.upload.mockResolvedValue({ code: 0, msg: '只能上传PNG、JPG、GIF或WEBP图片' })],
    ['lost', () => fake.upload.mockRejectedValue(new Error('offline'))],
  ])('says so when the upload is %s, keeping the picture and the choices', async (_how, arrange) => {
    arrange()
    const w = await readyScreen()
    await make(w)
    expect(said()).toEqual(['上传失败,请重试'])
    expect(w.find('.photo-picture').attributes('src')).toBe('blob:portrait')
    expect(w.findAll('.my-select-text').map((s) => s.text())).toEqual(['2寸照(可选蓝红白底色)', '红色'])
  })

  it('sends one upload however often the button is tapped while it is on its way', async () => {
    let answer: (res: unknown) => void = () => undefined
    fake.upload.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await readyScreen()
    await make(w)
    await make(w)
    expect(fake.upload).toHaveBeenCalledTimes(1)
    answer({ code: 1 })
    await flushPromises()
    await make(w)
    expect(fake.upload).toHaveBeenCalledTimes(2)
  })
})
