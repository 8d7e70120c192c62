// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, fire, openPage } from '@/testing/pageTest'
import VideoView from '@/platform/VideoView.vue'
import single from './video-detail-vd.vue'
import series from './video-detail-vs.vue'

/**
 * Used both by the faked lookup and by the expectations, so the two agree on the address that
 * belongs to a video id.
 */
const stream = (vid: string) => `https://v.example/${vid}.m3u8`
/**
 * The course's own `url` differs from every lesson's `vid`, which lets a test tell which of them
 * is playing. The third lesson's empty `vid` is the case of a lesson without a video.
 */
const series36 = {
  code: 1,
  data: {
    title: '综合素质精讲',
    intro: '<p>系列简介</p>',
    url: 'orv-0036',
    sublist: [
      { title: '第1讲', vid: 'orv-0361' },
      { title: '第2讲', vid: 'orv-0362' },
      { title: '第3讲', vid: '' },
    ],
  },
}
/**
 * The first recommended row repeats the opened course, and its price of 0.00 is shown as 免费. The
 * second has a web address padded with spaces in place of a video id, to exercise trimming and
 * direct playback.
 */
const single145 = {
  code: 1,
  data: {
    title: '学生观考点一课通',
    intro: '<p>单列简介</p>',
    url: 'orv-1450',
    tj: [
      { id: 145, title: '学生观考点一课通', pic: '/c145.svg', money: '0.00', click: 5120, url: 'orv-1450', intro: '<p>单列简介</p>' },
      { id: 146, title: '报名流程演示', pic: '/c146.svg', money: '19.90', click: 4310, url: ' http://site.example/a.webm ', intro: '<p>报名简介</p>' },
    ],
  },
}

let wrapper: VueWrapper

const { getVideoInfo } = fake.device

async function open(page: typeof single | typeof series, query: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = await openPage(page, { query, waitForHooks: false })
  return wrapper
}

/**
 * Reads the player's state from the current `wrapper`, so call it after `open` and again after
 * each change. The play button is reported apart from the overlay because a cover can stand
 * without one.
 */
function player() {
  const overlay = wrapper.find('[data-player="overlay"]')
  return {
    src: String(wrapper.findComponent(VideoView).props('src')),
    overlay: overlay.exists(),
    playButton: overlay.exists() && overlay.find('.course-player-play').exists(),
  }
}

beforeEach(() => {
  // Set afresh for each test, since the test about going back shortens this stack to one page.
  fake.pages = [{ id: 1 }, { id: 2 }]
  getVideoInfo.mockImplementation(async (vid) =>
    vid.startsWith('orv-') ? { type: 'success', src: [stream(vid)], first_image: `https://v.example/${vid}.jpg` } : { type: 'error', src: [], first_image: '' },
  )
})

describe('both course screens', () => {
  // The rows without an id pin the defaults, 36 for a series and 145 for a single course.
  it.each([
    ['series without an id', series, {}, '/vsinfo', '36'],
    ['series with one', series, { id: '37' }, '/vsinfo', '37'],
    ['single without an id', single, {}, '/vdinfo', '145'],
    ['single with one', single, { id: '147' }, '/vdinfo', '147'],
  ])('%s asks for its course', async (_name, page, query, path, id) => {
    fake.post.mockResolvedValue({ code: 0, msg: '课程不存在' })
    await open(page, query)
    expect(fake.post.mock.calls).toEqual([[path, { id }]])
  })

  it.each([
    ['series', series],
    ['single', single],
  ])('%s: a course the service does not know leaves the default title, empty lists and an empty player', async (_name, page) => {
    fake.post.mockResolvedValue({ code: 0, msg: '课程不存在' })
    await open(page)
    expect(fake.titles).toEqual([])
    expect(wrapper.findAll('[data-course], [data-lesson]')).toHaveLength(0)
    // With no course there is no overlay either, unlike a lesson without a video, which still
    // shows its cover.
    expect(player()).toEqual({ src: '', overlay: false, playButton: false })
    expect(getVideoInfo).not.toHaveBeenCalled()
  })

  it('a student who went back before the course came leaves the page below with its own title', async () => {
    let answer: (res: unknown) => void = () => undefined
    // The request is held open by keeping its resolver, so the test decides when the answer comes.
    fake.post.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open(series)
    // The page must leave the stack before the answer is released; in the other order the title
    // would be set while the course is still on top.
    fake.pages = [{ id: 1 }]
    answer(series36)
    await flushPromises()
    expect(fake.titles).toEqual([])
  })
})

