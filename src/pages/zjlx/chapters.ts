import { listOf, recordOf, textOf } from '@/utils/values'

// The chapter list as the student sees it: only the free groups, each with its chapters.

export interface Chapter {
  id: string
  title: string
  jindu: string
  zhunque: string
}

export interface ChapterGroup {
  title: string
  chapters: Chapter[]
}

/** The groups of a `zjlxApi` answer's `data` whose `isfree` is "0", in the service's order. */
export function freeGroups(data: unknown): ChapterGroup[] {
  return listOf(data)
    .map(recordOf)
    .filter((group) => textOf(group.isfree) === '0')
    .map((group) => ({
      title: textOf(group.title),
      chapters: listOf(group.Class)
        .map(recordOf)
        .map((entry) => ({
          id: textOf(entry.id),
          title: textOf(entry.title),
          jindu: textOf(entry.jindu),
          zhunque: textOf(entry.zhunque),
        })),
    }))
}

/**
 * The resume point: the position of the record whose id is `last` (number and text alike), or
 * -1 when `last` is empty or names no record of the list.
 */
export function resumeIndex(questions: readonly { id: unknown }[], last: unknown): number {
  const wanted = textOf(last)
  if (wanted === '') return -1
  return questions.findIndex((q) => textOf(q.id) === wanted)
}
