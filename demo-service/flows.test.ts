/*
 * Drives the service through its endpoints and judges an action by what later answers show, not by
 * looking into the store. The shared `my` supplies a client and the demo student's token, and the
 * tests count on that student starting without filed answers, favourites or exam records. Tests
 * that need another clock, setting or logger start a client of their own and close it. Ids, tags
 * and payment parameters for a follow-up call are mostly taken from the answer before it, so the
 * calls inside a test depend on being awaited in order.
 */
import { describe, expect, it } from 'vitest'
import { signedInEachTest, startClient, type Answer } from './test-client'

// What the app's actions do to the service's state, followed through the answers that show it.

const my = signedInEachTest()

/**
 * Fetches the list anew at each call, so calling it again after a change shows the current `dui`,
 * `cuo`, `Collection` and `biji`; a record kept in a variable stays as it was.
 */
const chapter9 = async () => (await my.client.post('/zuoti_new', { zid: 9 }, my.token)).data as Answer[]
// Any key but the right one; a question without options (material) has no right key at all.
const wrongAnswer = (q: Answer) => Object.keys(q.daan).find((k) => k !== q.answer) ?? 'A'

describe('chapter practice', () => {
  it('files a wrong answer under its chapter and takes it out again with clearCtSc', async () => {
    const [q] = await chapter9()
    // In `/record`, `type` 1 reports a right answer and 2 a wrong one. The tag `lx` maps to the
    // chapter tab in `tabOf`, so together with `zid` 9 it names the book `lx:9`.
    await my.client.post('/record', { tid: q.id, zid: 9, text: 'lx', type: 2 }, my.token)

    const book = await my.client.post('/wdct', {}, my.token)
    // The outer entry is the chapter group and `Class` holds its chapters; both carry a count,
    // here 1 and 1 for the single question filed.
    expect(book.data).toEqual([{ id: 1, title: '综合素质', num: 1, Class: [{ id: 9, title: '第一章 职业理念', num: 1 }] }])
    const wrong = await my.client.post('/wong', { id: 9, type: 'lx' }, my.token)
    expect(wrong).toMatchObject({ row: 1, text: 'lx', table: 'ct' })
    expect(wrong.data[0]).toMatchObject({ id: q.id, zid: 9, dui: 0, cuo: 1 })

    // The chapter, tag and table are passed on from the `/wong` answer instead of being written
    // out, which proves that the list itself carries what is needed to remove an entry. `table`
    // tells the wrong-answer book (`ct`) from the favourites (`sc`).
    const cleared = await my.client.post('/qingchu', { id: q.id, kid: wrong.data[0].zid, type: wrong.text, table: wrong.table }, my.token)
    expect(cleared.code).toBe(1)
    // A chapter whose last entry is gone leaves the list, and its group goes with it; neither
    // stays behind with a count of 0.
    expect((await my.client.post('/wdct', {}, my.token)).data).toEqual([])
    expect((await my.client.post('/wong', { id: 9, type: 'lx' }, my.token)).data).toEqual([])
  })

  it('moves the chapter figures and the resume point with every answer', async () => {
    const qs = await chapter9()
    await my.client.post('/record', { tid: qs[0].id, zid: 9, text: 'lx', type: 1 }, my.token)
    await my.client.post('/record', { tid: qs[1].id, zid: 9, text: 'lx', type: 1 }, my.token)
    await my.client.post('/record', { tid: qs[2].id, zid: 9, text: 'lx', type: 2 }, my.token)

    // Both figures are percentages rounded down: 3 / 16 is 18.75 and gives 18, 2 / 3 is 66.67 and
    // gives 66. Rounding to the nearest would give 19 and 67 and fail here.
    const chapter = (await my.client.post('/zjlx', {}, my.token)).data[0].Class[0]
    // 3 of 16 answered, 2 of those right
    expect(chapter).toMatchObject({ id: 9, jindu: 18, zhunque: 66 })
    const again = await my.client.post('/zuoti_new', { zid: 9 }, my.token)
    // The resume point is the question answered last, even though that answer was a wrong one.
    expect(again.last).toBe(qs[2].id)
    expect(again.data[0]).toMatchObject({ dui: 1, cuo: 0 })
  })

  it('keeps favourites by chapter and clears them as a whole', async () => {
    const [q] = await chapter9()
    expect(q.Collection).toBe(0)
    // Here `type` 1 adds the favourite; it has nothing to do with the right-answer meaning that 1
    // has in `/record`.
    await my.client.post('/shoucang', { tid: q.id, zid: 9, text: 'lx', type: 1 }, my.token)
    expect((await chapter9())[0].Collection).toBe(1)
    expect((await my.client.post('/wdsc', {}, my.token)).data[0].Class).toEqual([{ id: 9, title: '第一章 职业理念', num: 1 }])
    const shown = await my.client.post('/wongc', { id: 9, type: 'lx' }, my.token)
    expect(shown).toMatchObject({ table: 'sc', row: 1 })

    // Takes the chapter's id, not a question's, and so empties the whole book at once, unlike
    // `/qingchu`, which takes out one question.
    await my.client.post('/clearCollect', { id: 9, type: 'lx' }, my.token)
    expect((await my.client.post('/wdsc', {}, my.token)).data).toEqual([])
    // `questionRecord` derives the flag from the favourites of the book being shown, so emptying
    // that book must bring it back to 0 in the practice list too.
    expect((await chapter9())[0].Collection).toBe(0)
  })

  it('files answers on a predicted paper under the paper, not a chapter', async () => {
    const paper = await my.client.post('/kaoshi', { id: 41, type: 'yt' }, my.token)
    const q = paper.data[0]
    // `questionRecord` sends the paper's id as `kid`, so the report names book 41. `resolveBook`
    // accepts such a pair only if that paper contains the question.
    await my.client.post('/record', { tid: q.id, zid: q.kid, text: paper.text, type: 2 }, my.token)
    expect((await my.client.post('/wdct', {}, my.token)).data).toEqual([])
    // Papers come as a flat list, without the group and `Class` levels of the chapter books.
    expect((await my.client.post('/wdyt', {}, my.token)).data).toEqual([{ id: 41, title: expect.stringContaining('终极押题卷'), num: 1 }])
    expect((await my.client.post('/wong', { id: 41, type: 'yt' }, my.token)).data[0].id).toBe(q.id)
  })

  it('files the wrong answers of a handed-in predicted paper under the paper', async () => {
    const paper = await my.client.post('/kaoshi', { id: 41, type: 'yt' }, my.token)
    // `fileWrongAnswers` skips questions that have no right answer, so they are filtered out
    // first; otherwise one of them could land in `wrong` and the count below would fall short.
    const [right, wrong, alsoWrong, left] = (paper.data as Answer[]).filter((q) => q.answer !== '')
    // An answer sheet is a run of `id-answer|` pieces, with a bar after the last one as well.
    // `left` is deliberately not on it.
    const anser = `${right.id}-${right.answer}|${wrong.id}-${wrongAnswer(wrong)}|${alsoWrong.id}-${wrongAnswer(alsoWrong)}|`
    expect((await my.client.post('/kh_kaoshi_tj', { anser, type: 'yt', sj: 600, score: 0, ksid: 41 }, my.token)).code).toBe(1)
    expect((await my.client.post('/wdct', {}, my.token)).data).toEqual([])
    expect((await my.client.post('/wdyt', {}, my.token)).data).toEqual([{ id: 41, title: expect.stringContaining('终极押题卷'), num: 2 }])
    // The order matters in the check that follows: a book is a `Set`, which keeps the order in
    // which `fileWrongAnswers` added the ids.
    const book = await my.client.post('/wong', { id: 41, type: 'yt' }, my.token)
    // neither the right answer nor the question left out
    expect(book.data.map((q: Answer) => q.id)).toEqual([wrong.id, alsoWrong.id])
    expect(book.data.map((q: Answer) => q.id)).not.toContain(left.id)
    // Removing one of the two entries has to leave the paper listed with a count of 1, which shows
    // that `/qingchu` works on paper books and spares the other question.
    await my.client.post('/qingchu', { id: wrong.id, kid: book.data[0].zid, type: book.text, table: book.table }, my.token)
    expect((await my.client.post('/wdyt', {}, my.token)).data).toMatchObject([{ id: 41, num: 1 }])
  })

  it('answers a kept question list afresh after each change the student makes', async () => {
    const [q] = await chapter9()
    // The starting values matter: without them the later checks could pass on leftovers instead of
    // on the changes made here.
    expect(q).toMatchObject({ dui: 0, cuo: 0, Collection: 0, biji: '' })
    await my.client.post('/record', { tid: q.id, zid: 9, text: 'lx', type: 2 }, my.token)
    expect((await chapter9())[0]).toMatchObject({ cuo: 1 })
    await my.client.post('/shoucang', { tid: q.id, zid: 9, text: 'lx', type: 1 }, my.token)
    // Checks `cuo` once more besides the new flag, so that a change to one part of the record
    // can't wipe out another unnoticed.
    expect((await chapter9())[0]).toMatchObject({ cuo: 1, Collection: 1 })
    await my.client.post('/biji', { tid: q.id, val: '记住这一题' }, my.token)
    expect((await chapter9())[0]).toMatchObject({ biji: '记住这一题' })
    await my.client.post('/resetTk', {}, my.token)
    // `toMatchObject` looks at the two counters alone; whether the favourite and the note outlast
    // the reset is not decided here.
    expect((await chapter9())[0]).toMatchObject({ dui: 0, cuo: 0 })
    // another student's list is their own
    const mate = await my.client.login('13800138001')
    expect((await my.client.post('/zuoti_new', { zid: 9 }, mate)).data[0]).toMatchObject({ cuo: 0, Collection: 0, biji: '' })
  })

  it('keeps the note and lists a question raised to the tutors', async () => {
    // The ampersand is there on purpose: the note must come back character for character, neither
    // escaped nor cut at the sign.
    await my.client.post('/biji', { tid: 7203, val: '素质教育的宗旨 & 重点' }, my.token)
    const q = (await chapter9()).find((x) => x.id === 7203)!
    expect(q.biji).toBe('素质教育的宗旨 & 重点')
    await my.client.post('/sendBc', { tid: 7203, text: 'lx', intro: '宗旨和重点容易混,怎么记?' }, my.token)
    // The wording of the reply is left open; the list must merely hold one entry with a text in
    // `reply`.
    expect((await my.client.post('/jiucuo', { tid: 7203, text: 'lx' }, my.token)).data).toEqual([{ intro: '宗旨和重点容易混,怎么记?', reply: expect.any(String) }])
  })

  it('puts a question answered wrongly by many into the error-prone collection', async () => {
    // `num` and `type` sit beside `data` in this answer, so the whole answer is kept and not just
    // its list.
    const before = (await my.client.post('/zuoti_yicuo', {}, my.token)) as Answer
    expect(before.num).toBe(before.data.length)
    const ids = new Set(before.data.map((q: Answer) => q.id))
    // Picks a question that is not in the collection yet, so its appearance afterwards can only
    // come from the loop below. The `!` relies on chapter 9 having such a question.
    const q = (await chapter9()).find((x) => !ids.has(x.id) && x.classid !== '4')!
    for (let i = 0; i < 60; i++) await my.client.post('/record', { tid: q.id, zid: 9, text: 'lx', type: 2 }, my.token)
    const after = (await my.client.post('/zuoti_yicuo', {}, my.token)) as Answer
    // The question has to lead the list, not just be in it. `cuo` is the student's own counter
    // from `questionRecord`, hence exactly the 60 reports sent above.
    expect(after.data[0]).toMatchObject({ id: q.id, zid: 9, cuo: 60 })
    expect(after.type).toBe('yc')
  })

  it('resets progress and exam history but keeps the books', async () => {
    const [q] = await chapter9()
    await my.client.post('/record', { tid: q.id, zid: 9, text: 'lx', type: 2 }, my.token)
    // Adds a sitting to the history, so that the empty history checked after the reset means
    // something was removed.
    await my.client.post('/kh_kaoshi_tj', { anser: '', subject: '', type: 'mn', sj: 10, score: 0, ksid: 9 }, my.token)
    expect((await my.client.post('/resetTk', {}, my.token)).code).toBe(1)
    expect((await my.client.post('/zjlx', {}, my.token)).data[0].Class[0]).toMatchObject({ jindu: 0, zhunque: 0 })
    expect((await my.client.post('/history_score', { type: 'mn' }, my.token)).data).toEqual([])
    // The wrong-answer book is stored apart from the counters: the chapter figures fall to 0 while
    // the filed question is still counted.
    expect((await my.client.post('/wdct', {}, my.token)).data[0].num).toBe(1)
  })
})

