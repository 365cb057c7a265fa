/*
 * Drives the indexed list by touches on its letter column and by taps on its rows. A touch's
 * distance below the column top, divided by the slot height, picks a letter, which goes to the
 * bubble and, if it has names, sets the scroll position. The screen figures sit in a shared object
 * that a test changes before making the component measure again. Heading offsets are set by hand,
 * so expected scroll positions can be computed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeScreen } from '@/testing/screen'
import IndexedList, { type IndexedSection } from './indexed-list.vue'

// where the letter column stands, and the window height, as the screen measurement reports them
const screen = { columnTop: 300, height: 667 }
// Both functions read `screen` when called, so a test that changes `columnTop` affects the next
// measurement.
useFakeScreen({
  getWindowInfo: () => ({ windowHeight: screen.height, screenHeight: screen.height }),
  measure: () => ({ left: 350, top: screen.columnTop, width: 25, height: screen.height - screen.columnTop }),
})

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
// four letters have no cities, as in the city list
const EMPTY = new Set(['I', 'O', 'U', 'V'])
/**
 * Two names for each letter with cities, so row indexes are easy to work out: A has rows 0 and 1,
 * B has rows 2 and 3.
 */
const cities: IndexedSection[] = LETTERS.map((letter) => ({ letter, data: EMPTY.has(letter) ? [] : [`${letter}城一`, `${letter}城二`] }))

// Tests change `screen`, so it is put back before each one.
beforeEach(() => {
  screen.columnTop = 300
  screen.height = 667
})

/**
 * Mounts the list and waits for its first measurement before the heading offsets are set. The
 * returned `touch` and `end` act on the letter column, not on the list.
 */
async function list(props: Record<string, unknown> = {}) {
  const w = mount(IndexedList, { props: { options: cities, ...props }, attachTo: document.body })
  await flushPromises()
  // each heading sits 100 px below the one before it
  w.findAll('.il-heading').forEach((h, i) => Object.defineProperty(h.element, 'offsetTop', { value: i * 100 }))
  const column = w.find('.il-letters')
  const scroller = w.find('.il-scroll').element as HTMLElement
  const touch = (type: 'touchstart' | 'touchmove', y: number) => column.trigger(type, { touches: [{ clientX: 360, clientY: y }] })
  const bubble = () => w.find('.il-bubble')
  return { w, column, scroller, touch, bubble, end: () => column.trigger('touchend', { touches: [] }) }
}

/**
 * Counts only sections with names, as only these have a heading: H gives 700, and J, coming after
 * the empty I, gives 800. A letter without names would give -100, so use it only for letters that
 * have some.
 */
const headingTop = (letter: string) => cities.filter((s) => s.data.length).findIndex((s) => s.letter === letter) * 100

