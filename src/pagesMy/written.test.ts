// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import written from './written.vue'

const fake = vi.hoisted(() => ({
  exportPicture: vi.fn<() => Promise<string>>(),
  setSignature: vi.fn(),
  strokes: [] as string[],
}))

vi.mock('@/platform/drawing', () => ({ canvasToTempFilePath: fake.exportPicture }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()), hideLoading: vi.fn() }))
vi.mock('@/router', async (original) => ({
  ...(await original<typeof import('@/router')>()),
  router: { back: vi.fn(() => Promise.resolve(true)) },
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  getCurrentPages: () => [{ handle: { setSignature: fake.setSignature } }, {}],
}))

const { showToast } = await import('@/platform/ui')
const { router } = await import('@/router')

// happy-dom draws nothing; this context writes down what the surface was asked to draw
function fakeContext(): CanvasRenderingContext2D {
  const ctx = {
    scale: () => undefined,
    beginPath: () => fake.strokes.push(`begin`),
    moveTo: (x: number, y: number) => fake.strokes.push(`from ${x},${y}`),
    lineTo: (x: number, y: number) => fake.strokes.push(`to ${x},${y}`),
    stroke: () => fake.strokes.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
    clearRect: () => fake.strokes.push('clear'),
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
  }
  return ctx as unknown as CanvasRenderingContext2D
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fake.strokes = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(fakeContext as never)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function pointer(type: string, x: number, y: number): Event {
  return Object.assign(new Event(type), { clientX: x, clientY: y, pointerId: 1 })
}

async function sign(w: VueWrapper, points: [number, number][]): Promise<void> {
  const canvas = w.find('canvas').element
  const [first, ...rest] = points
  canvas.dispatchEvent(pointer('pointerdown', ...first))
  for (const p of rest) canvas.dispatchEvent(pointer('pointermove', ...p))
  canvas.dispatchEvent(pointer('pointerup', ...points[points.length - 1]))
}

async function tap(w: VueWrapper, text: string): Promise<void> {
  await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('signature screen', () => {
  it('draws each move as a red round segment of width 4', async () => {
    wrapper = mount(written)
    await sign(wrapper, [[10, 10], [20, 15], [30, 12]])
    expect(fake.strokes).toEqual([
      'begin', 'from 10,10', 'to 20,15', 'stroke #ff0000 4 round round',
      'begin', 'from 20,15', 'to 30,12', 'stroke #ff0000 4 round round',
    ])
  })

  it('hands the exported picture to the letter and goes back', async () => {
    fake.exportPicture.mockResolvedValue('blob:signature')
    wrapper = mount(written)
    await sign(wrapper, [[10, 10], [40, 20]])
    await tap(wrapper, '确认')
    expect(fake.setSignature).toHaveBeenCalledWith('blob:signature')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing was drawn', [[10, 10]] as [number, number][], '请先在签名处签名'],
    ['the drawing was wiped', 'wiped' as const, '请先在签名处签名'],
  ])('stays open when %s', async (_case, points, message) => {
    fake.exportPicture.mockResolvedValue('blob:signature')
    wrapper = mount(written)
    if (points === 'wiped') {
      await sign(wrapper, [[10, 10], [40, 20]])
      await tap(wrapper, '重写')
      expect(fake.strokes.at(-1)).toBe('clear')
    } else {
      await sign(wrapper, points)
    }
    await tap(wrapper, '确认')
    expect(fake.exportPicture).not.toHaveBeenCalled()
    expect(fake.setSignature).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([message])
  })

  it('keeps the screen open and the letter unchanged when the export fails', async () => {
    fake.exportPicture.mockRejectedValue(new Error('canvas export failed'))
    wrapper = mount(written)
    await sign(wrapper, [[10, 10], [40, 20]])
    await tap(wrapper, '确认')
    expect(fake.setSignature).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['签名保存失败,请重试'])
  })
})
