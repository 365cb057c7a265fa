// How a run tells what it tried and what failed, and the JSON that npm test reads.
import type { ProbeError, ProbeReport, BlankState } from '../../bench/harness/api'

export interface Finding {
  section: string
  page: string
  /** The operation and the bad answer, for bad-answer findings. */
  op?: string
  answer?: string
  what: string
}

export class Tally {
  passed = 0
  failed = 0
  skipped = 0
  findings: Finding[] = []
  notes: string[] = []

  pass(): void {
    this.passed++
  }

  fail(f: Finding): void {
    this.failed++
    this.findings.push(f)
    const where = f.op ? `${f.op} ← ${f.answer} on ${f.page}` : f.page
    console.log(`  FAIL  ${where}: ${f.what}`)
  }

  skip(line: string): void {
    this.skipped++
    console.log(`  skip  ${line}`)
  }

  note(line: string): void {
    this.notes.push(line)
    console.log(`  note  ${line}`)
  }
}

export function errorText(e: ProbeError): string {
  const at = e.action >= 0 ? ` at action ${e.action}` : ' while opening'
  const info = e.info ? ` (${e.info})` : ''
  return `${e.kind === 'vue' ? 'Vue error' : e.kind === 'rejection' ? 'unhandled rejection' : 'uncaught error'}: ${e.message}${info}${at} on ${e.route || 'no page'}`
}

/** The same error, whatever the action it happened at. */
export function errorKey(e: ProbeError): string {
  return `${e.kind}|${e.message}|${e.route}`
}

/** What made a run fail: errors, a blank screen, a broken run. */
export function problems(r: { report: ProbeReport; blank: BlankState; broken: string; monkey?: { blanks: (BlankState & { action: number })[] } | null }, ignore: ReadonlySet<string> = new Set()): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  for (const e of r.report.errors) {
    const k = errorKey(e)
    if (ignore.has(k) || seen.has(k)) continue
    seen.add(k)
    out.push(errorText(e))
  }
  const blanks = [...(r.monkey?.blanks ?? []), ...(r.blank.blank ? [{ ...r.blank, action: -1 }] : [])]
  for (const b of blanks) {
    const k = `blank|${b.route}`
    if (ignore.has(k) || seen.has(k)) continue
    seen.add(k)
    out.push(`blank screen on ${b.route || 'no page'} (${b.why})${b.action >= 0 ? ` after action ${b.action}` : ' at the end'}`)
  }
  if (r.broken) out.push(`run broke: ${r.broken}`)
  return out
}

/** Keys of the problems of a good-answer run, which a bad-answer run on the same page does not count again. */
export function baselineKeys(r: { report: ProbeReport; blank: BlankState; monkey?: { blanks: (BlankState & { action: number })[] } | null }): Set<string> {
  const keys = new Set(r.report.errors.map(errorKey))
  for (const b of [...(r.monkey?.blanks ?? []), ...(r.blank.blank ? [r.blank] : [])]) keys.add(`blank|${b.route}`)
  return keys
}
