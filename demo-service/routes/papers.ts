import { API, type Ctx, type RouteModule } from '../context'
import { bookKey, fileWrongAnswers, recordsOf, tabOf } from '../domain/questions'
import { fieldsOf, int, ok, Refusal, text } from '../http'
import { scoreOf, type Paper } from '../seed/papers'
import type { Progress, User } from '../state/types'
import { classExamForSubmission } from './klass'

// Mock exams, predicted and past papers, and the submission of every timed paper.

/** Longest time a paper may take, by type tag (the paper screen allows 120 minutes for both kinds). */
const LIMIT: Record<string, number> = { mn: 5400, yt: 7200, zt: 7200, lx: 5400 }
/** How long after a paper closes a sitting that began in time may still be handed in. */
const GRACE = 7200

export function parseAnswers(anser: string): Map<number, string> {
  if (!/^(\d{1,9}-[A-Za-z]{0,8}\|)*$/.test(anser)) throw new Refusal('答案格式错误')
  const out = new Map<number, string>()
  for (const part of anser.split('|')) {
    if (!part) continue
    const [id, answer] = part.split('-')
    out.set(Number(id), answer.toUpperCase())
  }
  return out
}

function summary(paper: Paper, p: Progress) {
  const last = [...p.scores].reverse().find((s) => s.ksid === paper.id && s.tag === paper.kind)
  return {
    id: paper.id,
    title: paper.title,
    jindu: last ? Math.floor((100 * last.answered) / last.total) : 0,
    zhunque: last && last.answered ? Math.floor((100 * last.right) / last.answered) : 0,
    count: paper.questions.length,
    start: String(paper.start),
    end: String(paper.end),
  }
}

function isOpen(ctx: Ctx, paper: Paper): boolean {
  const now = ctx.nowSec()
  return now >= paper.start && now <= paper.end
}

/** The paper a submission names, and the question ids it must be judged against. */
function paperForSubmission(ctx: Ctx, user: User, tag: string, ksid: number, subject: string | undefined): { ids: number[]; title: string; classExam?: number } {
  if (tag === 'lx') {
    const { exam, ids } = classExamForSubmission(ctx, user, ksid)
    if (subject !== undefined && subject !== '' && subject !== ids.join(',')) throw new Refusal('试卷题目不一致')
    return { ids, title: exam.title, classExam: exam.id }
  }
  const paper = tag === 'mn' || tag === 'yt' || tag === 'zt' ? ctx.paper(tag, ksid) : undefined
  if (!paper) throw new Refusal('试卷不存在')
  if (paper.kind !== 'mn') {
    const now = ctx.nowSec()
    if (now < paper.start || now > paper.end + GRACE) throw new Refusal('本套题暂未开放')
  }
  return { ids: paper.questions, title: paper.title }
}

const papers: RouteModule = (app, ctx) => {
  const { store } = ctx
  const list = (kind: Paper['kind']) => [...ctx.papers.values()].filter((p) => p.kind === kind)

  app.post(`${API}/zxmn`, async (req) => {
    ctx.userOf(req)
    return ok('获取成功', { data: list('mn').map((p) => ({ id: p.id, title: p.title })) })
  })

  app.post(`${API}/kaoshi_mn`, async (req) => {
    const user = ctx.userOf(req)
    const id = int(fieldsOf(req), 'id', '试卷不存在')
    const paper = ctx.paper('mn', id)
    if (!paper) throw new Refusal('试卷不存在')
    const p = store.progressOf(user)
    // Mock papers are composed from chapters: each question is filed under its own chapter.
    const data = paper.questions.map((qid) => {
      const q = ctx.bank.questions.get(qid)!
      return recordsOf(ctx, [qid], p, 'lx', q.chapter)[0]
    })
    return ok('获取成功', { row: data.length, text: 'mn', data })
  })

  app.post(`${API}/zjmk`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    return ok('获取成功', { data: list('yt').map((paper) => summary(paper, p)) })
  })

  app.post(`${API}/old`, async (req) => {
    const user = ctx.userOf(req)
    const p = store.progressOf(user)
    return ok('获取成功', { data: list('zt').map((paper) => summary(paper, p)) })
  })

  app.post(`${API}/kaoshi`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const id = int(f, 'id', '试卷不存在')
    // Predicted and past papers have ids of their own, so the paper is found by id; the type
    // sent is only a hint (one screen always sends "yt").
    const paper = ctx.sitPaper(id)
    if (!paper) throw new Refusal('试卷不存在')
    if (!isOpen(ctx, paper)) throw new Refusal('本套题暂未开放')
    const p = store.progressOf(user)
    return ok('获取成功', { row: paper.questions.length, text: paper.kind, data: recordsOf(ctx, paper.questions, p, 'yt', paper.id) })
  })

  app.post(`${API}/kh_kaoshi_tj`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const tag = text(f, 'type', '试卷类型错误')
    if (!(tag in LIMIT)) throw new Refusal('试卷类型错误')
    const ksid = int(f, 'ksid', '试卷不存在')
    const answers = parseAnswers(f.anser ?? '')
    const sj = int(f, 'sj', '用时错误')
    // a paper takes at least a second: 0 is no sitting at all
    if (sj < 1 || sj > LIMIT[tag]) throw new Refusal('用时错误')
    // The app sends one key per sitting of a paper: a retry after a slow answer, a second tap or
    // a sitting resumed on the device gets the first answer instead of a second score.
    const handInKey = text(f, 'handInKey', '交卷标识错误', { max: 128, optional: true })
    const earlier = handInKey ? store.handedIn(user, handInKey) : undefined
    if (earlier) return earlier
    const { ids, title, classExam } = paperForSubmission(ctx, user, tag, ksid, f.subject)
    const inPaper = new Set(ids)
    for (const id of answers.keys()) if (!inPaper.has(id)) throw new Refusal('答案中有不属于本试卷的题目')
    // The score is worked out here from the answers; the figure the app sends is not trusted.
    const { score, right } = scoreOf(ids, answers)
    const p = store.progressOf(user)
    const time = Math.floor(ctx.nowSec())
    p.scores.push({ tag, ksid, score, sj, answered: answers.size, right, total: ids.length, time })
    // A sat paper's wrong answers go to the paper tab of the wrong-answer book, as the answers
    // of a paper reported one by one do: the hand-in is the only carrier of its answers.
    if (tabOf(tag) === 'yt') fileWrongAnswers(p, bookKey('yt', ksid), ids, answers)
    if (classExam !== undefined) {
      p.classRecords.push({ id: store.newRecordId(), examId: classExam, title, score, ids, answers, time })
      p.randomPapers.delete(classExam)
    }
    const answer = ok('交卷成功', { data: { score, right, total: ids.length } })
    if (handInKey) store.rememberHandIn(user, handInKey, answer)
    return answer
  })

  app.post(`${API}/history_score`, async (req) => {
    const user = ctx.userOf(req)
    const tag = text(fieldsOf(req), 'type', '试卷类型错误')
    const p = store.progressOf(user)
    const recent = p.scores.filter((s) => s.tag === tag).slice(-10)
    return ok('获取成功', { data: recent.map((s) => ({ ksid: s.ksid, score: s.score, sj: s.sj, time: String(s.time) })) })
  })
}

export default papers
