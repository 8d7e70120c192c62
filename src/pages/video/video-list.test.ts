// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DropdownItem } from 'vant/es/dropdown-item'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { fake, fire, openPage } from '@/testing/pageTest'
import videoList from './video-list.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

// Vant's list measures the page to decide when to load; a test DOM has no layout, so the list
// here loads exactly when the test says the student reached the bottom.
// Its error row is drawn as Vant draws it: a tap clears the error and loads.
const List = defineComponent({
  name: 'VanList',
  props: { loading: Boolean, finished: Boolean, error: Boolean, finishedText: String, errorText: String, offset: [Number, String], immediateCheck: Boolean },
  emits: ['load', 'update:loading', 'update:error'],
  setup(props, { slots, emit }) {
    // The error flag is lowered before the load is asked for. Emits call their handlers at once,
    // so by the time the page's load handler runs, its error state has already been cleared.
    const retry = () => {
      emit('update:error', false)
      emit('load')
    }
    // The props are read inside the render function, so the end text and the error row come and go
    // with the page's state. The two are independent here, and a test can therefore check that one
    // shows without the other.
    return () =>
      h('div', [
        slots.default?.(),
        props.finished ? h('p', props.finishedText) : null,
        props.error ? h('div', { role: 'button', class: 'error-row', onClick: retry }, props.errorText) : null,
      ])
  },
})

/**
 * The id is repeated in the title, so a list of titles tells which request each row came from.
 */
const course = (id: number) => ({ id, jie: 1, pic: '', money: '9.00', title: `课程${id}`, vtype: 2, click: 1 })
/**
 * Order matters to the tests: the page puts "全国" in front, which makes choice 2 "山东" with id 8.
 */
const regions = [{ id: 7, title: '广东' }, { id: 8, title: '山东' }]

/** The stand-in's paging: two courses a page for `pages` pages, then code 0. */
function service(pages: number) {
  // Page y holds the ids 2y+1 and 2y+2, so y=1 brings courses 3 and 4. With `pages` at 2, asking
  // for y=2 gets the code 0 answer.
  fake.post.mockImplementation(async (_path, fields) => {
    const y = Number(fields?.y)
    return y < pages ? { code: 1, data: [course(y * 2 + 1), course(y * 2 + 2)] } : { code: 0, msg: '暂无数据' }
  })
}

/**
 * `titles`, `nextPage` and the filter helpers read this variable, so a test has to await `open`
 * before using them.
 */
let wrapper: VueWrapper

async function open(): Promise<VueWrapper> {
  wrapper = await openPage(videoList, { stubs: { 'van-list': List } })
  return wrapper
}

/**
 * A field that was not sent would read "undefined" here, which keeps it apart from one sent empty
 * ("fee=").
 */
const asked = () => fake.post.mock.calls.map(([path, f]) => `${path} y=${f?.y} fee=${f?.fee} address=${f?.address}`)
const titles = () => wrapper.findAll('.my-course .title').map((t) => t.text())

/**
 * Emits `load` whatever the list's loading, finished or error state is, so the page itself has to
 * decide what to ask for.
 */
async function nextPage(): Promise<void> {
  wrapper.findComponent(List).vm.$emit('load')
  await flushPromises()
}

/** Opens a filter's choices, as a tap on its header does (they are drawn on first opening). */
async function openFilter(header: number): Promise<void> {
  ;(wrapper.findAllComponents(DropdownItem)[header].vm as unknown as { toggle(show: boolean): void }).toggle(true)
  // The choices reach the DOM on a later tick; without this wait the selectors below would find
  // nothing.
  await flushPromises()
}

/**
 * Both numbers are positions, not values: header 0 is the region and header 1 the fee, and choice
 * 0 is the one that lifts the restriction.
 */
async function choose(header: number, choice: number): Promise<void> {
  await openFilter(header)
  await wrapper.find(`[data-filter="${header}"] [data-choice="${choice}"]`).trigger('click')
  await flushPromises()
}

async function choices(header: number): Promise<string[]> {
  await openFilter(header)
  return wrapper.findAll(`[data-filter="${header}"] [data-choice]`).map((c) => c.text())
}

// This is the default for each test; one that needs the regions to fail replaces it before opening
// the page.
beforeEach(() => {
  fake.get.mockResolvedValue(regions)
})

