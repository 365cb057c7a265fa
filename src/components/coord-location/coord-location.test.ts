/*
 * Checks which of two sources the location bar shows, the global place or the page's prop, and
 * where a tap leads. The global value counts at creation only; after that a change of the prop
 * decides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CoordLocation from './coord-location.vue'
import { globalData } from '@/common/globalData'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

describe('location bar', () => {
  it('shows the global place as it was at creation, then every new text the page hands in', async () => {
    globalData.Coordlocation = '南山区'
    const w = mount(CoordLocation, { props: { location: '深圳市' } })
    expect(w.find('.coord-text').text()).toBe('南山区')
    globalData.Coordlocation = '福田区'
    // Handing in the same text again is no change of the prop, so neither it nor the new global
    // place replaces what is shown.
    await w.setProps({ location: '深圳市' })
    expect(w.find('.coord-text').text()).toBe('南山区')
    await w.setProps({ location: '罗湖区' })
    expect(w.find('.coord-text').text()).toBe('罗湖区')
    // Empty text counts as a new value too and clears the bar instead of falling back to the
    // global place.
    await w.setProps({ location: '' })
    expect(w.find('.coord-text').text()).toBe('')
  })

  it('a tap opens the city picker, with nothing in the address', async () => {
    const w = mount(CoordLocation)
    expect(w.find('.coord-text').text()).toBe('')
    await w.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/coord/coord', expect.anything())
  })
})
