import { describe, expect, it } from 'vitest'
import { normaliseSetting } from '@/store'
import { formOf, savedMessage, settingFields, settingOf, sliderOf } from './settingForm'

const user = { name: '林小雨', school: '师范学院', class: '三班' }

describe('settings form', () => {
  it.each([
    // the service's own flags: tc "1" is the popup switched off, so its switch shows on
    [{ tc: '1', zdqh: '0', fx: '0', ytfx: '1', ksfx: '0', hdsj: '5' }, { tc: true, zdqh: false, fx: false, ytfx: true, ksfx: false }, 5000],
    [{ tc: '0', zdqh: '1', fx: '1', ytfx: '0', ksfx: '1', hdsj: '60' }, { tc: false, zdqh: true, fx: true, ytfx: false, ksfx: true }, 60000],
    [undefined, { tc: false, zdqh: false, fx: false, ytfx: false, ksfx: false }, 3000],
  ])('service setting %j shows switches %j', (raw, switches, interval) => {
    const form = formOf(user, normaliseSetting(raw))
    expect(form).toEqual({ name: '林小雨', school: '师范学院', klass: '三班', switches, interval })
    // saved untouched, the service gets back what it sent
    if (raw) expect(settingFields(form)).toEqual({ act: 'up', name: '林小雨', school: '师范学院', class: '三班', ...raw })
  })

  it('stores the normalised settings, which read back as the same switches', () => {
    const form = formOf(user, normaliseSetting({ tc: '1', zdqh: '0', fx: '1', ytfx: '0', ksfx: '0', hdsj: '3' }))
    form.interval = 5000
    const stored = settingOf(form)
    expect(stored).toEqual({ tc: false, zdqh: true, fx: true, ytfx: false, ksfx: false, interval: 5000, autoplay: false })
    // Normalising a second time must change nothing, or settings already stored would flip when
    // they are read again.
    expect(normaliseSetting(stored)).toEqual(stored)
    expect(formOf(user, normaliseSetting(stored)).switches).toEqual(form.switches)
    expect(settingFields(form).hdsj).toBe('5')
  })

  it.each([
    [5000, 5],
    [1000, 1],
    [60000, 60],
    [500, 1],
    // below the slider's least stop: an interval a former build or the service let through
    [400, 1],
    [0, 1],
    [-3000, 1],
    [120000, 60],
    [Number.NaN, 1],
  ])('interval %d ms stands the slider at %d', (interval, seconds) => {
    expect(sliderOf(interval)).toBe(seconds)
  })

  // A refusal without a message falls back to the general failure text, and a code counts the same
  // as number or text.
  it.each([
    [{ code: 1, msg: '保存成功' }, '保存成功'],
    [{ code: '1' }, '保存成功'],
    // an answer in no envelope at all is not a refusal
    ['ok', '保存成功'],
    [{ code: 0, msg: '姓名不能为空' }, '姓名不能为空'],
    [{ code: '0' }, '保存失败,请稍后重试'],
  ])('answer %j says %s', (res, message) => {
    expect(savedMessage(res)).toBe(message)
  })
})