describe('series screen', () => {
  it('opens on the course\'s own video with the first lesson marked, tab 0 and the course title', async () => {
    fake.post.mockResolvedValue(series36)
    await open(series)
    expect(fake.titles).toEqual(['综合素质精讲'])
    // Opening looks up the course's own video alone, although the first lesson is the one marked
    // in the list.
    expect(getVideoInfo.mock.calls).toEqual([['orv-0036']])
    expect(player()).toEqual({ src: stream('orv-0036'), overlay: true, playButton: true })
    expect(wrapper.findAll('.lesson-playing .lesson-title').map((l) => l.text())).toEqual(['第1讲'])
    expect(wrapper.find('.course-tab-active .course-tab-title').text()).toBe('课程列表')
    expect(wrapper.text()).toContain('系列简介')
  })

  it('no tab is marked before the course has come', async () => {
    // A promise that never settles keeps the screen in its waiting state.
    fake.post.mockReturnValue(new Promise(() => undefined))
    await open(series)
    expect(wrapper.find('.course-tab-active').exists()).toBe(false)
  })

  it('a lesson without a video shows the cover without play button; the next lesson with one brings it back', async () => {
    fake.post.mockResolvedValue(series36)
    await open(series)
    // `data-lesson` counts from 0, so "2" is 第3讲, the lesson with the empty `vid`.
    await wrapper.find('[data-lesson="2"]').trigger('click')
    await flushPromises()
    expect(player()).toEqual({ src: '', overlay: true, playButton: false })
    expect(wrapper.find('.lesson-playing .lesson-title').text()).toBe('第3讲')
    await wrapper.find('[data-lesson="1"]').trigger('click')
    await flushPromises()
    expect(player()).toEqual({ src: stream('orv-0362'), overlay: true, playButton: true })
    await wrapper.find('.course-player-play').trigger('click')
    expect(player().overlay).toBe(false)
  })

  it('pauses when another page covers the course, and when the student switches lessons', async () => {
    fake.post.mockResolvedValue(series36)
    await open(series)
    // The spy sits on this one video element, so the second count below also relies on the element
    // staying in place when the lesson changes.
    const pause = vi.spyOn(wrapper.find('video').element as HTMLVideoElement, 'pause')
    await fire('hide')
    expect(pause).toHaveBeenCalledTimes(1)
    await wrapper.find('[data-lesson="1"]').trigger('click')
    // The count is cumulative: one pause from `hide` and one from the switch.
    expect(pause).toHaveBeenCalledTimes(2)
  })

  it('the tabs follow a tap', async () => {
    fake.post.mockResolvedValue(series36)
    await open(series)
    await wrapper.findAll('.course-tab')[1].trigger('click')
    expect(wrapper.find('.course-tab-active .course-tab-title').text()).toBe('详情')
  })
})

describe('single-course screen', () => {
  it('opens with no row marked, then a recommended course takes the player and the description, keeping the title', async () => {
    fake.post.mockResolvedValue(single145)
    await open(single)
    expect(fake.titles).toEqual(['学生观考点一课通'])
    // Row 145 is the very course on screen, yet no row is marked until the student taps one.
    expect(wrapper.find('.row-marked').exists()).toBe(false)
    expect(wrapper.findAll('.row-price').map((p) => p.text())).toEqual(['免费', '￥19.90'])
    expect(player()).toEqual({ src: stream('orv-1450'), overlay: true, playButton: true })
    await wrapper.find('[data-course="146"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.row-marked .row-title').text()).toBe('报名流程演示')
    expect(wrapper.text()).toContain('报名简介')
    expect(wrapper.text()).not.toContain('单列简介')
    // The address arrives trimmed and is played as it stands, with neither cover nor play button,
    // whereas an `orv-` id is first turned into a stream address.
    expect(player()).toEqual({ src: 'http://site.example/a.webm', overlay: false, playButton: false })
    // Still the single entry from opening, so choosing a recommended course did not set a title
    // again.
    expect(fake.titles).toEqual(['学生观考点一课通'])
  })
})
