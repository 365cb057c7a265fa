// @vitest-environment node
// How a run's rows read against the goals: the worst page counts, a ratio above the goal is
// not met, a figure without a ratio is not measured and says why.
import { describe, expect, it } from 'vitest'
import { goalRows, type Measured } from './goals'

const r = (goal: Measured['goal'], ratio: string, figure = 'f', note = '', inTheWay?: string): Measured => ({ goal, figure, value: 'v', reference: 'ref', ratio, note, load: 6.5, inTheWay })

describe('goalRows', () => {
  const rows = goalRows([
    r('push', '1.20×', 'page push: a'),
    r('push', '1.62×', 'page push: b', '', 'the push adds 0.6 ms'),
    r('push', '—', 'page push: c', 'not measured: the bench keeps within 10 minutes'),
    r('tab', '1.30×', 'f', '', 'never said: the goal is met'),
    r('thread', '—', 'long thread', 'the stand-in holds no long thread'),
    r(undefined, '9.00×'),
  ])
  const by = (name: string) => rows.find((g) => g.name === name)!

  it('judges each goal once, in the table order', () => {
    expect(rows.map((g) => g.met)).toEqual(['not measured', 'not measured', 'not measured', 'NOT MET', 'met', 'not measured', 'not measured'])
  })

  it.each([
    ['page push, worst page', '1.62×', 'NOT MET', 'v against ref (page push: b); in the way: the push adds 0.6 ms'],
    ['kept-alive tab return, CPU 4×', '1.30×', 'met', 'v against ref'],
    ['10,000-comment post, first comment', '—', 'not measured', 'the stand-in holds no long thread'],
    ['returning start, cold', '—', 'not measured', 'not in this run'],
  ])('%s: %s, %s', (name, measured, met, what) => {
    expect(by(name)).toMatchObject({ measured, met, what })
  })

  it('carries the load the figure was measured under', () => {
    expect(by('page push, worst page').load).toBe('6.50')
  })
})
