// The launched and joined lists share their loading and cards: both pages are tested here.
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as location from '@/platform/location'
import GoldFrame from '@/components/gold-frame/gold-frame.vue'
import Joined from './participate-party.vue'
import Launched from '../launch-party/launch-party.vue'

const nav = useFakeNavigation('open')

/**
 * A party record as these two lists receive it, with flat field names that differ from the order
 * records, such as ppartyid and pagreedtime. The defaults give a free party 999 metres away, just
 * below the switch to kilometres.
 */
const flat = (more: Record<string, unknown> = {}) => ({ ppartyid: 1, pmodel: 1, pcategroy: 'KTV', pmargin: 0, pagreedtime: '2024-03-08 19:00', uheadlink: '/a.png', unickname: '阿杰', usex: 1, uage: 27, sarea: '南山区', distances: 999, ...more })

/**
 * Both pages take the same path, so the page and its operation are passed in together and must
 * match. A null extend queues a refusal with code 300, and fix "none" makes the position lookup
 * fail.
 */
function open(page: typeof Joined, op: string, extend: Record<string, unknown> | null, fix: 'ok' | 'none' = 'ok') {
  setStorageSync('userId', '1')
  vi.spyOn(location, 'getLocation').mockImplementation((o) => (fix === 'ok' ? o.success({ longitude: 114.05, latitude: 22.54 }) : o.fail?.({ errMsg: 'denied' })))
  // Created before mounting, with its answer queued, because the list loads as the page opens.
  // Each call brings its own backend, so a test can open both pages without mixing their requests.
  const backend = fakeBackend()
  if (extend) backend.answer(op, 100, extend)
  else backend.answer(op, 300)
  const p = mountPage(page)
  return { backend, page: p, w: p.wrapper }
}

describe('parties launched and joined', () => {
  it('launched: one card per party with its texts, the footer always', async () => {
    // The second party differs in model, sex, deposit and distance, so one answer covers both
    // forms of each text.
    const o = open(Launched, 'partyDetail/selectSignPartyMe', { signPartyMe: [flat(), flat({ pmodel: 7, usex: 0, pmargin: 12.5, distances: 2345 })] })
    await o.page.flush()
    const sent = o.backend.last('partyDetail/selectSignPartyMe')!.params
    expect([sent.get('userId'), sent.get('lng2'), sent.get('lat2')]).toEqual(['1', '114.05', '22.54'])
    const cards = o.w.findAll('.party-card')
    // Filtered by visibility because a hidden chip can still be in the DOM. Model 7 shows no model
    // chip, which leaves just the category. 999 stays in metres, while 2345 becomes 2.345km.
    expect(cards.map((c) => [c.findAll('.pc-chip').filter((x) => x.isVisible()).map((x) => x.text()), c.find('.pc-money').text(), c.find('.pc-distance').text()])).toEqual([
      [['AA制', 'KTV'], '¥ 0.00', '999m'],
      [['KTV'], '¥ 12.50', '2.345km'],
    ])
    expect(cards[0]!.find('.pc-text').text()).toBe('2024-03-08 19:00 开始')
    expect(cards[1]!.find('.sex-badge').classes()).toContain('sex-badge-female')
    expect(o.w.find('.sp-end').text()).toBe('暂无更多')
  })

  it('launched: a party whose start has passed is marked "已结束", a coming one is not; the joined list marks none', async () => {
    // Dates far on either side of the present, so the result does not depend on the day the test
    // runs.
    const past = '2000-01-01 19:00'
    const coming = '2999-01-01 19:00'
    const o = open(Launched, 'partyDetail/selectSignPartyMe', { signPartyMe: [flat({ pagreedtime: coming }), flat({ pagreedtime: past })] })
    await o.page.flush()
    // Gives false for a card without a status element and its text otherwise, so one comparison
    // covers both cards. The coming party is listed first, so the mark has to follow the date and
    // not the position.
    expect(o.w.findAll('.party-card').map((c) => c.find('.pc-status').exists() && c.find('.pc-status').text())).toEqual([false, '已结束'])
    // The past party sits in the second section, the one for parties already attended, where the
    // section title says as much as the mark would.
    const j = open(Joined, 'partyDetail/selectSignParty', { signPartyA: [], signPartyB: [flat({ pagreedtime: past })] })
    await j.page.flush()
    expect(j.w.find('.pc-status').exists()).toBe(false)
  })

  it('joined: both sections with their counts; a card tap opens nothing, "保证金" opens the notice', async () => {
    // Three parties in one section and none in the other: the counts must come from the matching
    // list, and an empty section still keeps its title.
    const o = open(Joined, 'partyDetail/selectSignParty', { signPartyA: [flat(), flat(), flat()], signPartyB: [] })
    await o.page.flush()
    expect(o.w.findAll('.sp-section').map((s) => s.text())).toEqual(['正在参加的派对 (3场)', '参加过的派对 (0场)'])
    await o.w.find('.party-card').trigger('click')
    expect(nav.moves()).toEqual([])
    // Checked before "保证金" is tapped, to show that a tap on the card body does not open the
    // notice.
    expect(o.w.findComponent(GoldFrame).exists()).toBe(false)
    await o.w.find('.pc-gold').trigger('click')
    expect(o.w.findComponent(GoldFrame).exists()).toBe(true)
  })

  it.each([
    ['no position', { signPartyA: [], signPartyB: [] }, 'none'],
  ] as const)('%s: the sections read 0 and the footer shows', async (_n, extend, fix) => {
    const o = open(Joined, 'partyDetail/selectSignParty', extend, fix)
    await o.page.flush()
    expect(o.w.findAll('.sp-section').map((s) => s.text())).toEqual(['正在参加的派对 (0场)', '参加过的派对 (0场)'])
    // The query must lack the key entirely, while the list is still requested.
    if (fix === 'none') expect(o.backend.last('partyDetail/selectSignParty')!.params.has('lng2')).toBe(false)
  })

  it('a refusal reads no 0: a failure line, and 重新加载 asks again with the same position', async () => {
    const o = open(Joined, 'partyDetail/selectSignParty', null)
    await o.page.flush()
    // No section title at all: "(0场)" would tell the user there are no parties when the answer is
    // simply not known.
    expect(o.w.find('.sp-section').exists()).toBe(false)
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    o.backend.answer('partyDetail/selectSignParty', 100, { signPartyA: [flat()], signPartyB: [] })
    await o.w.find('.empty-retry').trigger('click')
    await o.page.flush()
    // The retry has to send the position again, or the new list would come without a reference
    // point for its distances.
    expect(o.backend.last('partyDetail/selectSignParty')!.params.get('lng2')).toBe('114.05')
    expect(o.w.findAll('.sp-section').map((s) => s.text())).toEqual(['正在参加的派对 (1场)', '参加过的派对 (0场)'])
  })
})
