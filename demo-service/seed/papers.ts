/*
 * Builds the practice papers and class exams from the question bank and scores handed-in answers.
 * Both builders take the current time in seconds and place their windows around it in whole days,
 * while the questions come from fixed walks or slices and so repeat from one start to the next.
 * Papers hold question ids, not the questions, and scoreOf looks them up in the same bank.
 */
import { bank } from './catalog'

// Papers are composed from the written questions of the free groups. Their time windows are set
// relative to the moment the instance starts, so "open", "not yet open" and "closed" stay true
// whenever the service runs.

export type PaperKind = 'mn' | 'yt' | 'zt'

/**
 * An id is unique within its kind but not across kinds: 9 is both an 'mn' and a 'zt' paper, so a
 * lookup needs both values.
 */
export interface Paper {
  id: number
  kind: PaperKind
  title: string
  /** seconds since the epoch; mock papers have no window */
  start: number
  end: number
  questions: number[]
}

export interface ClassExam {
  id: number
  title: string
  st: number
  et: number
  /** 1: a fixed paper; otherwise each student draws a random paper from `pool` */
  isrand: number
  /**
   * Empty when isrand is 0; pool and size then describe the draw. A fixed exam has it the other
   * way round, with an empty pool.
   */
  questions: number[]
  pool: number[]
  size: number
}

const DAY = 86400

/**
 * Steps through the free pool and wraps at its end: offset 3 and step 11 visit positions 3, 14, 25
 * and so on. Repeated ids are skipped. If the step shares a factor with the pool's length, the
 * walk cannot reach every position, so the cap of four pool lengths ends the loop and the result
 * may be shorter than count.
 */
function compose(count: number, offset: number, step: number): number[] {
  const pool = bank.freePool
  const out: number[] = []
  const seen = new Set<number>()
  for (let i = 0; out.length < count && i < pool.length * 4; i++) {
    const id = pool[(offset + i * step) % pool.length]
    if (!seen.has(id)) {
      seen.add(id)
      out.push(id)
    }
  }
  return out
}

/**
 * Keeps the order of the chapters given; an id the bank does not know adds nothing.
 */
function chapterQuestions(...chapters: number[]): number[] {
  return chapters.flatMap((c) => bank.chapters.get(c)?.questions ?? [])
}

export function buildPapers(nowSec: number): Paper[] {
  const t = Math.floor(nowSec)
  return [
    { id: 9, kind: 'mn', title: '2026年教资笔试组题模拟(一)', start: 0, end: 0, questions: compose(100, 0, 7) },
    { id: 10, kind: 'mn', title: '2026年教资笔试组题模拟(二) &amp; 综合卷', start: 0, end: 0, questions: compose(100, 3, 11) },
    { id: 41, kind: 'yt', title: '2026年下半年终极押题卷 &lt;综合素质&gt;', start: t - 10 * DAY, end: t + 30 * DAY, questions: compose(50, 1, 5) },
    { id: 42, kind: 'yt', title: '2026年下半年终极押题卷 &lt;教育知识与能力&gt;(即将开放)', start: t + 5 * DAY, end: t + 40 * DAY, questions: compose(50, 2, 13) },
    { id: 43, kind: 'yt', title: '2026年上半年终极押题卷(已结束)', start: t - 200 * DAY, end: t - 20 * DAY, questions: compose(50, 4, 17) },
    { id: 9, kind: 'zt', title: '2024年下半年教资笔试真题 综合素质', start: t - 400 * DAY, end: t + 300 * DAY, questions: compose(50, 9, 37) },
    { id: 8, kind: 'zt', title: '2025年下半年教资笔试真题 综合素质', start: t - 60 * DAY, end: t + 300 * DAY, questions: compose(50, 5, 19) },
    { id: 7, kind: 'zt', title: '2025年上半年教资笔试真题 教育知识与能力', start: t - 90 * DAY, end: t + 300 * DAY, questions: compose(50, 6, 23) },
    { id: 6, kind: 'zt', title: '2026年上半年教资笔试真题(整理中)', start: t + 15 * DAY, end: t + 400 * DAY, questions: compose(50, 7, 29) },
    { id: 5, kind: 'zt', title: '2019年下半年教资笔试真题(已下线)', start: t - 900 * DAY, end: t - 30 * DAY, questions: compose(50, 8, 31) },
  ]
}

export function buildClassExams(nowSec: number): ClassExam[] {
  const t = Math.floor(nowSec)
  const law = chapterQuestions(9, 11)
  const psych = chapterQuestions(21, 22, 23)
  return [
    { id: 301, title: '职业理念与法律法规 章节模考(固定卷)', st: t - 2 * DAY, et: t + 7 * DAY, isrand: 1, questions: law.slice(0, 20), pool: [], size: 20 },
    { id: 302, title: '教育知识与能力 &amp; 心理 随机模考', st: t - DAY, et: t + 7 * DAY, isrand: 0, questions: [], pool: psych, size: 20 },
    { id: 303, title: '教师职业道德 单元测验(已结束)', st: t - 20 * DAY, et: t - 10 * DAY, isrand: 1, questions: chapterQuestions(12).slice(0, 15), pool: [], size: 15 },
    { id: 304, title: '文化素养 章节模考(下周开放)', st: t + 5 * DAY, et: t + 12 * DAY, isrand: 0, questions: [], pool: chapterQuestions(13), size: 10 },
  ]
}

/** Score of a paper: 1 per right multiple-choice question, 0.5 per other right question. */
export function scoreOf(ids: readonly number[], answers: ReadonlyMap<number, string>): { score: number; right: number } {
  let score = 0
  let right = 0
  for (const id of ids) {
    const q = bank.questions.get(id)
    const given = answers.get(id)
    // Answers are compared as exact strings, so 'BA' does not match a stored 'AB'. Questions with
    // an empty stored answer, such as material questions, earn nothing whatever was typed.
    if (!q || given === undefined || q.answer === '' || given !== q.answer) continue
    right++
    // One right multiple-choice question and three other right ones give 1 + 3 * 0.5 = 2.5, with
    // right at 4.
    score += q.classid === '2' ? 1 : 0.5
  }
  return { score, right }
}
