// @vitest-environment node
// Values no form of the app sends, which the stand-in refuses as a real backend would: each
// refusal is the failure envelope with a msg and changes nothing; the values at the limits pass.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { digestPassword } from '../../src/common/digest'
import { dateText } from '../fixtures/home'
import { DEMO_PASSWORD } from '../fixtures/users'
import { MAX_AGE, MAX_MARKS, MAX_NICKNAME, MAX_SEARCH, MAX_TAGS } from '../limits'
import { GEO_BASE } from '../geo/index'

const { server: s, op } = useStandIn()

const MEGABYTE = 'a'.repeat(1024 * 1024)
const TAGS = ['旅游', '摄影', '绘画', '追剧', 'K歌', '泡吧', '逛街', '逗比']
/**
 * Past the eight known names it makes up distinct ones, index 8 giving 标签8. They must differ
 * because the tag check removes duplicates before it counts, so a repeated name would slip under
 * the limit.
 */
const tags = (n: number) => Array.from({ length: n }, (_, i) => TAGS[i] ?? `标签${i}`)
// tomorrow at noon: ahead, and within the venue's opening hours
const soon = () => {
  // Everything is in local time. A day past the end of the month rolls over: 31 January gives 1
  // February.
  const d = new Date()
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12), false)
}

/**
 * A complete, valid set-up request. `over` is spread last and replaces single fields, so a refused
 * row has just one possible cause.
 */
const setUp = (over: Params = {}): Params => ({ id: 5, nickname: '新朋友', birth: '2001-02-03', sex: 2, label: ['旅游'], aspirationLabel: ['逗比'], ...over })
/**
 * The same pattern for starting a party: valid as it stands, with one field replaced per row.
 */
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
    s.store.users.map((u) => [u.birth, u.age, u.videoAut, u.videoUrl]),
    s.store.comments.length,
    s.store.trends.length,
  ])

describe('plainly bad values', () => {
  // Each row holds the test name, the operation and its parameters. Limits are exceeded by exactly
  // one where possible, such as a head count of 100 or a nickname of MAX_NICKNAME + 1. The
  // megabyte searches also guard the histories: a text stored before its length is checked would
  // show up in the state.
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
    // The snapshot is a string, so later changes to the store cannot reach it. Holding the live
    // rows instead would compare them with themselves.
    const before = state()
    const a = await op(path, params)
    expect(a.code).toBe(300)
    expect(typeof a.extend.msg).toBe('string')
    expect(state()).toBe(before)
  })

  // The counterpart of the table above, with values that lie on the limit: 99 where 100 is
  // refused, MAX_TAGS where one more is refused. Together they pin each limit from both sides.
  it.each([
    ['a nickname of 40 characters', 'user/updateUser', setUp({ nickname: '名'.repeat(MAX_NICKNAME) })],
    ['all eight tags', 'user/updateLabel', { phone: '13800000005', labels: tags(MAX_TAGS), aspirationLabel: tags(MAX_TAGS) }],
    ['a head count of 99', 'partyDetail/insertParty', launch({ limitPerson: 99 })],
    ['a search of 100 characters', 'history/searchUser', { userid: 1, key: '搜'.repeat(MAX_SEARCH) }],
    ['a position fix of full precision', 'user/homeRecommend', { uid: 100001, longitude: String(114.05789123456789), latitude: String(-22.54311234567891) }],
    ['the password digest the app sends', 'user/appLogin', { phone: '13800000001', password: digestPassword(DEMO_PASSWORD) }],
  ])('takes %s', async (_what, path, params) => {
    // Only the code is checked, since some of these requests are meant to change the store.
    expect((await op(path, params)).code).toBe(100)
  })
})

/**
 * trim() removes only the last of these five characters, so the text is not blank to a plain trim
 * check and has to be caught by a test for something visible.
 */
const ZERO_WIDTH = '\u200b\u200c\u200d\u2060\ufeff'
/**
 * One letter followed by n combining marks. For 39 the group of four is repeated 10 times and cut
 * from 40 to 39. With the letter that makes 40 characters, which is within the nickname limit, so
 * the row can only be refused for the marks.
 */
const MARKS = (n: number) => 'a' + '\u0301\u0300\u0302\u0303'.repeat(Math.ceil(n / 4)).slice(0, n)
/**
 * A valid request of the profile editor. Its label is one text with quoted names, where the set-up
 * sends a list.
 */
const profile = (over: Params = {}): Params => ({ userId: 1, nickname: '小鹿', birth: '2002-03-08', sex: 2, label: '"旅游"', home: '深圳', job: '设计师', ...over })
const comment = (content: string): Params => ({ trendsId: 8, userId: 2, content })
const post = (trendsContent: string): Params => ({ userId: 2, trendsContent })
/**
 * The first of January, so the age in whole years is exactly n on any day of the current year.
 */
const yearsAgo = (n: number) => `${new Date().getFullYear() - n}-01-01`
/**
 * Used from both sides: accepted as the picture of a post, and refused as a video when it is named
 * v.mp4.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')

/**
 * Files go as a multipart form, which these tests post themselves instead of through `op`. The
 * tuple is the field name, the bytes and the file name.
 */
