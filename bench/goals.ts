// The figures the app is held to, each a ratio against its reference in the same run, and
// how a run's rows read against them. A figure met in one run only is not met: the table
// says what this run gave, with the machine's load when it was measured.

export interface Goal {
  name: string
  /** The ratio it must keep within. */
  max: number
  /** Of several rows, the largest ratio counts (the worst page). */
  worst?: boolean
}

/** In the order the figures table lists them. */
export const GOALS = {
  warm: { name: 'returning start, warm (worker in control)', max: 1.5 },
  cold: { name: 'returning start, cold', max: 2.0 },
  open: { name: 'first open of a page never opened', max: 1.2 },
  push: { name: 'page push, worst page', max: 1.5, worst: true },
  tab: { name: 'kept-alive tab return, CPU 4×', max: 1.3 },
  thread: { name: '10,000-comment post, first comment', max: 1.5 },
  guide: { name: "guide's first content (first run)", max: 1.15 },
} satisfies Record<string, Goal>

export type GoalKey = keyof typeof GOALS

/** What a goal row reads from a row of the run. */
export interface Measured {
  goal?: GoalKey
  figure: string
  value: string
  reference: string
  /** As printed: "1.23×", or "—" when there is none. */
  ratio: string
  note: string
  load?: number
  /** What the run measured standing between the figure and its goal, said where the goal is not met. */
  inTheWay?: string
}

export interface GoalRow {
  name: string
  measured: string
  goal: string
  met: 'met' | 'NOT MET' | 'not measured'
  /** The load average over the last minute when it was measured. */
  load: string
  /** The row it was read from (the worst page's for a worst figure), or why nothing was measured; where not met, what stands in the way, as measured. */
  what: string
}

const ratioOf = (r: Measured) => Number.parseFloat(r.ratio)

export function goalRows(rows: readonly Measured[]): GoalRow[] {
  return (Object.entries(GOALS) as [GoalKey, Goal][]).map(([key, g]) => {
    const mine = rows.filter((r) => r.goal === key)
    const measured = mine.filter((r) => Number.isFinite(ratioOf(r)))
    const goal = `≤ ${g.max.toFixed(2)}×`
    if (!measured.length) {
      const why = mine.map((r) => r.note).filter(Boolean)[0] ?? (mine.length ? 'no ratio' : 'not in this run')
      return { name: g.name, measured: '—', goal, met: 'not measured', load: '', what: why }
    }
    const r = g.worst ? measured.reduce((a, b) => (ratioOf(b) > ratioOf(a) ? b : a)) : measured[0]!
    const met = ratioOf(r) <= g.max
    const way = !met && r.inTheWay ? `; in the way: ${r.inTheWay}` : ''
    return {
      name: g.name,
      measured: r.ratio,
      goal,
      met: met ? 'met' : 'NOT MET',
      load: r.load === undefined ? '' : r.load.toFixed(2),
      what: `${r.value} against ${r.reference}${g.worst ? ` (${r.figure})` : ''}${way}`,
    }
  })
}

/** "8 CPUs, load average 3.10 / 2.50 / 2.00 (1, 5, 15 min)". */
export function loadText(cpus: number, avg: readonly number[]): string {
  return `${cpus} CPUs, load average ${avg.map((l) => l.toFixed(2)).join(' / ')} (1, 5, 15 min)`
}
