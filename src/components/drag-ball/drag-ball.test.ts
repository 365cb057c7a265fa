/*
 * Moves the floating ball with made-up touches on a faked screen and reads its place from the
 * inline left and top styles. A touch sequence runs start, move, end; the end decides the side the
 * ball settles on, and a click after it counts only if the ball was not dragged.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeScreen } from '@/testing/screen'
import DragBall from './drag-ball.vue'

// a 375 × 667 phone, and the ball measured 65 px square
useFakeScreen({ getSystemInfo: () => ({}), measure: () => ({ left: 0, top: 0, width: 65, height: 65 }) })

async function ball(headerHeight = 64) {
  const w = mount(DragBall, { props: { imgSrc: 'static/image/faqipaidui.png', headerHeight } })
  // The ball's place is read only after pending promises have settled.
  await flushPromises()
  const el = w.find('.drag-ball')
  const at = () => {
    const s = (el.element as HTMLElement).style
    return { left: parseFloat(s.left), top: parseFloat(s.top) }
  }
  // When a finger lifts it is gone from touches and listed in changedTouches alone, so the end
  // event is built that way.
  const touch = (type: string, x: number, y: number) => el.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })
  /** grabs the ball at its top-left corner plus (10, 10) and moves the finger to (x, y) */
  const drag = async (x: number, y: number) => {
    const p = at()
    await touch('touchstart', p.left + 10, p.top + 10)
    await touch('touchmove', x + 10, y + 10)
  }
  return { w, el, at, touch, drag }
}

describe('floating ball', () => {
  it('starts low on the right, 6 px above the bottom of the page area (over the lists\' bottom room)', async () => {
    const { at } = await ball()
    // Left is 375 − 65 = 310; top is 667 − 65 − 6 = 596.
    expect(at()).toEqual({ left: 310, top: 596 })
  })

  it('follows the finger inside the window and below the header', async () => {
    const { drag, at } = await ball(64)
    await drag(100, 200)
    expect(at()).toEqual({ left: 100, top: 200 })
    await drag(100, 10)
    // Asked for top 10, the ball stops at 74, which is 10 px below the 64 px header.
    expect(at().top).toBe(74)
    await drag(500, 900)
    // The 6 px gap belongs to the start only: a drag may reach the very bottom, 667 − 65 = 602.
    expect(at()).toEqual({ left: 310, top: 602 })
    await drag(-40, 300)
    expect(at().left).toBe(0)
  })

  // The left edge is compared with half the width, 187.5, not the ball's centre: at 180 the centre
  // is already at 212.5, yet the ball goes left. Exactly half goes right.
  it.each([
    { left: 180, settles: 0 },
    { left: 187.5, settles: 310 },
    { left: 190, settles: 310 },
  ])('let go with its left edge at $left it settles at $settles, keeping its height', async ({ left, settles }) => {
    const { drag, touch, at } = await ball()
    await drag(left, 300)
    await touch('touchend', left + 10, 310)
    expect(at()).toEqual({ left: settles, top: 300 })
  })

  it('a tap reports click once; a drag reports none', async () => {
    const { w, el, touch, drag } = await ball()
    await touch('touchstart', 320, 500)
    await touch('touchend', 320, 500)
    await el.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    await drag(100, 300)
    await touch('touchend', 110, 310)
    // A click event following the drag must be swallowed, so the count stays at the 1 from the
    // tap.
    await el.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
