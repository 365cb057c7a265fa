// @vitest-environment node
// What makes a run fail, and what a bad-answer run does not count again.
import { describe, expect, it } from 'vitest'
import type { ProbeError, ProbeReport } from '../../bench/harness/api'
import { baselineKeys, problems } from './report'

/**
 * A Vue error raised in render at action 3, unless `over` replaces some of its fields.
 */
const err = (message: string, over: Partial<ProbeError> = {}): ProbeError => ({ kind: 'vue', message, info: 'render', route: 'pages/a/b/b', stack: '', action: 3, ...over })
/**
 * `problems` reads only the errors, so the other fields stay empty.
 */
const report = (errors: ProbeError[]): ProbeReport => ({ errors, requests: [], storageWrites: [], storage: {}, consoleTexts: [], typedSecrets: [], pwned: '', dangerous: [] })
const shown = { blank: false, route: 'pages/a/b/b', why: '' }

describe('problems of a run', () => {
  it('names each error once, with where and when it happened', () => {
    // The second error differs from the first only in its action, which errorKey leaves out, so
    // the first one stands with action 3. An action of -1 is told as "while opening".
    const r = { report: report([err('TypeError: x is null'), err('TypeError: x is null', { action: 9 }), err('boom', { kind: 'rejection', action: -1 })]), blank: shown, broken: '' }
    expect(problems(r)).toEqual([
      'Vue error: TypeError: x is null (render) at action 3 on pages/a/b/b',
      'unhandled rejection: boom (render) while opening on pages/a/b/b',
    ])
  })

  it('counts blank screens and a broken run', () => {
    // The blank met at action 24 is listed before the one at the end, and the broken run comes
    // last. They are on different routes, or the second would be dropped as a repeat.
    const r = { report: report([]), blank: { blank: true, route: 'pages/a/b/b', why: 'the page shows nothing' }, broken: 'page crashed', monkey: { blanks: [{ blank: true, route: 'pages/c/d/d', why: 'no page on the screen', action: 24 }] } }
    expect(problems(r)).toEqual([
      'blank screen on pages/c/d/d (no page on the screen) after action 24',
      'blank screen on pages/a/b/b (the page shows nothing) at the end',
      'run broke: page crashed',
    ])
  })

  it('leaves out what the good-answer run of the page already showed', () => {
    const good = { report: report([err('old fault')]), blank: { blank: true, route: 'pages/a/b/b', why: 'the page shows nothing' } }
    // The old fault came at action 7 here and at 3 in the good run, yet has the same key. The
    // blank is matched by its route alone.
    const bad = { report: report([err('old fault', { action: 7 }), err('new fault')]), blank: { blank: true, route: 'pages/a/b/b', why: 'the page shows nothing' }, broken: '' }
    expect(problems(bad, baselineKeys(good))).toEqual(['Vue error: new fault (render) at action 3 on pages/a/b/b'])
  })
})