async function upload(path: string, fields: Record<string, string>, file: [string, Buffer, string]) {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  // The blob is given no type, so the server has only the file name and the bytes to judge by.
  fd.append(file[0], new Blob([new Uint8Array(file[1])]), file[2])
  // No content-type header is set by hand: fetch adds it together with the boundary that separates
  // the form's parts.
  return (await (await fetch(`${s.url}/tovimo/${path}.do`, { method: 'POST', body: fd })).json()) as { code: number; extend: Record<string, unknown> }
}

describe('values no person has', () => {
  // These values have an acceptable type and length, and are refused for their content. MARKS
  // brings its own letter, so in the row that starts with 小 the marks sit on the "a" after it. The
  // posts carry no media, which is what makes their blank text a fault.
  it.each([
    ['a birth of 1000-01-01 at set-up', 'user/updateUser', setUp({ birth: '1000-01-01' })],
    ['a birth of 1000-01-01 in the editor', 'user/editUser', profile({ birth: '1000-01-01' })],
    [`a birth ${MAX_AGE + 1} years back`, 'user/editUser', profile({ birth: yearsAgo(MAX_AGE + 1) })],
    ['a nickname of zero-width spaces at set-up', 'user/updateUser', setUp({ nickname: ZERO_WIDTH })],
    ['a nickname of zero-width spaces in the editor', 'user/editUser', profile({ nickname: ZERO_WIDTH + ' ' })],
    ['a nickname of one letter with 39 marks', 'user/updateUser', setUp({ nickname: MARKS(39) })],
    ['a nickname of marks and no letter', 'user/editUser', profile({ nickname: '\u0301\u0301' })],
    [`a nickname with ${MAX_MARKS + 1} marks on a letter`, 'user/editUser', profile({ nickname: '小' + MARKS(MAX_MARKS + 1) })],
    ['a blank comment', 'comment/addComment', comment('   \n ')],
    ['a zero-width comment', 'comment/addComment', comment(ZERO_WIDTH)],
    ['a comment of marks piled on a letter', 'comment/addComment', comment(MARKS(39))],
    ['a post of blank text and no media', 'tovCircle/releaseDynamic', post(' \u3000 ')],
    ['a post of zero-width text and no media', 'tovCircle/releaseDynamic', post(ZERO_WIDTH)],
    ['an empty post', 'tovCircle/releaseDynamic', post('')],
  ])('refuses %s', async (_what, path, params) => {
    const before = state()
    const a = await op(path, params)
    expect(a.code).toBe(300)
    expect(a.extend.msg).toEqual(expect.any(String))
    // The state counts comments and posts and holds birth, age and nickname, so a value stored
    // before the refusal is noticed.
    expect(state()).toBe(before)
  })

  // These keep the rules above from being too strict. Two marks on one letter are ordinary
  // writing, and the family emoji contains the zero-width joiner U+200D, so such characters are a
  // fault only when nothing visible is left or the marks pile up.
  it.each([
    ['a Vietnamese nickname with stacked marks', 'user/editUser', profile({ nickname: 'Nguye\u0302\u0303n Ánh' })],
    ['an emoji nickname joined by zero-width joiners', 'user/updateUser', setUp({ nickname: '👨‍👩‍👧' })],
    ['a birth 100 years back, the wheel\'s first year', 'user/editUser', profile({ birth: yearsAgo(100) })],
    ['a comment with an emoji', 'comment/addComment', comment('好看👍')],
    ['a post of text alone', 'tovCircle/releaseDynamic', post('周末爬山')],
  ])('takes %s', async (_what, path, params) => {
    expect((await op(path, params)).code).toBe(100)
  })

  it('takes a post of blank text with a picture', async () => {
    // The same empty text is refused above when it comes alone, so text and media have to be
    // judged together.
    expect((await upload('tovCircle/releaseDynamic', { userId: '2', trendsContent: '' }, ['pictureOne', PNG, 'a.png'])).code).toBe(100)
  })

  // Both names end like a video while the bytes are something else, so a check of the extension
  // alone would let them through.
  it.each([
    ['a page named v.webm', Buffer.from('<!doctype html><html><body>not a video</body></html>'), 'v.webm'],
    ['a picture named v.mp4', PNG, 'v.mp4'],
  ])('refuses as a verification video %s, and the account stays unsubmitted', async (_what, data, name) => {
    const before = state()
    const a = await upload('video/uploadVideo', { userId: '5' }, ['videoAut', data, name])
    expect(a.code).toBe(300)
    expect(a.extend.msg).toEqual(expect.any(String))
    // The state includes each user's videoAut and videoUrl, so a refused upload must not leave the
    // account marked as submitted.
    expect(state()).toBe(before)
  })

  // The long fraction is numerically just 114 and inside the range, so a range check alone would
  // accept it; its length has to be refused. The last two rows lie just past the ends, at 90.5 and
  // -180.01.
  it.each([
    ['a 15,000-digit longitude', '1'.repeat(15000) + ',22.54'],
    ['a 15,000-digit fraction', '114.' + '0'.repeat(15000) + ',22.54'],
    ['a latitude past 90', '114.06,90.5'],
    ['a longitude past 180', '-180.01,22.54'],
  ])('the map service answers %s as invalid, with no address', async (_what, location) => {
    // The map service is called by plain GET and answers in its own format, not in the envelope
    // that `op` reads.
    const r = await fetch(`${s.url}${GEO_BASE}/v3/geocode/regeo?${new URLSearchParams({ key: 'k', location })}`)
    // toEqual compares the whole body, so any address field added to the refusal would fail the
    // test.
    expect(await r.json()).toEqual({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })
  })
})
