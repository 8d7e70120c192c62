import type { Ctx } from '../context'
import type { User } from '../state/types'
import { hashPassword, type PasswordHash } from '../security'
import { bank } from './catalog'
import { scoreOf } from './papers'
import { klass } from './site'

// The accounts every instance starts with: the demo student, and a classmate who is already a
// member of the class (for journeys that start inside the class centre). Both use the demo
// password setting.

export const CLASSMATE_PHONE = '13800138001'
/** the class exam the classmate has already handed in */
export const CLASSMATE_EXAM = 303

// Every instance starts with the same accounts; hashing their password once per process keeps
// test instances quick (the salt is random, chosen once per process).
const seededHashes = new Map<string, Promise<PasswordHash>>()

function seededHash(password: string): Promise<PasswordHash> {
  let h = seededHashes.get(password)
  if (!h) {
    h = hashPassword(password)
    seededHashes.set(password, h)
  }
  return h
}

export async function seedAccounts(ctx: Ctx): Promise<void> {
  const { store, settings } = ctx
  const password = await seededHash(settings.demoPassword)
  const demo = store.addUser({
    tel: settings.demoPhone,
    password,
    name: settings.demoName,
    school: '成都师范学院',
    class: '2022级小学教育1班',
    type: '2',
    address: '34',
    pic: '/Uploads/avatar/demo.svg',
  })
  const start = Math.floor(ctx.nowSec())
  store.progressOf(demo).spending.push(
    { title: '面试结构化真题包', stime: start - 40 * 86400 + 5400, money: '39.00' },
    { title: '材料分析题答题模板', stime: start - 12 * 86400 + 33000, money: '19.90' },
  )
  if (settings.demoPhone !== CLASSMATE_PHONE) {
    const classmate = store.addUser({
      tel: CLASSMATE_PHONE,
      password,
      name: '陈同学',
      school: '四川师范大学',
      class: '',
      type: '3',
      address: '34',
      classId: klass.id,
    })
    seedClassRecord(ctx, classmate, start)
  }
}

/**
 * The classmate handed in the closed class exam last week: the first question right, the second
 * wrong, the third left out, so the exam review has marks of every kind from the first open.
 */
function seedClassRecord(ctx: Ctx, user: User, start: number): void {
  const exam = ctx.classExams.get(CLASSMATE_EXAM)
  if (!exam) return
  const [right, wrong] = exam.questions.map((id) => bank.questions.get(id)!)
  const other = Object.keys(wrong.daan).find((key) => key !== wrong.answer) ?? ''
  const answers = new Map([
    [right.id, right.answer],
    [wrong.id, other],
  ])
  ctx.store.progressOf(user).classRecords.push({
    id: ctx.store.newRecordId(),
    examId: exam.id,
    title: exam.title,
    score: scoreOf(exam.questions, answers).score,
    ids: exam.questions,
    answers,
    time: start - 7 * 86400,
  })
}
