/*
 * Mounts the banner with no, one and two pictures: the counter is absent without pictures and
 * otherwise starts at the first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerBlock from './banner-block.vue'

describe('banner counter', () => {
  it.each([
    [[], null],
    [['a.png'], '1/1'],
    [['a.png', 'b.png'], '1/2'],
  ])('%j pictures: %s', (pictures, badge) => {
    const w = mount(BannerBlock, { props: { pictures } })
    const b = w.find('.banner-badge')
    expect(b.exists() ? b.text() : null).toBe(badge)
    w.unmount()
  })
})
