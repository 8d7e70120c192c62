// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DropdownItem } from 'vant/es/dropdown-item'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, fire, openPage } from '@/testing/pageTest'
import videoList from './video-list.vue'

// Vant's list measures the page to decide when to load; a test DOM has no layout, so the list
// here loads exactly when the test says the student reached the bottom.
const List = defineComponent({
  name: 'VanList',
  props: { loading: Boolean, finished: Boolean, disabled: Boolean, finishedText: String, offset: [Number, String], immediateCheck: Boolean },
  emits: ['load', 'update:loading'],
  // The end text is drawn only while `finished` is set, which is what the checks for "暂无数据" rely
  // on. Nothing here emits `load` by itself.
  setup(props, { slots }) {
    return () => h('div', [slots.default?.(), props.finished ? h('p', props.finishedText) : null])
  },
})

const course = (id: number) => ({ id, jie: 1, pic: '', money: '9.00', title: `课程${id}`, vtype: 2, click: 1 })
const regions = [{ id: 7, title: '广东' }, { id: 8, title: '山东' }]

/** The stand-in's paging: two courses a page for `pages` pages, then code 0. */
function service(pages: number) {
  // With `pages` 2, y=0 gives courses 1 and 2, y=1 gives 3 and 4, and y=2 gives code 0. Titles
  // therefore show which pages were loaded and in what order.
  fake.post.mockImplementation(async (_path, fields) => {
    const y = Number(fields?.y)
    return y < pages ? { code: 1, data: [course(y * 2 + 1), course(y * 2 + 2)] } : { code: 0, msg: '暂无数据' }
  })
}

let wrapper: VueWrapper

async function open(): Promise<VueWrapper> {
  // The stub goes in under the tag name the page's template uses, in place of Vant's own list.
  wrapper = await openPage(videoList, { stubs: { 'van-list': List } })
  return wrapper
}

/**
 * Shortens each request to one line, so a test can compare the whole sequence of pages and
 * filters. An empty filter shows as nothing after the equals sign.
 */
const asked = () => fake.post.mock.calls.map(([path, f]) => `${path} y=${f?.y} fee=${f?.fee} address=${f?.address}`)
const titles = () => wrapper.findAll('.my-course .title').map((t) => t.text())

async function nextPage(): Promise<void> {
  wrapper.findComponent(List).vm.$emit('load')
  await flushPromises()
}

async function choose(header: number, choice: number): Promise<void> {
  // Emits the change straight from the drop-down item, without opening its menu. Header 0 is the
  // region and 1 the price; `choice` is the position of the option.
  wrapper.findAllComponents(DropdownItem)[header].vm.$emit('change', choice)
  await flushPromises()
}

beforeEach(() => {
  fake.get.mockResolvedValue(regions)
})

describe('course list', () => {
  it('opens on page 0 with empty filters and the price header "所有"; the region choices follow the answer', async () => {
    service(3)
    await open()
    expect(fake.get.mock.calls).toEqual([['/address']])
    // The whole list of calls is compared, so a second request for page 0 while opening would fail
    // here.
    expect(fake.post.mock.calls).toEqual([['/videoserch', { fee: '', address: '', type: '', classtype: '', y: 0 }]])
    expect(titles()).toEqual(['课程1', '课程2'])
    expect(wrapper.text()).toContain('地区选择')
    expect(wrapper.text()).toContain('所有')
    const options = wrapper.findAllComponents(DropdownItem)[0].props('options') as Array<{ text: string }>
    expect(options.map((o) => o.text)).toEqual(['全国', '广东', '山东'])
  })

  it('appends page after page; at the end "暂无数据" and the same page asked again on the next arrival', async () => {
    service(2)
    await open()
    await nextPage()
    expect(titles()).toEqual(['课程1', '课程2', '课程3', '课程4'])
    expect(wrapper.text()).not.toContain('暂无数据')
    await nextPage()
    expect(wrapper.text()).toContain('暂无数据')
    await fire('reachBottom')
    // y=2 comes twice because a code 0 answer leaves the page counter where it was.
    expect(asked()).toEqual(['/videoserch y=0 fee= address=', '/videoserch y=1 fee= address=', '/videoserch y=2 fee= address=', '/videoserch y=2 fee= address='])
    expect(titles()).toHaveLength(4)
  })

  it('a filter change restarts at page 0 with the chosen fields and replaces the list; "全国" and "所有" send empty fields', async () => {
    service(1)
    await open()
    await nextPage()
    expect(wrapper.text()).toContain('暂无数据')
    // Option 2 is '山东', since "全国" takes position 0; its id 8 goes out as the address. Option 2 of
    // the price header sends fee 'b'.
    await choose(0, 2)
    await choose(1, 2)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.text()).toContain('山东')
    expect(wrapper.text()).toContain('免费')
    await choose(0, 0)
    await choose(1, 0)
    // The first two requests, y=0 from opening and y=1 from the next page, are cut off. Each of
    // the four choices then asks for page 0 and keeps the other header's filter.
    expect(asked().slice(2)).toEqual([
      '/videoserch y=0 fee= address=8',
      '/videoserch y=0 fee=b address=8',
      '/videoserch y=0 fee=b address=',
      '/videoserch y=0 fee= address=',
    ])
    expect(titles()).toEqual(['课程1', '课程2'])
  })

  it('a filter with no courses empties the list and says "暂无数据"', async () => {
    service(1)
    await open()
    // Replaces the paging answer for every later request, so the chosen filter finds nothing even
    // on page 0.
    fake.post.mockResolvedValue({ code: 0, msg: '暂无数据' })
    await choose(1, 1)
    expect(titles()).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('an answer overtaken by a filter change is dropped', async () => {
    service(3)
    await open()
    let lateAnswer: (res: unknown) => void = () => undefined
    // One-time answers are used in the order they were queued: the held one goes to the `load`
    // request, course 40 to the filter's request.
    fake.post.mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)))
    wrapper.findComponent(List).vm.$emit('load')
    fake.post.mockResolvedValueOnce({ code: 1, data: [course(40)] })
    await choose(1, 1)
    // The older request is answered last. If the page still took it, '课程99' would appear in the
    // list.
    lateAnswer({ code: 1, data: [course(99)] })
    await flushPromises()
    expect(titles()).toEqual(['课程40'])
  })

  it('a failed page keeps the rows and is asked for again on the next arrival at the bottom, not at once', async () => {
    service(3)
    await open()
    fake.post.mockRejectedValueOnce(new Error('offline'))
    await nextPage()
    expect(titles()).toEqual(['课程1', '课程2'])
    // While `disabled` is set, Vant's list does not emit `load`, so a failed page cannot set off
    // request after request. Arriving at the bottom is what asks again.
    expect(wrapper.findComponent(List).props('disabled')).toBe(true)
    await fire('reachBottom')
    expect(titles()).toEqual(['课程1', '课程2', '课程3', '课程4'])
    // The second word of each line is the page. y=1 stands twice because the failure did not move
    // the counter on.
    expect(asked().map((a) => a.split(' ')[1])).toEqual(['y=0', 'y=1', 'y=1'])
  })

  it('without regions the region filter offers "全国" only', async () => {
    service(1)
    // Overrides the region answer set before each test; the page must still open and offer a
    // region header.
    fake.get.mockRejectedValue(new Error('offline'))
    await open()
    const options = wrapper.findAllComponents(DropdownItem)[0].props('options') as Array<{ text: string }>
    expect(options.map((o) => o.text)).toEqual(['全国'])
  })
})
