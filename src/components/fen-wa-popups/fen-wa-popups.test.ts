/*
 * Mounts the bubble menu on a faked screen and checks where its box lands, how its layer changes
 * state and what it emits while closing. The shared `screen` object feeds the fake through
 * closures, so a test changes the width or the box before it calls `open`, which turns the value
 * from -1 to 1 and reads the resulting inline style. The tests play the owner: they set the value
 * prop themselves after an event. Timed steps run on fake timers switched on before the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakeScreen } from '@/testing/screen'
import FenWaPopups from './fen-wa-popups.vue'

// the screen and the box's measured size, as the phone would report them
const screen = { width: 375, height: 667, box: { width: 100, height: 80 } as { width: number; height: number } | null }
useFakeScreen({
  getWindowInfo: () => ({ windowWidth: screen.width, windowHeight: screen.height, screenWidth: screen.width, screenHeight: screen.height }),
  // A null box passes through as null, which is how a failed measurement is played.
  measure: () => screen.box && { left: 0, top: 0, ...screen.box },
})

const items = [
  { title: '举报', icon: 'static/image/jubao.png' },
  { title: '分享', icon: 'static/image/fenxiang.png' },
]

/**
 * Mounts hidden and then changes the value, because the box is placed on the change to shown. The
 * right edge is the parsed left plus the faked box width, since the style carries no right edge of
 * its own for the tests to read.
 */
async function open(props: Record<string, unknown>) {
  const w = mount(FenWaPopups, { props: { popData: items, value: -1, ...props } })
  await w.setProps({ value: 1 })
  await flushPromises()
  const style = (w.find('.fenwa-box').element as HTMLElement).style
  return { w, top: parseFloat(style.top), left: parseFloat(style.left), right: parseFloat(style.left) + (screen.box?.width ?? 0) }
}

// Tests overwrite these fields, one even with null, so every test starts from the same 375 by 667
// screen.
beforeEach(() => {
  screen.width = 375
  screen.height = 667
  screen.box = { width: 100, height: 80 }
})
afterEach(() => vi.useRealTimers())

describe('bubble menu placement', () => {
  // x is a design coordinate of a 375-wide screen; y is the touch's px and stays as it is
  it.each([
    { width: 375, placement: 'top-end', x: 344, y: 300, top: 309, right: 359 },
    { width: 414, placement: 'top-end', x: 344, y: 300, top: 309, right: 394.776 },
    { width: 375, placement: 'top-start', x: 100, y: 300, top: 309, right: 185 },
    { width: 414, placement: 'top-start', x: 100, y: 300, top: 309, right: 195.4 },
    { width: 375, placement: 'bottom-start', x: 100, y: 300, top: 202, right: 185 },
    { width: 414, placement: 'bottom-end', x: 344, y: 300, top: 211, right: 394.776 },
  ])('$placement on a screen $width wide: top $top, right edge $right', async ({ width, placement, x, y, top, right }) => {
    // For x 344 on a 414 wide screen the point is 344 * 414 / 375 = 379.776, and the right edge
    // lies 15 px past it, at 394.776. A start placement puts the left edge 15 px before the point:
    // 100 - 15 + 100 = 185. Below the tap the top is 300 + 9; above it, 300 - 80 - 9 = 211 for
    // bottom-end and 300 - 80 - 18 = 202 for bottom-start.
    screen.width = width
    const r = await open({ placement, x, y })
    expect(r.top).toBeCloseTo(top, 6)
    expect(r.right).toBeCloseTo(right, 6)
  })

  it('the menu sits at the tap on every width: the touch px is not scaled', async () => {
    for (const width of [320, 375, 414, 480]) {
      screen.width = width
      const r = await open({ placement: 'top-end', x: 344, y: 500 })
      expect(r.top).toBe(509)
    }
  })

  it.each([
    { x: 300, y: 500, place: 'bottom-end' },
    { x: 50, y: 100, place: 'top-start' },
    { x: 300, y: 100, place: 'top-end' },
    { x: 50, y: 500, place: 'bottom-start' },
    // exactly on the half line of the width, above the middle
    { x: 187.5, y: 100, place: 'top-start' },
  ])('"default" at ($x, $y) is $place', async ({ x, y, place }) => {
    // No placement is passed, so the menu picks one from the half of the window the point lies in.
    // The middle is at 187.5 across and 333.5 down; a point exactly on 187.5 still counts as the
    // start side.
    const { w } = await open({ x, y })
    expect(w.find('.fenwa-box').classes()).toContain(`place-${place}`)
  })

  it('with `dynamic` the point is kept `gap` px inside the window', async () => {
    vi.useFakeTimers()
    const left = await open({ dynamic: true, placement: 'top-start', x: 5, y: 300 })
    // The gap is 20 and the box starts 15 px before the point: x 5 is moved to 20, giving 5, and x
    // 370 is moved back to 355, giving 340.
    expect(left.left).toBe(20 - 15)
    const right = await open({ dynamic: true, placement: 'top-start', x: 375 - 5, y: 300 })
    expect(right.left).toBe(375 - 20 - 15)
    // and the shown state follows the value 100 ms late
    expect(right.w.find('.fenwa-layer').classes()).toContain('is-hidden')
    vi.advanceTimersByTime(100)
    // The class changes in the DOM with the next render, not when the timer fires.
    await right.w.vm.$nextTick()
    expect(right.w.find('.fenwa-layer').classes()).toContain('is-shown')
  })

  it('a box that cannot be measured keeps its place', async () => {
    screen.box = null
    const r = await open({ placement: 'top-end', x: 344, y: 300 })
    expect(r.top).toBe(0)
    expect(r.left).toBe(0)
  })
})

