// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import { courseKind, coursePrice, type CourseCard } from './courseCard'

import { fake } from '@/testing/pageTest'
import myCourse from './myCourse.vue'

const { push } = fake.router

/**
 * Builds a card with the required id and some defaults; fields passed in win because they are
 * spread last.
 */
const card = (fields: Partial<CourseCard>): CourseCard => ({ id: 7, title: '教育知识与能力', view: 12, ...fields })

describe('course card texts', () => {
  // Type 1 counts as a series whether it comes as number or text, and any other type, even the
  // unknown 3, reads as a single course. A lesson count of 0 is a known count and is shown; an
  // empty or absent one is left out.
  it.each([
    [{ type: 1, number: 12 }, '系列课程| 共12节'],
    [{ type: '1', number: '8' }, '系列课程| 共8节'],
    [{ type: 1, number: '' }, '系列课程'],
    [{ type: 1 }, '系列课程'],
    [{ type: 1, number: 0 }, '系列课程| 共0节'],
    [{ type: 2, number: 12 }, '单列课程'],
    [{ type: '2' }, '单列课程'],
    [{ type: 3 }, '单列课程'],
  ])('kind of %j is %j', (fields, text) => {
    expect(courseKind(card(fields))).toBe(text)
  })

  // Only the exact text "0.00" reads as free, so "0" and 0 are shown as prices. An empty or absent
  // price gives no text.
  it.each([
    ['0.00', '免费'],
    ['0', '￥0'],
    [0, '￥0'],
    ['99.00', '￥99.00'],
    ['', ''],
    [undefined, ''],
  ])('price %j reads %j', (price, text) => {
    expect(coursePrice(card({ price }))).toBe(text)
  })
})

describe('myCourse', () => {
  // The mounts below install no Pinia of their own, so the component falls back on the active one.
  // A new one for each test keeps the platform set in one test out of the next.
  beforeEach(() => {
    setActivePinia(createPinia())
    push.mockClear()
  })

  // One card of each case: a series, a single course with its type as text, and type 9, which has
  // no detail route.
  const courses = [
    card({ id: 1, type: 1, number: 5, price: '0.00', title: '系列一' }),
    card({ id: 2, type: '2', price: '19.90', title: '单课二' }),
    card({ id: 3, type: 9, price: '1.00', title: '未知' }),
  ]

  it('draws each card with title, kind, price and views', () => {
    const w = mount(myCourse, { props: { courses, leftRight: true } })
    const cards = w.findAll('.card')
    expect(cards.map((c) => c.find('.title').text())).toEqual(['系列一', '单课二', '未知'])
    expect(cards.map((c) => c.find('.kind').text())).toEqual(['系列课程| 共5节', '单列课程', '单列课程'])
    expect(cards.map((c) => c.find('.price').text())).toEqual(['免费', '￥19.90', '￥1.00'])
    expect(cards[0].find('.view-count').text()).toBe('12')
    expect(w.classes()).toContain('left-right')
    expect(mount(myCourse, { props: { courses, topBottom: true } }).classes()).toContain('top-bottom')
  })

  it.each([
    ['android', 'no', true],
    ['ios', 'ios', false],
  ])('on %s with purchases hidden on %s shows prices: %s', (platform, hide, shown) => {
    const store = useStore()
    // The platform has to be in the store before the mount, since the price is checked straight
    // after it with no wait for a redraw.
    store.setSystemInfo({ platform })
    // the hidden platform is a constant of the store; pretend it names this one
    vi.spyOn(store, 'platformHide', 'get').mockReturnValue(hide)
    const w = mount(myCourse, { props: { courses } })
    expect(w.find('.price').exists()).toBe(shown)
  })

  // The index picks the card and the id is that card's own: card 0 is the series with id 1, card 1
  // the single course with id 2.
  it.each([
    [0, 'videoDetailVs', 1],
    [1, 'videoDetailVd', 2],
  ])('a tap on card %i pushes %s with its id', async (index, route, id) => {
    const w = mount(myCourse, { props: { courses } })
    await w.findAll('.card')[index].trigger('click')
    expect(push).toHaveBeenCalledWith(route, { id })
  })

  // `courseRoute` gives null for type 9, so there is nothing to push.
  it('a tap on a card of another kind goes nowhere', async () => {
    const w = mount(myCourse, { props: { courses } })
    await w.findAll('.card')[2].trigger('click')
    expect(push).not.toHaveBeenCalled()
  })

  it('a cover that cannot be loaded leaves a neutral box, no alt text; another address that loads shows', async () => {
    const w = mount(myCourse, { props: { courses } })
    const pic = w.find('.pic')
    // The error event is sent by hand; its handler marks the element, empties the alt text and
    // puts the blank picture in as the source.
    await pic.trigger('error')
    expect(pic.attributes()).toMatchObject({ 'data-failed': '', alt: '' })
    // the blank picture put in its place loading is no picture of the course
    await pic.trigger('load')
    expect(pic.attributes('data-failed')).toBe('')
    // The new address replaces the blank one in the same element, so the next load event counts as
    // a real picture and takes the mark away.
    await w.setProps({ courses: [{ ...courses[0], picUrl: '/Uploads/cover/new.svg' }] })
    await pic.trigger('load')
    expect(pic.attributes('data-failed')).toBeUndefined()
  })

  it('every card is a button to a keyboard, pressed with Enter', async () => {
    // Attached to the document, as a card reached by keyboard would be; the unmount at the end
    // takes it out of the body again.
    const w = mount(myCourse, { props: { courses }, attachTo: document.body })
    const first = w.find('.card')
    expect([first.attributes('role'), first.attributes('tabindex')]).toEqual(['button', '0'])
    await first.trigger('keydown', { key: 'Enter' })
    expect(push).toHaveBeenCalledWith('videoDetailVs', { id: 1 })
    w.unmount()
  })
})