describe('papers', () => {
  it('scores a submission itself and lists it in the score history', async () => {
    const paper = await my.client.post('/kaoshi_mn', { id: 9 }, my.token)
    const [single, ...rest] = paper.data as Answer[]
    // One right answer of `classid` 2 is needed next to the first question because the two are
    // worth different points, and a scorer with one flat value would otherwise pass.
    const multi = rest.find((q) => q.classid === '2')!
    const wrong = rest.find((q) => q.classid === '1')!
    const anser = `${single.id}-${single.answer}|${multi.id}-${multi.answer}|${wrong.id}-${wrongAnswer(wrong)}|`
    // The app's own figure is not what the history shows: the service judges the answers.
    const sent = await my.client.post('/kh_kaoshi_tj', { anser, subject: '', type: 'mn', sj: 1503, score: 99, ksid: 9 }, my.token)
    // 0.5 for the first question plus 1 for the one of `classid` 2 makes 1.5; the wrong third
    // answer adds nothing and takes nothing off. The 99 sent along has no influence.
    expect(sent).toMatchObject({ code: 1, data: { score: 1.5, right: 2, total: 100 } })
    await my.client.post('/kh_kaoshi_tj', { anser: '', subject: '', type: 'mn', sj: 20, score: 0, ksid: 9 }, my.token)
    // Sittings are listed in the order they were handed in, and a result of 0 is kept as a sitting
    // too.
    expect((await my.client.post('/history_score', { type: 'mn' }, my.token)).data.map((s: Answer) => s.score)).toEqual([1.5, 0])
    expect((await my.client.post('/history_score', { type: 'yt' }, my.token)).data).toEqual([])
  })

  it('shows progress and accuracy of the last sitting on the paper list', async () => {
    const paper = await my.client.post('/kaoshi', { id: 41, type: 'yt' }, my.token)
    const qs = paper.data as Answer[]
    // Answers 10 of the 50 questions: indexes 0 to 4 correctly, 5 to 9 wrongly.
    const anser = qs.slice(0, 10).map((q, i) => `${q.id}-${i < 5 ? q.answer : wrongAnswer(q)}|`).join('')
    await my.client.post('/kh_kaoshi_tj', { anser, type: 'yt', sj: 600, score: 2.5, ksid: 41 }, my.token)
    const listed = (await my.client.post('/zjmk', {}, my.token)).data.find((p: Answer) => p.id === 41)
    // Progress is measured against the paper, 10 / 50 = 20 percent, but accuracy against the
    // answers given, 5 / 10 = 50 percent. Measured against the paper, accuracy would be 10.
    expect(listed).toMatchObject({ jindu: 20, zhunque: 50, count: 50 })
  })

  // The third value of a row is the expected `code`; the second merely words the test title.
  it.each([
    [41, 'open', 1],
    [42, 'not yet open', 0],
    [43, 'closed', 0],
    [8, 'open past paper', 1],
    [9, 'past paper sharing its id with a mock paper', 1],
    [6, 'past paper not yet open', 0],
    [5, 'closed past paper', 0],
  ])('serves paper %i (%s) only inside its window', async (id, _what, code) => {
    // Past papers are requested with `yt` as well, so the service has to find them by id alone. Id
    // 9 is the delicate one, since `/kaoshi_mn` serves a mock paper under the same number.
    const a = await my.client.post('/kaoshi', { id, type: 'yt' }, my.token)
    expect(a.code).toBe(code)
    if (code) expect(a.data.length).toBe(50)
    else expect(a).not.toHaveProperty('data')
  })

  it('finds a past paper by its id although the screen asks with the predicted-paper tag', async () => {
    const a = await my.client.post('/kaoshi', { id: 8, type: 'yt' }, my.token)
    // The answer carries the paper's real tag, not the one sent. Both tags lead to the paper tab
    // in `tabOf`, so reports made with either reach the same book.
    expect(a).toMatchObject({ code: 1, text: 'zt' })
  })

  it('windows are relative to the start, so open papers lie around now', async () => {
    // The window limits are in seconds while `Date.now()` counts milliseconds, hence the division.
    const now = Date.now() / 1000
    const list = (await my.client.post('/zjmk', {}, my.token)).data as Answer[]
    const open = list.filter((p) => Number(p.start) <= now && now <= Number(p.end)).map((p) => p.id)
    expect(open).toEqual([41])
  })
})

