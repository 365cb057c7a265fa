/*
 * Drives the pane swiper through touch, mouse and timer events and reads the result from its
 * change events. The first group covers turning by prop and by drag, including drags that belong
 * to something nested inside; the second covers autoplay, running round and the dots. No parent
 * feeds a change back into current, so sequences of turns rely on the position the swiper keeps
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PaneSwiper from './pane-swiper.vue'

function swiper(current = 1, count = 3) {
  const w = mount(PaneSwiper, { props: { current, count }, slots: { default: () => [0, 1, 2].slice(0, count).map((i) => h('div', `p${i}`)) } })
  // Without real layout an element has no measured width, so it is set by hand. With 300 a quarter
  // is 75, the distance the drags below are measured against.
  Object.defineProperty(w.element, 'clientWidth', { value: 300 })
  return w
}

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

/**
 * Each drag starts at (150, 100), moves half way, then the full way, and lifts with an empty touch
 * list. A negative dx moves left, towards the next pane.
 */
async function drag(w: ReturnType<typeof swiper>, dx: number, dy = 0) {
  await w.trigger('touchstart', at(150, 100))
  await w.trigger('touchmove', at(150 + dx / 2, 100 + dy / 2))
  await w.trigger('touchmove', at(150 + dx, 100 + dy))
  await w.trigger('touchend', { touches: [] })
}

describe('pane swiper', () => {
  it('a new current turns to that pane and reports it', async () => {
    const w = swiper()
    await w.setProps({ current: 0 })
    expect(w.emitted('change')).toEqual([[0]])
    expect(w.find('.pane-swiper-track').attributes('data-current')).toBe('0')
  })

  it('a sideways drag past a quarter of the width turns one pane; a short or upright one does not', async () => {
    const w = swiper()
    // 100 is more than 75, so pane 1 gives way to pane 2.
    await drag(w, -100)
    expect(w.emitted('change')).toEqual([[2]])
    // 25 falls short of 75, and the next drag goes 200 down but 10 sideways; neither adds an
    // event.
    await drag(w, 25)
    await drag(w, 10, 200)
    expect(w.emitted('change')).toHaveLength(1)
    await drag(w, 100)
    // The prop still says 1, so a turn back to 1 shows that the drag counted from pane 2, where
    // the first one had left the swiper.
    expect(w.emitted('change')).toEqual([[2], [1]])
  })

  it('a mouse drags like a finger', async () => {
    const w = swiper()
    // The mouse comes in as pointer events with the main button; from 200 to 100 is the same 100
    // to the left as the touch drag.
    const p = (x: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: 100 })
    await w.trigger('pointerdown', p(200))
    await w.trigger('pointermove', p(150))
    await w.trigger('pointermove', p(100))
    await w.trigger('pointerup', p(100))
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('leaves a drag that starts in a row scrolling sideways to that row', async () => {
    const w = mount(PaneSwiper, {
      props: { current: 1, count: 3 },
      slots: { default: () => [h('div'), h('div', [h('div', { class: 'row', style: 'overflow-x: auto' }, 'cards')]), h('div')] },
      attachTo: document.body,
    })
    const row = w.find('.row')
    // Content of 900 in a box of 300, together with overflow-x auto, is what makes this row one
    // that can scroll sideways.
    Object.defineProperty(row.element, 'scrollWidth', { value: 900 })
    Object.defineProperty(row.element, 'clientWidth', { value: 300 })
    await row.trigger('touchstart', at(150, 100))
    await row.trigger('touchmove', at(50, 100))
    await row.trigger('touchend', { touches: [] })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('leaves a drag that starts in a swiper inside it to that swiper', async () => {
    const w = mount(PaneSwiper, {
      props: { current: 0, count: 2 },
      slots: { default: () => [h('div', [h(PaneSwiper, { current: 0, count: 3, class: 'inner' }, () => [h('div'), h('div'), h('div')])]), h('div')] },
      attachTo: document.body,
    })
    Object.defineProperty(w.element, 'clientWidth', { value: 300 })
    const inner = w.find('.inner')
    Object.defineProperty(inner.element, 'clientWidth', { value: 300 })
    // The touch bubbles from the inner swiper to the outer one. It moves 200 to the left and the
    // outer swiper has a next pane, so an outer turn would show up if it did not leave the drag
    // alone.
    await inner.trigger('touchstart', at(250, 100))
    await inner.trigger('touchmove', at(150, 100))
    await inner.trigger('touchmove', at(50, 100))
    await inner.trigger('touchend', { touches: [] })
    expect(w.emitted('change')).toBeUndefined()
    // the banner inside turned instead
    const inside = w.findAllComponents(PaneSwiper)[0]!
    expect(inside.emitted('change')).toEqual([[1]])
    w.unmount()
  })

  it('never turns past the first or the last pane', async () => {
    // Dragging right on pane 0 and left on pane 2 of 3 points outside the range; without circular,
    // neither reports a change.
    const w = swiper(0)
    await drag(w, 200)
    const last = swiper(2)
    await drag(last, -200)
    expect(w.emitted('change')).toBeUndefined()
    expect(last.emitted('change')).toBeUndefined()
  })
})

describe('pane swiper as a carousel', () => {
  afterEach(() => vi.useRealTimers())

  it('autoplay turns every interval, runs round from the last pane, and stops once unmounted', async () => {
    // The fake clock has to be in place before the mount, since the swiper starts its autoplay
    // timer from then on.
    vi.useFakeTimers()
    const w = mount(PaneSwiper, { props: { current: 0, count: 3, autoplay: true, interval: 2000, circular: true } })
    vi.advanceTimersByTime(1999)
    expect(w.emitted('change')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // The first turn came at 2000; these 4000 hold two more, to pane 2 and then round to pane 0.
    vi.advanceTimersByTime(4000)
    // Taken before the unmount, so that a turn fired afterwards would still lengthen this array.
    const changes = w.emitted('change')
    expect(changes).toEqual([[1], [2], [0]])
    w.unmount()
    vi.advanceTimersByTime(10000)
    expect(changes).toHaveLength(3)
  })

  it('autoplay waits for panes: none or one never turns, and it starts once they come', async () => {
    vi.useFakeTimers()
    const w = mount(PaneSwiper, { props: { current: 0, count: 0, autoplay: true, interval: 2000 } })
    // Three whole intervals pass with no panes, so a timer that ignored the count would have
    // reported something.
    vi.advanceTimersByTime(6000)
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ count: 2 })
    vi.advanceTimersByTime(2000)
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('a circular swiper drags round both ways', async () => {
    const w = mount(PaneSwiper, { props: { current: 0, count: 3, circular: true } })
    Object.defineProperty(w.element, 'clientWidth', { value: 300 })
    // From pane 0 a drag right runs round to pane 2, and the drag left after it runs round from 2
    // to 0.
    await drag(w as unknown as ReturnType<typeof swiper>, 100)
    await drag(w as unknown as ReturnType<typeof swiper>, -100)
    expect(w.emitted('change')).toEqual([[2], [0]])
  })

  it('dots mark the pane shown', async () => {
    const w = mount(PaneSwiper, { props: { current: 1, count: 3, dots: true, activeDotColor: 'rgb(255, 255, 255)', dotColor: 'rgb(0, 0, 0)' } })
    const dots = w.findAll('.pane-swiper-dot')
    expect(dots.map((d) => d.attributes('style'))).toEqual(['background: rgb(0, 0, 0);', 'background: rgb(255, 255, 255);', 'background: rgb(0, 0, 0);'])
  })
})
