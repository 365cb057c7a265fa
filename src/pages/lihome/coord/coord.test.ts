/*
 * Mounts the real place picker with the HTTP call, the position lookup and the console warning
 * replaced by spies, so a test decides when and how each request is answered. The usual path is
 * open the page, click or type, read the captured request from `calls`, then feed a reply to its
 * success callback. Outcomes are read from the DOM, from the shared globalData fields and from the
 * fake navigation. `calls` is module state that open() replaces, so open() has to run before a
 * test looks at it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import * as http from '@/platform/http'
import * as location from '@/platform/location'
import { globalData } from '@/common/globalData'
import { list as cityList } from '@/common/cityList'
import { settings } from '@/settings'
import IndexList from '@/components/indexed-list/indexed-list.vue'
import Page from './coord.vue'

type Call = Parameters<typeof http.httpRequest>[0]

let calls: Call[]
const nav = useFakeNavigation()

/**
 * The spies go in before mountPage, so that whatever the page asks for while it is being set up
 * already meets them. A refused position is the default, since most tests only care about an
 * explicit choice.
 */
function open(fix: 'ok' | 'denied' = 'denied') {
  calls = []
  // The request is only recorded; it stays pending until a test answers it. `void` discards the
  // new length that push returns.
  vi.spyOn(http, 'httpRequest').mockImplementation((o) => void calls.push(o))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Both outcomes are called back synchronously, within the getLocation call itself.
  vi.spyOn(location, 'getLocation').mockImplementation((o) =>
    fix === 'ok' ? o.success({ longitude: 114.05, latitude: 22.54 }) : o.fail?.({ errMsg: 'getLocation:fail denied' }),
  )
  // Street and number are included on purpose: the position test expects the shown text to stop
  // after the district, at 广东省深圳市福田区.
  vi.spyOn(location, 'reverseGeocode').mockImplementation((o) => o.success('广东省深圳市福田区福华三路88号'))
  const page = mountPage(Page)
  return { page, w: page.wrapper }
}

/**
 * A string goes out as it is, which lets '<html>' arrive as text that is not JSON; any other body
 * is serialised first.
 */
const answer = (c: Call, body: unknown) => c.success({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) })
const geocodes = (formatted: string, loc: string) => ({ status: '1', geocodes: [{ formatted_address: formatted, location: loc }] })

/**
 * Setting the value alone starts no search, so the Enter key has to follow it.
 */
async function search(o: ReturnType<typeof open>, text: string) {
  const field = o.w.find('input.search-input')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
}

