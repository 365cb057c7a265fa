/*
 * Checks a table of scores against the exact pictures starRow returns: 3.2 and 3.5 both give three
 * full stars and one half, and 7 is clamped to five full ones.
 */
import { describe, expect, it } from 'vitest'
import { STAR_EMPTY as E, STAR_FULL as F, STAR_HALF as H, starRow } from './starRow'

describe('star row', () => {
  it.each<[unknown, string[]]>([
    [0, [E, E, E, E, E]],
    [0.5, [H, E, E, E, E]],
    [1, [F, E, E, E, E]],
    [3.2, [F, F, F, H, E]],
    [3.5, [F, F, F, H, E]],
    [4, [F, F, F, F, E]],
    [5, [F, F, F, F, F]],
    ['4.5', [F, F, F, F, H]],
    [7, [F, F, F, F, F]],
    [undefined, [E, E, E, E, E]],
    ['', [E, E, E, E, E]],
  ])('%j', (score, row) => {
    expect(starRow(score)).toEqual(row)
  })
})
