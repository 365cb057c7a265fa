/*
 * Checks how the query's name is cut out and that only catalogue gifts turn into a file path.
 */
import { describe, expect, it } from 'vitest'
import { animationFile, animationName } from './name'
import { GiftList } from '../../src/common/gifts'

describe('gift animation page address', () => {
  // The third row holds that parameter names are ignored: the text between the first two "=" is
  // "rocket&id".
  it.each([
    ['?id=flower', 'flower'],
    ['?id=Cruise=x', 'Cruise'],
    ['?x=rocket&id=car', 'rocket&id'],
    ['', ''],
    ['?id', ''],
  ])('%j names %j', (search, name) => {
    expect(animationName(search)).toBe(name)
  })

  it('plays the ten catalogue files, with their capitals, and nothing else', () => {
    expect(GiftList.map((g) => animationFile('?id=' + g.giftName))).toEqual(GiftList.map((g) => `./img/${g.giftName}.svga`))
    for (const bad of ['?id=cruise', '?id=../../index', '?id=', '?id=flower.svga', '?id=%2e%2e%2fx']) expect(animationFile(bad)).toBeNull()
  })
})
