import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PaneSwiper from './pane-swiper.vue'

function swiper(current = 1, count = 3, loop = false) {
  const w = mount(PaneSwiper, { props: { current, count, loop }, slots: { default: () => [0, 1, 2].slice(0, count).map((i) => h('div', `p${i}`)) } })
  Object.defineProperty(w.element, 'clientWidth', { value: 300 })
  return w
}

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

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
    await drag(w, -100)
    expect(w.emitted('change')).toEqual([[2]])
    await drag(w, 25)
    await drag(w, 10, 200)
    expect(w.emitted('change')).toHaveLength(1)
    await drag(w, 100)
    expect(w.emitted('change')).toEqual([[2], [1]])
  })

  it.each([
    ['stops at the last pane', false, 2, -100, []],
    ['stops at the first pane', false, 0, 100, []],
    ['turns from the last pane on to the first with loop', true, 2, -100, [[0]]],
    ['turns from the first pane back to the last with loop', true, 0, 100, [[2]]],
  ])('%s', async (_name, loop, current, dx, changes) => {
    const w = swiper(current, 3, loop)
    await drag(w, dx)
    expect(w.emitted('change') ?? []).toEqual(changes)
  })

  it('a mouse drags like a finger', async () => {
    const w = swiper()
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
    Object.defineProperty(row.element, 'scrollWidth', { value: 900 })
    Object.defineProperty(row.element, 'clientWidth', { value: 300 })
    await row.trigger('touchstart', at(150, 100))
    await row.trigger('touchmove', at(50, 100))
    await row.trigger('touchend', { touches: [] })
    expect(w.emitted('change')).toBeUndefined()
  })

  it('never turns past the first or the last pane', async () => {
    const w = swiper(0)
    await drag(w, 200)
    const last = swiper(2)
    await drag(last, -200)
    expect(w.emitted('change')).toBeUndefined()
    expect(last.emitted('change')).toBeUndefined()
  })
})
