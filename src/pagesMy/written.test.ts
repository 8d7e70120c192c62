// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { byText, fake, mountPage, toasts } from '@/testing/pageTest'
import written from './written.vue'

const { router } = fake
const { canvasToTempFilePath: exportPicture } = fake.device
/**
 * Takes the place of the method through which the waiting letter receives the picture's address.
 */
const setSignature = vi.fn<(path: string) => void>()
let strokes: string[] = []

// happy-dom draws nothing; this context writes down what the surface was asked to draw
function fakeContext(): CanvasRenderingContext2D {
  const ctx = {
    scale: () => undefined,
    beginPath: () => strokes.push(`begin`),
    moveTo: (x: number, y: number) => strokes.push(`from ${x},${y}`),
    lineTo: (x: number, y: number) => strokes.push(`to ${x},${y}`),
    // Reads the style fields at the moment of the call, so the log shows the settings that the
    // segment was really drawn with, not those set later.
    stroke: () => strokes.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap} ${ctx.lineJoin}`),
    clearRect: () => strokes.push('clear'),
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    lineCap: '',
    lineJoin: '',
  }
  return ctx as unknown as CanvasRenderingContext2D
}

beforeEach(() => {
  strokes = []
  // This mock lives as long as the module, so its calls are dropped here; the tests that expect no
  // hand-over depend on that.
  setSignature.mockReset()
  // the letter below, waiting for the signature
  fake.pages = [{ handle: { setSignature } }, {}]
  // Replaced on the prototype because the canvas does not exist until the page is mounted; it has
  // to happen before mountPage.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(fakeContext as never)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * A plain event with the pointer fields attached. The fixed pointerId makes down, moves and up
 * belong to one finger.
 */
function pointer(type: string, x: number, y: number): Event {
  return Object.assign(new Event(type), { clientX: x, clientY: y, pointerId: 1 })
}

/**
 * Plays one stroke: down at the first point, a move to each further one, up at the last. With a
 * single point there are no moves, so [[10, 10]] is a mere tap. The list must not be empty, as
 * both ends are read from it.
 */
async function sign(w: VueWrapper, points: [number, number][]): Promise<void> {
  const canvas = w.find('canvas').element
  const [first, ...rest] = points
  canvas.dispatchEvent(pointer('pointerdown', ...first))
  for (const p of rest) canvas.dispatchEvent(pointer('pointermove', ...p))
  canvas.dispatchEvent(pointer('pointerup', ...points[points.length - 1]))
}

async function tap(w: VueWrapper, text: string): Promise<void> {
  await byText(w, 'button', text).trigger('click')
  await flushPromises()
}

describe('signature screen', () => {
  it('draws each move as a red round segment of width 4', async () => {
    const w = mountPage(written)
    await sign(w, [[10, 10], [20, 15], [30, 12]])
    // Three points give two segments, and each is a path of its own that starts where the one
    // before ended: 10,10 to 20,15, then 20,15 to 30,12. The exact list also shows that pressing
    // and lifting draw nothing.
    expect(strokes).toEqual([
      'begin', 'from 10,10', 'to 20,15', 'stroke #ff0000 4 round round',
      'begin', 'from 20,15', 'to 30,12', 'stroke #ff0000 4 round round',
    ])
  })

  it('hands the exported picture to the letter and goes back', async () => {
    exportPicture.mockResolvedValue('blob:signature')
    const w = mountPage(written)
    await sign(w, [[10, 10], [40, 20]])
    await tap(w, '确认')
    expect(setSignature).toHaveBeenCalledWith('blob:signature')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['nothing was drawn', [[10, 10]] as [number, number][], '请先在签名处签名'],
    ['the drawing was wiped', 'wiped' as const, '请先在签名处签名'],
  ])('stays open when %s', async (_case, points, message) => {
    // The export is set up to succeed, so if the screen stays open, it is the missing signature
    // that held it and not a failed export.
    exportPicture.mockResolvedValue('blob:signature')
    const w = mountPage(written)
    if (points === 'wiped') {
      await sign(w, [[10, 10], [40, 20]])
      await tap(w, '重写')
      // Makes sure the wipe reached the surface before confirming; the strokes drawn earlier must
      // no longer count as a signature.
      expect(strokes.at(-1)).toBe('clear')
    } else {
      await sign(w, points)
    }
    await tap(w, '确认')
    expect(exportPicture).not.toHaveBeenCalled()
    expect(setSignature).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it('keeps the screen open and the letter unchanged when the export fails', async () => {
    // Here a signature is drawn, so confirming gets as far as the export, and its rejection must
    // end in a message with neither the hand-over nor the step back.
    exportPicture.mockRejectedValue(new Error('canvas export failed'))
    const w = mountPage(written)
    await sign(w, [[10, 10], [40, 20]])
    await tap(w, '确认')
    expect(setSignature).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['签名保存失败,请重试'])
  })
})
