/*
 * Checks the list of parties that another user has joined, from the position lookup through the
 * request to the rendered rows. The position is mocked to succeed or fail before the mount,
 * because its result decides which parameters the request carries. The answer holds two lists,
 * signPartyA for current parties and signPartyB for past ones, and the rows appear in that order.
 * The button on a row depends on who launched the party and on whether it is full.
 */
import { USER_ID_KEY } from '@/common/storageKeys'
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import * as location from '@/platform/location'
import { globalData } from '@/common/globalData'
import Page from './registration-party.vue'

const nav = useFakeNavigation('open')
const OP = 'partyDetail/selectSignPartySomeBody'

/**
 * A flat row as the backend sends it, with distances in metres. It has no puid, so by default the
 * viewer does not count as the launcher.
 */
const flat = (more: Record<string, unknown> = {}) => ({ ppartyid: 1, pmodel: 1, pcategroy: 'KTV', pmargin: 20, pagreedtime: '2030-03-08 19:00', uheadlink: '/a.png', unickname: '阿杰', usex: 1, uage: 27, sarea: '南山区', distances: 1234, peopleStatus: 0, ...more })

/**
 * partyId is reset to null so that a later value can only come from a tap. The default answer has
 * one open and one full current party and one past party.
 */
function open(fix: 'ok' | 'none', extend: Record<string, unknown> = { signPartyA: [flat(), flat({ ppartyid: 2, peopleStatus: 1, pmodel: 9, usex: 0 })], signPartyB: [flat({ ppartyid: 3, distances: 999 })] }) {
  globalData.otherId = 2
  globalData.partyId = null
  vi.spyOn(location, 'getLocation').mockImplementation((o) => (fix === 'ok' ? o.success({ longitude: 114.05, latitude: 22.54 }) : o.fail?.({ errMsg: 'denied' })))
  const backend = fakeBackend()
  backend.answer(OP, 100, extend)
  const p = mountPage(Page)
  return { backend, page: p, w: p.wrapper }
}

describe("another user's parties", () => {
  it('asks with the position and lists both, counted, with their texts', async () => {
    const o = open('ok')
    await o.page.flush()
    expect(Object.fromEntries(o.backend.last(OP)!.params)).toEqual({ userId: '2', lng2: '114.05', lat2: '22.54' })
    expect(o.w.findAll('.progress_title').map((t) => t.text())).toEqual(['正在参加的派对 (2场)', '参加过的派对 (1场)'])
    const rows = o.w.findAll('.wrapper')
    // The margin is written with two decimals, and 1234 metres becomes 1.234km. The 999 metres of
    // the last row stay in metres.
    expect(rows[0]!.text()).toContain('¥ 20.00')
    expect(rows[0]!.text()).toContain('1.234km')
    expect(rows[0]!.findAll('.recommend_tag').map((t) => t.text())).toEqual(['AA制', 'KTV'])
    // A pmodel of 9 has no text, so its tag is left out and just the category remains.
    expect(rows[1]!.findAll('.recommend_tag').map((t) => t.text())).toEqual(['KTV'])
    expect(rows[1]!.find('.recommend_nvloadage').exists()).toBe(true)
    // A past party offers neither button, although its peopleStatus of 0 would mean room in the
    // current list.
    expect(rows[2]!.find('.recommend_btn').exists() || rows[2]!.find('.recommend_full').exists()).toBe(false)
    expect(rows[2]!.find('.recommend_distance').text()).toBe('999m')
    expect(o.w.find('.footer').text()).toBe('暂无更多')
  })

  it('"报名" opens party details for that party; "已满" does nothing', async () => {
    const o = open('ok')
    await o.page.flush()
    // The full row is tapped first, while no navigation has happened yet, so the check below it is
    // conclusive.
    await o.w.find('.recommend_full').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await o.w.find('.recommend_btn').trigger('click')
    expect(globalData.partyId).toBe(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/party-details/party-details', expect.anything())
  })

  // Being the launcher outranks being full, as the second row shows. peopleStatus may be the
  // number 1 or the string "1", and both must read as full.
  it.each([
    ['the viewer launched, with room', { puid: 7 }, '我发起的'],
    ['the viewer launched, full', { puid: 7, peopleStatus: 1 }, '我发起的'],
    ['someone else launched, full', { puid: 8, peopleStatus: '1' }, '已满'],
    ['someone else launched, with room', { puid: 8 }, '报名'],
  ])('%s: "%s" is offered', async (_, more, status) => {
    localStorage.setItem(USER_ID_KEY, '7')
    const o = open('ok', { signPartyA: [flat(more)], signPartyB: [] })
    await o.page.flush()
    const pill = o.w.find('.recommend_tagtitle span')
    expect(pill.text()).toBe(status)
    await pill.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(status === '报名' ? 1 : 0)
  })

  it('without a position it still asks, without lng2/lat2, and shows no distances', async () => {
    const o = open('none', { signPartyA: [flat({ distances: undefined })], signPartyB: [] })
    await o.page.flush()
    // The two coordinates must be absent altogether, not sent as empty or undefined text.
    expect(Object.fromEntries(o.backend.last(OP)!.params)).toEqual({ userId: '2' })
    expect(o.w.find('.rp-distance').text()).toBe('')
    expect(o.w.find('.recommend_btn').text()).toBe('报名')
  })
})
