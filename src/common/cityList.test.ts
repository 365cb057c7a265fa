/*
 * Pins the shape of the city list by counts, per letter and per name ending, so that an accidental
 * edit of the data shows up.
 */
import { describe, expect, it } from 'vitest'
import { list } from './cityList'

/**
 * These counts add up to 355, the total checked below, so adding or removing a city means changing
 * both, and the ending counts too.
 */
const perLetter: Record<string, number> = {
  A: 11, B: 20, C: 21, D: 17, E: 3, F: 7, G: 11, H: 35, I: 0, J: 22, K: 5, L: 29, M: 6,
  N: 12, O: 0, P: 8, Q: 15, R: 2, S: 30, T: 17, U: 0, V: 0, W: 17, X: 21, Y: 25, Z: 21,
}

const all = list.flatMap((g) => g.data)

describe('city list', () => {
  it('has the 26 groups A to Z in order, I, O, U and V empty', () => {
    expect(list.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    for (const g of list) expect(g.data, g.letter).toHaveLength(perLetter[g.letter])
  })

  it('holds 355 different names', () => {
    expect(all).toHaveLength(355)
    expect(new Set(all).size).toBe(355)
  })

  it('has the counts per administrative ending', () => {
    // A name with any other ending counts as 'none', a key the expected record lacks, and so fails
    // the test.
    const ending = (n: string) => ['林区', '地区', '盟', '县', '州', '市'].find((e) => n.endsWith(e)) ?? 'none'
    const counts: Record<string, number> = {}
    for (const n of all) counts[ending(n)] = (counts[ending(n)] ?? 0) + 1
    expect(counts).toEqual({ 市: 300, 州: 29, 地区: 17, 盟: 3, 县: 5, 林区: 1 })
    expect(all.filter((n) => n.endsWith('自治县'))).toHaveLength(1)
  })

  it('names are Chinese with no Latin letters, so a Latin search finds nothing', () => {
    expect(all.filter((n) => /[A-Za-z\s]/.test(n))).toEqual([])
  })
})
