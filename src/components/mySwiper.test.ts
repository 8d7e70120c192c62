// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Swipe } from 'vant/es/swipe'
import { parseBannerLink } from './bannerLink'

import { fake } from '@/testing/pageTest'
import mySwiper from './mySwiper.vue'

/**
 * One mock serves the whole file, so its recorded calls carry over from test to test until
 * something clears them.
 */
const push = fake.router.pushLink

// The addresses are written with the escaped separator `&amp;`, and the expected queries show that
// it splits the pairs just as a plain one would.
describe('parseBannerLink', () => {
  it.each([
    ['zjlx?id=3&amp;title=x', { key: 'zjlx', query: { id: '3', title: 'x' } }],
    ['zjlxDetail?zid=12', { key: 'zjlxDetail', query: { zid: '12' } }],
    // the first "?" ends the key; later ones and "=" inside a value belong to the value
    ['note?q=a?b&amp;expr=1+1=2', { key: 'note', query: { q: 'a?b', expr: '1+1=2' } }],
    // a name without "=" arrives empty; empty pieces from a stray separator are dropped
    ['buy?id=4&amp;&amp;flag', { key: 'buy', query: { id: '4', flag: '' } }],
    ['videoList?', { key: 'videoList', query: {} }],
    ['videoList', { key: 'videoList' }],
  ])('reads %j', (url, link) => {
    // `toEqual` passes over properties that are undefined, so the bare "videoList" row holds
    // whether `query` is absent or undefined. An empty object would fail there, which keeps
    // "videoList?" and "videoList" apart.
    expect(parseBannerLink(url)).toEqual(link)
  })

  it('keeps the pairs in the order written', () => {
    // `toEqual` on two objects does not look at key order, so the keys are compared as an array.
    // The letters are out of alphabetical order, so a sorted result would fail.
    expect(Object.keys(parseBannerLink('zjyt?c=1&amp;a=2&amp;b=3')?.query ?? {})).toEqual(['c', 'a', 'b'])
  })

  // The number 12 stands for a value that is not text at all: it has to give null, not throw.
  it.each([undefined, null, '', '   ', 12])('has no link for %j', (url) => {
    expect(parseBannerLink(url)).toBeNull()
  })
})

describe('mySwiper', () => {
  // Without this the count of 2 in the first test would depend on which tests ran before it.
  beforeEach(() => push.mockClear())

  // One banner of each sort: a site path with a query, a full address whose route has no query,
  // and one without a link.
  const banners = [
    { pic: '/Uploads/banner/1.jpg', url: 'zjlx?id=3&amp;title=x' },
    { pic: 'https://cdn.example.com/2.jpg', url: 'videoList' },
    { pic: '/Uploads/banner/3.jpg', url: '' },
  ]

  // the real carousel takes the place of its first picture once that is painted
  async function afterPaint(): Promise<void> {
    // A frame callback runs before the paint, so the timeout set inside it lets the frame finish
    // first. `nextTick` then waits for Vue to draw what changed.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await nextTick()
  }

  it('pushes the route of a tapped slide with its query', async () => {
    const w = mount(mySwiper, { props: { banners } })
    await afterPaint()
    const slides = w.findAll('.slide')
    expect(slides).toHaveLength(3)
    await slides[0].trigger('click')
    expect(push).toHaveBeenLastCalledWith('zjlx', { id: '3', title: 'x' })
    await slides[1].trigger('click')
    // A route without a query still gets a second argument, undefined.
    expect(push).toHaveBeenLastCalledWith('videoList', undefined)
    await slides[2].trigger('click')
    // The count stays at 2 after three taps, so the slide with an empty url pushed nothing.
    expect(push).toHaveBeenCalledTimes(2)
  })

  it('slides every 3000 ms in 1000 ms, wraps around and shows the dots', async () => {
    const w = mount(mySwiper, { props: { banners } })
    await afterPaint()
    // The timing is read from the props handed to Vant's carousel, so the test need not wait for
    // slides to move.
    expect(w.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true, showIndicators: true })
  })

  it('first draws only the first banner with every dot, the first lit, and a tap on it already leads on', async () => {
    const w = mount(mySwiper, { props: { banners } })
    // There is no `afterPaint` here on purpose: the checks look at the state before the carousel
    // exists.
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(w.findAll('.slide')).toHaveLength(1)
    const dots = w.findAll('.van-swipe__indicator')
    expect(dots.map((d) => d.classes('van-swipe__indicator--active'))).toEqual([true, false, false])
    await w.find('.slide').trigger('click')
    expect(push).toHaveBeenLastCalledWith('zjlx', { id: '3', title: 'x' })
  })

  // Columns are the name, the banners, the slides and the dots expected. One banner gives one
  // slide but no dot.
  it.each([
    ['no banners', [], 0, 0],
    ['a single banner', [banners[2]], 1, 0],
  ])('first draws %s without dots', (_, list, slides, dots) => {
    const w = mount(mySwiper, { props: { banners: list } })
    expect(w.findAll('.slide')).toHaveLength(slides)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(dots)
  })

  it('draws service pictures from the site and full addresses as they are, the first at once, the others after the first paint', async () => {
    const w = mount(mySwiper, { props: { banners } })
    expect(w.findAll('img')).toHaveLength(1)
    await afterPaint()
    const srcs = w.findAll('img').map((img) => img.attributes('src'))
    expect(srcs).toHaveLength(3)
    // The pattern leaves the host open, because it comes from configuration, and pins only the
    // path.
    expect(srcs[0]).toMatch(/^https?:\/\/[^/]+\/Uploads\/banner\/1\.jpg$/)
    expect(srcs[1]).toBe('https://cdn.example.com/2.jpg')
  })
})
