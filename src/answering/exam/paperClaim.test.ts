/*
 * Several claims made in one process stand in for tabs, and a shared list of names records which
 * of them were told to stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { claimPaper } from './paperClaim'

const releases: Array<() => void> = []
// A channel left open would go on hearing later claims.
afterEach(() => {
  for (const r of releases.splice(0)) r()
})

function claim(paper: string, heard: string[], name: string) {
  releases.push(claimPaper(paper, () => heard.push(name)))
}

describe('one tab per paper', () => {
  it('the earlier tab hears a later claim of the same paper once; other papers and itself leave it be', async () => {
    const heard: string[] = []
    claim('["mockExam","9","","7"]', heard, 'first')
    claim('["mockExam","10","","7"]', heard, 'other paper')
    claim('["mockExam","9","","8"]', heard, 'other student')
    // Silence cannot be polled for, so a fixed pause gives any wrong message time to arrive.
    await new Promise((r) => setTimeout(r, 20))
    expect(heard).toEqual([])
    claim('["mockExam","9","","7"]', heard, 'second')
    await vi.waitFor(() => expect(heard).toEqual(['first']))
    // a third tab takes it from the second; the first, already stopped, hears nothing more
    claim('["mockExam","9","","7"]', heard, 'third')
    await vi.waitFor(() => expect(heard).toEqual(['first', 'second']))
  })
})
