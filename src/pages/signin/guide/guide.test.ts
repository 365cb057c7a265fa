import { describe, expect, it } from 'vitest'
import PaneSwiper from '@/components/pane-swiper/pane-swiper.vue'
import { getStorageSync, setStorageSync } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import Guide from './guide.vue'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

const LOGIN = 'pages/signin/login/login'
const FLAG = 'rwgevxapmtnvzbiuifbevqptvi=='

describe('first-run guide', () => {
  it('shows three slides, the button on the third only', () => {
    const { wrapper } = mountPage(Guide)
    const slides = wrapper.findAll('.guide-slide')
    expect(slides.map((s) => s.find('.guide-picture').attributes('src'))).toEqual([1, 2, 3].map((n) => `static/image/guide${n}.png`))
    expect(slides.map((s) => s.find('.guide-start').exists())).toEqual([false, false, true])
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('"开始体验" relaunches at the login page and stores the flag only once that page has opened', async () => {
    const { wrapper } = mountPage(Guide)
    await wrapper.find('.guide-start').trigger('click')
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN, expect.anything())
    expect(getStorageSync(FLAG)).toBe('')
    nav.settle('reLaunch', 'success')
    expect(getStorageSync(FLAG)).toBe('11111')
  })

  it('with the flag stored, relaunches at the login page at once without drawing the slides', () => {
    setStorageSync(FLAG, 'anything')
    const { wrapper } = mountPage(Guide)
    expect(nav.reLaunch).toHaveBeenCalledWith(LOGIN)
    expect(wrapper.find('.guide-slide').exists()).toBe(false)
  })

  it('hides the dots on the third slide and shows them again on the others', async () => {
    const { wrapper } = mountPage(Guide)
    const swipe = wrapper.findComponent(PaneSwiper)
    expect(swipe.props('dots')).toBe(true)
    for (const [index, dots] of [[2, false], [0, true], [2, false], [1, true]] as const) {
      swipe.vm.$emit('change', index)
      await wrapper.vm.$nextTick()
      expect(swipe.props('dots')).toBe(dots)
    }
  })
})
