/*
 * Checks the two book definitions and the functions that turn a service answer into groups and
 * entries. The first part runs the same assertions over both books, resolving their keys to real
 * paths; the second follows an answer from reading, through deleting entries, to the title handed
 * on.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/utils/request/endpoints'
import { favourites, readEntries, readGroups, showTitle, withoutEntry, wrongBook, type Book } from './books'

// What each book asks the service for and where it leads, as paths and page addresses: a key
// mixed up between the two books would send the favourites' deletions to the wrong answers.
describe.each<[string, Book, Record<string, string>]>([
  [
    'wrong-answer book',
    wrongBook,
    {
      lx: '/wdct',
      yt: '/wdyt',
      clearList: '/clearError',
      questions: '/wong',
      show: '/pages/wrongShow/wrongShow',
      confirm: '确定要删除本章错题吗?',
      empty: '目前没有错题,继续加油',
      title: '我的错题',
      removed: '该题已经被移除题库了',
    },
  ],
  [
    'favourites',
    favourites,
    {
      lx: '/wdsc',
      yt: '/scyt',
      clearList: '/clearCollect',
      questions: '/wongc',
      show: '/pages/scShow/scShow',
      confirm: '确定要删除本章收藏吗?',
      empty: '目前没有收藏的题目',
      title: '我的收藏',
      removed: '该题已经被移除我的收藏了',
    },
  ],
])('%s', (_name, book, expected) => {
  it('asks its own endpoints and opens its own answering screen', () => {
    // Looking each key up in api compares the path really asked for, so a valid key that belongs
    // to the other book still fails.
    expect({
      lx: api[book.lists.lx],
      yt: api[book.lists.yt],
      clearList: api[book.clearList],
      questions: api[book.questions],
      show: book.showRoute.path,
    }).toEqual({ lx: expected.lx, yt: expected.yt, clearList: expected.clearList, questions: expected.questions, show: expected.show })
  })

  it('says its own texts', () => {
    expect({ confirm: book.confirmText, empty: book.emptyText, title: book.fallbackTitle, removed: book.removedText }).toEqual({
      confirm: expected.confirm,
      empty: expected.empty,
      title: expected.title,
      removed: expected.removed,
    })
  })
})

describe('reading a book', () => {
  it('keeps groups and entries as the service sent them, whatever their field types', () => {
    const groups = readGroups([
      { title: '综合素质', num: 4, Class: [{ id: 9, title: '第一章', num: 3 }, { id: '11', title: null, num: '' }, 'x'] },
      { title: '空组', num: 0 },
      null,
    ])
    // Numbers become texts, a null title becomes an empty one, and 'x' and null are dropped as no
    // records. The key is the place among the records kept, and a group without Class gets an
    // empty list.
    expect(groups).toEqual([
      { key: 0, title: '综合素质', num: '4', entries: [{ id: '9', title: '第一章', num: '3' }, { id: '11', title: '', num: '' }] },
      { key: 1, title: '空组', num: '0', entries: [] },
    ])
    expect(readEntries({ not: 'a list' })).toEqual([])
  })

  it('drops a deleted entry, and its group with its last entry, keeping the header count as loaded', () => {
    const [one, two] = readGroups([
      { title: 'A', num: 5, Class: [{ id: 1, num: 2 }, { id: 2, num: 3 }] },
      { title: 'B', num: 1, Class: [{ id: 3, num: 1 }] },
    ])
    // The entry is matched by identity, not by id, so it must be the very object held in the
    // groups; an equal copy would remove nothing.
    const afterFirst = withoutEntry([one, two], one.entries[0])
    expect(afterFirst.map((g) => [g.title, g.num, g.entries.map((e) => e.id)])).toEqual([
      ['A', '5', ['2']],
      ['B', '1', ['3']],
    ])
    // Group B passed through the first deletion as the same object, so its entry from the original
    // list is still found. It was the last one, and B goes with it.
    expect(withoutEntry(afterFirst, two.entries[0]).map((g) => g.title)).toEqual(['A'])
  })

  it.each([
    ['a&lt;b&gt;c', 'a<b>c'],
    ['&LT;x&Gt; &lt;y&GT;', '<x> <y>'],
    ['&amp;lt; stays &amp;', '&amp;lt; stays &amp;'],
  ])('hands the title %j on as %j', (title, shown) => {
    // In &amp;lt; no & stands directly before lt;, so nothing matches and the text stays as it is;
    // other entities are not decoded.
    expect(showTitle(title)).toBe(shown)
  })
})
