/*
 * Checks the two steps that come before the score chart is drawn: turning a list of scores into a
 * chart description, and finding the size of the box it goes in. The description is compared field
 * by field. The measuring tests use a fake element whose size can change and a fake
 * `ResizeObserver` fired by hand, so waiting for layout, finishing and giving up can each be
 * brought about without a real layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chartConfig, measure, scoreLabel } from './scoreChart'

describe('chartConfig', () => {
  it.each([
    [[60, 72.5, 80, 55, 90], ['1', '2', '3', '4', '5'], '最近5次的做题数据'],
    [[], [], '最近0次的做题数据'],
  ])('%j', (scores, labels, name) => {
    const c = chartConfig(scores, '#2bb8aa')
    expect(c.labels).toEqual(labels)
    expect(c.seriesName).toBe(name)
    expect(c.values).toEqual(scores)
  })

  it('draws grid lines in #CCCCCC, 12 px text, values in 分', () => {
    const c = chartConfig([1], '#000')
    expect(c).toMatchObject({ gridColor: '#CCCCCC', fontSize: 12, color: '#000' })
    expect(c.valueLabel(37.5)).toBe('37.5分')
    expect(scoreLabel(0)).toBe('0分')
  })

  it('does not share the caller list with the chart', () => {
    const scores = [1, 2]
    const c = chartConfig(scores, '#000')
    scores.push(3)
    // The push comes after the description was made, so a list held by reference would show the 3
    // here.
    expect(c.values).toEqual([1, 2])
  })
})

describe('measure', () => {
  // A box that measures `width` until told otherwise, and the observers watching it.
  function stage(width: number) {
    const size = { width, height: 200 }
    // Each call returns a copy of the current size, so a later change to `size.width` is seen only
    // when the box is measured again.
    const el = { getBoundingClientRect: () => ({ ...size }) } as unknown as HTMLElement
    const observers: Array<{ fire(): void; watching: boolean }> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { fire(): void; watching: boolean }
        constructor(callback: () => void) {
          this.entry = { fire: callback, watching: false }
          // Entries are collected outside the class, which lets a test fire an observer and see
          // whether it still watches the box.
          observers.push(this.entry)
        }
        observe() {
          this.entry.watching = true
        }
        disconnect() {
          this.entry.watching = false
        }
      },
    )
    return { el, size, observers }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('gives a laid-out box at once, without an observer', async () => {
    const { el, observers } = stage(320)
    await expect(measure(el)).resolves.toEqual({ width: 320, height: 200 })
    expect(observers).toEqual([])
  })

  it('waits for a box without width, then lets go of it', async () => {
    const { el, size, observers } = stage(0)
    const measured = measure(el)
    // A notification while the width is still 0 must not settle the promise; the observer goes on
    // watching until a real width arrives.
    observers[0].fire()
    expect(observers[0].watching).toBe(true)
    size.width = 300
    observers[0].fire()
    await expect(measured).resolves.toEqual({ width: 300, height: 200 })
    expect(observers[0].watching).toBe(false)
  })

  it.each([
    ['while it waits', false],
    ['before it starts', true],
  ])('lets go of the box when the page closes %s', async (_when, early) => {
    const { el, observers } = stage(0)
    const leaving = new AbortController()
    // In the early case the signal is aborted before `measure` sees it, so no abort event follows
    // and the state of the signal itself has to be checked. The second `abort` then has no effect.
    if (early) leaving.abort()
    const measured = measure(el, leaving.signal)
    leaving.abort()
    await expect(measured).resolves.toBeNull()
    // Filtering by `watching` accepts both outcomes: an observer that was disconnected, or none
    // created at all. A closed page gives null, not a rejection.
    expect(observers.filter((o) => o.watching)).toEqual([])
  })
})
