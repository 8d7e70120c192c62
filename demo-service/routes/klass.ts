/*
 * Serves class membership, notices, class exams, sitting records, roll call and score reports.
 * Each route resolves the signed-in user first, and whatever it changes lives on that user or in
 * their progress. Opening a drawn exam stores its question ids in the progress; the hand-in route
 * in papers.ts then asks classExamForSubmission for those ids, judges the answers against them and
 * writes the record shown by the two record routes. A drawn exam must therefore be opened before
 * it can be handed in. Notice dates and the roll-call window are counted from the moment the
 * routes are registered.
 */
import type { FastifyRequest } from 'fastify'
import { API, type Ctx, type RouteModule } from '../context'
import { recordsOf } from '../domain/questions'
import { fieldsOf, int, ok, oneOf, Refusal } from '../http'
import { sameText } from '../security'
import type { ClassExam } from '../seed/papers'
import { classNotices, klass, rollCall } from '../seed/site'
import type { User } from '../state/types'

// The class centre: joining with the class password, notices, class exams and their records,
// the roll call and the score reports.

const NOT_MEMBER = '你还没有加入班级'
/** How long after a class exam closes a sitting that began in time may still be handed in. */
const GRACE = 5400

function member(user: User): void {
  if (user.classId !== klass.id) throw new Refusal(NOT_MEMBER)
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Takes seconds, not milliseconds, and prints them in the time zone of the running process, to the
 * minute. Months count from 0 in Date, hence the added 1: March is 2 there and comes out as 03.
 */
export function dateTime(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The paper of a class exam a student may hand in now, with the ids it is judged against. */
export function classExamForSubmission(ctx: Ctx, user: User, examId: number): { exam: ClassExam; ids: number[] } {
  member(user)
  const exam = ctx.classExams.get(examId)
  if (!exam) throw new Refusal('考试不存在')
  const now = ctx.nowSec()
  // Both ends are inclusive: an exam with et 10000 is accepted up to second 15400 and refused
  // after that. serveExam stops handing out the paper at et itself, so the extra time only helps
  // sittings already begun.
  if (now < exam.st || now > exam.et + GRACE) throw new Refusal('不在考试时间内')
  if (exam.isrand === 1) return { exam, ids: exam.questions }
  // The hand-in deletes this entry once it has scored the paper, so another sitting needs the exam
  // opened again, which draws new questions.
  const drawn = ctx.store.progressOf(user).randomPapers.get(exam.id)
  if (!drawn) throw new Refusal('请先开始考试')
  return { exam, ids: drawn }
}

/**
 * Fisher-Yates shuffle of a copy, since the pool belongs to the exam and is shared by its
 * students. With 5 ids and size 3, i runs 4, 3, 2, 1, swapping each place with one at or below it,
 * and the first 3 are kept without repeats. A size beyond the pool gives the whole pool.
 */
function draw(pool: readonly number[], size: number): number[] {
  const copy = [...pool]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(0, size)
}

const klassRoutes: RouteModule = (app, ctx) => {
  const { store, settings } = ctx
  const started = ctx.nowSec()

  app.post(`${API}/calss_user`, async (req) => {
    const user = ctx.userOf(req)
    return ok('获取成功', { data: user.classId === klass.id ? { ...klass } : null })
  })

  app.post(`${API}/joinclass`, async (req) => {
    const user = ctx.userOf(req)
    const key = fieldsOf(req).key ?? ''
    // Members are turned away before the attempt is registered, so a repeated join does not touch
    // the failure counter.
    if (user.classId === klass.id) throw new Refusal('你已经加入班级了')
    const account = `u${user.id}`
    if (!store.classFailures.begin(account, req.ip)) throw new Refusal(`尝试次数过多,请${settings.lockMinutes}分钟后再试`)
    // Case and surrounding spaces do not matter: " ab12 " matches a password of "AB12". A blank
    // key is refused here, after begin, by the same message as a wrong one.
    if (key.trim() === '' || !sameText(key.trim().toUpperCase(), settings.classPassword.toUpperCase())) throw new Refusal('班级密码错误')
    store.classFailures.succeeded(account, req.ip)
    user.classId = klass.id
    return ok('加入班级成功')
  })

  app.post(`${API}/t_news`, async (req) => {
    const user = ctx.userOf(req)
    member(user)
    const f = fieldsOf(req)
    // Counted from the start of the service, so a notice keeps its date while the service runs:
    // daysAgo 2 is 172800 seconds before the start.
    const times = (n: (typeof classNotices)[number]) => dateTime(started - n.daysAgo * 86400)
    if (f.id === undefined || f.id === '') {
      return ok('获取成功', { data: classNotices.map((n) => ({ id: n.id, title: n.title, times: times(n) })) })
    }
    const id = int(f, 'id', '公告不存在')
    const n = classNotices.find((x) => x.id === id)
    if (!n) throw new Refusal('公告不存在')
    return ok('获取成功', { data: { id: n.id, title: n.title, times: times(n), content: n.content } })
  })

  app.post(`${API}/fuxi`, async (req) => {
    const user = ctx.userOf(req)
    member(user)
    const data = [...ctx.classExams.values()].map((e) => ({ id: e.id, title: e.title, st: String(e.st), et: String(e.et), isrand: e.isrand }))
    return ok('获取成功', { data })
  })

  // Builds the handler for both exam routes. Only isrand 1 means a fixed paper; any other value is
  // a drawn one, and asking through the wrong route is refused.
  function serveExam(fixed: boolean) {
    return async (req: FastifyRequest) => {
      const user = ctx.userOf(req)
      member(user)
      const id = int(fieldsOf(req), 'id', '考试不存在')
      const exam = ctx.classExams.get(id)
      if (!exam) throw new Refusal('考试不存在')
      if ((exam.isrand === 1) !== fixed) throw new Refusal('试卷类型不符')
      const now = ctx.nowSec()
      if (now < exam.st) throw new Refusal('考试还没有开始')
      if (now > exam.et) throw new Refusal('考试已经结束')
      const p = store.progressOf(user)
      let ids = exam.questions
      if (!fixed) {
        // Reopening the exam before handing in gives the same questions in the same order. A new
        // draw here would leave the student's earlier answers pointing at ids the hand-in rejects.
        ids = p.randomPapers.get(exam.id) ?? draw(exam.pool, exam.size)
        p.randomPapers.set(exam.id, ids)
      }
      // recordsOf takes one chapter per call, so each question is asked for alone under its own
      // chapter and the single record is taken out. Every id must exist in the bank, or the lookup
      // throws.
      const data = ids.map((qid) => recordsOf(ctx, [qid], p, 'lx', ctx.bank.questions.get(qid)!.chapter)[0])
      return ok('获取成功', { row: data.length, text: 'lx', data })
    }
  }
  app.post(`${API}/kh_kaoshi`, serveExam(false))
  app.post(`${API}/kh_kaoshi_gd`, serveExam(true))

  app.post(`${API}/ks_record`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    // Newest first. The spread matters because reverse works in place and would reorder the stored
    // records.
    const data = [...p.classRecords].reverse().map((r) => ({ id: r.id, title: r.title, score: r.score, time: String(r.time) }))
    return ok('获取成功', { data })
  })

  app.post(`${API}/ks_record_info`, async (req) => {
    const user = ctx.userOf(req)
    const id = int(fieldsOf(req), 'id', '考试记录不存在')
    const p = store.progressOf(user)
    const record = p.classRecords.find((r) => r.id === id)
    if (!record) throw new Refusal('考试记录不存在')
    // Uses the ids saved with the sitting, so a drawn paper is shown as it was sat, even after a
    // later draw. Unanswered questions get an empty u_answer.
    const data = record.ids.map((qid) => {
      const q = ctx.bank.questions.get(qid)!
      return { ...recordsOf(ctx, [qid], p, 'lx', q.chapter)[0], u_answer: record.answers.get(qid) ?? '' }
    })
    return ok('获取成功', { row: data.length, data })
  })

  const rollStart = started + rollCall.startOffsetMin * 60
  const rollEnd = started + rollCall.endOffsetMin * 60
  const rollData = () => ({ id: rollCall.id, title: rollCall.title, st: dateTime(rollStart), et: dateTime(rollEnd) })

  app.post(`${API}/qiandao`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const now = ctx.nowSec()
    // Membership is part of being open, so a query from a non-member gets the plain "no roll call"
    // answer, while an actual sign-in is refused by member() with its own message.
    const open = user.classId === klass.id && now >= rollStart && now <= rollEnd
    const signed = store.progressOf(user).signed
    if (f.act === undefined || f.act === '') {
      if (!open) return { code: 0, msg: '暂无签到' }
      return { code: 1, msg: signed.has(rollCall.id) ? '已签到' : '可以签到', data: rollData() }
    }
    if (f.act !== 'qd') throw new Refusal('未知操作')
    member(user)
    if (!open) throw new Refusal('暂无签到')
    if (signed.has(rollCall.id)) throw new Refusal('你已经签到过了')
    signed.add(rollCall.id)
    return ok('签到成功', { data: rollData() })
  })

  app.post(`${API}/chengji`, async (req) => {
    const user = ctx.userOf(req)
    member(user)
    const f = fieldsOf(req)
    const reports = store.progressOf(user).chengji
    // Without act the screen asks how many reports it has sent, for its confirmation text.
    if (f.act === undefined || f.act === '' || f.act === 'num') return ok('获取成功', { data: { num: reports.length } })
    if (f.act !== 'up') throw new Refusal('未知操作')
    const choices = ['0', '1', '2'] as const
    const koushi = oneOf(f, 'koushi', choices, '请勾选口试部分成绩')
    const bishi = oneOf(f, 'bishi', choices, '请勾选笔试部分成绩')
    // Checked before the push, so the remaining count below cannot go negative: with a limit of 3
    // and 2 reports stored, this one is accepted and the message says 0 are left.
    if (reports.length >= settings.chengjiLimit) throw new Refusal(`每位学生最多提交${settings.chengjiLimit}次成绩`)
    reports.push({ koushi, bishi, time: Math.floor(ctx.nowSec()) })
    return ok(`成绩提交成功,你还可以提交${settings.chengjiLimit - reports.length}次`, { data: { num: reports.length } })
  })
}

export default klassRoutes
