// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, mountPage, toasts as said } from '@/testing/pageTest'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import photoMake from './photoMake.vue'

const { upload } = fake
/**
 * Destructuring copies references to the shared mocks, so an answer set here is the one the
 * mounted page receives.
 */
const { showActionSheet: sheet } = fake.ui
const { chooseImage: choose } = fake.device
const portrait = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })

// The default path is row 1 of the sheet and then a picture. A test that needs another answer sets
// it in its own body, which runs after this hook and replaces the default.
beforeEach(() => {
  sheet.mockResolvedValue({ tapIndex: 1 })
  choose.mockResolvedValue({ tempFilePath: 'blob:portrait', file: portrait })
})

/**
 * Select 0 holds the size and select 1 the background. The index goes in as text because option
 * values in the DOM are strings.
 */
async function pick(w: VueWrapper, select: number, index: number): Promise<void> {
  await w.findAll('select')[select].setValue(String(index))
}

/** A portrait picked from the album, a 2-inch size on a red background. */
async function readyScreen(): Promise<VueWrapper> {
  const w = mountPage(photoMake)
  await w.find('.photo-picture').trigger('click')
  await flushPromises()
  // The size has to come first, since the background list depends on it: with size 0 it holds only
  // a prompt. Size 4 offers three colours, so background index 2 is '红色'.
  await pick(w, 0, 4)
  await pick(w, 1, 2)
  return w
}

/**
 * Flushing lets an upload that has its answer run through to the toast. An upload whose promise is
 * still open stays open, and `make` returns all the same.
 */
async function make(w: VueWrapper): Promise<void> {
  await w.find('.photo-submit').trigger('click')
  await flushPromises()
}

describe('photo making', () => {
  it.each([
    ['the sheet is dismissed', () => sheet.mockRejectedValue(new Error('cancel'))],
    ['the album is closed', () => choose.mockRejectedValue(new Error('cancel'))],
  ])('keeps the guide picture when %s', async (_how, arrange) => {
    arrange()
    const w = mountPage(photoMake)
    // The guide's address is read before the tap, so the test compares with whatever the page
    // showed first and needs no fixed path.
    const guide = w.find('.photo-picture').attributes('src')
    await w.find('.photo-picture').trigger('click')
    await flushPromises()
    expect(w.find('.photo-picture').attributes('src')).toBe(guide)
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
  ])('row %i of the sheet takes the picture from the %s', async (tapIndex, source) => {
    sheet.mockResolvedValue({ tapIndex })
    const w = mountPage(photoMake)
    await w.find('.photo-picture').trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith(source)
    expect(w.find('.photo-picture').attributes('src')).toBe('blob:portrait')
  })

  it('uploads the picture under "pic" with the chosen size and background', async () => {
    upload.mockResolvedValue({ code: '1', msg: '上传成功' })
    const w = await readyScreen()
    expect(w.find('.photo-submit').classes()).toContain('ready')
    // Comparing the whole call list checks the number of uploads as well as the arguments. The
    // size and background travel as their texts, not as list indexes.
    await make(w)
    // the screen says a lost upload itself: the transport keeps its notice back
    expect(upload.mock.calls).toEqual([['/upimg', portrait, 'pic', { size: '2寸照(可选蓝红白底色)', background: '红色' }, { quiet: true }]])
    expect(said()).toEqual(['上传成功'])
  })

  it.each([
    ['refused with the service\'s reason', () => upload.mockResolvedValue({ code: 0, msg: '今日制作次数已用完' }), '今日制作次数已用完'],
    ['refused without one', () => upload.mockResolvedValue({ code: '0' }), '上传失败,请重试'],
    ['answered with no envelope', () => upload.mockResolvedValue('<html>'), '上传失败,请重试'],
    ['lost', () => upload.mockRejectedValue(new ExchangeFailure('offline')), '上传失败,请重试'],
  ])('says so when the upload is %s, keeping the picture and the choices', async (_how, arrange, message) => {
    arrange()
    const w = await readyScreen()
    await make(w)
    expect(said()).toEqual([message])
    expect(w.find('.photo-picture').attributes('src')).toBe('blob:portrait')
    // Index 4 and index 2 must still show as their texts after the failure, so the student can try
    // again without choosing anew.
    expect(w.findAll('.my-select-text').map((s) => s.text())).toEqual(['2寸照(可选蓝红白底色)', '红色'])
  })

  it('sends one upload however often the button is tapped while it is on its way', async () => {
    // The empty function only satisfies the type until `upload` is called. The promise executor
    // runs at once inside that call and puts the real `resolve` here.
    let answer: (res: unknown) => void = () => undefined
    upload.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = await readyScreen()
    await make(w)
    // The first upload is still open at this point, so this tap must not start a second one.
    await make(w)
    expect(upload).toHaveBeenCalledTimes(1)
    answer({ code: 1 })
    await flushPromises()
    // Once the answer is in, the button works again: this third tap makes the second upload.
    await make(w)
    expect(upload).toHaveBeenCalledTimes(2)
  })
})
