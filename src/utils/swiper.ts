import { notice } from './notice'

// The carousel never holds one slide per question: a ring of a few recycled slots (4, or 3)
// shows the current question with its neighbours and is refilled as the student moves. A
// mounted slide per question costs more than linearly in the swipe view, so 5000 questions
// must cost what 10 do.

/** What the ring needs of a question: its position in the list. */
export interface RingQuestion {
  index: number
}

export interface FirstPlaceholder {
  isFirstPlaceholder: true
}
export interface LastPlaceholder {
  isLastPlaceholder: true
}
/** An empty slot: a blank slide nobody can reach by a single move. */
export type EmptySlot = Record<string, never>

/** One slot of the ring: a question, the bounce-back before the first or after the last, or blank. */
export type SlotEntry<Q extends RingQuestion = RingQuestion> = Q | FirstPlaceholder | LastPlaceholder | EmptySlot

export function isQuestionSlot<Q extends RingQuestion>(entry: SlotEntry<Q> | null | undefined): entry is Q {
  return !!entry && typeof (entry as { index?: unknown }).index === 'number'
}

export function isFirstPlaceholder(entry: SlotEntry | null | undefined): entry is FirstPlaceholder {
  return !!entry && (entry as FirstPlaceholder).isFirstPlaceholder === true
}

export function isLastPlaceholder(entry: SlotEntry | null | undefined): entry is LastPlaceholder {
  return !!entry && (entry as LastPlaceholder).isLastPlaceholder === true
}

/** The part of an answering screen's state that the ring reads and writes. */
export interface SwiperScreen<Q extends RingQuestion = RingQuestion> {
  questions: Q[]
  question: Q | null
  swiperList: SlotEntry<Q>[]
  swiperListLength: number
  swiperIndex: number
  swiperCurrent: number
  swiperConfig: { autoplay: boolean }
}

const FIRST_TEXT = '已经是第一题了'
const LAST_TEXT = '已经是最后一题了'

function firstPlaceholder(): FirstPlaceholder {
  return { isFirstPlaceholder: true }
}

function lastPlaceholder(): LastPlaceholder {
  return { isLastPlaceholder: true }
}

function after(slot: number, length: number): number {
  return slot === length - 1 ? 0 : slot + 1
}

function before(slot: number, length: number): number {
  return slot === 0 ? length - 1 : slot - 1
}

/** A fresh slot list showing question k; sets `question`, `swiperCurrent` and `swiperIndex`. */
export function initSwiperList<Q extends RingQuestion>(screen: SwiperScreen<Q>, k: number): SlotEntry<Q>[] {
  const length = screen.swiperListLength
  const { questions } = screen
  const list: SlotEntry<Q>[] = Array.from({ length }, (): EmptySlot => ({}))
  const slot = k % length
  list[slot] = questions[k]
  list[before(slot, length)] = k === 0 ? firstPlaceholder() : questions[k - 1]
  list[after(slot, length)] = k === questions.length - 1 ? lastPlaceholder() : questions[k + 1]
  screen.question = questions[k]
  screen.swiperCurrent = slot
  screen.swiperIndex = slot
  return list
}

async function slideBack<Q extends RingQuestion>(screen: SwiperScreen<Q>, e: number, content: string): Promise<void> {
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
export async function changePage<Q extends RingQuestion>(screen: SwiperScreen<Q>, e: number): Promise<void> {
  const length = screen.swiperListLength
  const list = screen.swiperList
  const entry = list[e]
  const p = screen.swiperIndex

  if (isFirstPlaceholder(entry)) return slideBack(screen, e, FIRST_TEXT)
  if (isLastPlaceholder(entry)) {
    screen.swiperConfig.autoplay = false
    return slideBack(screen, e, LAST_TEXT)
  }

  if (isQuestionSlot(entry)) {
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
