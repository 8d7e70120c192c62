/*
 * Registers the POST routes that a student's answering screens call, and turns each call into
 * changes of that student's progress or of the store's shared maps. A handler resolves the user
 * first, checks whatever fields it reads, then answers with ok or throws a Refusal. Marking an
 * answer and keeping a favourite both pass through report, which finds the book key with
 * resolveBook. Answers also feed counts over all students, and errorProne ranks questions from
 * those. The keys of reports already counted live in the closure of the registered module, not in
 * the store.
 */
import type { FastifyRequest } from 'fastify'
import { API, type RouteModule } from '../context'
import { canSeeChapter, groupIsOpen, questionRecord, recordsOf, resolveBook } from '../domain/questions'
import { fieldsOf, int, ok, Refusal, text } from '../http'
import { tutorAnswers } from '../seed/site'
import type { Progress } from '../state/types'

// Chapter practice and everything reported from an answering screen: answers, favourites, notes
// and questions to tutors; also the error-prone collection.

function percent(part: number, whole: number): number {
  // Rounds down, so 100 appears only when part reaches whole: 199 of 200 gives 99. A whole of zero
  // gives 0 instead of NaN.
  return whole > 0 ? Math.floor((100 * part) / whole) : 0
}

/** Longest question to the tutors, the newest shown under a question, and the most kept for it. */
const TUTOR_QUESTION_MAX = 500
const TUTOR_LIST_SHOWN = 50
const TUTOR_QUESTIONS_KEPT = 200
/** report keys remembered per student; the oldest are forgotten beyond this */
const REPORT_KEYS_KEPT = 5000

