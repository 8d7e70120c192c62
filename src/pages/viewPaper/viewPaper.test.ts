// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/pageTest'
import '@/testing/fakeSwipe'
import { storageSet } from '@/platform/storage'
import viewPaper from './viewPaper.vue'

describe('local paper view', () => {
  it('draws a stem of the paper handed in as the exam screens do: br tags are line breaks, not text', async () => {
    // The paper is read from storage, so it must be there before the page opens. The stem has one
    // plain and one escaped br tag.
    await storageSet('questions', [
      { id: 7201, classid: '1', question: '材料:<br/>第一段&lt;br /&gt;问题', daan: { A: '甲', B: '乙' }, answer: 'A', userAnswer: 'B' },
    ])
    const w = await openPage(viewPaper, { query: { title: '模拟' } })
    // Lets two animation frames pass before looking at the slide.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
    // `textContent` is compared because `text()` trims; each br becomes "\r\n".
    expect(w.find('.answer-slide[data-index="0"] .answer-slide__stem').element.textContent).toBe('材料:\r\n第一段\r\n问题')
  })
})