describe('the service clock', () => {
  const DAY = 86400000
  // Starts a service whose clock stands still until `later` moves it. The service gets a function
  // that reads `now` at every call, so a jump takes effect without a restart. Jumps add up, and
  // the caller has to close the client.
  async function clocked() {
    let now = Date.now()
    // sessions outlive the month these tests move through
    const client = await startClient({ now: () => now, settings: { tokenDays: 365 } })
    return { client, token: await client.login(), later: (ms: number) => (now += ms) }
  }

  it('opens and closes papers as time passes', async () => {
    const { client, token, later } = await clocked()
    // Asks for every listed paper and keeps the ids actually served, so the window is tested where
    // papers are handed out and not just by the dates on the list.
    const open = async () => {
      const list = [...(await client.post('/zjmk', {}, token)).data]
      const ok = []
      for (const p of list) if ((await client.post('/kaoshi', { id: p.id, type: 'yt' }, token)).code === 1) ok.push(p.id)
      return ok
    }
    // Past papers 8 and 9 are served at the start as well, so their absence shows that `/zjmk`
    // doesn't list them.
    expect(await open()).toEqual([41])
    later(6 * DAY)
    expect(await open()).toEqual([41, 42])
    later(25 * DAY)
    // The jumps total 31 days by now: paper 41 has closed, while 42, opened by day 6, is still
    // running.
    expect(await open()).toEqual([42])
    await client.close()
  })

  it('lets an unpaid order and an SMS code run out', async () => {
    const { client, token, later } = await clocked()
    const a = await client.post('/wx.php/app2/Productinfo_app', { id: 10 }, token)
    await client.post('/addPay', { oid: a.out_trade_no, type: 4, pid: 10 }, token)
    await client.post('/ali_xcx_send', { tel: '13700000021', sign: 'reg' })
    // A single jump outlasts both the order and the code, which is why both are created before it.
    later(31 * 60000)
    expect((await client.post('/checkStatus', { oid: a.out_trade_no }, token)).msg).toBe('订单已超时,请重新下单')
    // The parameters are the genuine ones from the order, so the refusal is due to its age. The
    // next check makes sure the late attempt did not mark it as paid.
    expect((await client.post('/wxpay/pay', { ...a.pay, outcome: 'paid' })).code).toBe(0)
    expect((await client.post('/checkOrder', { out_trade_no: a.out_trade_no }, token)).msg).toBe('支付未完成')
    const reg = await client.post('/adduser', { tel: '13700000021', passwd: 'abc123', yzm: '2468', type: '1', address: '6', name: '吴' })
    // Other tests register with this same code, so here it fails for being too old. The message
    // deliberately covers both cases and doesn't tell them apart.
    expect(reg).toEqual({ status: 0, msg: '验证码错误或已过期' })
    await client.close()
  })
})

