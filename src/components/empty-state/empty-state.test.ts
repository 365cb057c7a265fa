/*
 * Checks what a list shows in place of its rows for each load state, and that the retry tap
 * reaches the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './empty-state.vue'
import type { ListState } from '@/common/useListLoad'

describe('empty-state', () => {
  it.each<[ListState, boolean, string]>([
    ['loading', false, ''],
    ['empty', false, '暂无派对'],
    ['failed', false, ''],
    ['failed', true, '加载失败，请检查网络后重试重新加载'],
    ['filled', true, ''],
  ])('%s (retry %s) shows "%s"', (state, retry, text) => {
    // The retry button depends on a listener being there, so the prop is left out entirely when
    // retry is false; where it shows, the expected text is message and button label run together.
    const w = mount(EmptyState, { props: { state, text: '暂无派对', ...(retry ? { onRetry: () => {} } : {}) } })
    expect(w.text()).toBe(text)
    expect(w.find('.empty-spinner').exists()).toBe(state === 'loading')
  })

  it('a failure line of its own, and the retry tap loads again', async () => {
    const onRetry = vi.fn()
    const w = mount(EmptyState, { props: { state: 'failed', text: '暂无派对', failedText: '派对加载失败', onRetry } })
    expect(w.find('.empty-text').text()).toBe('派对加载失败')
    await w.find('.empty-retry').trigger('click')
    expect(onRetry).toHaveBeenCalledOnce()
  })
})
