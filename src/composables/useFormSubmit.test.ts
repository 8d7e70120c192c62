/*
 * Checks that `useFormSubmit` either shows the form's failure or runs its task, never both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { showNotify } from '@/platform/ui'
import { useFormSubmit } from './useFormSubmit'

vi.mock('@/platform/ui', () => ({ showNotify: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('a form whose checks run in order', () => {
  it('a form says its first failure in the message bar and sends nothing', () => {
    const task = vi.fn(() => Promise.resolve())
    const failure = ref<string | null>('请输入手机号')
    const form = useFormSubmit(() => failure.value, 1500)
    form.submit(task)
    expect(showNotify).toHaveBeenCalledWith({ type: 'error', message: '请输入手机号', duration: 1500 })
    // The check is called afresh at each submit, so clearing the ref lets the second one through.
    // A single call in total also shows that the first submit sent nothing.
    failure.value = null
    form.submit(task)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
