/*
 * Checks the first-run guide: the order in which its three pictures are drawn, the button that
 * leads to the login page, and the stored flag that skips the guide next time. Drawing depends on
 * a picture event followed by a painted frame, so the tests go through firstShown before they
 * touch the later slides. Relaunches stay open until settled by hand, which makes the moment of
 * storing the flag visible.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { afterPaint } from '@/platform/paint'
import { mountPage } from '@/testing/mountPage'
import PaneSwiper from '@/components/pane-swiper/pane-swiper.vue'
import Guide from './guide.vue'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

const LOGIN = 'pages/signin/login/login'
/**
 * Storage key shared with the page. Any stored text counts: the page itself writes 11111, and the
 * skip case below stores another word.
 */
const FLAG = 'rwgevxapmtnvzbiuifbevqptvi=='
const painted = () => new Promise<void>((r) => afterPaint(r))

/** The first picture has loaded (or failed to) and its frame has been drawn. */
async function firstShown(wrapper: ReturnType<typeof mountPage>['wrapper'], event: 'load' | 'error' = 'load') {
  // The order matters: the event comes first, the frame after it releases the other slides, and
  // the tick lets Vue put them in the DOM. An error counts like a load, so a broken first picture
  // cannot hold back the rest.
  await wrapper.find('.guide-picture').trigger(event)
  await painted()
  await wrapper.vm.$nextTick()
}

describe('first-run guide', () => {
  it.each(['load', 'error'] as const)('draws the first picture at once, the other two and the button on the third once it is on the screen (%s)', async (event) => {
    const { wrapper } = mountPage(Guide)
    // Slides without a picture are kept as null, so the result shows which positions are still
    // empty.
    const pictures = () => wrapper.findAll('.guide-slide').map((s) => (s.find('.guide-picture').exists() ? s.find('.guide-picture').attributes('src') : null))
    expect(pictures()).toEqual(['static/image/guide1.png', null, null])
    expect(wrapper.find('.guide-picture').attributes('elementtiming')).toBe('guide-slide')
    // a frame drawn before the first picture came brings no other picture
    await painted()
    await wrapper.vm.$nextTick()
    expect(pictures()).toEqual(['static/image/guide1.png', null, null])
    await firstShown(wrapper, event)
    expect(pictures()).toEqual([1, 2, 3].map((n) => `static/image/guide${n}.png`))
    expect(wrapper.findAll('.guide-slide').map((s) => s.find('.guide-start').exists())).toEqual([false, false, true])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('"开始体验" relaunches at the login page and stores the flag only once that page has opened', async () => {
    const { wrapper } = mountPage(Guide)
    // The button sits on the third slide, which is not drawn before this.
    await firstShown(wrapper)
    await wrapper.find('.guide-start').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN, expect.anything())
    // An unset key reads as an empty string. Storing the flag before the login page has opened
    // would skip the guide even if the relaunch failed.
    expect(getStorageSync(FLAG)).toBe('')
    nav.settle('reLaunch', 'success')
    expect(getStorageSync(FLAG)).toBe('11111')
  })

  it('with the flag stored, relaunches at the login page at once without drawing the slides', () => {
    setStorageSync(FLAG, 'anything')
    const { wrapper } = mountPage(Guide)
    // Called with the page alone: the flag is already stored, so there is no success callback to
    // pass.
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
    expect(wrapper.find('.guide-slide').exists()).toBe(false)
  })

  it('runs round the slides, the dots hidden on the third and shown again on the others', async () => {
    const { wrapper } = mountPage(Guide)
    const swipe = wrapper.findComponent(PaneSwiper)
    expect(swipe.props('circular')).toBe(true)
    expect(swipe.props('dots')).toBe(true)
    // Covers the wrap in both directions, from the third slide to the first and back, so the dots
    // must follow the current index and not just disappear once.
    for (const [index, dots] of [[2, false], [0, true], [2, false], [1, true]] as const) {
      swipe.vm.$emit('change', index)
      await wrapper.vm.$nextTick()
      expect(swipe.props('dots')).toBe(dots)
    }
  })
})
