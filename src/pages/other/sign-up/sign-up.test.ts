/*
 * Mounts the sign-up page on a fake backend and checks what it displays and what it leaves in
 * globalData for the pages that follow. The cases go through open, which seeds the party id,
 * prepares a reply to the enrolment query and mounts the page; the answer shows after a flush. The
 * summary, package and amount are read after a tap on .su-go, because that tap hands them on. The
 * fake navigation records where the page tried to go.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { globalData } from '@/common/globalData'
import Page from './sign-up.vue'

const nav = useFakeNavigation('open')

/**
 * The spread is shallow: a key in more replaces that whole top-level part, nested fields included.
 */
const enrol = (more: Record<string, unknown> = {}) => ({
  shop: { name: '江南私房菜', warmPrompt: '请提前预约..到店出示订单.', address: '福田区深南大道' },
  party: { packageId: 71, agreedTime: '2030-01-01 12:00' },
  dishes: [{ dishName: '东坡肉', number: 1, price: 88 }],
  packageavg: { packageName: '八人宴', peopleNumber: 8 },
  shopPicture: [{ picture: '/s1.png' }, { picture: '/s2.png' }],
  avgprice: 148.5,
  ...more,
})

/**
 * The type of reply picks the outcome: a number is a bare result code without data, an object goes
 * out with code 100, and null prepares no answer, which leaves the page in its loading state.
 */
function open(tag: string | undefined, reply: Record<string, unknown> | number | null = enrol()) {
  globalData.partyId = 31
  // The two old fields let the report case prove that the entry is replaced and not merged.
  globalData.reportObj = { trendsId: 4, sid: 1 }
  const backend = fakeBackend()
  if (typeof reply === 'number') backend.answer('partyDetail/selectPartyEnroll', reply)
  else if (reply) backend.answer('partyDetail/selectPartyEnroll', 100, reply)
  // An undefined tag mounts the page with no query at all, which differs from passing an empty
  // one.
  const p = mountPage(Page, tag === undefined ? {} : { tag })
  return { backend, page: p, w: p.wrapper }
}

describe('sign-up', () => {
  // Just the exact tag AA制 gives the AA footer; the two other tags and a missing one fall back to
  // 保证金.
  it.each([
    ['AA制', true, 'AA制'],
    ['已买单', false, '保证金'],
    ['未买单', false, '保证金'],
    [undefined, false, '保证金'],
  ])('tag %s: the footer form and the result handed on', async (tag, aa, result) => {
    const o = open(tag)
    await o.page.flush()
    expect(o.w.find('.su-aa-tag').exists()).toBe(aa)
    expect(o.w.find('.recommend_guarantee').exists()).toBe(!aa)
    await o.w.find('.su-go').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/other/confirm-payment/confirm-payment?result=${encodeURIComponent(result)}`, expect.anything())
  })

  it('shows the answer and hands the summary, package and amount on', async () => {
    const o = open('AA制')
    await o.page.flush()
    expect(o.backend.last('partyDetail/selectPartyEnroll')!.params.get('partyId')).toBe('31')
    const t = o.w.text()
    for (const s of ['江南私房菜', '八人宴 (8人)', '2030-01-01 12:00 开始', '东坡肉X1', '¥ 88', '¥ 148.50']) expect(t).toContain(s)
    expect(o.w.findAll('.su-picture')).toHaveLength(2)
    // The prompt is cut at its full stops and empty pieces are dropped: the double dot and the
    // closing dot add no rows, so two remain after the first row, which slice(1) skips.
    expect(o.w.findAll('.su-row').map((r) => r.text()).slice(1)).toEqual(['请提前预约', '到店出示订单'])
    expect(globalData.businessAddress).toBe('福田区深南大道')
    await o.w.find('.su-go').trigger('click')
    // The head count arrives as the number 8 and is handed on as the string 8, while the amount
    // below stays a number.
    expect(globalData.businessObj).toEqual({ nickname: '江南私房菜', agreedTime: '2030-01-01 12:00', packageName: '八人宴', peopleNumber: '8' })
    expect([globalData.packageId, globalData.amount]).toEqual([71, 148.5])
  })

  it.each([
    ['no answer', null, ''],
    ['another code', 300, '派对信息加载失败，请稍后重试重新加载'],
  ])('with %s the page shows its state and no sample venue, and "报名参加" stays dimmed and hands nothing on', async (_n, reply, text) => {
    const o = open('AA制', reply)
    await o.page.flush()
    expect(o.w.find('.empty-state').text()).toBe(text)
    expect(o.w.find('.empty-state').classes().includes('loading')).toBe(reply === null)
    // These fragments would appear if the template were drawn with default or empty values.
    for (const t of ['派对商家', '(0人)', ' 开始', '¥']) expect(o.w.text()).not.toContain(t)
    expect(o.w.find('.su-go').classes()).toContain('dim')
    await o.w.find('.su-go').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('missing answer parts read empty and the amount still comes', async () => {
    // This object is the whole answer, not an addition to enrol(), so shop, party, dishes and
    // pictures are all absent.
    const o = open('AA制', { avgprice: 87.5 })
    await o.page.flush()
    expect(o.w.text()).toContain('¥ 87.50')
    expect(o.w.findAll('.su-row')).toHaveLength(0)
    await o.w.find('.su-go').trigger('click')
    expect(globalData.amount).toBe(87.5)
  })

  it('"举报" reports the party alone, in a fresh entry', async () => {
    const o = open('AA制')
    await o.page.flush()
    o.w.findComponent({ name: 'fen-wa-popups' }).vm.$emit('tapPopup', { title: '举报' })
    await o.page.flush()
    expect(globalData.reportObj).toEqual({ partyId: 31 })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/lihome/report-page/report-page', expect.anything())
  })
})
