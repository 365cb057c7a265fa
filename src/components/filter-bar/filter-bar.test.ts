/*
 * Drives the tab row through taps and panel choices and checks the tab titles, the marks in the
 * menus and the exact order of the events. The `bar` helper mounts it with fresh menus and
 * listeners that write into one list, and hands back small actions and readers for the tests. A
 * choice is kept as `isSelected` on the menu entries themselves, so it can be read from `menuList`
 * and outlives the bar. The layer reports its closing 300 ms late, which is why each test runs on
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FilterBar from './filter-bar.vue'
import FilterView from '@/components/filter-view/filter-view.vue'
import type { FilterMenu } from '@/common/filterMenus'
import { defineComponent, h, ref } from 'vue'
import { useFakeScreen } from '@/testing/screen'

// where the tab row stands in the window, as the screen measurement reports it
const row = { top: 100 }
// `row.top` is read at each measurement, so a test can move the row while the bar is mounted.
useFakeScreen({ rectOf: () => ({ left: 0, top: row.top, width: 375, height: 30 }) })

const entries = (pairs: [string, string][]) => pairs.map(([title, value]) => ({ title, value }))
/**
 * The first entry has the menu's own title as both title and value, so choosing it puts the tab's
 * title back and reports that title. These menus share the key `sort`, so a result alone does not
 * tell which tab it came from.
 */
const listMenu = (title: string, pairs: [string, string][]): FilterMenu => ({
  title,
  key: 'sort',
  isSort: true,
  reflexTitle: true,
  defaultSelectedIndex: 'sort',
  detailList: entries([[title, title], ...pairs]),
})

