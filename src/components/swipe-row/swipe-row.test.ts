/*
 * Simulates finger drags on the swipe row, then reads its open flag and the clicks that reach the
 * parent. Each drag starts at x = 200 and is told apart by how far it goes left and up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeRow from './swipe-row.vue'

const touch = (x: number, y = 10) => ({ touches: [{ clientX: x, clientY: y }] })

describe('swipe row', () => {
  it('a leftward drag past half the buttons opens it; a tap on the content then only closes it', async () => {
    const clicks: string[] = []
    // Row clicks and button reports go into one list, so their order can be checked as well as
    // their number.
    const w = mount({ components: { SwipeRow }, template: `<SwipeRow :buttons="[{ text: '删除' }]" @click="row" @button="(b) => button(b.text)"><div class="c">x</div></SwipeRow>`, methods: { row: () => clicks.push('row'), button: (t: string) => clicks.push(t) } })
    const row = w.findComponent(SwipeRow)
    await row.trigger('touchstart', touch(200))
    await row.trigger('touchmove', touch(150))
    await row.trigger('touchend')
    expect((row.vm as unknown as { open: boolean }).open).toBe(true)
    await w.find('.c').trigger('click')
    // Closing the open row uses up the tap, so the parent's row handler has not run.
    expect(clicks).toEqual([])
    expect((row.vm as unknown as { open: boolean }).open).toBe(false)
    // a button tap is reported and goes on to the row
    await w.find('.swipe-row-button').trigger('click')
    expect(clicks).toEqual(['删除', 'row'])
  })

  it('a short or upward drag leaves it shut', async () => {
    const w = mount(SwipeRow, { props: { buttons: [{ text: '删除' }] } })
    await w.trigger('touchstart', touch(200))
    await w.trigger('touchmove', touch(180))
    await w.trigger('touchend')
    // This drag goes 50 px left, enough to open the row in the case above, but also 80 px up, so
    // the vertical part must win.
    await w.trigger('touchstart', touch(200, 100))
    await w.trigger('touchmove', touch(150, 20))
    await w.trigger('touchend')
    expect((w.vm as unknown as { open: boolean }).open).toBe(false)
  })
})
