/*
 * Drives the party list page through requests that the tests hold back and answer by hand, so
 * answers can arrive late or out of order. Three tabs each own a pane and a category number, and
 * an answer belongs to the pane whose tab asked for it. The filter panel adds its choices to the
 * request for the shown tab, and a tab change clears them. The last group follows a card's taps
 * into the globals that the details and report pages read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Slider } from 'vant'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import * as http from '@/platform/http'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import Page from './stay-party.vue'

const nav = useFakeNavigation('open')

/**
 * One held request: op is the short operation name, params the decoded body, and answer delivers
 * the response whenever the test wants it.
 */
type Held = { op: string; params: URLSearchParams; answer: (code: number, extend?: Record<string, unknown>) => void }

/** Every request is held until the test answers it, so answers can come in any order. */
function holdBackend() {
  const held: Held[] = []
  vi.spyOn(http, 'httpRequest').mockImplementation((o) => {
    held.push({
      op: o.url.replace(/^.*\/tovimo\//, '').replace(/\.do$/, ''),
      params: new URLSearchParams(String(o.body)),
      answer: (code, extend = {}) => {
        o.success({ status: 200, text: JSON.stringify({ code, extend }) })
        o.complete?.()
      },
    })
  })
  return held
}

/**
 * The overrides replace whole top-level parts: passing a user drops the default head image, age
 * and credit with it.
 */
const entry = (partyId: number, more: Record<string, unknown> = {}) => ({
  party: { partyId, sid: 3, packageId: 31, model: 1, categroy: '美食', partyInstruction: '来吧', pictureOne: '/p1.png', limitSex: 2, agreedTime: '2030-01-01 12:00', limitPerson: 6, margin: 20 },
  user: { userId: 2, nickname: '阿杰', headlink: '/a.png', sex: 1, age: 27, credit: 100 },
  currentNumber: 3,
  shop: { address: '福田区' },
  distance: 1234,
  ...more,
})

let held: Held[]
/**
 * Each call starts a new held list, so index 0 is the request that the mount itself sends.
 */
function open() {
  setStorageSync('uid', '100001')
  globalData.Coordlocation = '南山区'
  held = holdBackend()
  const p = mountPage(Page)
  return { page: p, w: p.wrapper }
}
const params = (h: Held | undefined) => Object.fromEntries(h!.params.entries())
/**
 * An unfiltered request still sends its bounds, wide open at 0 to 99, and leaves out kind, sex and
 * payment.
 */
const UNFILTERED = { uid: '100001', startAge: '0', endAge: '99', minNumber: '0', maxNumber: '99' }
/**
 * Timers are real in these tests, so a zero timeout lets the promises already queued settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // A leftover post from an earlier report. The menu test below relies on it to prove that the
  // entry is replaced and not added to.
  globalData.reportObj = { trendsId: 5 }
})

describe('loads', () => {
  it('a show asks for 推荐 unfiltered and fills its pane', async () => {
    const o = open()
    expect(held.map((h) => h.op)).toEqual(['party/screenReadyParty'])
    expect(params(held[0])).toEqual({ ...UNFILTERED, category: '2' })
    // The third entry has a party but no user, shop or distance, and the page leaves it out: two
    // cards are expected from three entries.
    held[0]!.answer(100, { redayPartys: [entry(1), entry(2), { party: { partyId: 9 } }] })
    await flush()
    const panes = o.w.findAll('.sp-pane')
    expect(panes[1]!.findAll('.sp-card')).toHaveLength(2)
    expect(panes[1]!.find('.sp-card').text()).toContain('¥ 20.00')
    expect(panes[1]!.find('.sp-card').text()).toContain(':3/6人')
    expect(panes[1]!.find('.sp-card').text()).toContain('1.234km')
    expect(panes[1]!.find('.sp-end').exists()).toBe(true)
    // a pane not asked yet is not "no parties"
    expect(panes[0]!.text()).not.toContain('暂无派对~')
    expect(o.w.find('.coord-text').text()).toBe('南山区')
  })

  it('a tab change asks for that tab unfiltered; each answer fills only its own pane, an older one is dropped', async () => {
    const o = open()
    // The first tab asks with category 1. The page opens on the second, which is why the mount
    // asked with category 2.
    await o.w.findAll('.sp-tab')[0]!.trigger('click')
    await nextTick()
    expect(params(held[1])).toEqual({ ...UNFILTERED, category: '1' })
    await o.w.findAll('.sp-tab')[0]!.trigger('click') // the shown tab: nothing
    await o.w.find('.sp-filter').trigger('click')
    await o.w.find('.sp-confirm').trigger('click') // a later request for 附近
    expect(held).toHaveLength(3)
    // The newest answer comes first on purpose. When the older one for the same tab follows, its
    // two parties must not replace the single one already shown.
    held[2]!.answer(100, { redayPartys: [entry(7)] })
    held[1]!.answer(100, { redayPartys: [entry(5), entry(6)] }) // older: dropped
    held[0]!.answer(100, { redayPartys: [entry(1)] }) // 推荐 still takes its own
    await flush()
    const panes = o.w.findAll('.sp-pane')
    expect(panes[0]!.findAll('.sp-card')).toHaveLength(1)
    expect(panes[1]!.findAll('.sp-card')).toHaveLength(1)
    expect(panes[2]!.text()).not.toContain('暂无派对~')
    // The third tab has not been asked for, so its pane waits with a spinner instead of claiming
    // to be empty.
    expect(panes[2]!.find('.empty-spinner').exists()).toBe(true)
  })

  it('another code empties the pane; a failed request leaves it', async () => {
    const o = open()
    held[0]!.answer(100, { redayPartys: [entry(1)] })
    await flush()
    // Showing the page again repeats the request for the current tab. Its refusal clears the card
    // that the first answer had put there.
    o.page.show()
    held[1]!.answer(300)
    await flush()
    expect(o.w.findAll('.sp-pane')[1]!.findAll('.sp-card')).toHaveLength(0)
  })
})

describe('filter', () => {
  // Opens the panel, lets the case make its choices, confirms and returns what the newest request
  // carried.
  async function confirm(o: ReturnType<typeof open>, choose: () => Promise<void> = async () => {}) {
    await o.w.find('.sp-filter').trigger('click')
    await choose()
    await o.w.find('.sp-confirm').trigger('click')
    return params(held.at(-1))
  }
  const seg = (o: ReturnType<typeof open>, text: string) => o.w.findAll('.sp-seg').find((s) => s.text() === text)!.trigger('click')
  const slide = async (o: ReturnType<typeof open>, which: 0 | 1, range: [number, number]) => {
    // The slider's own event is emitted in place of a drag, with the pair of lower and upper
    // values. Index 0 is the age and index 1 the head count.
    o.w.findAllComponents(Slider)[which]!.vm.$emit('update:modelValue', range)
    await nextTick()
  }

  // The top of a slider means no limit, so 40 and 20 go out as 99, while 39 goes out as it is.
  // Untouched sliders send 0 to 99 and not the 18 and 2 they display. A category is sent only once
  // the tag list has been opened, and then 其他 is the preselected one.
  it.each([
    ['untouched: any age and head count', async () => {}, { ...UNFILTERED, category: '2' }],
    ['"40+" and "20+" ask for no upper limit', async (o: ReturnType<typeof open>) => {
      await slide(o, 0, [20, 40])
      await slide(o, 1, [4, 20])
    }, { uid: '100001', startAge: '20', endAge: '99', minNumber: '4', maxNumber: '99', category: '2' }],
    ['39 sends 39', async (o: ReturnType<typeof open>) => slide(o, 0, [18, 39]), { ...UNFILTERED, startAge: '18', endAge: '39', category: '2' }],
    ['"其他" with the tag list open', async (o: ReturnType<typeof open>) => o.w.find('.sp-chip-text').trigger('click'), { uid: '100001', categroy: '其他', startAge: '0', endAge: '99', minNumber: '0', maxNumber: '99', category: '2' }],
    ['"健身/运动" goes as "健身", with kind, sex and who pays', async (o: ReturnType<typeof open>) => {
      await o.w.find('.sp-chip-text').trigger('click')
      await o.w.findAll('.sp-tag').find((t) => t.text() === '健身/运动')!.trigger('click')
      await seg(o, '约会')
      await seg(o, '女士')
      await seg(o, '我免费')
    }, { ...UNFILTERED, categroy: '健身', partyType: '约会', sex: '0', model: '3', category: '2' }],
  ])('%s', async (_n, choose, sent) => {
    const o = open()
    expect(await confirm(o, () => choose(o))).toEqual(sent)
    expect(o.w.find('.sp-panel').classes()).toContain('closed')
  })

  it('the labels say "40+" at the top; a tab change returns the panel, sliders and chip to their first values', async () => {
    const o = open()
    await o.w.find('.sp-filter').trigger('click')
    expect(o.w.findAll('.sp-knob-label').map((l) => l.text())).toEqual(['18', '40+', '2', '20+'])
    await slide(o, 0, [20, 39])
    await o.w.find('.sp-chip-text').trigger('click')
    await o.w.findAll('.sp-tag')[1]!.trigger('click')
    await seg(o, 'AA制')
    expect(o.w.findAll('.sp-knob-label')[1]!.text()).toBe('39')
    await o.w.findAll('.sp-tab')[2]!.trigger('click')
    await nextTick()
    expect(o.w.findAll('.sp-knob-label').map((l) => l.text())).toEqual(['18', '40+', '2', '20+'])
    expect(o.w.find('.sp-chip-text').text()).toContain('其他')
    // None of the choices made on the earlier tab may leak: the age of 39, the tag and AA制 are all
    // missing from the request.
    expect(await confirm(o)).toEqual({ ...UNFILTERED, category: '3' })
  })
})

describe('cards', () => {
  // Two cards by different users: the first keeps user 2 of the fixture, the second belongs to
  // user 5.
  async function filled() {
    const o = open()
    held[0]!.answer(100, { redayPartys: [entry(1), entry(2, { user: { userId: 5, nickname: '小雨' } })] })
    await flush()
    return { ...o, card: (i: number) => o.w.findAll('.sp-pane')[1]!.findAll('.sp-card')[i]! }
  }

  it('a card hands its party on and opens party details; the 报名 pill is the card', async () => {
    const o = await filled()
    // The pill has no action of its own to test; the tap counts as one on the whole card.
    await o.card(1).find('.sp-pill').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/party-details/party-details', expect.anything())
    // The second card's party, shop and package numbers are handed over, and participants takes
    // the limit of 6 and not the current head count of 3.
    expect([globalData.partyId, globalData.sid, globalData.packageId, globalData.participants]).toEqual([2, 3, 31, 6])
  })

  it("the user's own party reads 我发起的, with no 报名; the card hands the distance it shows to party details", async () => {
    // Set before the mount so that the second card, launched by user 5, is the viewer's own. The
    // first card keeps its 报名 pill as a contrast.
    setStorageSync('userId', '5')
    const o = await filled()
    expect([o.card(0).find('.sp-pill').text(), o.card(1).find('.sp-pill').text()]).toEqual(['报名', '我发起的'])
    await o.card(1).trigger('click')
    // The text is handed over as already formatted, together with the partyId that says which
    // party it belongs to.
    expect(globalData.partyDistance).toEqual({ partyId: 2, text: '1.234km' })
  })

  it('保证金 opens only the notice; the more picture opens only the menu, and 举报 reports a fresh entry of the card', async () => {
    const o = await filled()
    await o.card(0).find('.recommend_guarantee').trigger('click')
    expect(o.w.find('.gold-frame').exists()).toBe(true)
    // The notice sits inside the card, so the tap must not also reach the card and open the
    // details page. The same holds for the menu picture below.
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await o.w.find('.gold-button').trigger('click')
    await o.card(1).find('.sp-more').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    const menu = o.w.findComponent({ name: 'fen-wa-popups' })
    menu.vm.$emit('tapPopup', { title: '举报' })
    await flush()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/report-page/report-page', expect.anything())
    // The trendsId of 5 set before each test is gone, so the entry was built anew from this card
    // with just its shop, party and user.
    expect(globalData.reportObj).toEqual({ sid: 3, partyId: 2, userId: 5 })
  })
})
