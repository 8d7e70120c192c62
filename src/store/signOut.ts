// The student's own sign-out: what waits to be delivered is tried first, what still could not go
// is named, and only the student's yes drops it, with the sign-in. Fetched when the student signs
// out, with the list of what the device keeps per student.
import type { Session } from './session'
import type { StudentDataPart, Undelivered } from './studentDataPart'

export interface SignOutPorts {
  session: Session
  /** the signed-in student's token is held (delivery is tried only then) */
  signedIn(): boolean
  studentData: readonly StudentDataPart[]
  /** asks whether to sign out and lose what `content` names */
  confirm(content: string): Promise<boolean>
  /** how long a sign-out waits for undelivered work to go out, ms */
  deliverWaitMs?: number
  /** shows that the delivery is under way (true) and over (false) */
  delivering?(on: boolean): void
}

const DELIVER_WAIT_MS = 8000

/** The confirmation of a sign-out that would lose work; null when nothing would be lost. */
export function lossText(left: Undelivered): string | null {
  const parts: string[] = []
  if (left.papers > 0) parts.push('未交卷的试卷')
  if (left.reports > 0) parts.push(`${left.reports}条未上传的答题记录`)
  if (parts.length === 0) return null
  return `还有${parts.join('和')},退出后将删除,确定退出吗?`
}

function quietly(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  )
}

/** Resolves false when the student chose to stay. */
export async function signOut(ports: SignOutPorts): Promise<boolean> {
  const student = ports.session.student()
  if (ports.signedIn()) {
    ports.delivering?.(true)
    const delivering = Promise.all(ports.studentData.map((p) => quietly(p.deliver?.(student) ?? Promise.resolve())))
    await Promise.race([delivering, new Promise((resolve) => setTimeout(resolve, ports.deliverWaitMs ?? DELIVER_WAIT_MS))])
    ports.delivering?.(false)
  }
  const left: Undelivered = { papers: 0, reports: 0 }
  const none: Partial<Undelivered> = {}
  for (const part of ports.studentData) {
    const lost = await (part.undelivered?.(student) ?? Promise.resolve(none)).catch(() => none)
    left.papers += lost.papers ?? 0
    left.reports += lost.reports ?? 0
  }
  const text = lossText(left)
  if (text && !(await ports.confirm(text).catch(() => false))) return false
  await Promise.all(ports.studentData.map((p) => quietly(p.remove(student))))
  ports.session.forget()
  return true
}