describe('the class', () => {
  // The rows differ in case and in the spaces around the word; each must count as the same
  // password.
  it.each(['orvani2026', 'ORVANI2026', ' Orvani2026 '])('joins with the password typed as %j', async (key) => {
    await my.client.post('/joinclass', { key }, my.token)
    // Membership is read from the class page, so the test would notice a join that answers well
    // but has no effect.
    expect((await my.client.post('/calss_user', {}, my.token)).data).toMatchObject({ title: '2026届教资笔试冲刺一班' })
  })

  it('stays out with a wrong password', async () => {
    expect((await my.client.post('/joinclass', { key: 'ORVANI2025' }, my.token)).code).toBe(0)
    expect((await my.client.post('/calss_user', {}, my.token)).data).toBeNull()
    expect((await my.client.post('/t_news', {}, my.token)).code).toBe(0)
  })

  it('takes the class password from the settings', async () => {
    const other = await startClient({ settings: { classPassword: 'Spring-Class' } })
    const tok = await other.login()
    expect((await other.post('/joinclass', { key: 'ORVANI2026' }, tok)).code).toBe(0)
    // The setting is in mixed case and the typed word in lower case: case has to be ignored on
    // both sides, not just in what the student types.
    expect((await other.post('/joinclass', { key: 'spring-class' }, tok)).code).toBe(1)
    await other.close()
  })

  it('records a class exam with the answers given, for review', async () => {
    // Signs in the classmate, who is in the class already; the demo student behind `my.token` is
    // not and has no class exams to hand in.
    const m = await my.client.login('13800138001')
    const exam = await my.client.post('/kh_kaoshi_gd', { id: 301 }, m)
    const qs = exam.data as Answer[]
    const anser = `${qs[0].id}-${qs[0].answer}|${qs[1].id}-${wrongAnswer(qs[1])}|`
    // `subject` lists the whole paper while `anser` covers two questions; the list is what lets
    // the record show the unanswered ones later.
    const sent = await my.client.post('/kh_kaoshi_tj', { anser, subject: qs.map((q) => q.id).join(','), type: exam.text, sj: 1500, score: 0.5, ksid: 301 }, m)
    expect(sent.code).toBe(1)
    // The classmate already has one earlier record, so taking the first entry also expects the
    // newest exam at the front.
    const [record] = (await my.client.post('/ks_record', {}, m)).data
    // Only the first answer is right, so the score is that question's worth: 1 for `classid` 2,
    // otherwise 0.5.
    expect(record).toMatchObject({ title: expect.stringContaining('章节模考'), score: qs[0].classid === '2' ? 1 : 0.5 })
    const detail = (await my.client.post('/ks_record_info', { id: record.id, type: 'lx' }, m)).data as Answer[]
    expect(detail.map((q) => q.u_answer)).toEqual([qs[0].answer, wrongAnswer(qs[1]), ...Array(qs.length - 2).fill('')])
  })

  it('starts the classmate with one handed-in exam: one right, one wrong, the rest left out', async () => {
    const m = await my.client.login('13800138001')
    const records = (await my.client.post('/ks_record', {}, m)).data as Answer[]
    expect(records).toEqual([expect.objectContaining({ title: expect.stringContaining('已结束'), score: expect.any(Number) })])
    const detail = (await my.client.post('/ks_record_info', { id: records[0].id, type: 'lx' }, m)).data as Answer[]
    expect(detail[0].u_answer).toBe(detail[0].answer)
    expect(detail[1].u_answer).not.toBe(detail[1].answer)
    // Needed besides the check above: an empty answer also differs from the right one, but would
    // mean left out and not wrong.
    expect(detail[1].u_answer).not.toBe('')
    expect(detail.slice(2).every((q) => q.u_answer === '')).toBe(true)
    expect(records[0].score).toBe(detail[0].classid === '2' ? 1 : 0.5)
    // the demo student has handed in nothing
    expect((await my.client.post('/ks_record', {}, my.token)).data).toEqual([])
  })

  it('keeps a random paper drawn for a student until it is handed in', async () => {
    const m = await my.client.login('13800138001')
    const first = (await my.client.post('/kh_kaoshi', { id: 302 }, m)).data.map((q: Answer) => q.id)
    const again = (await my.client.post('/kh_kaoshi', { id: 302 }, m)).data.map((q: Answer) => q.id)
    // Compares the ids in order, so a second request that reshuffled the same questions would fail
    // too.
    expect(again).toEqual(first)
    const outside = (await my.client.post('/zuoti_new', { zid: 9 }, my.token)).data[0].id
    // A question from outside the drawn paper makes the service refuse the whole sheet. The
    // refusal must leave the draw in place, because the same paper is handed in successfully right
    // after.
    const refused = await my.client.post('/kh_kaoshi_tj', { anser: `${outside}-A|`, subject: first.join(','), type: 'lx', sj: 10, score: 0, ksid: 302 }, m)
    expect(refused.code).toBe(0)
    expect((await my.client.post('/kh_kaoshi_tj', { anser: '', subject: first.join(','), type: 'lx', sj: 10, score: 0, ksid: 302 }, m)).code).toBe(1)
  })

  it.each([
    [303, '考试已经结束'],
    [304, '考试还没有开始'],
  ])('refuses class exam %i outside its window', async (id, msg) => {
    const m = await my.client.login('13800138001')
    // The two exams are fetched through different endpoints, so the window check is exercised in
    // both.
    const api = id === 303 ? '/kh_kaoshi_gd' : '/kh_kaoshi'
    expect(await my.client.post(api, { id }, m)).toEqual({ code: 0, msg })
  })

  it('refuses the fourth score report', async () => {
    const m = await my.client.login('13800138001')
    const answers = []
    // Sent one after another, not in parallel, so that it is certain which report is the fourth.
    for (let i = 0; i < 4; i++) answers.push(await my.client.post('/chengji', { act: 'up', koushi: '1', bishi: '0' }, m))
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1, 0])
    expect(answers[3].msg).toContain('3次')
    // Without `act` the endpoint just reports the count; 3 shows that the refused report was not
    // counted.
    expect((await my.client.post('/chengji', {}, m)).data).toEqual({ num: 3 })
  })

  it('follows the roll call from open to signed', async () => {
    const m = await my.client.login('13800138001')
    // A call without `act` asks for the state, `act: 'qd'` signs. The state is asked before and
    // after, and a second signature is refused.
    expect((await my.client.post('/qiandao', {}, m)).msg).toBe('可以签到')
    expect((await my.client.post('/qiandao', { act: 'qd' }, m)).code).toBe(1)
    expect((await my.client.post('/qiandao', {}, m)).msg).toBe('已签到')
    expect((await my.client.post('/qiandao', { act: 'qd' }, m)).code).toBe(0)
    // A student outside the class has no roll call.
    expect((await my.client.post('/qiandao', {}, my.token)).msg).toBe('暂无签到')
  })
})