const practice: RouteModule = (app, ctx) => {
  const { store, bank, settings } = ctx
  // A report sent again (its answer came too late to be heard) carries the key it had: counted once.
  const reportKeys = new Map<number, Set<string>>()

  // Answers whether a report should be counted and remembers its key in the same step, so a second
  // call with that key gives false. An empty key is never remembered and counts each time.
  function firstTime(userId: number, key: string): boolean {
    if (!key) return true
    const seen = reportKeys.get(userId) ?? new Set<string>()
    reportKeys.set(userId, seen)
    if (seen.has(key)) return false
    seen.add(key)
    // A Set iterates in insertion order, so its first value is the oldest key. Each call adds at
    // most one, so dropping one is enough to hold the limit; a forgotten key would count again if
    // it came back.
    if (seen.size > REPORT_KEYS_KEPT) seen.delete(seen.values().next().value as string)
    return true
  }

  // The results map has one entry per question, so answering again does not raise jindu. With 16
  // questions, 5 answered and 4 of them right, the result is jindu 31 (31.25 rounded down) and
  // zhunque 80.
  function chapterFigures(p: Progress, chapterId: number, total: number) {
    const results = p.chapterResults.get(chapterId)
    const answered = results?.size ?? 0
    let right = 0
    results?.forEach((r) => (right += r ? 1 : 0))
    return { jindu: percent(answered, total), zhunque: percent(right, answered) }
  }

  app.post(`${API}/zjlx`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    const data = bank.groups.map((g) => ({
      id: g.id,
      title: g.title,
      isfree: groupIsOpen(ctx, user, g.id) ? '0' : '1',
      Class: g.chapters.map((cid) => {
        // The assertion relies on the bank listing no chapter id in a group that its chapters map
        // lacks.
        const c = bank.chapters.get(cid)!
        return { id: c.id, title: c.title, ...chapterFigures(p, c.id, c.questions.length) }
      }),
    }))
    return ok('获取成功', { data })
  })

  app.post(`${API}/zuoti_new`, async (req, reply) => {
    const user = ctx.userOf(req)
    const zid = int(fieldsOf(req), 'zid', '章节不存在')
    const chapter = bank.chapters.get(zid)
    if (!chapter) throw new Refusal('章节不存在')
    if (!canSeeChapter(ctx, user, zid)) throw new Refusal('该章节需要开通题库会员后才能练习')
    const p = store.progressOf(user)
    // the list changes only with what this student does (answers, favourites, notes)
    return ctx.kept(req, reply, `zuoti_new:${user.id}:${zid}`, String(store.versionOf(user)), () =>
      ok('获取成功', {
        row: chapter.questions.length,
        text: 'lx',
        last: p.last.get(zid) ?? '',
        data: recordsOf(ctx, chapter.questions, p, 'lx', zid),
      }),
    )
  })

  /** The four fields `record` and `shoucang` share; `type` is 1 or 2 for both. */
  function report(req: FastifyRequest, typeMsg: string) {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const tid = int(f, 'tid', '题目不存在')
    const zid = int(f, 'zid', '章节不存在')
    const tag = text(f, 'text', '题目类型错误')
    const type = int(f, 'type', typeMsg)
    // Callers test only for 1 and treat the rest as 2, so other numbers must stop here.
    if (type !== 1 && type !== 2) throw new Refusal(typeMsg)
    return { user, tid, zid, tag, type, ...resolveBook(ctx, user, tag, zid, tid) }
  }

  app.post(`${API}/record`, async (req) => {
    const { user, tid, zid, tag, type, tab, key } = report(req, '答题结果错误')
    const reportKey = text(fieldsOf(req), 'reportKey', '答题记录标识错误', { max: 128, optional: true })
    // Comes after report, so a refused call does not use up its key, and before the first count
    // changes. A repeat hears the same success as the original.
    if (!firstTime(user.id, reportKey)) return ok('记录成功')
    const right = type === 1
    const p = store.progressOf(user)
    const s = p.stats.get(tid) ?? { dui: 0, cuo: 0 }
    if (right) s.dui++
    else s.cuo++
    p.stats.set(tid, s)
    const g = store.questionStats.get(tid) ?? { dui: 0, cuo: 0 }
    if (right) g.dui++
    else g.cuo++
    store.questionStats.set(tid, g)
    // Chapter progress moves only when both the sent tag and the resolved tab are 'lx'; other
    // answers still reach the tallies and the wrong book. A later result replaces the earlier one,
    // so wrong and then right leaves one question answered and one right.
    if (tag === 'lx' && tab === 'lx') {
      const results = p.chapterResults.get(zid) ?? new Map<number, boolean>()
      results.set(tid, right)
      p.chapterResults.set(zid, results)
      p.last.set(zid, tid)
    }
    if (!right) {
      const book = p.wrong.get(key) ?? new Set<number>()
      book.add(tid)
      p.wrong.set(key, book)
    }
    return ok('记录成功')
  })

  app.post(`${API}/shoucang`, async (req) => {
    const { user, tid, type, key } = report(req, '收藏操作错误')
    const p = store.progressOf(user)
    const book = p.fav.get(key) ?? new Set<number>()
    if (type === 1) {
      book.add(tid)
      p.fav.set(key, book)
      return ok('收藏成功')
    }
    book.delete(tid)
    // An emptied book leaves the map, and a new one is stored only when something is added, so
    // cancelling a favourite that was never there leaves nothing behind.
    if (book.size === 0) p.fav.delete(key)
    return ok('已取消收藏')
  })

  app.post(`${API}/biji`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const tid = int(f, 'tid', '题目不存在')
    if (!bank.questions.has(tid)) throw new Refusal('题目不存在')
    const val = f.val ?? ''
    // Spreading counts code points, so an emoji of one code point counts once where length would
    // count two.
    if ([...val].length > 2000) throw new Refusal('笔记最多2000字')
    const p = store.progressOf(user)
    // A missing, empty or blank val deletes the note; other text is stored untrimmed.
    if (val.trim() === '') p.notes.delete(tid)
    else p.notes.set(tid, val)
    return ok('笔记已更新')
  })

  app.post(`${API}/jiucuo`, async (req) => {
    ctx.userOf(req)
    const tid = int(fieldsOf(req), 'tid', '题目不存在')
    if (!bank.questions.has(tid)) throw new Refusal('题目不存在')
    // Every classmate reads this list: the newest few questions, not all that were ever sent.
    const asked = (store.tutorQuestions.get(tid) ?? []).slice(-TUTOR_LIST_SHOWN).map(({ intro, reply }) => ({ intro, reply }))
    // Seeded answers come first, then students' questions from older to newer.
    return ok('获取成功', { data: [...(tutorAnswers[tid] ?? []), ...asked] })
  })

  app.post(`${API}/sendBc`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const tid = int(f, 'tid', '题目不存在')
    if (!bank.questions.has(tid)) throw new Refusal('题目不存在')
    text(f, 'text', '题目类型错误', { max: 10 })
    const intro = text(f, 'intro', '请输入你的问题,至少3个字', { min: 3, max: TUTOR_QUESTION_MAX })
    // Taken after the field checks, so a question refused for its fields does not reach the hourly
    // limit.
    if (!store.tutorAsked.take(`u${user.id}`, settings.tutorQuestionsPerHour)) throw new Refusal('提问过于频繁,请一小时后再试')
    const list = store.tutorQuestions.get(tid) ?? []
    list.push({ userId: user.id, intro, reply: '老师已收到你的问题,会尽快回复。' })
    if (list.length > TUTOR_QUESTIONS_KEPT) list.splice(0, list.length - TUTOR_QUESTIONS_KEPT)
    store.tutorQuestions.set(tid, list)
    return ok('提交成功,老师会尽快回复')
  })

  // Error-prone: the questions most often answered wrongly, counting the school's earlier
  // answer history together with this instance's answers.
  function errorProne(): number[] {
    const scored: { id: number; rate: number }[] = []
    for (const id of bank.freePool) {
      const q = bank.questions.get(id)!
      if (q.classid === '4') continue
      // Base figures depend only on the id, and dui of at least 20 keeps the divisor above zero.
      // Id 7201 gives dui 27 and cuo 13, a rate of 0.325 and too low; two live wrong answers make
      // it 15 of 42, about 0.357, and it enters.
      const base = { dui: 20 + ((id * 7) % 30), cuo: (id * 13) % 25 }
      const live = store.questionStats.get(id) ?? { dui: 0, cuo: 0 }
      const dui = base.dui + live.dui
      const cuo = base.cuo + live.cuo
      const rate = cuo / (dui + cuo)
      if (rate >= 0.35) scored.push({ id, rate })
    }
    // Equal rates fall back to the id, so the order, and which 30 survive the cut, does not depend
    // on the pool's order.
    scored.sort((a, b) => b.rate - a.rate || a.id - b.id)
    return scored.slice(0, 30).map((s) => s.id)
  }

  app.post(`${API}/zuoti_yicuo`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    const data = errorProne().map((id) => {
      const q = bank.questions.get(id)!
      return questionRecord(q, p, 'lx', q.chapter)
    })
    return ok('获取成功', { num: data.length, type: 'yc', data })
  })
}

export default practice