describe('indexed list: the letter column', () => {
  it('26 sections below a column at 300 px in a 667 px window give slots of 14 px; 100 px down is H', async () => {
    const { w, touch, scroller, bubble } = await list()
    const slots = w.findAll('.il-letter')
    expect(slots).toHaveLength(26)
    // The column has 667 - 300 = 367 px for 26 letters, which is 14.1 and is cut to 14.
    expect((slots[0].element as HTMLElement).style.height).toBe('14px')
    expect((w.find('.il-scroll').element as HTMLElement).style.height).toBe('667px')
    // 100 px below the top is 100 / 14 = 7.1, so index 7, which is H.
    await touch('touchstart', 400)
    await flushPromises()
    expect(bubble().text()).toBe('H')
    expect(w.find('.il-letter.current').text()).toBe('H')
    expect(scroller.scrollTop).toBe(headingTop('H'))
  })

  it('dragging follows the finger; leaving the column keeps the last section; lifting hides the letter', async () => {
    const { w, touch, scroller, bubble, end } = await list()
    await touch('touchstart', 300)
    // 43 / 14 = 3.07 gives index 3, D.
    await touch('touchmove', 300 + 14 * 3 + 1)
    await flushPromises()
    expect(bubble().text()).toBe('D')
    expect(scroller.scrollTop).toBe(headingTop('D'))
    // One point above the column and one below it: 366 / 14 = 26.1 gives index 26, while Z is 25.
    // Neither replaces D.
    await touch('touchmove', 250)
    await touch('touchmove', 300 + 14 * 26 + 2)
    await flushPromises()
    expect(bubble().text()).toBe('D')
    expect(scroller.scrollTop).toBe(headingTop('D'))
    await end()
    expect(bubble().exists()).toBe(false)
    expect(w.find('.il-letter.current').exists()).toBe(false)
  })

  it('a letter without names shows in the bubble but leaves the list where it is', async () => {
    const { touch, scroller, bubble } = await list()
    // Exactly 7 × 14 px down: the upper edge of a slot belongs to that slot.
    await touch('touchstart', 300 + 14 * 7)
    await flushPromises()
    expect(scroller.scrollTop).toBe(headingTop('H'))
    await touch('touchmove', 300 + 14 * 8 + 3)
    await flushPromises()
    expect(bubble().text()).toBe('I')
    expect(scroller.scrollTop).toBe(headingTop('H'))
  })

  it('a touch below the last slot shows no letter and scrolls nowhere', async () => {
    const { touch, scroller, bubble } = await list()
    // Index 26 again, but as the first touch, so there is no earlier letter to keep and the bubble
    // appears empty.
    await touch('touchstart', 300 + 14 * 26 + 1)
    await flushPromises()
    expect(bubble().exists()).toBe(true)
    expect(bubble().text()).toBe('')
    expect(scroller.scrollTop).toBe(0)
  })

  it('the same letter again after a scroll by hand does not move the list; another letter first does', async () => {
    const { touch, scroller, end } = await list()
    await touch('touchstart', 300 + 14 * 2)
    await end()
    await flushPromises()
    // Stands for a scroll by hand, away from the 200 px where C had put the list.
    scroller.scrollTop = 5
    await touch('touchstart', 300 + 14 * 2)
    await end()
    await flushPromises()
    expect(scroller.scrollTop).toBe(5)
    // Passing over E changes the chosen letter, so the return to C counts as a change and scrolls
    // again.
    await touch('touchstart', 300 + 14 * 4)
    await touch('touchmove', 300 + 14 * 2)
    await flushPromises()
    expect(scroller.scrollTop).toBe(headingTop('C'))
  })

  it('when the district chips open above it, the column is measured again and each letter keeps its section', async () => {
    const { w, touch, bubble, end } = await list()
    // the chips push the component 120 px down
    screen.columnTop = 420
    // The change of this prop is what triggers the new measurement, so `columnTop` has to be moved
    // before it.
    await w.setProps({ selectorarea: true })
    await flushPromises()
    expect((w.find('.il-spacer').element as HTMLElement).style.height).toBe('calc(var(--rpx) * 600)')
    // (667 - 420) / 26 = 9.5 -> 9 px slots
    expect((w.find('.il-letter').element as HTMLElement).style.height).toBe('9px')
    // 64 / 9 = 7.1 is H. With the earlier top and slot height it would be 184 / 14 = 13.1, which
    // is N, so this touch shows that both were renewed.
    await touch('touchstart', 420 + 9 * 7 + 1)
    expect(bubble().text()).toBe('H')
    await end()
    screen.columnTop = 300
    await w.setProps({ selectorarea: false })
    await flushPromises()
    expect((w.find('.il-spacer').element as HTMLElement).style.height).toBe('calc(var(--rpx) * 480)')
    await touch('touchstart', 400)
    expect(bubble().text()).toBe('H')
  })

  it('an empty list shows nothing and touches change nothing', async () => {
    const { w, touch, bubble } = await list({ options: [] })
    expect(w.findAll('.il-letter')).toHaveLength(0)
    expect(w.findAll('.il-row')).toHaveLength(0)
    await touch('touchstart', 400)
    expect(bubble().text()).toBe('')
  })

  it('the spacer starts at 480 whatever the first flag', async () => {
    // The flag is true from the start here, yet the spacer stays at 480; in the test above, 600
    // came from a change after mounting.
    const { w } = await list({ selectorarea: true })
    expect((w.find('.il-spacer').element as HTMLElement).style.height).toBe('calc(var(--rpx) * 480)')
  })
})

describe('indexed list: rows', () => {
  it('sections with names show their heading and rows; a tap reports a copy of the row', async () => {
    const { w } = await list()
    expect(w.findAll('.il-heading').map((h) => h.text())).toEqual(LETTERS.filter((l) => !EMPTY.has(l)))
    expect(w.find('.il-tick').exists()).toBe(false)
    // Row 3 is the second name of B, as A fills rows 0 and 1.
    await w.findAll('.il-row')[3].trigger('click')
    expect(w.emitted('click')).toEqual([[{ item: { key: 'B', name: 'B城二', checked: false }, select: [] }]])
  })

  it('in selection mode a tap ticks or unticks the row and reports every ticked row in order', async () => {
    const { w } = await list({ showSelect: true })
    const rows = w.findAll('.il-row')
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    // `item` shows the row as it was before the tap, `select` the ticked rows after it. `select`
    // follows list order, not tap order: A comes before B although B was ticked first.
    expect(w.emitted('click')).toEqual([
      [{ item: { key: 'B', name: 'B城一', checked: false }, select: [{ key: 'B', name: 'B城一', checked: true }] }],
      [{ item: { key: 'A', name: 'A城一', checked: false }, select: [{ key: 'A', name: 'A城一', checked: true }, { key: 'B', name: 'B城一', checked: true }] }],
      [{ item: { key: 'B', name: 'B城一', checked: true }, select: [{ key: 'A', name: 'A城一', checked: true }] }],
    ])
    expect(w.findAll('.il-tick.checked')).toHaveLength(1)
  })
})
