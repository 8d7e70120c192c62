import { describe, expect, it } from 'vitest'
import { chartConfig, scoreLabel } from './scoreChart'

describe('chartConfig', () => {
  it.each([
    [[60, 72.5, 80, 55, 90], ['1', '2', '3', '4', '5'], '最近5次的做题数据'],
    [[], [], '最近0次的做题数据'],
  ])('%j', (scores, labels, name) => {
    const c = chartConfig(scores, '#2bb8aa')
    expect(c.data.labels).toEqual(labels)
    expect(c.data.datasets).toHaveLength(1)
    expect(c.data.datasets[0].label).toBe(name)
    expect(c.data.datasets[0].data).toEqual(scores)
  })

  it('draws horizontal grid only, from 0, values in 分', () => {
    const scales = chartConfig([1], '#000').options?.scales
    expect(scales?.x?.grid?.display).toBe(false)
    expect(scales?.y).toMatchObject({ beginAtZero: true, grid: { color: '#CCCCCC' } })
    expect(scoreLabel(37.5)).toBe('37.5分')
  })

  it('does not share the caller list with the chart', () => {
    const scores = [1, 2]
    const c = chartConfig(scores, '#000')
    scores.push(3)
    expect(c.data.datasets[0].data).toEqual([1, 2])
  })
})
