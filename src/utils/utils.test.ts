/*
 * Pins down what the helpers in `utils` give back for ordinary, empty and malformed input, mostly
 * as tables of input and expected result. The pure helpers are called directly. Those that reach
 * the device or the page stack run against `fake`, where a test sets the answer of a call first,
 * then runs the helper and checks both its result and what it passed on. Many tables end with
 * undefined, null or text that is no number, because these helpers must return a usable value for
 * them instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing/pageTest'
import { config } from '@/app/config'
import { parseHtml } from './html'
import {
  check,
  model,
  titleOnArrival,
  navTo,
  objParseUrlAndParam,
  picPath,
  pickAttrInObj,
  rightRate,
  rmStorage,
  setStorage,
  setTitle,
  timeFormat,
  timeTrans,
  toast,
  trim,
  upPer,
  getVideoInfo,
  parseHtml as parseHtmlByUtils,
} from './utils'

const { showModal, showToast } = fake.ui
const { storageRemove, storageSet } = fake.device

describe('timeFormat', () => {
  // Hours are not wrapped into days: 360000 s is 100 hours and takes three digits. Fractions are
  // cut off, not rounded, so 61.9 s reads as 61 s, and text holding a number is accepted.
  it.each([
    [3725, '01:02:05'],
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
    [61.9, '00:01:01'],
    ['125', '00:02:05'],
    // a countdown that overshoots must not print minus signs
    [-3, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s s → %s', (seconds, text) => {
    expect(timeFormat(seconds)).toBe(text)
  })
})

describe('timeTrans', () => {
  const savedTz = process.env.TZ
  afterEach(() => {
    process.env.TZ = savedTz
  })

  // The value counts seconds, not milliseconds. Any truthy flag adds the time and changes the
  // dashes to slashes, while an empty string counts as no flag. 1590508800 is 16:00 UTC on 26 May,
  // which is midnight of the 27th in Shanghai.
  it.each([
    ['Asia/Shanghai', '1590479372', undefined, '2020-05-26'],
    ['Asia/Shanghai', '1590479372', 1, '2020/05/26 15:49:32'],
    ['UTC', '1590479372', 'yes', '2020/05/26 07:49:32'],
    // the same instant is another calendar day in another zone: the device's own zone counts
    ['Asia/Shanghai', '1590508800', undefined, '2020-05-27'],
    ['UTC', '1590508800', undefined, '2020-05-26'],
    ['UTC', 0, 1, '1970/01/01 00:00:00'],
    ['UTC', '1590479372', '', '2020-05-26'],
  ])('in %s, %s with flag %s → %s', (tz, value, flag, text) => {
    // Set before the call, since the text is made in whatever zone the process has at that moment.
    process.env.TZ = tz
    expect(timeTrans(value, flag)).toBe(text)
  })

  // Text that is already a date comes back as it is, with or without the flag. Missing or
  // unreadable values give an empty string, unlike 0 in the table above, which is a real instant.
  it.each([
    ['2020-05-26', '2020-05-26'],
    ['2020-05-26 12:00', '2020-05-26 12:00'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('%s → %s', (value, text) => {
    expect(timeTrans(value)).toBe(text)
    expect(timeTrans(value, 1)).toBe(text)
  })
})

describe('picPath', () => {
  // Only server paths get the base address, and a missing leading slash is added. The app's own
  // static files, relative paths and addresses complete in themselves, `data:` and `blob:`
  // included, stay untouched. The `http` inside one path must not affect the outcome, and a value
  // that is no string gives an empty one.
  it.each([
    ['/Uploads/a/b.png', `${config.baseUrl}/Uploads/a/b.png`],
    ['/static/img/user.jpg', '/static/img/user.jpg'],
    ['../../static/x.png', '../../static/x.png'],
    ['https://cdn.example.org/x.png', 'https://cdn.example.org/x.png'],
    ['//img.example.org/http/x.png', '//img.example.org/http/x.png'],
    ['Uploads/a.png', `${config.baseUrl}/Uploads/a.png`],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['blob:app/7f3a', 'blob:app/7f3a'],
    ['', ''],
    [undefined, ''],
    [12, ''],
  ])('%s → %s', (path, address) => {
    expect(picPath(path)).toBe(address)
  })
})

describe('pickAttrInObj', () => {
  it('renames in the map order, drops the rest and leaves absent fields absent', () => {
    const out = pickAttrInObj({ id: 3, title: 'T', pic: '/a.png', extra: 1 }, { pic: 'img', id: 'cid', price: 'cost' })
    // Order needs a check of its own, because `toEqual` ignores the order of keys. `pic` comes
    // first in the map though `id` comes first in the source.
    expect(Object.keys(out)).toEqual(['img', 'cid'])
    expect(out).toEqual({ img: '/a.png', cid: 3 })
    // `toEqual` would also accept a `cost` that is present but undefined, so its absence is asked
    // for directly.
    expect('cost' in out).toBe(false)
  })

  it('keeps fields whose value is empty', () => {
    // Being present in the source decides, not being truthy: null and the empty string are carried
    // over.
    expect(pickAttrInObj({ a: null, b: '' }, { a: 'x', b: 'y' })).toEqual({ x: null, y: '' })
  })

  // `it.each` spreads a row into arguments, so every source is wrapped once more. The last row
  // hands over the array [1, 2] as a single source, and an array counts as no record.
  it.each([[null], [undefined], ['text'], [[1, 2]]])('a source %j gives an empty record', (source) => {
    expect(pickAttrInObj(source, { a: 'b' })).toEqual({})
  })
})

describe('objParseUrlAndParam', () => {
  // Parameters keep the order in which the object lists them. Only a plain object with entries
  // adds a question mark, so arrays, text and an empty object leave the path alone, and an empty
  // path becomes a slash.
  it.each([
    ['/pages/note/note', { id: 12 }, '/pages/note/note?id=12'],
    ['/pages/buy/buy', { id: 8 }, '/pages/buy/buy?id=8'],
    ['/p', { b: 2, a: 1 }, '/p?b=2&a=1'],
    ['/p', {}, '/p'],
    ['/p', undefined, '/p'],
    ['/p', [1, 2], '/p'],
    ['/p', 'id=1', '/p'],
    ['', { id: 1 }, '/?id=1'],
    ['', undefined, '/'],
    ['/p', { t: 'a&b=c?d#e%f' }, '/p?t=a%26b%3Dc%3Fd%23e%25f'],
  ])('%s with %j → %s', (path, query, url) => {
    expect(objParseUrlAndParam(path, query)).toBe(url)
  })

  // Two of these break easily. A bare plus sign decodes to a space, so it must be escaped, and
  // text that already looks escaped must have its percent signs escaped again, or it would arrive
  // as the character it spells.
  it.each(['a&b', 'x=y', 'why?', '#1', '100%', '第 3 章 & 习题', '%E4%B8%AD', ' +plus+ '])(
    'a value %j arrives whole after decoding',
    (value) => {
      const url = objParseUrlAndParam('/pages/note/note', { id: 12, note: value, mode: 1 })
      const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
      // Numbers come back as text, 12 as '12', so a page reading its query has to convert them
      // itself.
      expect(Object.fromEntries(query)).toEqual({ id: '12', note: value, mode: '1' })
    },
  )
})

describe('upPer', () => {
  it.each([
    ['abcd', 'ABCD'],
    ['aBc', 'ABC'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (text, upper) => {
    expect(upPer(text)).toBe(upper)
  })
})

describe('rightRate', () => {
  // The share is cut down, not rounded: 2 of 3 is 66.67 and gives 66. Counts given as text are
  // added as numbers, so '3' and '1' make 3 of 4, or 75. No answers at all give 0 instead of the
  // NaN of 0 / 0.
  it.each([
    [5, 0, 100],
    [0, 0, 0],
    [1, 2, 33],
    [2, 1, 66],
    ['3', '1', 75],
    ['', 4, 0],
    [undefined, undefined, 0],
    [null, 3, 0],
    ['x', 'y', 0],
  ])('%s right, %s wrong → %s', (right, wrong, rate) => {
    expect(rightRate(right, wrong)).toBe(rate)
  })
})

describe('trim', () => {
  // Line feeds of the source are dropped, while those made from a break tag stay, so
  // 'line\n<br/>next' ends with one break and not two. The tag is also recognised when its angle
  // brackets are written as entities.
  it.each([
    ['a\nb', 'ab'],
    ['a<br/>b', 'a\r\nb'],
    ['a<br />b<br   />c', 'a\r\nb\r\nc'],
    ['a&lt;br/&gt;b&lt;br /&gt;c', 'a\r\nb\r\nc'],
    ['line\n<br/>next', 'line\r\nnext'],
    // only the self-closing form is a line break here
    ['a<br>b', 'a<br>b'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, out) => {
    expect(trim(text)).toBe(out)
  })
})

describe('check.phone', () => {
  // The whole text has to be the number: eleven digits starting with 1, with no spaces inside or
  // in front. The second digit counts too, as the rows with 0 and 2 there are refused.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(check.phone(text)).toBe(ok)
  })
})

describe('toast', () => {
  it('shows text only for 2000 ms with touches passing by default', () => {
    toast({ title: '保存成功' })
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', duration: 2000, mask: false })
  })

  it('takes the given options over the defaults', () => {
    toast({ title: '已提交', icon: 'success', duration: 500, mask: true })
    expect(showToast).toHaveBeenCalledWith({ title: '已提交', icon: 'success', duration: 500, mask: true })
  })

  it('leaves no unhandled rejection when the toast cannot be drawn', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    showToast.mockRejectedValue(new Error('chunk failed'))
    toast({ title: '网络异常' })
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits for a timer before it looks.
    await new Promise((r) => setTimeout(r, 10))
    // Taken off before the expectation, so that a failing test does not leave its listener on the
    // process.
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it.each([{ title: '' }, {}])('%j shows nothing', (options) => {
    toast(options)
    // Holds only when the record of calls starts empty for each case, since the tests above have
    // called the same mock.
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('model', () => {
  it('asks with a cancel button unless told otherwise and hands back the choice', async () => {
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    await expect(model({ title: 't', content: 'c' })).resolves.toEqual({ confirm: true, cancel: false })
    expect(showModal).toHaveBeenCalledWith({ title: 't', content: 'c', showCancel: true })
    showModal.mockResolvedValue({ confirm: false, cancel: true })
    // Cancelling resolves as well, so a caller has to look at `confirm` and cannot rely on a
    // rejection.
    await expect(model({ content: 'c', showCancel: false })).resolves.toEqual({ confirm: false, cancel: true })
    expect(showModal).toHaveBeenLastCalledWith({ content: 'c', showCancel: false })
  })
})

describe('storage and title', () => {
  it('setStorage completes with true, or fails naming the key and the reason', async () => {
    storageSet.mockResolvedValue(true)
    await expect(setStorage('questions', [1])).resolves.toBe(true)
    storageSet.mockRejectedValue(new Error('quota'))
    // `toThrow` with text looks for it anywhere in the message, so this checks the key and the
    // reason but not that nothing else is said.
    await expect(setStorage('questions', [1])).rejects.toThrow('questions存储失败,quota')
  })

  it('rmStorage completes with true, or fails with the reason', async () => {
    storageRemove.mockResolvedValue(true)
    await expect(rmStorage('token')).resolves.toBe(true)
    storageRemove.mockRejectedValue(new Error('locked'))
    await expect(rmStorage('token')).rejects.toThrow('locked')
  })

  it('setTitle fails with its own prefix', async () => {
    fake.setNavigationBarTitle.mockResolvedValue(undefined)
    // The platform call resolves with undefined here, so the true comes from `setTitle` itself.
    await expect(setTitle('公告')).resolves.toBe(true)
    fake.setNavigationBarTitle.mockRejectedValue(new Error('no page'))
    await expect(setTitle('公告')).rejects.toThrow('设置导航栏标题失败no page')
  })
})

describe('navTo', () => {
  it.each(['/pages/public/login', './reg'])('hands %s to the page stack as it is', async (url) => {
    fake.navigateTo.mockResolvedValue(undefined)
    await navTo(url)
    expect(fake.navigateTo).toHaveBeenCalledWith({ url })
  })
})

describe('parseHtml without a window', () => {
  it('draws nothing rather than something unchecked, and importing needs no window', async () => {
    const { loadSanitiser } = await import('./html')
    await loadSanitiser()
    // Even the harmless bold part is gone: without a window the whole text is given up, although
    // the loader has finished without an error.
    expect(parseHtml('<b>x</b><img src=x onerror=alert(1)>')).toBe('')
  })
})

describe('a bar title that comes with an answer', () => {
  it.each([
    ['the page is still on top', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }], ['公告']],
    ['the student went back', [{ id: 1 }, { id: 2 }], [{ id: 1 }], []],
    ['another page was opened over it', [{ id: 1 }], [{ id: 1 }, { id: 3 }], []],
  ])('%s', async (_label, atOpen, atArrival, titled) => {
    fake.pages = atOpen
    // Has to be called while the page that asks is still open, because the function it returns
    // compares that moment with the arrival. The local name hides the imported `setTitle` in this
    // test.
    const setTitle = titleOnArrival()
    fake.pages = atArrival
    await setTitle('公告')
    // The last entry of the stack is the page on top. Where it went from 2 to 1, or from 1 to 3,
    // the title is dropped, as it would otherwise land on a page that did not ask for it.
    expect(fake.titles).toEqual(titled)
  })
})

describe('the readers known by their names in utils', () => {
  it('parseHtml is the HTML reader itself, getVideoInfo asks the video kit', async () => {
    // `toBe` asks for the same function object, so even a thin wrapper around the reader would
    // fail here.
    expect(parseHtmlByUtils).toBe(parseHtml)
    fake.device.getVideoInfo.mockResolvedValueOnce({ type: 'success', src: ['https://v/1.mp4'], first_image: '' })
    await expect(getVideoInfo('orv-1')).resolves.toMatchObject({ type: 'success', src: ['https://v/1.mp4'] })
    expect(fake.device.getVideoInfo).toHaveBeenCalledWith('orv-1')
  })
})