describe('course list', () => {
  it('opens on page 0 with empty filters and the price header "所有"; the region choices follow the answer', async () => {
    service(3)
    await open()
    expect(fake.get.mock.calls).toEqual([['/address']])
    // This is the one place where the whole body is compared; `asked` leaves out `type` and
    // `classtype`.
    expect(fake.post.mock.calls).toEqual([['/videoserch', { fee: '', address: '', type: '', classtype: '', y: 0 }]])
    expect(titles()).toEqual(['课程1', '课程2'])
    expect(wrapper.text()).toContain('地区选择')
    expect(wrapper.text()).toContain('所有')
    expect(await choices(0)).toEqual(['全国', '广东', '山东'])
    expect(await choices(1)).toEqual(['所有', '收费', '免费'])
  })

  it('appends page after page; at the end "暂无数据" and the same page asked again on the next arrival', async () => {
    service(2)
    await open()
    await nextPage()
    expect(titles()).toEqual(['课程1', '课程2', '课程3', '课程4'])
    expect(wrapper.text()).not.toContain('暂无数据')
    // This load asks for y=2, which is past the two pages, and its code 0 answer ends the list.
    await nextPage()
    expect(wrapper.text()).toContain('暂无数据')
    // The empty answer did not move the page number on, so arriving at the bottom again repeats
    // y=2 instead of going to y=3.
    await fire('reachBottom')
    expect(asked()).toEqual(['/videoserch y=0 fee= address=', '/videoserch y=1 fee= address=', '/videoserch y=2 fee= address=', '/videoserch y=2 fee= address='])
    expect(titles()).toHaveLength(4)
  })

  it('a filter change restarts at page 0 with the chosen fields and replaces the list; "全国" and "所有" send empty fields', async () => {
    service(1)
    await open()
    // With one page of courses this asks for y=1 and ends the list, so the filter changes below
    // also have to undo the finished state.
    await nextPage()
    expect(wrapper.text()).toContain('暂无数据')
    await choose(0, 2)
    await choose(1, 2)
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.text()).toContain('山东')
    expect(wrapper.text()).toContain('免费')
    await choose(0, 0)
    await choose(1, 0)
    // The first two requests, y=0 on opening and y=1 from the load, are cut off. Each of the four
    // choices then sends one request that keeps the other filter's value.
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
    // Replaces the paging for all requests from here on, so the narrowed search finds nothing even
    // at page 0.
    fake.post.mockResolvedValue({ code: 0, msg: '暂无数据' })
    await choose(1, 1)
    expect(titles()).toEqual([])
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('an answer overtaken by a filter change is dropped', async () => {
    service(3)
    await open()
    let lateAnswer: (res: unknown) => void = () => undefined
    // Keeps the next answer open and hands its resolver out, so the test can deliver it after a
    // newer one.
    fake.post.mockImplementationOnce(() => new Promise((resolve) => (lateAnswer = resolve)))
    // Not flushed on purpose: the request for page 1 must still be under way when the filter
    // changes.
    wrapper.findComponent(List).vm.$emit('load')
    fake.post.mockResolvedValueOnce({ code: 1, data: [course(40)] })
    await choose(1, 1)
    // Course 99 arrives after course 40 is already drawn. Were it accepted, the row would be added
    // to, or replace, the result of the newer filter.
    lateAnswer({ code: 1, data: [course(99)] })
    await flushPromises()
    expect(titles()).toEqual(['课程40'])
  })

  it('a failed page keeps the rows under the error row, which asks for the same page again', async () => {
    service(3)
    await open()
    // Fails one request only; the retry falls through to the paging set up by `service`.
    fake.post.mockRejectedValueOnce(new ExchangeFailure('offline'))
    await nextPage()
    expect(titles()).toEqual(['课程1', '课程2'])
    expect(wrapper.find('.error-row').text()).toBe('加载失败,点击重试')
    await wrapper.find('.error-row').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['课程1', '课程2', '课程3', '课程4'])
    expect(wrapper.find('.error-row').exists()).toBe(false)
    // The second word of each entry is the page, and y=1 twice shows that the failure did not
    // advance it.
    expect(asked().map((a) => a.split(' ')[1])).toEqual(['y=0', 'y=1', 'y=1'])
  })

  it('a failed first page or filter change leaves no rows of other filters, only the error row, and no "暂无数据"', async () => {
    fake.post.mockRejectedValueOnce(new ExchangeFailure('offline'))
    await open()
    expect(wrapper.find('.error-row').exists()).toBe(true)
    // The paging is put in place after the first failure, so the tap on the error row is what
    // brings the first courses.
    service(1)
    await wrapper.find('.error-row').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(['课程1', '课程2'])
    fake.post.mockRejectedValueOnce(new ExchangeFailure('offline'))
    await choose(1, 2)
    // Unlike a failed further page, a failed filter change must not keep the old rows, because
    // they belong to the previous filter.
    expect(titles()).toEqual([])
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.error-row').exists()).toBe(true)
  })

  it('choosing the value already chosen searches again from page 0', async () => {
    service(2)
    await open()
    await nextPage()
    // Choice 0 is already in force on both headers, so a page that reacted only to changed values
    // would send nothing here.
    await choose(1, 0)
    await choose(0, 0)
    expect(asked()).toEqual(['/videoserch y=0 fee= address=', '/videoserch y=1 fee= address=', '/videoserch y=0 fee= address=', '/videoserch y=0 fee= address='])
    expect(titles()).toEqual(['课程1', '课程2'])
  })

  it('without regions the region filter offers "全国" only', async () => {
    service(1)
    // Has to come before `open`, since the regions are asked for while the page opens.
    fake.get.mockRejectedValue(new ExchangeFailure('offline'))
    await open()
    expect(await choices(0)).toEqual(['全国'])
  })
})
