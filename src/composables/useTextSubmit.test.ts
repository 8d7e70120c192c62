/*
 * Puts useTextSubmit on both sides of a minimum of 5 and checks that the drawn state and the tap
 * agree: a ready text runs its task without a toast, a short one gives only the refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { toast } from '@/utils/utils'
import { useTextSubmit } from './useTextSubmit'

vi.mock('@/utils/utils', () => ({ toast: vi.fn() }))

// The rows share one toast mock, and each compares its whole call list, so calls left from an
// earlier row would fail the next.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('a written text with a minimum length', () => {
  it.each([
    ['四个字符', 5, false],
    ['五个字符呀', 5, true],
    // an emoji is one character to the student, two halves to String.length
    ['👍👍👍👍', 5, false],
  ])('%j against a minimum of %i: ready %s', (text, min, ready) => {
    const task = vi.fn(() => Promise.resolve())
    const submit = useTextSubmit(ref(text), min, '内容太短')
    expect(submit.ready.value).toBe(ready)
    submit.submit(task)
    expect(task).toHaveBeenCalledTimes(ready ? 1 : 0)
    expect(vi.mocked(toast).mock.calls).toEqual(ready ? [] : [[{ title: '内容太短' }]])
  })
})
