import { chapter9, chapter11, chapter12, chapter13 } from './bank-a'
import { chapter21, chapter22, chapter23, chapter140, chapter31, chapter32, chapter32extra } from './bank-b'

// The question bank as the service keeps it: chapter groups, chapters and their questions.
// Built once per process; every service instance shares it read-only and keeps user state apart.

export type ClassId = '1' | '2' | '3' | '4'

export interface Question {
  id: number
  /** chapter the question belongs to */
  chapter: number
  classid: ClassId
  question: string
  daan: Record<string, string>
  answer: string
  analysis: string
  ti_type: '0' | '1'
  question_img: string
}

export interface Chapter {
  id: number
  title: string
  group: number
  questions: number[]
}

export interface ChapterGroup {
  id: number
  title: string
  /** "1": a paid group, listed only for users who bought `product` */
  isfree: '0' | '1'
  product?: number
  chapters: number[]
}

const KINDS: Record<string, ClassId> = { 单: '1', 多: '2', 判: '3', 材: '4' }
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F']

/** A permutation of 0..n-1 that depends only on the seed. */
function shuffle(n: number, seed: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i)
  let x = seed * 2654435761 >>> 0
  for (let i = n - 1; i > 0; i--) {
    x = (x * 1103515245 + 12345) >>> 0
    const j = (x >>> 16) % (i + 1)
    ;[order[i], order[j]] = [order[j], order[i]]
  }
  return order
}

export function parseQuestions(text: string, chapter: number, firstId: number): Question[] {
  const out: Question[] = []
  for (const line of text.split('\n')) {
    if (!line.trim()) continue
    const [kind, rawStem, rawOptions, answer, analysis] = line.split('|')
    const classid = KINDS[kind]
    if (!classid || rawStem === undefined) throw new Error(`bad question line: ${line}`)
    const picture = /^\[图:([a-z]+)\]/.exec(rawStem)
    const stem = picture ? rawStem.slice(picture[0].length) : rawStem
    const written = classid === '3' ? ['正确', '错误'] : rawOptions ? rawOptions.split(';') : []
    // The bank is written with the right option first; each question gets its own fixed order so
    // the right letter varies. True/false keeps 正确 before 错误.
    const order = classid === '3' ? written.map((_, i) => i) : shuffle(written.length, firstId + out.length)
    const options = order.map((i) => written[i])
    const letterOf = (writtenLetter: string) => LETTERS[order.indexOf(LETTERS.indexOf(writtenLetter.toUpperCase()))]
    // Keys and answers share one letter case: several screens compare them exactly, so a
    // mismatch would mark right answers wrong.
    const daan: Record<string, string> = {}
    options.forEach((o, i) => (daan[LETTERS[i]] = o))
    out.push({
      id: firstId + out.length,
      chapter,
      classid,
      question: stem,
      daan,
      answer: classid === '4' ? '' : [...answer].map(letterOf).sort().join(''),
      analysis: analysis ?? '',
      ti_type: picture ? '1' : '0',
      question_img: picture ? `/Uploads/stem/${picture[1]}.svg` : '',
    })
  }
  return out
}

/** The chapter of generated questions used for load and speed checks. */
export const BIG_CHAPTER = 500
export const BIG_CHAPTER_SIZE = 5000

interface ChapterSource {
  id: number
  title: string
  text: string
}

const GROUPS: { id: number; title: string; isfree: '0' | '1'; product?: number; chapters: ChapterSource[] }[] = [
  {
    id: 1,
    title: '综合素质',
    isfree: '0',
    chapters: [
      { id: 9, title: '第一章 职业理念', text: chapter9 },
      { id: 11, title: '第二章 教育法律法规', text: chapter11 },
      { id: 12, title: '第三章 教师职业道德', text: chapter12 },
      { id: 13, title: '第四章 文化素养', text: chapter13 },
    ],
  },
  {
    id: 2,
    title: '教育知识与能力',
    isfree: '0',
    chapters: [
      { id: 21, title: '第一章 教育基础知识和基本原理', text: chapter21 },
      { id: 22, title: '第二章 中学生学习与发展心理', text: chapter22 },
      { id: 23, title: '第三章 中学德育与班级管理', text: chapter23 },
      { id: 140, title: '第四章 中学课程与教学', text: chapter140 },
    ],
  },
  {
    id: 3,
    title: '保教知识与能力(题库会员)',
    isfree: '1',
    product: 11,
    chapters: [
      { id: 31, title: '第一章 学前儿童发展', text: chapter31 },
      { id: 32, title: '第二章 幼儿园环境创设', text: chapter32 + chapter32extra },
    ],
  },
]

// Generated questions are rephrasings of the written ones, each with an id of its own, so the
// big chapter exercises every question type and stem form at scale.
function generateBig(written: Question[], firstId: number): Question[] {
  const out: Question[] = []
  for (let i = 0; i < BIG_CHAPTER_SIZE; i++) {
    const src = written[i % written.length]
    out.push({
      ...src,
      id: firstId + i,
      chapter: BIG_CHAPTER,
      question: `【强化${i + 1}】${src.question}`,
      daan: { ...src.daan },
    })
  }
  return out
}

export interface Bank {
  groups: ChapterGroup[]
  chapters: Map<number, Chapter>
  questions: Map<number, Question>
  /** written questions of the free groups, the pool papers are composed from */
  freePool: number[]
}

function buildBank(): Bank {
  const groups: ChapterGroup[] = []
  const chapters = new Map<number, Chapter>()
  const questions = new Map<number, Question>()
  const written: Question[] = []
  const freePool: number[] = []
  let nextId = 7201
  for (const g of GROUPS) {
    groups.push({ id: g.id, title: g.title, isfree: g.isfree, product: g.product, chapters: g.chapters.map((c) => c.id) })
    for (const c of g.chapters) {
      const qs = parseQuestions(c.text, c.id, nextId)
      nextId += qs.length
      chapters.set(c.id, { id: c.id, title: c.title, group: g.id, questions: qs.map((q) => q.id) })
      for (const q of qs) {
        questions.set(q.id, q)
        written.push(q)
        if (g.isfree === '0') freePool.push(q.id)
      }
    }
  }
  const big = generateBig(written, 20001)
  groups.push({ id: 4, title: '强化训练', isfree: '0', chapters: [BIG_CHAPTER] })
  chapters.set(BIG_CHAPTER, { id: BIG_CHAPTER, title: '5000题强化训练', group: 4, questions: big.map((q) => q.id) })
  for (const q of big) questions.set(q.id, q)
  return { groups, chapters, questions, freePool }
}

export const bank: Bank = buildBank()