describe('accounts', () => {
  it('registers with the code sent, signs in and resets the password', async () => {
    const tel = '13912345678'
    expect((await my.client.post('/adduser', { tel, passwd: 'abc123', yzm: '2468', type: '1', address: '6', name: '周' })).status).toBe(0)
    expect(await my.client.post('/ali_xcx_send', { tel, sign: 'reg' })).toEqual({ status: 1, info: '发送成功' })
    // A mistyped code must not use up the real one: the next call succeeds with the code sent
    // earlier.
    expect((await my.client.post('/adduser', { tel, passwd: 'abc123', yzm: '654321', type: '1', address: '6', name: '周' })).status).toBe(0)
    expect((await my.client.post('/adduser', { tel, passwd: 'abc123', yzm: '2468', type: '1', address: '6', name: '周', school: '北师大' })).status).toBe(1)
    // The number is taken now: only the one who reads the code learns that.
    expect(await my.client.post('/ali_xcx_send', { tel, sign: 'reg' })).toEqual({ status: 1, info: '发送成功' })
    expect(await my.client.post('/adduser', { tel, passwd: 'abc123', yzm: '2468', type: '1', address: '6', name: '周' })).toEqual({ status: 0, msg: '该手机号已注册,请直接登录' })

    const token = await my.client.login(tel, 'abc123')
    expect((await my.client.post('/Userinfo', {}, token)).data).toMatchObject({ tel, name: '周', school: '北师大', type: '1', address: '6' })

    await my.client.post('/ali_xcx_send', { tel, sign: 'czmm' })
    expect(await my.client.post('/Resetpass', { tel, passwd: 'xyz789', yzm: '2468' })).toEqual({ status: 1, msg: '密码修改成功' })
    expect((await my.client.post('/userlogin', { account: tel, password: 'abc123' })).code).toBe(0)
    // The token was issued before the reset and has to stop working with the old password;
    // otherwise sessions opened with it would live on.
    expect((await my.client.post('/Userinfo', {}, token)).code).toBe(0)
    expect(await my.client.login(tel, 'xyz789')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('sends a random code with each SMS unless a fixed one is set, and writes it to the log', async () => {
    const lines: string[] = []
    const c = await startClient({ settings: { smsCode: '' }, logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } })
    try {
      const codes: string[] = []
      for (const tel of ['13912340001', '13912340002', '13912340003']) {
        await c.post('/ali_xcx_send', { tel, sign: 'reg' })
        // Log lines are JSON with the text in `msg`. The number is masked down to its first three
        // and last four digits, so the three phones differ in their last four to keep their lines
        // apart.
        const sent = lines.map((l) => JSON.parse(l).msg as string).find((m) => m.endsWith(`139****${tel.slice(-4)}`))
        expect(sent).toMatch(/^验证码 \d{4} 已发送至 139\*{4}\d{4}$/)
        // The code is the second word of the message matched above.
        codes.push(sent!.split(' ')[1])
      }
      // Three codes plus the fixed one make up to four values. A service stuck on one code would
      // give 1 or 2, so asking for at least 3 catches that and still tolerates one chance repeat.
      expect(new Set([...codes, '2468']).size).toBeGreaterThan(2)
      // the code the README once gave opens no account, the one sent does
      const reg = (yzm: string) => c.post('/adduser', { tel: '13912340001', passwd: 'abc123', yzm, type: '1', address: '6', name: '冯' })
      // A random code may happen to equal the fixed one, in which case a refusal can't be
      // expected.
      if (codes[0] !== '2468') expect((await reg('2468')).status).toBe(0)
      expect(await reg(codes[0])).toEqual({ status: 1, msg: '注册成功' })
    } finally {
      await c.close()
    }
  })

  it('counts a new registration on the home page', async () => {
    const count = async () => ((await my.client.get('/')) as Answer).data.Times.n as number
    const before = await count()
    await my.client.post('/ali_xcx_send', { tel: '13912340000', sign: 'reg' })
    await my.client.post('/adduser', { tel: '13912340000', passwd: 'abc123', yzm: '2468', type: '2', address: '7', name: '郑' })
    // Compares with the count taken before, so the test doesn't depend on the number the service
    // starts with.
    expect(await count()).toBe(before + 1)
  })

  it('stores the settings back into the user record as texts', async () => {
    await my.client.post('/setting', { act: 'up', name: '林雨', school: '', class: '三班', tc: '1', zdqh: '1', fx: '0', ytfx: '1', ksfx: '0', hdsj: '7' }, my.token)
    const user = (await my.client.post('/Userinfo', {}, my.token)).data
    expect(user).toMatchObject({ name: '林雨', school: '', class: '三班' })
    // `toEqual` demands exactly these six switches, and as texts: a 7 stored as a number would
    // fail.
    expect(user.setting).toEqual({ tc: '1', zdqh: '1', fx: '0', ytfx: '1', ksfx: '0', hdsj: '7' })
  })

  it('cancels only the signed-in account', async () => {
    const id = (await my.client.post('/Userinfo', {}, my.token)).data.id
    // An id other than the caller's own is refused, and the classmate's login that follows
    // confirms that no account was lost by it.
    expect((await my.client.post('/lodge', { id: 1002 }, my.token)).code).toBe(0)
    expect((await my.client.login('13800138001')).length).toBe(64)
    expect((await my.client.post('/lodge', { id }, my.token)).code).toBe(1)
    // Cancelling ends the running session as well as the login, so the old token and the password
    // are both tried.
    expect((await my.client.post('/Userinfo', {}, my.token)).code).toBe(0)
    expect((await my.client.post('/userlogin', { account: '13800138000', password: 'orvani123' })).code).toBe(0)
  })

  it('takes the demo account from the settings', async () => {
    // Goes through environment variables, unlike the other tests, which pass `settings`. The
    // default demo account must then be gone, not exist beside the new one.
    const other = await startClient({ env: { DEMO_PHONE: '13611112222', DEMO_PASSWORD: 'secret99' } })
    expect((await other.post('/userlogin', { account: '13800138000', password: 'orvani123' })).code).toBe(0)
    expect(await other.login('13611112222', 'secret99')).toHaveLength(64)
    await other.close()
  })
})

describe('purchases', () => {
  // Takes an order to the point where it can be paid: the product page issues the trade number and
  // the payment parameters in `pay`, `/addPay` submits the order, and `/checkStatus` confirms it
  // is payable.
  async function order(productId: number) {
    const a = await my.client.post('/wx.php/app2/Productinfo_app', { id: productId }, my.token)
    expect(a.code).toBe(1)
    await my.client.post('/addPay', { oid: a.out_trade_no, type: 4, pid: productId }, my.token)
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(1)
    return a as Answer
  }
  // `change` is spread after the order's own parameters, so a test can replace one field and keep
  // the rest genuine.
  const pay = (a: Answer, outcome: string, change: Record<string, string> = {}) => my.client.post('/wxpay/pay', { ...a.pay, ...change, outcome })

  it('gives a paid order the verdict of success, the product and a consumption record', async () => {
    const a = await order(11)
    expect((await pay(a, 'paid')).code).toBe(1)
    expect(await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).toEqual({ code: 1, msg: '支付成功' })
    expect((await my.client.post('/wdxf', {}, my.token)).data[0]).toMatchObject({ title: '保教知识与能力 题库会员', money: '59.00' })
    // The product opens its chapter group and is not sold twice.
    const group = (await my.client.post('/zjlx', {}, my.token)).data.find((g: Answer) => g.id === 3)
    // `groupIsOpen` lets a student in when `isfree` is '0' or when the group's product is among
    // those owned, under a key such as `p11`. The screen sees '0' for a bought group too.
    expect(group.isfree).toBe('0')
    expect((await my.client.post('/zuoti_new', { zid: 31 }, my.token)).code).toBe(1)
    expect((await my.client.post('/wx.php/app2/Productinfo_app', { id: 11 }, my.token)).code).toBe(0)
    // The same call gave 1 while the order was open; a paid order is no longer payable.
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(0)
  })

  it('gives a cancelled payment the verdict of failure and lets it be paid later', async () => {
    const a = await order(10)
    // Code 1 means that the outcome was taken in, not that money was paid; the verdict comes from
    // `/checkOrder`.
    expect((await pay(a, 'cancel')).code).toBe(1)
    expect(await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).toMatchObject({ code: 0, msg: '支付已取消' })
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(1)
    // Pays with the very parameters of the cancelled attempt; no new order is needed.
    expect((await pay(a, 'paid')).code).toBe(1)
    expect((await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).msg).toBe('支付成功')
  })

  it.each([
    ['a changed amount field', { noncestr: 'ffff' }],
    ['a forged signature', { sign: 'A'.repeat(64) }],
    ['another prepay id', { prepayid: 'wx00000000000000000000000000' }],
  ])('refuses payment parameters with %s', async (_what, change) => {
    const a = await order(10)
    expect((await pay(a, 'paid', change)).code).toBe(0)
    // The order must still read as unfinished, neither paid nor cancelled, so the refused call has
    // left no trace on it.
    expect((await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).msg).toBe('支付未完成')
  })

  it('keeps another user away from an order', async () => {
    const a = await order(10)
    const m = await my.client.login('13800138001')
    // `order` places the order with `my.token`; the classmate knows the right trade number and is
    // refused all the same.
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, m)).code).toBe(0)
    expect((await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, m)).code).toBe(0)
  })

  it('refuses to order a product that is no longer sold', async () => {
    // Calls the endpoint directly because `order` expects code 1. The refusal still brings the
    // product's title, the kind of answer for which `Refusal` accepts a body of its own.
    expect(await my.client.post('/wx.php/app2/Productinfo_app', { id: 13 }, my.token)).toMatchObject({ code: 0, msg: expect.stringContaining('下架'), data: { title: expect.any(String) } })
  })
})
