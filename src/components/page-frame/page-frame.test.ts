/*
 * Mounts the page frame and the empty state on their own and checks which parts appear for which
 * props. Navigation is replaced by a fake, so a back tap is seen as a call count instead of a real
 * page change.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakeNavigation } from '@/testing/navigation'
import PageFrame from './page-frame.vue'
import EmptyState from '@/components/empty-state/empty-state.vue'

const nav = useFakeNavigation()

describe('page frame and header', () => {
  it('pops one page on the back picture, or hands the tap to the page', async () => {
    const w = mount(PageFrame, { props: { title: '订单详情' }, slots: { default: '<p>body</p>', footer: '<b>bar</b>' } })
    expect(w.find('.page-header-title').text()).toBe('订单详情')
    expect(w.find('.page-frame-footer').text()).toBe('bar')
    await w.find('.page-header-back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    const own = vi.fn()
    // Setting the handler on the mounted frame shows that the choice is made at tap time, not
    // fixed at mount.
    await w.setProps({ onBack: own })
    await w.find('.page-header-back').trigger('click')
    expect(own).toHaveBeenCalledOnce()
    // Still the one call from the first tap: the page's own handler replaces the pop and does not
    // run beside it.
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('has no footer and no back picture when asked for none', () => {
    const w = mount(PageFrame, { props: { noBack: true } })
    expect(w.find('.page-frame-footer').exists()).toBe(false)
    expect(w.find('.page-header-back').exists()).toBe(false)
  })
})

describe('empty state', () => {
  it.each([
    ['idle', null],
    ['loading', 'spinner'],
    ['filled', null],
    ['empty', '暂无派对'],
    ['failed', null],
  ] as const)('%s shows %s', (state, shown) => {
    const w = mount(EmptyState, { props: { state, text: '暂无派对' } })
    // Null means nothing is drawn and spinner is a marker, not text, so both are sorted out before
    // the last branch compares the words.
    if (shown === null) expect(w.find('.empty-state').exists()).toBe(false)
    else if (shown === 'spinner') expect(w.find('.empty-spinner').exists()).toBe(true)
    else expect(w.find('.empty-text').text()).toBe(shown)
  })
})
