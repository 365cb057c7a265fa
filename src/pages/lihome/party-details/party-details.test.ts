import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import Page from './party-details.vue'
import Members from '../registered-members/registered-members.vue'

const nav = useFakeNavigation('open')

const answer = (more: Record<string, unknown> = {}) => ({
  PartyOrgnizer: { partyId: 31, sid: 7, packageId: 71, model: 1, categroy: '美食', partyInstruction: '八人宴', limitSex: 0, agreedTime: '2030-01-01 12:00', limitPerson: 8, margin: 5, pictureOne: '/p.png', user: { userId: 104, uid: 100104, nickname: '老王', headlink: '/a.png', sex: 1, age: 35, credit: 99 } },
  Shop: { address: '福田区' },
  registeredUser: 2,
  distance: 999,
  ...more,
})

function open(query: Record<string, string> = {}, reply: Record<string, unknown> | number | null = answer()) {
  setStorageSync('uid', '100001')
  globalData.partyId = 31
  const backend = fakeBackend()
  if (typeof reply === 'number') backend.answer('partyDetail/selectPartyOrgnizer', reply)
  else if (reply) backend.answer('partyDetail/selectPartyOrgnizer', 100, reply)
  const p = mountPage(Page, query)
  return { backend, page: p, w: p.wrapper }
}

describe('party details', () => {
  it('shows the party as answered', async () => {
    const o = open()
    await o.page.flush()
    expect(o.backend.last('partyDetail/selectPartyOrgnizer')!.params.get('partyId')).toBe('31')
    const t = o.w.text()
    for (const s of ['老王', '35', 'AA制', '美食', '八人宴', '2030-01-01 12:00开始', ':2/8人', '福田区', '999m', '¥ 5.00', '已报名2人']) expect(t).toContain(s)
    expect(o.w.findAll('.recommend_footer_degree')).toHaveLength(4)
    expect(o.w.find('.recommend_tagtitle img').attributes('src')).toBe('static/image/nv.png')
  })

  it.each([
    ['no answer yet', null],
    ['another code', 300],
  ])('"报名" and the avatar stay dimmed and hand nothing on with %s', async (_n, reply) => {
    const o = open({}, reply)
    await o.page.flush()
    expect(o.w.find('.sign_up').classes()).toContain('dim')
    await o.w.find('.sign_up').trigger('click')
    await o.w.find('.recommend_nickImage').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(o.w.text()).toContain('2019-07-01 12:00')
  })

  it('"报名" hands the venue, package and places on with the model chip as tag', async () => {
    const o = open({}, answer({ PartyOrgnizer: { ...answer().PartyOrgnizer, model: 7 } }))
    await o.page.flush()
    await o.w.find('.sign_up').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/other/sign-up/sign-up?tag=', expect.anything())
    expect([globalData.sid, globalData.packageId, globalData.participants, globalData.partyId]).toEqual([7, 71, 8, 31])
  })

  it('opened from the result page it shows no "报名"', async () => {
    const o = open({ signUpShow: '1', partyId: '31' })
    await o.page.flush()
    expect(o.w.find('.sign_up').exists()).toBe(false)
  })

  it('the avatar opens the launcher; "+关注" follows the launcher; the members row opens the members', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.recommend_nickImage').trigger('click')
    expect(globalData.otherId).toBe(104)
    o.backend.answer('user/updateAllFollow', 100)
    await o.w.find('.recommend_follow').trigger('click')
    await o.page.flush()
    const f = o.backend.last('user/updateAllFollow')!.params
    expect([f.get('uid'), f.getAll('uids[]').concat(f.getAll('uids'))]).toEqual(['100001', ['100104']])
    expect(o.w.find('.tipbox').text()).toBe('关注成功')
    globalData.partyId = 1
    await o.w.find('.party_box').trigger('click')
    expect(globalData.partyId).toBe(31)
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/lihome/registered-members/registered-members', expect.anything())
  })
})

describe('members', () => {
  it('lists everyone with the pay time; nobody shows the empty text', async () => {
    globalData.partyId = 31
    const backend = fakeBackend()
    backend.answer('partyDetail/selectApplicants', 100, { partyDetail: [{ user: { nickname: '老王', sex: 1, age: 35, credit: 40 }, payTime: '2030-01-01 10:00' }, { user: { nickname: '小鹿', sex: 2 } }] })
    const p = mountPage(Members)
    await p.flush()
    expect(backend.last('partyDetail/selectApplicants')!.params.get('partyId')).toBe('31')
    const rows = p.wrapper.findAll('.recommend_wrapper')
    expect(rows.map((r) => [r.find('.recommend_nickname').text(), r.find('.recommend_dateTime').text()])).toEqual([
      ['老王', '2030-01-01 10:00'],
      ['小鹿', ''],
    ])
    expect(rows[1]!.find('.recommend_nvloadage').exists()).toBe(true)
    backend.answer('partyDetail/selectApplicants', 100, { partyDetail: [] })
    const q = mountPage(Members)
    await q.flush()
    expect(q.wrapper.text()).toContain('暂无报名成员')
  })
})
