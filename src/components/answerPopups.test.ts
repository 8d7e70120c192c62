// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createPinia } from 'pinia'

import { fake } from '@/testing/pageTest'
import myListKs from './myListKs.vue'
import myListTime from './myListTime.vue'
import myPopupCard from './myPopupCard.vue'
import popupError from './popupError.vue'
import popupZjyt from './popupZjyt.vue'
import type { CardMode } from '@/answering/record'

/**
 * One fake router serves the whole file and its recorded calls are not cleared here, so an
 * assertion on `nav.push` should name its arguments rather than count calls.
 */
const nav = fake.router
/**
 * A single Pinia is installed in each mount that takes `global`, so store state set by one test
 * would still be there in the next.
 */
const global = { plugins: [createPinia()] }

// three answers (one wrong), one question revealed, the rest untouched
const records = [
  { finish: true, isRight: true },
  { finish: true, isRight: false },
  { finish: true, isRight: true },
  { finish: false, isRight: true, show: true },
  ...Array.from({ length: 6 }, () => ({ finish: false, isRight: '' })),
]

/**
 * Mounts the card and turns each cell's state class into a colour name. With `undefined` the
 * `mode` prop is left out altogether, so the component's own default is what gets tested.
 */
function cellColours(mode: CardMode | undefined): string[] {
  const w = mount(myPopupCard, { props: { questions: records, ...(mode === undefined ? {} : { mode }) }, global })
  return w.findAll('[data-index]').map((cell) => {
    if (cell.classes('card-cell--right')) return 'green'
    if (cell.classes('card-cell--wrong')) return 'red'
    return 'grey'
  })
}

