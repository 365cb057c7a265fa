// The drawn window of a long list: which blocks are in the DOM as the reader scrolls.
import { describe, expect, it } from 'vitest'
import { blockCount, blockOf, moveWindow, type Drawn, type Edges } from './drawWindow'

const view: Edges = { top: 0, bottom: 800 }
const at = (top: number, bottom: number): Edges => ({ top, bottom })

describe('moveWindow', () => {
  it.each([
    ['draws the next block when the drawn end is less than a screen below', { first: 0, last: 0 }, 10, at(0, 1500), at(0, 1500), { first: 0, last: 1 }],
    ['stands when the drawn end lies a screen and more below', { first: 0, last: 1 }, 10, at(0, 900), at(900, 1700), null],
    ['draws nothing past the last block', { first: 0, last: 2 }, 3, at(0, 400), at(400, 600), null],
    ['draws the block before when the first begins less than a screen above', { first: 3, last: 5 }, 10, at(-700, 100), at(900, 2000), { first: 2, last: 5 }],
    ['drops a block lying wholly two screens above', { first: 3, last: 6 }, 10, at(-2500, -1700), at(400, 1700), { first: 4, last: 6 }],
    ['drops a block lying wholly two screens below', { first: 3, last: 6 }, 10, at(-1000, -100), at(2500, 3300), { first: 3, last: 5 }],
    ['never drops the only drawn block', { first: 4, last: 4 }, 10, at(-5000, -4000), at(-5000, -4000), { first: 4, last: 5 }],
  ] as const)('%s', (_, d, blocks, first, last, want) => {
    expect(moveWindow(d, blocks, first, last, view)).toEqual(want)
  })

  it('draws the block a jump far back lands on, from the heights drawn before', () => {
    // the list begins 3300 px above the screen: the fourth block holds its top edge
    expect(moveWindow({ first: 5, last: 6 }, 10, at(1700, 2700), at(2700, 3700), view, [1000, 1000, 1000, 1000, 1000])).toEqual({ first: 3, last: 3 })
  })
})

/** Blocks of uneven heights in a list scrolled to `y`: the spacer above the drawn ones holds their heights. */
function settle(d: Drawn, heights: readonly number[], y: number): { d: Drawn; moves: number } {
  let moves = 0
  for (;;) {
    const top = (b: number) => heights.slice(0, b).reduce((a, h) => a + h, 0) - y
    const edges = (b: number): Edges => ({ top: top(b), bottom: top(b) + heights[b]! })
    const next = moveWindow(d, heights.length, edges(d.first), edges(d.last), view, heights.slice(0, d.first))
    if (!next) return { d, moves }
    d = next
    if (++moves > heights.length * 2) throw new Error('the window never stands still')
  }
}

describe('a long list read down and back up', () => {
  // 500 blocks from 300 to 2900 px high (a comment with many replies makes a tall block)
  const heights = Array.from({ length: 500 }, (_, i) => 300 + ((i * 7919) % 27) * 100)
  const full = heights.reduce((a, h) => a + h, 0)

  it('always draws what is on screen, and no more than a few screens of it', () => {
    let d: Drawn = { first: 0, last: 0 }
    // on down by a screen at a time, then back far by the scroll bar
    const stops = [0, 600, 1400, 2200, 5000, 40000, full / 2, full - 800, full / 3, 1200, 0]
    for (const y of stops) {
      d = settle(d, heights, y).d
      const top = heights.slice(0, d.first).reduce((a, h) => a + h, 0) - y
      const bottom = top + heights.slice(d.first, d.last + 1).reduce((a, h) => a + h, 0)
      expect(top).toBeLessThanOrEqual(view.top)
      expect(bottom).toBeGreaterThanOrEqual(Math.min(view.bottom, full - y))
      // at most two screens and a block either side
      expect(d.last - d.first + 1).toBeLessThanOrEqual(8)
    }
  })
})

describe('blocks of rows', () => {
  it.each([
    // rows, rows added before the first since they came, block: its rows
    [45, 0, 0, [0, 20]],
    [45, 0, 2, [40, 45]],
    [3, 0, 0, [0, 3]],
    // two comments written since: the first block takes them, the others keep their rows
    [47, 2, 0, [0, 22]],
    [47, 2, 1, [22, 42]],
    [47, 2, 2, [42, 47]],
  ])('%i rows, %i added: block %i holds %j', (n, added, b, [from, to]) => {
    expect(blockOf(b, n, 20, added)).toMatchObject({ from, to })
  })

  it.each([
    [0, 0, 0],
    [20, 0, 1],
    [21, 0, 2],
    [10000, 0, 500],
    [22, 2, 1],
    [10003, 3, 500],
  ])('%i rows, %i added: %i blocks', (n, added, want) => {
    expect(blockCount(n, 20, added)).toBe(want)
  })
})
