// @vitest-environment node
// The bad answers, derived from a good one.
import { describe, expect, it } from 'vitest'
import { BAD_KINDS, NO_ANSWER_DELAY_MS, APP_TIMEOUT_MS, badAnswer, countLists, nullLists, payloadOf, wrongTypes } from './answers'

/**
 * Holds a list, a number, a null and an empty text, so one payload meets most branches of
 * wrongTypes.
 */
const good = JSON.stringify({
  code: 100,
  extend: { userDistances: [{ user: { nickname: '小鹿', age: 24, realName: true }, distance: 120 }], total: 1, note: null, empty: '' },
})

describe('bad answers', () => {
  it('null every list, at any depth, and keep the rest', () => {
    expect(nullLists({ a: [1], b: { c: [2], d: 'x' }, e: 3 })).toEqual({ a: null, b: { c: null, d: 'x' }, e: 3 })
  })

  it('give every field a value of another kind', () => {
    // The list is swapped whole, so the records inside it are not visited; an empty text becomes
    // 0, where any other text becomes 12345.
    expect(wrongTypes(payloadOf(good))).toEqual({ userDistances: 'not a list', total: 'x1', note: 'null', empty: 0 })
    expect(wrongTypes({ r: { n: 1, s: 'a', b: false } })).toEqual({ r: { n: 'x1', s: 12345, b: 'false' } })
  })

  // The rows are typed out by hand, so a kind added to BAD_KINDS needs its own row here.
  it.each([
    ['not JSON', (o: ReturnType<typeof badAnswer>) => expect(() => JSON.parse(o.body!)).toThrow()],
    ['HTTP 500 HTML', (o: ReturnType<typeof badAnswer>) => expect([o.status, /<html>/.test(o.body!)]).toEqual([500, true])],
    ['code 100 without extend', (o: ReturnType<typeof badAnswer>) => expect(o.json).toEqual({ code: 100 })],
    ['lists null', (o: ReturnType<typeof badAnswer>) => expect(o.json).toMatchObject({ code: 100, extend: { userDistances: null, total: 1 } })],
    ['wrong types', (o: ReturnType<typeof badAnswer>) => expect(o.json).toMatchObject({ code: 100, extend: { userDistances: 'not a list' } })],
    ['no answer', (o: ReturnType<typeof badAnswer>) => expect(o.delayMs).toBeGreaterThan(APP_TIMEOUT_MS)],
  ] as const)('%s', (kind, check) => {
    check(badAnswer(kind, good))
  })

  it('cover every kind the run names, and work from an answer that was no envelope', () => {
    // Fails when a kind is added or dropped, a reminder to bring the table above in line.
    expect(BAD_KINDS).toHaveLength(6)
    expect(payloadOf('<html>')).toEqual({})
    // 'oops' does not parse, so payloadOf falls back to {} and the envelope keeps an empty extend.
    expect(badAnswer('lists null', 'oops').json).toEqual({ code: 100, extend: {} })
    expect(NO_ANSWER_DELAY_MS).toBeGreaterThan(APP_TIMEOUT_MS)
  })

  it('count the lists of an answer', () => {
    expect(countLists(payloadOf(good))).toBe(1)
    // The outer list, [1] and the empty list under b make 3: empty lists count too.
    expect(countLists({ a: [[1], { b: [] }] })).toBe(3)
  })
})
