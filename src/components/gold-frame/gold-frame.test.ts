/*
 * Mounts the deposit notice alone to check its wording and the height of its layer, then inside a
 * clickable card to check that taps stay within the notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { useFakeScreen } from '@/testing/screen'
import GoldFrame from './gold-frame.vue'

useFakeScreen({ getSystemInfo: () => ({ windowHeight: 640 }) })

const TEXT =
  '保证金并非活动定金, 并不可抵扣相关费用, 该保证金仅为确保当发布者在参与者违约时可得到该保证金用于弥补相关经济损失, 派对成功及无异议后即立即返还至参与方。当参与方支付完保证金后,该费用会暂留在平台,派对完成后平台原路退回该保证金, 如参与方违约,则该费用扣除手续费后将该费用作为违约金补偿于发布方。'

describe('deposit notice', () => {
  it('shows the fixed notice over a layer as high as the window', async () => {
    const w = mount(GoldFrame)
    expect(w.find('.gold-title').text()).toBe('关于保证金')
    expect(w.find('.gold-text').text()).toBe(TEXT)
    expect(w.find('.gold-button').text()).toBe('我知道了')
    // The layer starts at zero height and takes the window height of 640 only once pending
    // promises have run.
    expect((w.find('.gold-mask').element as HTMLElement).style.height).toBe('0px')
    await flushPromises()
    expect((w.find('.gold-mask').element as HTMLElement).style.height).toBe('640px')
  })

  it('"我知道了" reports false, and neither it nor the layer taps the card behind', async () => {
    const cardTap = vi.fn()
    const goldShow = ref(true)
    const Card = defineComponent(() => () =>
      h('div', { class: 'card', onClick: cardTap }, goldShow.value ? [h(GoldFrame, { onGoldShow: (v: boolean) => (goldShow.value = v) })] : []),
    )
    const w = mount(Card)
    // The layer is tapped first, while the notice is still mounted: this must neither close it nor
    // reach the card.
    await w.find('.gold-mask').trigger('click')
    expect(goldShow.value).toBe(true)
    // The button emits false, the card stores it in `goldShow`, and the next render drops the
    // notice.
    await w.find('.gold-button').trigger('click')
    expect(goldShow.value).toBe(false)
    expect(w.find('.gold-box').exists()).toBe(false)
    expect(cardTap).not.toHaveBeenCalled()
  })
})
