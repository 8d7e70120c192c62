/*
 * Runs tables of addresses through parseAddress and parseQuery and compares the routes and decoded
 * values. The route cases cover absolute and relative paths, the query cases odd or incomplete
 * pairs.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress, parseQuery } from './address'

describe('parseAddress', () => {
  // For "../my/my" the asking page pages/public/login gives the directory pages/public; ".." drops
  // public, which leaves pages/my/my. An absolute path ignores the asking page.
  it.each([
    ['/pages/zjlx/zjlx?id=3', '', 'pages/zjlx/zjlx', { id: '3' }],
    ['/pages/note/note', 'pages/index/index', 'pages/note/note', {}],
    ['./reg', 'pages/public/login', 'pages/public/reg', {}],
    ['reg?from=login', 'pages/public/login', 'pages/public/reg', { from: 'login' }],
    ['../my/my', 'pages/public/login', 'pages/my/my', {}],
    ['/pagesB/classCenter?', '', 'pagesB/classCenter', {}],
  ])('%s from %s', (url, from, route, query) => {
    expect(parseAddress(url, from)).toMatchObject({ route, query })
  })
})

describe('parseQuery', () => {
  it.each([
    ['values arrive decoded', 'note=a%26b%3Dc%3F%23%25&t=%E7%AC%94%E8%AE%B0', { note: 'a&b=c?#%', t: '笔记' }],
    ['numbers stay texts', 'id=12&mode=1', { id: '12', mode: '1' }],
    ['a name without value is empty', 'flag&x=', { flag: '', x: '' }],
    ['an unencoded "%" is kept as written', 'p=100%', { p: '100%' }],
    ['"+" is not a blank', 'q=a+b', { q: 'a+b' }],
    ['a later value wins', 'id=1&id=2', { id: '2' }],
    ['"=" inside a value survives', 'x=a=b', { x: 'a=b' }],
  ])('%s', (_case, raw, query) => {
    expect(parseQuery(raw)).toEqual(query)
  })
})
