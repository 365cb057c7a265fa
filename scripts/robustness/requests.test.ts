// @vitest-environment node
// The stand-in runs' judges against operations built with known faults: a run that cannot see
// a fault would report a broken stand-in as sound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { Tally } from './report'
import { ChildStandIn, answerProblems } from './requests'
import { malformedSection } from './server-sections'
import { badRequests, shapeOf, type OpShape } from './operations'
import { operations } from '../../server/ops/registry'
import { ok } from '../../server/envelope'
import './faulty-ops'

/**
 * The child loads the faulty operations from this path. The bare import above loads them into this
 * process as well, where operations.get looks them up to work out their shapes.
 */
const faulty = fileURLToPath(new URL('./faulty-ops.ts', import.meta.url))

describe('what an operation reads', () => {
  it('finds each field, how it is read and whether it may be left out, and the use of files', () => {
    // `coupon` is read only behind `has`, so it must be found even though a request without it
    // never reaches the read, and it must be listed as optional. `true` as the second argument
    // marks a field that may be left out.
    const shape = shapeOf('t/x', ({ params, files }) => {
      params.int('userId')
      params.str('note', true)
      if (params.has('coupon')) params.int('coupon')
      params.list('tags', true)
      // Merely looking at `files` has to be enough for the shape to say that the operation uses
      // them.
      void files.length
      return ok()
    })
    expect(shape.fields).toEqual([
      { name: 'userId', kind: 'int', required: true },
      { name: 'note', kind: 'str', required: false },
      { name: 'tags', kind: 'list', required: false },
      { name: 'coupon', kind: 'int', required: false },
    ])
    expect(shape.files).toBe(true)
    // The sample must hold the optional coupon too, so that requests built from it reach the
    // branch behind `has`.
    expect(shape.sample).toMatchObject({ userId: '1', coupon: '1' })
  })

  it('makes requests that must be refused only where a sound operation refuses them', () => {
    // Written by hand and not taken from shapeOf, so a fault there cannot hide one in badRequests.
    const shape: OpShape = { key: 't/x', fields: [{ name: 'userId', kind: 'int', required: true }, { name: 'tags', kind: 'list', required: false }], files: false, sample: { userId: '1', tags: ['a'] }, sampleAnswer: '100' }
    const must = Object.fromEntries(badRequests(shape).map((b) => [b.what, b.mustRefuse]))
    // `false` means that a success is allowed, not that one is required; a crash or a missing
    // answer still fails. Further requests than these may be made, as toMatchObject ignores them.
    expect(must).toMatchObject({
      'no fields': true,
      'broken multipart': true,
      'userId missing': true,
      'userId not a number': true,
      'userId a fraction': true,
      'userId given twice': true,
      'userId 1 MB long': false,
      'tags missing': false,
      'tags with 2000 entries': false,
    })
    // A list takes several values, so giving it twice is no malformed request and none may be made
    // of it.
    expect(must['tags given twice']).toBeUndefined()
  })
})

describe('judging an answer', () => {
  it.each([
    ['a refusal', { status: 200, text: '{"code":300,"extend":{"msg":"x"}}', ms: 1 }, true, []],
    ['a success where one may come', { status: 200, text: '{"code":100,"extend":{}}', ms: 1 }, false, []],
    ['a success of a malformed request', { status: 200, text: '{"code":100,"extend":{}}', ms: 1 }, true, ['taken (code 100)']],
    ['a crash answered in the envelope', { status: 200, text: '{"code":500,"extend":{"msg":"server error"}}', ms: 1 }, false, ['code 500 (server error)']],
    ['an HTTP 500', { status: 500, text: 'oops', ms: 1 }, false, ['HTTP 500', 'not an envelope: "oops"']],
    ['an envelope without its extend', { status: 200, text: '{"code":300}', ms: 1 }, false, ['not an envelope: "{\\"code\\":300}"']],
    ['no answer', { status: 0, text: '', ms: 10000, error: 'no answer in 10000 ms' }, false, ['no answer in 10000 ms']],
  ])('%s', (_what, sent, mustRefuse, problems) => {
    // The whole list is compared, so an HTTP 500 with a plain body must give both its problems,
    // while a code 500 inside an HTTP 200 is caught by its code.
    expect(answerProblems(sent, mustRefuse)).toEqual(problems)
  })
})

describe('a run against faulty operations', () => {
  const s = new ChildStandIn([faulty])
  beforeAll(() => s.start(), 30000)
  afterAll(() => s.stop())

  it('fails each fault and passes the sound operation', async () => {
    const tally = new Tally()
    const lines: string[] = []
    // The shapes are worked out in this process, but the requests made from them go to the child.
    const shapes = ['faulty/sound', 'faulty/halfDone', 'faulty/crash', 'faulty/stall'].map((k) => shapeOf(k, operations.get(k)!))
    const quiet = console.log
    // Tally's lines and the section's own log end up in the same array, so the expected failures
    // do not show as real ones in the output.
    console.log = (...a: unknown[]) => lines.push(a.join(' '))
    try {
      await malformedSection(s, tally, false, (l) => lines.push(l), shapes)
    } finally {
      console.log = quiet
    }
    // One entry for each page: a later finding on the same operation replaces an earlier one, and
    // the patterns below see only the last.
    const found = Object.fromEntries(tally.findings.map((f) => [f.page, f.what]))
    expect(Object.keys(found).sort()).toEqual(['faulty/crash', 'faulty/halfDone', 'faulty/stall'])
    // The operation refuses the request, but only after it has written something, which shows in
    // the store's digest and not in the answer.
    expect(found['faulty/halfDone']).toMatch(/giftId missing: the refusal changed the store/)
    expect(found['faulty/crash']).toMatch(/code 500/)
    expect(found['faulty/stall']).toMatch(/text 1 MB long: another user's request meanwhile: no answer/)
    // after a stall the next operation still gets a sound stand-in
    expect(await s.op('faulty/sound', 'userId=1').then((a) => JSON.parse(a.text).code)).toBe(100)
  }, 120000)
})
