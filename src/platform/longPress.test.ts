/*
 * Drives the directive with made-up touch and mouse events on a mounted tile, while fake timers
 * stand in for the hold. The first tests settle when a press is reported and what interrupts it.
 * The last group follows the lift after a press, where the browser's click must not reach what the
 * press opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

/**
 * One spy serves all tests, so its calls are wiped after each; otherwise the call counts would add
 * up.
 */
const pressed = vi.fn()
const Tile = defineComponent(() => () => withDirectives(h('div', { class: 'tile' }), [[vLongPress, pressed]]))

// Must come before touchstart, since the directive takes its setTimeout at that moment.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  pressed.mockReset()
})

/**
 * The directive looks at touches before clientX, so this shape also serves the mousedown case.
 */
const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

describe('long press', () => {
  it('a finger held still reports once, after the hold time and not before', async () => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    // 349 ms, one short of the 350 needed; the next single millisecond fires the timer.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await w.find('.tile').trigger('touchend')
    // Twice the hold time more, to show that neither the lift nor a leftover timer reports again.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['lifting early', (t: ReturnType<typeof mount>) => t.find('.tile').trigger('touchend')],
    ['moving away', (t: ReturnType<typeof mount>) => t.find('.tile').trigger('touchmove', at(40, 10))],
    ['a cancelled touch', (t: ReturnType<typeof mount>) => t.find('.tile').trigger('touchcancel')],
  ])('%s reports nothing', async (_name, interrupt) => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    // Interrupts at 175 ms. The full 350 ms that follow reach 525, well past the moment an
    // uncancelled timer would have fired. The move goes 30 px, over the tolerance of 10.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    await interrupt(w)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('a small tremble of the finger still counts as holding still', async () => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    // 4 px across and 3 down make a distance of 5, within the tolerance of 10.
    await w.find('.tile').trigger('touchmove', at(14, 13))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('a tile removed while held reports nothing', async () => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    // Unmounting runs the directive's beforeUnmount, which clears the running timer.
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })

  describe('the lift after a reported press', () => {
    /** A tile and, beside it, what the press opens (a sheet's mask), as the page would have them. */
    function withMask() {
      // Tile and mask both sit in the real document, because the lift's click is caught by a
      // listener on document.
      const w = mount(Tile, { attachTo: document.body })
      const mask = document.createElement('div')
      const closed = vi.fn()
      mask.addEventListener('click', closed)
      document.body.appendChild(mask)
      return { w, mask, closed, done: () => (w.unmount(), mask.remove()) }
    }

    it.each([
      ['touchend', true],
      ['mouseup', false],
    ])('%s: the lift makes no click; a later tap is a tap', async (liftEvent, cancelled) => {
      const { w, mask, closed, done } = withMask()
      const tile = w.find('.tile')
      await tile.trigger(liftEvent === 'touchend' ? 'touchstart' : 'mousedown', at(10, 10))
      vi.advanceTimersByTime(LONG_PRESS_MS)
      expect(pressed).toHaveBeenCalledTimes(1)
      // Made by hand to keep hold of the event and read defaultPrevented afterwards; without
      // cancelable it would stay false whatever the directive did.
      const lift = new Event(liftEvent, { bubbles: true, cancelable: true })
      tile.element.dispatchEvent(lift)
      // Not asked of mouseup: its listener is passive, so preventDefault has no effect there and
      // only the swallowed click counts.
      if (cancelled) expect(lift.defaultPrevented).toBe(true)
      // the browser's click of that lift, landing on the mask
      mask.click()
      expect(closed).not.toHaveBeenCalled()
      // Past the 150 ms in which a click is taken for the lift's own.
      vi.advanceTimersByTime(500)
      mask.click()
      expect(closed).toHaveBeenCalledTimes(1)
      done()
    })

    it('a short tap keeps its click', async () => {
      const { w, mask, closed, done } = withMask()
      await w.find('.tile').trigger('touchstart', at(10, 10))
      vi.advanceTimersByTime(LONG_PRESS_MS / 2)
      const lift = new Event('touchend', { bubbles: true, cancelable: true })
      w.find('.tile').element.dispatchEvent(lift)
      // No press was reported at 175 ms, so the lift returns before preventDefault and installs no
      // click listener.
      expect(lift.defaultPrevented).toBe(false)
      mask.click()
      expect(closed).toHaveBeenCalledTimes(1)
      expect(pressed).not.toHaveBeenCalled()
      done()
    })
  })
})