describe('bubble menu showing and closing', () => {
  it('a tap on an item reports it, then 0 at once and -1 500 ms later', async () => {
    vi.useFakeTimers()
    const { w } = await open({ placement: 'top-end', x: 344, y: 300 })
    await w.findAll('.fenwa-item')[1].trigger('click')
    expect(w.emitted('tapPopup')).toEqual([[items[1]]])
    expect(w.emitted('input')).toEqual([[0]])
    // Stopping at 499 ms and then adding 1 pins the delay exactly; a shorter one would already
    // show -1 here.
    vi.advanceTimersByTime(499)
    expect(w.emitted('input')).toEqual([[0]])
    vi.advanceTimersByTime(1)
    expect(w.emitted('input')).toEqual([[0], [-1]])
    // Both event names carry the same values, so an owner may listen to either.
    expect(w.emitted('update:value')).toEqual([[0], [-1]])
  })

  it('a tap on the layer beside the box closes without reporting an item', async () => {
    vi.useFakeTimers()
    const { w } = await open({})
    await w.find('.fenwa-layer').trigger('click')
    vi.advanceTimersByTime(500)
    expect(w.emitted('tapPopup')).toBeUndefined()
    expect(w.emitted('input')).toEqual([[0], [-1]])
  })

  it('opened again while it is closing, it stays open: the earlier closing reports no -1', async () => {
    vi.useFakeTimers()
    const { w } = await open({ placement: 'top-end', x: 344, y: 300 })
    await w.find('.fenwa-layer').trigger('click')
    // the page stores 0, and its more picture is tapped again 200 ms later
    await w.setProps({ value: 0 })
    vi.advanceTimersByTime(200)
    await w.setProps({ value: 1 })
    // The first closing was due 300 ms after the reopening, so 1000 ms leaves ample room for a
    // stale -1 to appear if its timer still counted.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('input')).toEqual([[0]])
    expect(w.find('.fenwa-layer').classes()).toContain('is-shown')
  })

  it('the layer follows the value: hidden at the start, shown, fading, hidden', async () => {
    const w = mount(FenWaPopups, { props: { popData: items, value: -1 } })
    const layer = () => w.find('.fenwa-layer').classes()
    expect(layer()).toContain('is-hidden')
    // The three values are three states: 1 shown, 0 fading out, -1 gone. The order of the pairs is
    // the order of a real opening and closing.
    for (const [v, cls] of [[1, 'is-shown'], [0, 'is-closing'], [-1, 'is-hidden']] as const) {
      await w.setProps({ value: v })
      expect(layer()).toContain(cls)
    }
  })

  it('an item without an icon shows its title alone', () => {
    const w = mount(FenWaPopups, { props: { popData: [{ title: '举报', icon: '' }] } })
    expect(w.find('.fenwa-item img').exists()).toBe(false)
    expect(w.find('.fenwa-item').text()).toBe('举报')
  })
})
