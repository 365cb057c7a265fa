// @vitest-environment node
// Values no form of the app sends, which the stand-in refuses as a real backend would: each
// refusal is the failure envelope with a msg and changes nothing; the values at the limits pass.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { digestPassword } from '../../src/common/digest'
import { dateText } from '../fixtures/home'
import { DEMO_PASSWORD } from '../fixtures/users'
import { MAX_NICKNAME, MAX_SEARCH, MAX_TAGS } from '../limits'

const { server: s, op } = useStandIn()

const MEGABYTE = 'a'.repeat(1024 * 1024)
const TAGS = ['旅游', '摄影', '绘画', '追剧', 'K歌', '泡吧', '逛街', '逗比']
const tags = (n: number) => Array.from({ length: n }, (_, i) => TAGS[i] ?? `标签${i}`)
// tomorrow at noon: ahead, and within the venue's opening hours
const soon = () => {
  const d = new Date()
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12), false)
}

const setUp = (over: Params = {}): Params => ({ id: 5, nickname: '新朋友', birth: '2001-02-03', sex: 2, label: ['旅游'], aspirationLabel: ['逗比'], ...over })
const launch = (over: Params = {}): Params => ({
  sid: 1, userId: 1, packageId: 12, limitSex: 2, startAge: 0, endAge: 99, agreedTime: soon(), partyInstruction: '', model: 1, limitPerson: 4, partyType: '聚会', categroy: '美食', ...over,
})

/** What a refusal must leave as it was. */
const state = () =>
  JSON.stringify([
    s.store.users.map((u) => [u.nickname, u.label, u.aspirationLabel, u.passHash]),
    s.store.parties.length,
    [...s.store.searchHistory],
    [...s.store.trendsSearchHistory],
    [...s.store.shopHistory],
  ])

describe('plainly bad values', () => {
  it.each([
    ['a blank nickname at set-up', 'user/updateUser', setUp({ nickname: '   ' })],
    ['a nickname of 41 characters', 'user/updateUser', setUp({ nickname: '名'.repeat(MAX_NICKNAME + 1) })],
    ['a list of 1000 tags', 'user/updateLabel', { phone: '13800000005', labels: tags(1000), aspirationLabel: ['旅游'] }],
    ['one tag more than there are', 'user/updateUser', setUp({ label: tags(MAX_TAGS + 1) })],
    ['a megabyte password at registration', 'user/register', { phone: '13912345678', code: '123456', password: MEGABYTE }],
    ['a megabyte password at sign-in', 'user/appLogin', { phone: '13800000001', password: MEGABYTE }],
    ['a megabyte new password', 'user/updatePassword', { phone: '13800000001', code: '123456', newPassword: MEGABYTE }],
    ['a head count of 999999999999999', 'partyDetail/insertParty', launch({ limitPerson: '999999999999999' })],
    ['a head count of 100', 'partyDetail/insertParty', launch({ limitPerson: 100 })],
    ['a party type of a kilobyte', 'partyDetail/insertParty', launch({ partyType: 'x'.repeat(1024) })],
    ['a megabyte post search', 'tovCircle/searchDynamic', { userId: 1, trendsContent: MEGABYTE }],
    ['a megabyte user search', 'history/searchUser', { userid: 1, key: MEGABYTE }],
    ['a megabyte search of users to follow', 'history/searchUserNoFollow', { userid: 1, key: MEGABYTE }],
    ['a megabyte merchant search', 'userShop/recommendShop', { uid: 100001, name: MEGABYTE }],
    ['a megabyte followed-list search', 'user/selectFollow', { uid: 100001, nickname: MEGABYTE, ouid: MEGABYTE }],
    ['a longitude of 20 digits in the feed', 'tovCircle/getTrends', { uid: 100001, userId: 1, category: 1, longitude: '12345678901234567890', latitude: '22.5' }],
    ['a latitude past 90 in the orders', 'myOrder/selectMyOrder', { userId: 1, lng2: '114', lat2: '91' }],
  ])('refuses %s', async (_what, path, params) => {
    const before = state()
    const a = await op(path, params)
    expect(a.code).toBe(300)
    expect(typeof a.extend.msg).toBe('string')
    expect(state()).toBe(before)
  })

  it.each([
    ['a nickname of 40 characters', 'user/updateUser', setUp({ nickname: '名'.repeat(MAX_NICKNAME) })],
    ['all eight tags', 'user/updateLabel', { phone: '13800000005', labels: tags(MAX_TAGS), aspirationLabel: tags(MAX_TAGS) }],
    ['a head count of 99', 'partyDetail/insertParty', launch({ limitPerson: 99 })],
    ['a search of 100 characters', 'history/searchUser', { userid: 1, key: '搜'.repeat(MAX_SEARCH) }],
    ['a position fix of full precision', 'user/homeRecommend', { uid: 100001, longitude: String(114.05789123456789), latitude: String(-22.54311234567891) }],
    ['the password digest the app sends', 'user/appLogin', { phone: '13800000001', password: digestPassword(DEMO_PASSWORD) }],
  ])('takes %s', async (_what, path, params) => {
    expect((await op(path, params)).code).toBe(100)
  })
})
