import { notice } from '@/answering/dialogs'
import {
  isFirstPlaceholder,
  isLastPlaceholder,
  isRecord,
  type QuestionRecord,
  type SlotEntry,
} from '@/answering/record'

// The carousel never holds one slide per question: a ring of a few recycled slots (4, or 3)
// shows the current question with its neighbours and is refilled as the student moves. A
// mounted slide per question costs more than linearly in the swipe view, so 5000 questions
// must cost what 10 do.

/** The part of an answering screen's state that the ring reads and writes. */
export interface SwiperScreen {
  questions: QuestionRecord[]
  question: QuestionRecord | null
  swiperList: SlotEntry[]
  swiperListLength: number
  swiperIndex: number
  swiperCurrent: number
  swiperConfig: { autoplay: boolean }
}

const FIRST_TEXT = '已经是第一题了'
const LAST_TEXT = '已经是最后一题了'

function firstPlaceholder(): SlotEntry {
  return { isFirstPlaceholder: true }
}

function lastPlaceholder(): SlotEntry {
  return { isLastPlaceholder: true }
}

function after(slot: number, length: number): number {
  return slot === length - 1 ? 0 : slot + 1
}

function before(slot: number, length: number): number {
  return slot === 0 ? length - 1 : slot - 1
}

/** A fresh slot list showing question k; sets `question`, `swiperCurrent` and `swiperIndex`. */
export function initSwiperList(screen: SwiperScreen, k: number): SlotEntry[] {
  const length = screen.swiperListLength
  const { questions } = screen
  const list: SlotEntry[] = Array.from({ length }, () => ({}))
  const slot = k % length
  list[slot] = questions[k]
  list[before(slot, length)] = k === 0 ? firstPlaceholder() : questions[k - 1]
  list[after(slot, length)] = k === questions.length - 1 ? lastPlaceholder() : questions[k + 1]
  screen.question = questions[k]
  screen.swiperCurrent = slot
  screen.swiperIndex = slot
  return list
}

async function slideBack(screen: SwiperScreen, e: number, content: string): Promise<void> {
  const p = screen.swiperIndex
  // Keep the bound value equal to where the carousel really stands, so that writing p back
  // afterwards is a change and slides it back.
  screen.swiperCurrent = e
  await notice(content)
  screen.swiperCurrent = p
}

/**
 * The carousel settled on slot e. Updates `question` and refills the neighbour in the
 * direction of the move, or bounces back from a placeholder after its dialog (the promise
 * settles when the dialog is closed).
 */
export async function changePage(screen: SwiperScreen, e: number): Promise<void> {
  const length = screen.swiperListLength
  const list = screen.swiperList
  const entry = list[e]
  const p = screen.swiperIndex

  if (isFirstPlaceholder(entry)) return slideBack(screen, e, FIRST_TEXT)
  if (isLastPlaceholder(entry)) {
    screen.swiperConfig.autoplay = false
    return slideBack(screen, e, LAST_TEXT)
  }

  if (isRecord(entry)) {
    const { questions } = screen
    const i = entry.index
    screen.question = questions[i]
    if (e === after(p, length) && e !== p) {
      list[after(e, length)] = i === questions.length - 1 ? lastPlaceholder() : questions[i + 1]
    } else if (e === before(p, length) && e !== p) {
      list[before(e, length)] = i === 0 ? firstPlaceholder() : questions[i - 1]
    }
  }
  screen.swiperIndex = e
  screen.swiperCurrent = e
}
