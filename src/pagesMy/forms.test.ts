/*
 * Tests the checks of three forms and the link between photo size and background. The rule lists
 * run through firstFailure, which reports one message at a time, so their order decides what the
 * student reads. The background helpers work with indexes into lists whose first entry is a
 * prompt, so 0 means that nothing has been chosen.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/rules'
import { agentRules, type AgentForm } from '@/pages/my/agentForm'
import { letterRules, type LetterForm } from './letterForm'
import { backgroundsFor, isReady, keptBackground, photoRules, type PhotoForm } from './photoForm'

describe('the first failing check is the one said', () => {
  // A complete form with overrides: each row names just the fields it spoils, and the row without
  // overrides must pass every rule.
  const letter = (f: Partial<LetterForm>): LetterForm => ({ name: '林小雨', classType: 2, agreed: true, ...f })
  it.each([
    [letter({ name: '', classType: 0, agreed: false }), '请填写您的真实姓名'],
    [letter({ classType: 0, agreed: false }), '请选择班级类型'],
    [letter({ agreed: false }), '请勾选我同意以上告知书'],
    [letter({}), undefined],
  ])('letter %j → %s', (form, message) => {
    // Each row mends one more field than the row before, so swapping two rules in letterRules
    // would break a row.
    expect(firstFailure(letterRules, form)).toBe(message)
  })

  const agent = (f: Partial<AgentForm>): AgentForm => ({ legalName: '陈晓', alipay: 'a@b.cn', idCard: '510104199001011234', ...f })
  it.each([
    [agent({ legalName: '', alipay: '', idCard: '' }), '请填写您的真实姓名'],
    [agent({ alipay: '', idCard: '' }), '请填写您的支付宝账号'],
    [agent({ idCard: '' }), '请填写您的身份证号'],
    // only emptiness counts: a short or odd number is the school's to check
    [agent({ idCard: '12' }), undefined],
  ])('agent form %j → %s', (form, message) => {
    expect(firstFailure(agentRules, form)).toBe(message)
  })

  const photo = (f: Partial<PhotoForm>): PhotoForm => ({ hasPhoto: true, size: 3, background: 1, ...f })
  it.each([
    [photo({ hasPhoto: false }), '请拍摄或选择一张符合要求的照片'],
    [photo({ hasPhoto: false, size: 0, background: 0 }), '请拍摄或选择一张符合要求的照片'],
    [photo({ size: 0, background: 0 }), '请选择证件照规格'],
    [photo({ background: 0 }), '请选择照片底色'],
    [photo({}), undefined],
  ])('ID photo %j → %s', (form, message) => {
    expect(firstFailure(photoRules, form)).toBe(message)
  })
})

describe('backgrounds follow the size', () => {
  it.each([
    [0, ['请先选择照片规格']],
    [1, ['请选择照片底色', '白色']],
    [2, ['请选择照片底色', '白色']],
    [3, ['请选择照片底色', '蓝色', '红色', '白色']],
    [4, ['请选择照片底色', '蓝色', '红色', '白色']],
  ])('size %i offers %j', (size, list) => {
    expect(backgroundsFor(size)).toEqual(list)
  })

  it.each([
    // [size before, size after, background before, background after]
    [3, 1, 3, 1, 'white is offered by both'],
    [1, 4, 1, 3, 'white moves to its place in the longer list'],
    [3, 1, 2, 0, 'red is not offered for a guide photo'],
    [4, 2, 1, 0, 'nor blue for a teacher photo'],
    [3, 4, 2, 2, 'the same list keeps its choice'],
    [3, 0, 3, 0, 'no size, no background'],
    [0, 3, 0, 0, 'the prompt stays the prompt'],
  ])('size %i → %i with background %i gives %i (%s)', (before, after, background, kept) => {
    // The index is carried over by colour, not by position: white is 3 in the list of size 3 but 1
    // in the list of size 1, so going from 3 to 1 turns 3 into 1. A colour the new list lacks
    // falls back to 0.
    const index = keptBackground(before, after, background)
    expect(index).toBe(kept)
    // An index past the end of the new list would select nothing, so the bound is checked for each
    // change of size.
    expect(index).toBeLessThan(backgroundsFor(after).length)
  })

  it.each([
    [0, 0, false],
    [3, 0, false],
    [0, 1, false],
    [1, 1, true],
  ])('size %i and background %i ready: %s', (size, background, ready) => {
    // Both choices have to be off their prompts; a background of 1 without a size is not ready.
    expect(isReady({ size, background })).toBe(ready)
  })
})
