// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceFull } from '@/store/deviceFull'
import { createDraftKeeper, resetDraftMemory, studentDataPart, type DraftParts } from './draftKeeper'

/**
 * vi.mock is moved above the other statements, so the mock function it hands out must be hoisted
 * too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

const paper = (user: string) => ({ screen: 'mockExam', id: '9', text: '', user })
/**
 * The tag differs from the paper's empty text, which find() falls back to, so reading "mn" back
 * proves it was stored. Position 2 is the last of three questions, so it is not clamped.
 */
const parts: DraftParts = { handInKey: 'k1', deadline: 1, current: 2, questions: [{ id: 1, userAnswer: 'a' }, { id: 2 }, { id: 3 }], mount: 3, tag: 'mn' }

// The keeper's memory outlives a case, so clearing localStorage alone would leave earlier drafts
// findable.
beforeEach(() => {
  localStorage.clear()
  resetDraftMemory()
  resetDeviceFull()
  toast.mockReset()
})

describe('the draft keeper', () => {
  it('keeps a draft on the device for the student who sat it, and for nobody else', async () => {
    const mine = createDraftKeeper(paper('7'))
    // save() does nothing until find() has run.
    await mine.find()
    mine.save(parts)
    // With the memory gone, the next find() has to read the device.
    resetDraftMemory()
    expect(await createDraftKeeper(paper('7')).find()).toMatchObject({ handInKey: 'k1', current: 2, mount: 3, tag: 'mn' })
    expect(await createDraftKeeper(paper('8')).find()).toBeNull()
    expect(await createDraftKeeper(paper('')).find()).toBeNull()
  })

  it('goes on in memory when the phone refuses to store, and says so once', async () => {
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const first = createDraftKeeper(paper('7'))
    await first.find()
    first.save(parts)
    // This save runs before the first refusal has been handled, so both writes are tried and
    // refused, yet only one toast may appear.
    first.save({ ...parts, current: 1 })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1))
    expect(toast.mock.calls[0][0]).toMatchObject({ title: '手机存储空间不足,答案只能保存到退出应用前' })
    // the paper opened again in the same run finds it
    expect(await createDraftKeeper(paper('7')).find()).toMatchObject({ current: 1 })
    full.mockRestore()
  })

  it('a sign-out names and removes only the leaving student’s drafts', async () => {
    for (const user of ['7', '8']) {
      const k = createDraftKeeper(paper(user))
      await k.find()
      k.save(parts)
    }
    expect(await studentDataPart.undelivered?.('7')).toEqual({ papers: 1 })
    await studentDataPart.remove('7')
    // Forgetting the memory makes both checks read what the removal left on the device.
    resetDraftMemory()
    expect(await createDraftKeeper(paper('7')).find()).toBeNull()
    expect(await createDraftKeeper(paper('8')).find()).not.toBeNull()
  })
})
