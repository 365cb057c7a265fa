import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, vLongPress } from './longPress'

const pressed = vi.fn()
const Tile = defineComponent(() => () => withDirectives(h('div', { class: 'tile' }), [[vLongPress, pressed]]))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  pressed.mockReset()
})

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })

describe('long press', () => {
  it('a finger held still reports once, after the hold time and not before', async () => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await w.find('.tile').trigger('touchend')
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
    vi.advanceTimersByTime(LONG_PRESS_MS / 2)
    await interrupt(w)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('a small tremble of the finger still counts as holding still', async () => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    await w.find('.tile').trigger('touchmove', at(14, 13))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('a tile removed while held reports nothing', async () => {
    const w = mount(Tile)
    await w.find('.tile').trigger('touchstart', at(10, 10))
    w.unmount()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(pressed).not.toHaveBeenCalled()
  })
})
