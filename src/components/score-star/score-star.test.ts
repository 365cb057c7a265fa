/*
 * Checks the star rating's two rules as plain functions, then mounts the component to see that
 * touch moves become score events and that a score becomes five pictures in order. The faked
 * measurement starts the row at 40 px and makes it 120 px wide, so a touch at clientX 52 means d =
 * 12, which scores 0.5.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScoreStar from './score-star.vue'
import { useFakeScreen } from '@/testing/screen'
import { scoreAt, starsOf } from './stars'

// the row measured 120 px wide from 40 px on
useFakeScreen({ measure: () => ({ left: 40, top: 0, width: 120, height: 15 }) })

describe('star rating: the score a finger sets', () => {
  // a row 120 px wide: each tenth is 12 px
  it.each([
    [-5, 0], [0, 0], [0.1, 0.5], [12, 0.5], [12.1, 1], [24, 1], [24.1, 1.5], [30, 1.5], [35.9, 1.5],
    [36, 2], [48, 2], [48.1, 2.5], [59.9, 2.5], [60, 3], [72, 3], [72.1, 3.5], [83.9, 3.5],
    [84, 4], [96, 4], [96.1, 4.5], [107.9, 4.5], [108, 5], [119, 5],
  ])('d = %s gives %s', (d, score) => {
    // The last score 3 is not what these rows return by fallback, since each d lies below 120. For
    // d = 12.1 the function compares 121 with 120, so the first tenth is passed and the result is
    // 1.
    expect(scoreAt(d, 120, 3)).toBe(score)
  })

  it('from the row end on, the last score stays', () => {
    // d equal to W already counts as beyond the row.
    expect(scoreAt(120, 120, 3.5)).toBe(3.5)
    expect(scoreAt(130, 120, 5)).toBe(5)
  })

  it('every move reports, a touch alone reports nothing, and the stars follow only the input', async () => {
    const w = mount(ScoreStar, { props: { starLeft: 40, score: 5 } })
    await flushPromises()
    const row = w.find('.score-star')
    await row.trigger('touchstart', { touches: [{ clientX: 52, clientY: 5 }] })
    expect(w.emitted('score')).toBeUndefined()
    // a first move beyond the row reports the starting 5
    await row.trigger('touchmove', { touches: [{ clientX: 170, clientY: 5 }] })
    await row.trigger('touchmove', { touches: [{ clientX: 52, clientY: 5 }] })
    await row.trigger('touchmove', { touches: [{ clientX: 52, clientY: 5 }] })
    expect(w.emitted('score')).toEqual([[5], [0.5], [0.5]])
    // The prop is still 5, because nothing here feeds the reported 0.5 back into it.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(Array(5).fill('static/image/star-full.png'))
  })
})

describe('star rating: the stars a score draws', () => {
  it.each([
    [3.7, 3, 1, 1],
    [0.2, 0, 0, 5],
    [5, 5, 0, 0],
    [2.5, 2, 1, 2],
    // out of range or not a number: kept to 0..5
    [-1, 0, 0, 5],
    [7, 5, 0, 0],
    [Number.NaN, 0, 0, 5],
  ])('score %s: %s full, %s half, %s empty', (score, full, half, empty) => {
    // 3.7 is cut to floor(7.4) / 2 = 3.5, giving 3 full, 1 half and 5 - 3 - 1 = 1 empty.
    expect(starsOf(score)).toEqual({ full, half, empty })
  })

  it('draws the pictures in that order', () => {
    const w = mount(ScoreStar, { props: { score: 3.7 } })
    expect(w.findAll('img').map((i) => i.attributes('src')!.replace('static/image/', ''))).toEqual([
      'star-full.png', 'star-full.png', 'star-full.png', 'star-half.png', 'star-empty.png',
    ])
  })
})