describe('choosing a place', () => {
  it('a hot city sends its short name in the service\'s form, without a content type', async () => {
    const o = open()
    await o.w.findAll('.coord-chip')[0].trigger('click')
    const c = calls[0]
    expect(c.method).toBe('GET')
    // The whole URL is compared, so the order of the parameters counts too. The name sent is 北京,
    // without 市.
    expect(c.url).toBe(`${settings.geocodeEndpoint}/v3/geocode/geo?key=${encodeURIComponent(settings.geocodeKey)}&s=rsv3&city=35&address=${encodeURIComponent('北京')}`)
    // An absent headers object and an empty one both pass.
    expect(c.headers ?? {}).toEqual({})
    expect(c.body).toBeUndefined()
    expect(c.timeout).toBe(60000)
  })

  it('the first geocode becomes the current place as texts, and the page pops once', async () => {
    const o = open()
    await o.w.findAll('.coord-chip')[1].trigger('click')
    // The second chip is tapped while the first request is still out, so two answers arrive for
    // one page. Each overwrites the place, but only the first may pop.
    await o.w.findAll('.coord-chip')[2].trigger('click')
    // Only the first entry counts; 'x' at 1,2 must leave no trace. The location is split at the
    // comma, longitude first, and the halves stay strings with their digits untouched.
    answer(calls[0], { geocodes: [{ formatted_address: '上海市', location: '121.473701,31.230416' }, { formatted_address: 'x', location: '1,2' }] })
    expect([globalData.Coordlocation, globalData.longitude, globalData.latitude]).toEqual(['上海市', '121.473701', '31.230416'])
    answer(calls[1], geocodes('广东省广州市', '113.264385,23.129112'))
    expect(globalData.Coordlocation).toBe('广东省广州市')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  // None of these bodies yields a first geocode: one list is empty, one is absent, and '<html>'
  // does not parse.
  it.each([
    ['an empty list', { status: '1', geocodes: [] }],
    ['no list', { status: '0', info: 'INVALID_USER_KEY' }],
    ['a broken answer', '<html>'],
  ])('%s changes nothing and leaves the page open', async (_name, body) => {
    const o = open()
    await o.w.findAll('.coord-chip')[0].trigger('click')
    answer(calls[0], body)
    // The failure callback is run on the same request as well, so both unsuccessful endings are
    // covered before the state is checked.
    calls[0].fail?.(new Error('timeout'))
    // These are the starting values, so the check needs globalData to be fresh when the test
    // begins.
    expect([globalData.Coordlocation, globalData.longitude, globalData.latitude]).toEqual(['', 0, 0])
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('an answer arriving after the page closed writes the place but pops nothing', async () => {
    const o = open()
    await o.w.findAll('.coord-chip')[0].trigger('click')
    // Closing comes before the answer: a late pop would otherwise remove whatever page is on top
    // by then.
    o.page.close()
    answer(calls[0], geocodes('北京市', '116.407400,39.904200'))
    expect(globalData.Coordlocation).toBe('北京市')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a district chip and a lettered city send their names as shown', async () => {
    const o = open()
    await o.w.find('.coord-switch').trigger('click')
    expect(o.w.find('.coord-arrow').classes()).toContain('coord-arrow-open')
    expect(o.w.findComponent(IndexList).props('selectorarea')).toBe(true)
    await o.w.find('.coord-counties .coord-chip').trigger('click')
    // Splitting at 'address=' gives the bare name because address is the last parameter of the
    // URL.
    expect(decodeURIComponent(calls[0].url.split('address=')[1])).toBe(settings.homeDistricts[0])
    // The list's event is emitted directly, with the payload the page reads the name from. Here 市
    // is kept, unlike with the hot city chips.
    o.w.findComponent(IndexList).vm.$emit('click', { item: { key: 'C', name: '长沙市', checked: false }, select: [] })
    expect(decodeURIComponent(calls[1].url.split('address=')[1])).toBe('长沙市')
    await o.w.find('.coord-switch').trigger('click')
    expect(o.w.find('.coord-counties').exists()).toBe(false)
    expect(o.w.findComponent(IndexList).props('selectorarea')).toBe(false)
  })

  it('"取消" pops without a change', async () => {
    const o = open()
    await o.w.find('.search-cancel').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    expect(calls).toHaveLength(0)
  })
})

describe('search', () => {
  // Flattened in group order, which is also the order the matches are expected in.
  const all = cityList.flatMap((g) => g.data)

  it('lists matches group by group from A to Z, then the districts, on the search key only', async () => {
    const o = open()
    const field = o.w.find('input.search-input')
    await field.setValue('州')
    expect(o.w.find('.coord-match').exists()).toBe(false)
    await field.trigger('keydown', { key: 'Enter' })
    const shown = o.w.findAll('.coord-match').map((m) => m.text())
    // Districts are left out of this expectation, so it holds only while no home district contains
    // 州.
    expect(shown).toEqual(all.filter((n) => n.includes('州')))
    await search(o, '田')
    const shown2 = o.w.findAll('.coord-match').map((m) => m.text())
    // Both names are districts, which shows that they come after the last matching city.
    expect(shown2.slice(-2)).toEqual(['福田区', '盐田区'])
    expect(shown2).toEqual([...all.filter((n) => n.includes('田')), ...settings.homeDistricts.filter((n) => n.includes('田'))])
  })

  it('an empty text matches every name; one that matches nothing shows the picker body again', async () => {
    const o = open()
    // Every string contains the empty string, so the match list is all the cities plus all the
    // districts.
    await search(o, '')
    expect(o.w.findAll('.coord-match')).toHaveLength(all.length + settings.homeDistricts.length)
    await search(o, 'beijing')
    expect(o.w.find('.coord-match').exists()).toBe(false)
    expect(o.w.find('.coord-heading').text()).toBe('热门城市')
  })

  it('a match chooses its name', async () => {
    const o = open()
    await search(o, '长沙')
    await o.w.find('.coord-match').trigger('click')
    expect(decodeURIComponent(calls[0].url.split('address=')[1])).toBe('长沙市')
  })
})

describe('the picker\'s own position', () => {
  it('shows the place text after "当前:" and writes nothing global', async () => {
    const o = open('ok')
    await o.page.flush()
    expect(o.w.find('.coord-current-text').text()).toBe('当前:广东省深圳市福田区')
    // The picker's own position is for display; the shared place changes only through a choice.
    expect(globalData.Coordlocation).toBe('')
  })

  it('a refused position leaves the text empty', async () => {
    const o = open('denied')
    await o.page.flush()
    expect(o.w.find('.coord-current-text').text()).toBe('当前:')
  })
})
