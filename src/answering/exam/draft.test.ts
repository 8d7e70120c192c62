/*
 * Checks how exam drafts are stored, read back and dropped. A draft is filed under a key made of
 * screen, id, text and user, and reading discards entries whose shape or key does not fit. Adding
 * and removing return new collections, so the tests carry the result forward.
 */
import { describe, expect, it } from 'vitest'
import { draftFor, identityKey, newDraft, newHandInKey, readDrafts, withDraft, withoutDraft, type PaperIdentity } from './draft'

const paper: PaperIdentity = { screen: 'mockExam', id: '9', text: 'mn', user: '1001' }
/**
 * Overrides change the paper's identity only; savedAt is separate because it decides which drafts
 * are the oldest.
 */
const draft = (over: Partial<PaperIdentity> = {}, savedAt = 1) =>
  newDraft({ ...paper, ...over }, { handInKey: 'k', deadline: 5_000_000, current: 2, questions: [{ id: 1 }, { id: 2 }, { id: 3 }] }, savedAt)
const stored = (d: ReturnType<typeof draft>) => ({ [identityKey(d)]: d })

describe('exam drafts on the device', () => {
  it('finds the draft of the paper for the student who sat it, and for nobody else', () => {
    // The JSON round trip imitates what a draft goes through in device storage.
    const drafts = readDrafts(JSON.parse(JSON.stringify(stored(draft()))))
    expect(draftFor(drafts, paper)?.current).toBe(2)
    expect(draftFor(drafts, { ...paper, user: '1002' })).toBeNull()
    expect(draftFor(drafts, { ...paper, id: '10' })).toBeNull()
    expect(draftFor(drafts, { ...paper, screen: 'paper' })).toBeNull()
  })

  // Apart from the misfiled draft, the stored cases sit under the correct key, so it is the
  // content check that rejects them.
  it.each([
    ['nothing', undefined],
    ['text that is not JSON', '{"broken'],
    ['a list', [draft()]],
    ['an older version', stored({ ...draft(), version: 0 })],
    ['a draft without questions', stored({ ...draft(), questions: [] })],
    ['a draft with a deadline that is no number', stored({ ...draft(), deadline: 'soon' as unknown as number })],
    ['a draft filed under another paper', { [identityKey({ ...paper, id: '10' })]: draft() }],
    ['records that are not records', stored({ ...draft(), questions: [1, 2] as unknown as [] })],
  ])('drops %s without a crash', (_what, value) => {
    expect(draftFor(readDrafts(value), paper)).toBeNull()
  })

  it('keeps the current question inside the paper', () => {
    // Three questions give positions 0 to 2, so 40 is pulled back to 2 and the draft is kept.
    const d = { ...draft(), current: 40 }
    expect(draftFor(readDrafts(stored(d)), paper)?.current).toBe(2)
  })

  it('keeps the five newest drafts and removes one by its paper', () => {
    let drafts = {}
    // n serves as both id and savedAt: the sixth draft pushes out 1 and the seventh pushes out 2.
    for (let n = 1; n <= 7; n++) drafts = withDraft(drafts, draft({ id: String(n) }, n))
    expect(Object.values(readDrafts(drafts)).map((d) => d.id).sort()).toEqual(['3', '4', '5', '6', '7'])
    drafts = withoutDraft(drafts, { ...paper, id: '5' })
    expect(Object.values(drafts).map((d) => (d as { id: string }).id).sort()).toEqual(['3', '4', '6', '7'])
  })

  it('makes a new hand-in key for every sitting', () => {
    const keys = new Set(Array.from({ length: 50 }, newHandInKey))
    expect(keys.size).toBe(50)
    // 16 random bytes at two hex digits each make 32 characters; the padding keeps small bytes
    // from shortening the key.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/)
  })
})
