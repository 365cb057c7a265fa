/*
 * Checks the filter panel on its own with chip menus: choosing, confirming, resetting, and the two
 * methods an owner can call on it. Choices are marked on the entries of the menu passed in, and
 * confirm and reset both go out as `confirm`, told apart by `isReset`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import FilterView from './filter-view.vue'
import type { FilterMenu } from '@/common/filterMenus'

/**
 * Reactive, so that marks set on the entries redraw the panel. The flag decides the shape of the
 * result: one value, or an array of them.
 */
const chips = (isMutiple: boolean): FilterMenu =>
  reactive({
    title: '标签',
    key: 'tag',
    detailTitle: '选择标签',
    isMutiple,
    detailList: [
      { title: '户外', value: 'out' },
      { title: '桌游', value: 'board' },
      { title: '电影', value: 'film' },
    ],
  })

const chip = (w: ReturnType<typeof mount>, title: string) => w.findAll('.fv-chip').find((c) => c.text() === title)!

describe('filter panel: chip menus', () => {
  it('a single-choice grid confirms the one chip chosen last', async () => {
    const w = mount(FilterView, { props: { menuList: [chips(false)] } })
    expect(w.find('.fv-detail-title').text()).toBe('选择标签')
    await chip(w, '户外').trigger('click')
    await chip(w, '电影').trigger('click')
    await w.find('.fv-confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[{ result: { tag: 'film' }, titles: { tag: '电影' }, isReset: false }]])
  })

  it('a multiple-choice grid confirms every chip ticked, in order, and 重置 clears them as a reset', async () => {
    const menu = chips(true)
    const w = mount(FilterView, { props: { menuList: [menu] } })
    await chip(w, '电影').trigger('click')
    await chip(w, '户外').trigger('click')
    await chip(w, '桌游').trigger('click')
    // The second tap on 桌游 takes its tick away again.
    await chip(w, '桌游').trigger('click')
    await w.find('.fv-confirm').trigger('click')
    await w.find('.fv-reset').trigger('click')
    // Values follow the order of the list, so 户外 comes before 电影 although it was ticked later.
    // Clearing leaves the payload of the first event untouched.
    expect(w.emitted('confirm')).toEqual([
      [{ result: { tag: ['out', 'film'] }, titles: { tag: ['户外', '电影'] }, isReset: false }],
      [{ result: { tag: [] }, titles: { tag: [] }, isReset: true }],
    ])
    expect(menu.detailList.some((e) => e.isSelected)).toBe(false)
  })

  it('hands back the values after clearing every menu or going back to the defaults', () => {
    // The second menu needs its own key, as both would otherwise land under `tag` in one result.
    // Without a default position the first menu falls back to its first entry, while position 2
    // gives 电影.
    const list = [chips(false), { ...chips(true), key: 'more', reflexTitle: true, defaultSelectedIndex: 2 }]
    const w = mount(FilterView, { props: { menuList: list } })
    const seen: unknown[] = []
    w.vm.resetSelectToDefault((v: unknown) => seen.push(v))
    w.vm.resetAllSelect((v: unknown) => seen.push(v))
    // Checked without waiting: both callbacks have run by the time the calls return. A cleared
    // single choice is an empty text, a cleared multiple choice an empty array.
    expect(seen).toEqual([
      { tag: 'out', more: ['film'] },
      { tag: '', more: [] },
    ])
  })
})
