/*
 * Checks the plain functions behind the class pages by handing them made-up service answers and
 * comparing the results, without mounting a page or sending a request. The rows are mainly about
 * irregular answers: absent or null data, a list where a record belongs, a number sent as text, a
 * status word nobody expects. The wording of toasts and confirmations is compared in full, so
 * changing a message means changing its row here.
 */
import { describe, expect, it } from 'vitest'
import { classOf } from './classMenu'
import { noticeOf } from './notices'
import { clockText, emptyRollCall, rollCallState } from './rollCall'
import { confirmReport, missingChoice, reportCountOf } from './scoreReport'

describe('the class of a classCenter answer', () => {
  it.each([
    ['no data', { code: 1 }, null],
    ['null', { code: 1, data: null }, null],
    ['a list', { code: 1, data: [] }, null],
    ['a text', { code: 1, data: '' }, null],
    ['a class', { data: { title: '一班', qq: 680012345, tel: '139', extra: 1 } }, { title: '一班', qq: '680012345', tel: '139' }],
    ['a class without contacts', { data: { title: '一班', qq: '', tel: null } }, { title: '一班', qq: '', tel: '' }],
    ['an empty record still is a class', { data: {} }, { title: '', qq: '', tel: '' }],
  ])('%s', (_name, res, expected) => {
    // toEqual fails on a surplus key, so the row with `extra: 1` also proves that classOf picks
    // its fields instead of passing the record on.
    expect(classOf(res)).toEqual(expected)
  })
})

describe('a class notice', () => {
  it.each([
    ['escaped paragraphs', '&lt;p&gt;a&lt;/p&gt;', '<p>a</p>'],
    ['any letter case', '&LT;P&Gt;a&lT;/p&gT;', '<P>a</p>'],
    ['other entities stay', '&lt;p&gt;A &amp;amp; B &amp; &quot;&lt;/p&gt;', '<p>A &amp;amp; B &amp; &quot;</p>'],
    ['markup as sent', '<p>x</p>', '<p>x</p>'],
    ['a number', 12, '12'],
  ])('body: %s', (_name, content, expected) => {
    expect(noticeOf({ title: 't', content })?.content).toBe(expected)
  })

  it.each([
    ['no data', undefined, null],
    ['a list', [], null],
    ['no body', { title: '通知' }, { title: '通知', content: null }],
    ['a title with a character reference', { title: 'A &amp; B', content: '' }, { title: 'A & B', content: '' }],
  ])('%s', (_name, data, expected) => {
    expect(noticeOf(data)).toEqual(expected)
  })
})

describe('the roll call state, chosen by msg exactly', () => {
  const data = { title: '周六面授课签到', st: '2026-12-23 20:00', et: '2026-12-23 23:00' }
  const rollCall = { title: data.title, st: data.st, et: data.et }
  // The '暂无签到' row is given real data and still expects these empty lines, because that branch
  // keeps the previous roll call and never reads the data.
  const none = emptyRollCall().rollCall
  it.each([
    ['暂无签到', { open: false, signed: true, button: '暂无签到', rollCall: none }],
    ['可以签到', { open: true, signed: false, button: '签到', rollCall }],
    ['已签到', { open: true, signed: true, button: '已签到', rollCall }],
    ['已签到 ', { open: true, signed: undefined, button: '', rollCall }],
    ['签到成功', { open: true, signed: undefined, button: '', rollCall }],
    ['', { open: true, signed: undefined, button: '', rollCall }],
  ])('%j', (msg, expected) => {
    // '已签到 ' with its trailing blank is not '已签到': it lands in the fallback, which opens the roll
    // call but keeps `signed` and `button` from the state before.
    expect(rollCallState(msg, data, emptyRollCall())).toEqual(expected)
  })

  it('reads a roll call that came without data as empty lines', () => {
    expect(rollCallState('可以签到', null, emptyRollCall()).rollCall).toEqual(none)
    expect(rollCallState('可以签到', { title: 5, st: null }, emptyRollCall()).rollCall).toEqual({ title: '5', st: '', et: '' })
  })
})

describe('the roll call clock', () => {
  it.each([
    [new Date(2026, 9, 31, 9, 5, 3), '09:05:03'],
    [new Date(2026, 9, 31, 0, 0, 0), '00:00:00'],
    [new Date(2026, 9, 31, 23, 59, 59), '23:59:59'],
  ])('%s', (date, text) => {
    // The dates are built from local parts and read back as local parts, so the rows hold in any
    // time zone.
    expect(clockText(date)).toBe(text)
  })
})

describe('score reports', () => {
  it.each([
    ['', '', '请勾选口试部分成绩'],
    ['', '1', '请勾选口试部分成绩'],
    ['2', '', '请勾选笔试部分成绩'],
    ['0', '2', null],
  ] as const)('oral %j, written %j', (koushi, bishi, toast) => {
    // The choice '0' is a non-empty string and therefore truthy, so a failed part counts as
    // chosen; only '' is missing.
    expect(missingChoice(koushi, bishi)).toBe(toast)
  })

  it('names the count in the confirmation', () => {
    expect(confirmReport(2)).toBe('你已经提交了2次,是否确认提交?')
  })

  it.each([
    [{ data: { num: 2 } }, 2],
    [{ data: { num: '3' } }, 3],
    [{ data: { num: 0 } }, 0],
    [{ data: { num: -1 } }, null],
    [{ data: { num: 1.5 } }, null],
    [{ data: { num: 'x' } }, null],
    [{ data: {} }, null],
    [{ data: null }, null],
    [{ code: 0, msg: '请先登录' }, null],
  ])('count of %j', (res, count) => {
    // reportCountOf uses -1 as its fallback and then rejects negatives, so an absent count becomes
    // null while a real 0 stays 0.
    expect(reportCountOf(res)).toBe(count)
  })
})