describe('myPopupCard', () => {
  // The six untouched records; with the four written out in each row they make the ten cells of
  // `records`.
  const grey6 = Array(6).fill('grey')
  // The fourth record has `isRight: true` but `finish: false`, and it stays grey in each mode:
  // being revealed does not count as being answered. Leaving the mode out must give the same
  // colours as "verdicts".
  it.each([
    { mode: 'verdicts', colours: ['green', 'red', 'green', 'grey', ...grey6] },
    { mode: undefined, colours: ['green', 'red', 'green', 'grey', ...grey6] },
    // exam mode: answered is simply answered
    { mode: 'answered', colours: ['green', 'green', 'green', 'grey', ...grey6] },
  ] as const)('mode $mode colours the cells $colours', ({ mode, colours }) => {
    expect(cellColours(mode)).toEqual(colours)
  })

  it('numbers every cell from 1 and a tap on cell 7 closes, then jumps to 6', async () => {
    const w = mount(myPopupCard, { props: { questions: records, mode: 'verdicts' }, global })
    expect(w.findAll('[data-index]').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    // Cells are numbered from 1 but indexed from 0, so index 6 is the cell that reads "7", and 6
    // is what the event carries.
    await w.findAll('[data-index]')[6].trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'swiperTo']))
    expect(w.emitted('swiperTo')).toEqual([[6]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('draws the rows near the view of a long list, reaches the last cell by scrolling and redraws an answered cell', async () => {
    // The list is reactive because a record is changed in place further down, and the card has to
    // notice that without getting new props.
    const long = reactive(Array.from({ length: 1234 }, () => ({ finish: false, isRight: '' as boolean | '' })))
    const w = mount(myPopupCard, { props: { questions: long, mode: 'verdicts' }, global })
    const drawn = () => w.findAll('[data-index]').map((c) => Number(c.attributes('data-index')))
    // Before any height is known the card draws its first 100 cells, not all 1234.
    expect(drawn()).toEqual(Array.from({ length: 100 }, (_, i) => i))
    // a phone's box: rows of 57 px in a view 700 px high, scrolled to the end
    const box = w.find('.card__grid').element as HTMLElement
    const track = w.find('.card__track').element as HTMLElement
    // The test DOM does no layout and would report heights of 0, so the sizes the card reads are
    // defined by hand.
    Object.defineProperty(box, 'clientHeight', { value: 700 })
    // 1234 cells at five to a row make 247 rows, the last holding four; at 57 px each the track is
    // 14079 px high.
    Object.defineProperty(track, 'offsetHeight', { value: 57 * 247 })
    box.scrollTop = 57 * 247 - 700
    await w.find('.card__grid').trigger('scroll')
    // scrollTop is now 14079 - 700 = 13379, which puts row 234 (counted from 0) at the top of the
    // view. Drawing starts at cell 1100, row 220, so some rows above the view are kept ready, and
    // it runs on to the last cell, 1233.
    expect(drawn()).toEqual(Array.from({ length: 134 }, (_, i) => 1100 + i))
    expect(w.find('[data-index="1233"]').text()).toBe('1234')
    // Cell 1200 lies within the drawn range 1100 to 1233; a cell outside it would have no element
    // to check.
    long[1200].finish = true
    long[1200].isRight = false
    await nextTick()
    expect(w.find('[data-index="1200"]').classes()).toContain('card-cell--wrong')
    await w.find('[data-index="1233"]').trigger('click')
    expect(w.emitted('swiperTo')).toEqual([[1233]])
  })

  it('"关闭答题卡" only closes', async () => {
    const w = mount(myPopupCard, { props: { questions: records }, global })
    await w.find('.card__bar').trigger('click')
    expect(w.text()).toContain('关闭答题卡')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('swiperTo')).toBeUndefined()
  })
})

describe('popupError', () => {
  // The rate is right answers over all answers, as a whole per cent: 3 of 4 gives 75%, 1 of 3
  // gives 33%. Counts sent as text must be added as numbers, a missing count is 0, and no answers
  // at all gives 0% rather than NaN.
  it.each([
    { question: { answer: 'ab', analysis: '因为…', dui: 3, cuo: 1 }, texts: ['答案：AB', '解析：因为…', '正确：3次', '错误：1次', '正确率：75%'] },
    { question: { answer: 'c', analysis: '', cuo: 1 }, texts: ['答案：C', '解析：', '正确：0次', '错误：1次', '正确率：0%'] },
    { question: { answer: 'd', dui: '1', cuo: '2' }, texts: ['正确：1次', '错误：2次', '正确率：33%'] },
    { question: {}, texts: ['答案：', '正确：0次', '错误：0次', '正确率：0%'] },
  ])('$question', ({ question, texts }) => {
    const text = mount(popupError, { props: { question }, global }).text()
    for (const t of texts) expect(text).toContain(t)
  })
})

describe('popupZjyt', () => {
  const start = '1767225600' // 2026-01-01 00:00 UTC
  const end = '1769904000'
  it('an open paper shows its count and time limit, then its dates', () => {
    const w = mount(popupZjyt, { props: { item: { count: 50, start, end, open: true } }, global })
    const lines = w.findAll('p').map((p) => p.text())
    // The item carries no duration, so the 120 minutes come from the component and not from the
    // props.
    expect(lines.slice(0, 2)).toEqual(['考试题数量:50题', '考试时间:120分钟'])
    // Only the shape of the date is checked: midnight UTC still falls on 31 December in time zones
    // west of Greenwich.
    expect(lines[2]).toMatch(/^开放时间:\d{4}-\d{2}-\d{2}$/)
    expect(lines[3]).toMatch(/^结束时间:\d{4}-\d{2}-\d{2}$/)
  })

  it('a closed paper shows only the two dates', () => {
    const w = mount(popupZjyt, { props: { item: { count: 50, start, end, open: false } }, global })
    expect(w.findAll('p').map((p) => p.text().split(':')[0])).toEqual(['开放时间', '结束时间'])
  })
})

describe('myListKs', () => {
  // The first title holds character references, the second real tags. Both must end up as plain
  // text.
  const list = [
    { id: 1, title: '2025 &lt;上&gt; 押题 &amp; 模拟', jindu: 40, zhunque: '75' },
    { id: 2, title: '<b>不是标签</b>', jindu: 0, zhunque: 0 },
  ]

  it('draws titles decoded as text, with progress and accuracy', () => {
    const w = mount(myListKs, { props: { list }, global })
    const titles = w.findAll('.list-ks__title')
    expect(titles[0].text()).toBe('2025 <上> 押题 & 模拟')
    expect(titles[1].find('b').exists()).toBe(false)
    expect(w.findAll('.list-ks__figures')[0].text()).toBe('做题进度: 40%正确率:75%')
  })

  it('only "去做题" hands back its paper', async () => {
    const w = mount(myListKs, { props: { list }, global })
    await w.findAll('.list-ks__title')[1].trigger('click')
    expect(w.emitted('navTo')).toBeUndefined()
    await w.findAll('button')[1].trigger('click')
    // The event carries the whole record of the second row, not just its id.
    expect(w.emitted('navTo')).toEqual([[list[1]]])
  })

  it('an empty list draws nothing', () => {
    expect(mount(myListKs, { props: { list: [] }, global }).findAll('.list-ks__item')).toHaveLength(0)
  })
})

describe('myListTime', () => {
  it('a tap on a row opens that announcement', async () => {
    const list = [
      { id: 5, title: '考试报名通知', stime: '1590479372' },
      { id: 6, title: '第二条', stime: '' },
    ]
    const w = mount(myListTime, { props: { list }, global })
    // The stamp is in seconds and falls on 26 May 2020, 07:49 UTC. The pattern leaves the last
    // digit open because the local day may differ by time zone.
    expect(w.findAll('.list-time__date')[0].text()).toMatch(/^2020-05-2\d$/)
    expect(w.findAll('.list-time__date')[1].text()).toBe('')
    await w.findAll('.list-time__row')[0].trigger('click')
    // The numeric id 5 reaches the route as the text "5".
    expect(nav.push).toHaveBeenCalledWith('noticeDetail', { id: '5', title: '考试报名通知' })
  })
})
