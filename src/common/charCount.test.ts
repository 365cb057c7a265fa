/*
 * Checks that charCount and clipChars go by code point: "a😀b" has length 4, yet clipping it to 2
 * keeps "a😀", which is three UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars } from './charCount'

describe('character counts', () => {
  it.each([
    ['', 0],
    ['举报理由', 4],
    ['😀', 1],
    ['太吵了😀😀😀', 6],
    ['👍🏽', 2], // a skin tone is a character of its own
  ])('%s counts %i', (s, n) => {
    expect(charCount(s)).toBe(n)
  })

  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
    ['😀'.repeat(101), 100, '😀'.repeat(100)],
  ])('%s clipped to %i is %s', (s, max, out) => {
    expect(clipChars(s, max)).toBe(out)
  })
})
