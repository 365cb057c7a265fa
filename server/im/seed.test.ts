// @vitest-environment node
// The seeded conversation of the two demo accounts, and the hostile rewrite reaching it.
import { describe, expect, it } from 'vitest'
import { Store } from '../store'
import { imData } from './data'
import { HOSTILE_STRINGS, rewriteUserText } from '../fixtures/extras'
import { giftByImgSrc } from '../../src/common/gifts'

/**
 * Flattens the chat between accounts 1 and 2 to its custom elements, each joined with its sender,
 * so a test can check who sent what.
 */
const customs = (store: Store) =>
  imData(store)
    .messages('1', '2')
    .flatMap((m) => m.elems.map((e) => ({ from: m.fromAccount, e })))
    .filter((x) => x.e.type === 'CUSTOM')
    .map((x) => ({ from: x.from, ...(x.e.content as { data: string; desc: string; ext: string }) }))

describe('seeded conversation of the demo accounts', () => {
  it('holds more than ten messages: texts, a picture, a gift each way and a custom element naming no gift', () => {
    const store = new Store()
    const msgs = imData(store).messages('1', '2')
    expect(msgs.length).toBeGreaterThan(10)
    expect(msgs.some((m) => m.elems[0]?.type === 'IMAGE')).toBe(true)
    const c = customs(store)
    // Sorting makes the check independent of chat order. Exact equality allows one catalogue gift
    // from each account and no more; the sticker element is filtered out.
    expect(c.filter((x) => giftByImgSrc(x.data)).map((x) => x.from).sort()).toEqual(['1', '2'])
    expect(c.some((x) => !giftByImgSrc(x.data))).toBe(true)
  })

  it('leaves unread messages on both sides', () => {
    const d = imData(new Store())
    // The seed marks the first ten messages read on both sides, then account 2 sends two more and
    // account 1 sends one.
    expect(d.sessions('1').find((s) => s.id === '2')?.unread).toBe(2)
    expect(d.sessions('2').find((s) => s.id === '1')?.unread).toBe(1)
  })

  it('an unseeded store has no conversation', () => {
    expect(imData(new Store(false)).messages('1', '2')).toEqual([])
  })

  it('the hostile rewrite reaches dedications and nicknames of custom elements, never the gift they name', () => {
    const store = new Store()
    // Taken before the rewrite, since the rewrite changes this same store.
    const before = customs(store).map((x) => x.data)
    rewriteUserText(store, HOSTILE_STRINGS)
    const after = customs(store)
    expect(after.map((x) => x.data)).toEqual(before)
    // Holds for fields seeded empty too, such as the dedication on account 2's gift.
    expect(after.every((x) => HOSTILE_STRINGS.includes(x.desc) && HOSTILE_STRINGS.includes(x.ext))).toBe(true)
  })
})