/** The AA tab's four menus. */
function aaMenus(): FilterMenu[] {
  // Built anew on each call, because the bar writes its marks into these objects and a shared list
  // would carry choices from test to test.
  return [
    listMenu('全城', [['福田区', '福田区'], ['南山区', '南山区']]),
    listMenu('全部类型', [['美食', '美食'], ['健身/运动', '健身']]),
    listMenu('人数', [['1~3人', '1,3'], ['4~6人', '4,6']]),
    listMenu('人均消费', [['20~40/人', '20,40']]),
  ]
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function bar(props: Record<string, unknown> = {}) {
  const menuList = (props.menuList as FilterMenu[] | undefined) ?? aaMenus()
  // every event in the order the bar sent it
  const seen: [string, unknown][] = []
  // `w.emitted()` groups events by name and loses the order between names; one shared list keeps
  // it.
  const record = (name: string) => (v: unknown) => seen.push([name, v])
  const w = mount(FilterBar, {
    props: { independence: true, themeColor: '#FF9920', color: '#666666', ...props, menuList },
    attrs: { onIsActive: record('isActive'), onFilterIndex: record('filterIndex'), onResult: record('result') },
    attachTo: document.body,
  })
  await flushPromises()
  const tabs = () => w.findAll('.filter-tab')
  return {
    w,
    seen,
    menuList,
    tabs,
    // The readers query the DOM at each call, so they show the state after the latest tap and not
    // that of the mount.
    titles: () => tabs().map((t) => t.find('.filter-title').text()),
    open: () => tabs().map((t) => t.classes().includes('open')),
    tap: (i: number) => tabs()[i].trigger('click'),
    choose: (title: string) => w.findAll('.fv-line').find((l) => l.text() === title)!.trigger('click'),
    // Lets the layer's 300 ms fade run out and waits for the events that follow it.
    layerClosed: async () => {
      vi.advanceTimersByTime(300)
      await flushPromises()
    },
  }
}

describe('filter bar: tabs and events', () => {
  it('a closed tab opens: isActive true, then filterIndex; the same tab again closes, and the layer reports once more', async () => {
    const { seen, tap, open, layerClosed } = await bar()
    await tap(1)
    expect(seen).toEqual([['isActive', true], ['filterIndex', 1]])
    expect(open()).toEqual([false, true, false, false])
    await tap(1)
    // Closing by tap reports false with the same index at once. The layer's own report comes after
    // the fade, so an owner hears false twice.
    expect(seen.slice(2)).toEqual([['isActive', false], ['filterIndex', 1]])
    expect(open()).toEqual([false, false, false, false])
    await layerClosed()
    expect(seen.slice(4)).toEqual([['isActive', false]])
  })

  it('a tap on another tab moves the open mark and the panel without closing the layer', async () => {
    const { w, seen, tap, open, layerClosed } = await bar()
    await tap(0)
    await tap(2)
    expect(seen).toEqual([['isActive', true], ['filterIndex', 0], ['isActive', true], ['filterIndex', 2]])
    expect(open()).toEqual([false, false, true, false])
    expect(w.findAll('.fv-line').map((l) => l.text())).toEqual(['人数', '1~3人', '4~6人'])
    await layerClosed()
    // The layer never closed, so even after the fade time no false is added to the four events.
    expect(seen).toHaveLength(4)
  })

  it('choosing an entry: the tab shows its title, result carries its value, and the layer then reports closed', async () => {
    const { seen, tap, choose, titles, layerClosed } = await bar()
    await tap(1)
    await choose('健身/运动')
    expect(titles()).toEqual(['全城', '健身/运动', '人数', '人均消费'])
    // The tab shows the title 健身/运动 while the result carries the entry's value, 健身. The `slice`
    // skips the two opening events.
    expect(seen.slice(2)).toEqual([['result', { sort: '健身' }]])
    await layerClosed()
    expect(seen.slice(3)).toEqual([['isActive', false]])
    // the first entry puts the title back and is reported as it stands; the same entry again reports again
    await tap(2)
    await choose('人数')
    await tap(2)
    await choose('人数')
    // The first result, from the 健身/运动 choice, is cut off; the two left are equal because a
    // repeated choice is not swallowed.
    expect(seen.filter(([n]) => n === 'result').slice(1)).toEqual([['result', { sort: '人数' }], ['result', { sort: '人数' }]])
    expect(titles()[2]).toBe('人数')
  })

  it('the chosen entry is the one marked in the panel', async () => {
    const { tap, choose, w, menuList } = await bar()
    // The default 'sort' is no position in the list, so each menu starts with its first entry
    // marked.
    expect(menuList.map((m) => m.detailList.findIndex((e) => e.isSelected))).toEqual([0, 0, 0, 0])
    await tap(0)
    await choose('南山区')
    expect(menuList[0].detailList.map((e) => !!e.isSelected)).toEqual([false, false, true])
    await tap(0)
    expect(w.find('.fv-line.selected').text()).toBe('南山区')
  })

  it('a tabIndex change puts every title back and every arrow down, with no event', async () => {
    const { w, tap, choose, titles, open, menuList } = await bar()
    await tap(1)
    await choose('美食')
    await tap(0)
    // The emitted arrays keep growing, so their lengths are copied now; holding the arrays
    // themselves would compare them with themselves.
    const before = Object.keys(w.emitted()).map((k) => [k, w.emitted()[k].length])
    await w.setProps({ tabIndex: 1 })
    expect(titles()).toEqual(['全城', '全部类型', '人数', '人均消费'])
    expect(open()).toEqual([false, false, false, false])
    expect(Object.keys(w.emitted()).map((k) => [k, w.emitted()[k].length])).toEqual(before)
    expect(menuList[1].detailList.findIndex((e) => e.isSelected)).toBe(0)
  })

  it('the menu drops from under the row where the row stands once the owner has taken the block above it away', async () => {
    // as on the AA tab: the location bar and banners above the row go at once when a menu opens
    const blockShown = ref(true)
    const Owner = defineComponent(() => () =>
      h('div', [
        blockShown.value ? h('div', { class: 'banner' }) : null,
        h(FilterBar, {
          menuList: aaMenus(),
          independence: true,
          // Plays the owner's layout: opening removes the banner and moves the faked row from 200
          // to 44. The bar has to measure after this handler has run.
          onIsActive: (open: boolean) => {
            blockShown.value = !open
            row.top = open ? 44 : 200
          },
        }),
      ]),
    )
    row.top = 200
    const w = mount(Owner, { attachTo: document.body })
    await flushPromises()
    await w.findAll('.filter-tab')[0].trigger('click')
    await flushPromises()
    expect(w.find('.banner').exists()).toBe(false)
    // 44 is the new top and 29 is the row's height of 30 less 1, so the layer starts at 73.
    // Measured before the owner reacted, it would have been 200 + 29 = 229.
    expect((w.find('.popup-layer').element as HTMLElement).style.top).toBe(`${44 + 29}px`)
    w.unmount()
  })

  it('a bar drawn again over the same menus shows the choices in force, marked, and a reset still puts them back', async () => {
    const first = await bar()
    await first.tap(1)
    await first.choose('健身/运动')
    await first.layerClosed()
    first.w.unmount()
    // A new bar over the same objects takes its titles and marks from `isSelected` and does not
    // start from the defaults.
    const again = await bar({ menuList: first.menuList })
    expect(again.titles()).toEqual(['全城', '健身/运动', '人数', '人均消费'])
    await again.tap(1)
    expect(again.w.find('.fv-line.selected').text()).toBe('健身/运动')
    await again.choose('全部类型')
    expect(again.titles()[1]).toBe('全部类型')
    await again.w.setProps({ tabIndex: 1 })
    // The marks taken over at the mount did not become the new defaults: a reset leads back to the
    // first entries.
    expect(again.menuList.map((m) => m.detailList.findIndex((e) => e.isSelected))).toEqual([0, 0, 0, 0])
  })

  it('an empty menu list draws no tabs', async () => {
    const { tabs } = await bar({ menuList: [] })
    expect(tabs()).toHaveLength(0)
  })
})

describe('filter bar: titles from the panel', () => {
  /** hands the bar a confirm as the panel would report it */
  const confirm = (w: VueWrapper, report: { result: Record<string, unknown>; titles: Record<string, unknown>; isReset: boolean }) =>
    w.findComponent(FilterView).vm.$emit('confirm', report)

  it.each([
    { reported: 'x', title: '第二个 x', why: 'the last entry of that value' },
    { reported: 'none', title: '', why: 'no entry of that value' },
  ])('with independence the tab shows $why', async ({ reported, title }) => {
    const menu = listMenu('类型', [['第一个 x', 'x'], ['y', 'y'], ['第二个 x', 'x']])
    const { w, tap, titles } = await bar({ menuList: [menu] })
    await tap(0)
    // With independence the bar looks the title up in its own list by the reported value, so
    // 'ignored' must not show. Two entries have the value x and the later one wins; a value found
    // nowhere leaves the title empty.
    confirm(w, { result: { sort: reported }, titles: { sort: 'ignored' }, isReset: false })
    await flushPromises()
    expect(titles()).toEqual([title])
    expect(w.emitted('result')).toEqual([[{ sort: reported }]])
  })

  it('without independence every tab of a reported key shows the reported title', async () => {
    const menus = [listMenu('A', [['a1', '1']]), { ...listMenu('B', [['b1', '1']]), key: 'other' }]
    const { w, tap, titles } = await bar({ menuList: menus, independence: false })
    await tap(0)
    // Here the title is taken from the report by key. `other` has an array as its title and is
    // absent from the result, and tab B keeps its own title.
    confirm(w, { result: { sort: '1' }, titles: { sort: '新标题', other: ['多选'] }, isReset: false })
    await flushPromises()
    expect(titles()).toEqual(['新标题', 'B'])
  })

  it('a reset closes the layer and reports no result', async () => {
    const { w, tap, layerClosed } = await bar()
    await tap(0)
    confirm(w, { result: { sort: '' }, titles: { sort: '全城' }, isReset: true })
    await layerClosed()
    expect(w.emitted('result')).toBeUndefined()
    // The last event counts here, since opening the tab has already reported true.
    expect(w.emitted('isActive')!.at(-1)).toEqual([false])
  })

  it('a valid defaultSelectedIndex with reflexTitle starts the tab on that entry', async () => {
    // Position 0 is the entry made from the menu's title, so 1 is 1~3人.
    const menu = { ...listMenu('人数', [['1~3人', '1,3']]), defaultSelectedIndex: 1 }
    const { titles } = await bar({ menuList: [menu] })
    expect(titles()).toEqual(['1~3人'])
  })
})
