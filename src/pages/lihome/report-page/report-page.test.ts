/*
 * Checks the report form from the entry that the opening page leaves in globalData.reportObj to
 * the multipart request and the return to the previous page. The entry says what is being
 * reported, the user adds a reason and up to four photos, and the tap on the button combines them.
 * A tip lasting 2000 ms follows a success or a missing reason, and just the success also leaves
 * the page. Closing the page empties the entry, so a later report starts clean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { chooseAction, overlays } from '@/platform/ui'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import { globalData } from '@/common/globalData'
import Page from './report-page.vue'

const nav = useFakeNavigation()

/**
 * The content of each file is its own name, so a test can read the uploaded parts back and tell
 * which photo landed where.
 */
const photo = (name: string) => new File([name], `${name}.png`, { type: 'image/png' })

/**
 * The entry is merged into the existing record before the mount, as an opening page would have
 * done.
 */
function open(entry: Record<string, unknown> = {}) {
  setStorageSync('userId', '1')
  Object.assign(globalData.reportObj, entry)
  const backend = fakeBackend()
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}

/** The sheet's album entry, then the files the user picks. */
async function pick(o: ReturnType<typeof open>, tile: string, ...names: string[]) {
  await o.w.find(tile).trigger('click')
  expect(overlays.actionSheet?.itemList).toEqual(['拍照', '从手机相册选择'])
  // Index 1 is the album and index 0 the camera, following the item list checked above. The
  // pending pick exists only after this choice.
  chooseAction(1)
  const p = pendingPick()!
  p.deliver(names.map(photo))
  await o.page.flush()
  return p
}

/**
 * A form entry is either a string or a File, and these two helpers split them on that: this one
 * returns the text fields, the next one the names of the photo parts.
 */
const fields = (form: FormData) => Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))
const partNames = (form: FormData) => [...form.entries()].filter(([, v]) => typeof v !== 'string').map(([k]) => k)

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  resetMediaForTests()
})

describe('report fields', () => {
  // The entry's userId is sent as reportedPerson, because userId in the form is the reporter. Keys
  // that are null or 0 are left out, and so are packageId and nickname, which a party card carries
  // but the report does not need.
  it.each([
    ['a user from a profile header', { userId: 2, trendsId: null }, { reportedPerson: '2' }],
    ['a post from a profile', { userId: 2, trendsId: 7 }, { reportedPerson: '2', trendsId: '7' }],
    ['a merchant', { sid: 3 }, { sid: '3' }],
    ['a party from sign-up', { partyId: 9 }, { partyId: '9' }],
    ['a party card of the party list', { sid: 3, userId: 2, partyId: 9, packageId: 31, nickname: '阿杰' }, { sid: '3', partyId: '9', reportedPerson: '2' }],
    ['an order', { partyId: 9, userId: 0 }, { partyId: '9' }],
  ])('%s', async (_name, entry, expected) => {
    const o = open(entry)
    await o.w.find('textarea').setValue('骚扰')
    await o.w.find('.report-button').trigger('click')
    const form = o.backend.last('report/insertReportPic')!.form!
    expect(fields(form)).toEqual({ ...expected, userId: '1', reportReason: '骚扰' })
    expect(partNames(form)).toEqual([])
  })

  // A reason made of spaces and line breaks counts as missing, just like an empty one.
  it.each([[''], ['  \n ']])('a reason %j and no photo: "请填写举报理由" and nothing is sent', async (reason) => {
    const o = open({ sid: 3 })
    await o.w.find('textarea').setValue(reason)
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('请填写举报理由')
    expect(o.backend.last('report/insertReportPic')).toBeUndefined()
    // Letting the tip run out shows that it does not take the user back, unlike the tip after a
    // success.
    vi.advanceTimersByTime(2000)
    await o.page.flush()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a photo with no reason goes', async () => {
    const o = open({ sid: 3 })
    await pick(o, '.report-add', 'a')
    await o.w.find('.report-button').trigger('click')
    const form = o.backend.last('report/insertReportPic')!.form!
    // One photo is enough to send the report, and the reason then goes as an empty string instead
    // of being dropped.
    expect([fields(form).reportReason, partNames(form)]).toEqual(['', ['imgStr1']])
  })

  it('the keys are read at the tap, from the global record itself', async () => {
    const o = open({ partyId: 9 })
    // The record is changed after the mount. A copy taken when the page opened would miss this
    // userId.
    globalData.reportObj.userId = 5
    await o.w.find('textarea').setValue('骚扰')
    await o.w.find('.report-button').trigger('click')
    expect(fields(o.backend.last('report/insertReportPic')!.form!).reportedPerson).toBe('5')
  })
})

describe('photo grid', () => {
  it('picks at most the missing photos, replaces a tapped one in place and sends them in grid order', async () => {
    const o = open({ userId: 2 })
    const first = await pick(o, '.report-add', 'a', 'b', 'c')
    // The pick is limited to the free places: 4 - 0 = 4 here, then 4 - 3 = 1 for the next one.
    expect(first.count).toBe(4)
    expect(o.w.findAll('.report-tile:not(.report-add)')).toHaveLength(3)
    expect(o.w.find('.report-proof .report-count').text()).toBe('3/4')
    const second = await pick(o, '.report-add', 'd')
    expect(second.count).toBe(1)
    // A full grid has no add tile, so no fifth photo can be started.
    expect(o.w.find('.report-add').exists()).toBe(false)
    expect(o.w.find('.report-proof .report-count').text()).toBe('4/4')
    // Tapping a filled tile asks for exactly one photo even though the grid is full, and the
    // result takes the place of the tapped one.
    const replace = await pick(o, '.report-tile:nth-child(2)', 'B')
    expect(replace.count).toBe(1)
    await o.w.find('.report-button').trigger('click')
    const form = o.backend.last('report/insertReportPic')!.form!
    expect(partNames(form)).toEqual(['imgStr1', 'imgStr2', 'imgStr3', 'imgStr4'])
    const names = await Promise.all(['imgStr1', 'imgStr2', 'imgStr3', 'imgStr4'].map((n) => (form.get(n) as File).text()))
    // The parts are numbered by grid position and not by the time of picking, so B, picked last,
    // is sent second.
    expect(names).toEqual(['a', 'B', 'c', 'd'])
  })

  it('a dismissed sheet or a cancelled pick changes nothing', async () => {
    const o = open()
    await o.w.find('.report-add').trigger('click')
    // An index of -1 means the sheet was dismissed without a choice.
    chooseAction(-1)
    await o.w.find('.report-add').trigger('click')
    chooseAction(0)
    expect(pendingPick()!.sourceType).toEqual(['camera'])
    pendingPick()!.cancel()
    await o.page.flush()
    expect(o.w.findAll('.report-tile:not(.report-add)')).toHaveLength(0)
    expect(o.w.find('.report-proof .report-count').exists()).toBe(false)
  })
})

describe('sending', () => {
  // The limit is 100 characters as seen, not 100 UTF-16 units. Three Chinese characters and three
  // emoji count as 6, and 100 emoji fit although their string length is 200. Cutting by units
  // would keep only 50 of them.
  it.each([
    ['plain text', 'x'.repeat(100), 'x'.repeat(100), '100/100'],
    ['a 101st character', 'x'.repeat(101), 'x'.repeat(100), '100/100'],
    ['emoji, one each', '太吵了😀😀😀', '太吵了😀😀😀', '6/100'],
    ['100 emoji', '😀'.repeat(100), '😀'.repeat(100), '100/100'],
    ['a 101st emoji', '😀'.repeat(101), '😀'.repeat(100), '100/100'],
  ])('counts the reason as the user sees it: %s', async (_what, typed, kept, counter) => {
    const o = open({ userId: 2 })
    expect(o.w.find('.report-reason .report-count').exists()).toBe(false)
    const field = o.w.find('textarea')
    await field.setValue(typed)
    // The text shown in the field is cut as well as the stored value, so the user sees exactly
    // what will be sent.
    expect((field.element as HTMLTextAreaElement).value).toBe(kept)
    expect(o.w.find('.report-reason .report-count').text()).toBe(counter)
    await o.w.find('.report-button').trigger('click')
    expect(fields(o.backend.last('report/insertReportPic')!.form!).reportReason).toBe(kept)
  })

  it('on success shows "提交成功", drops a second tap, pops after 2000 ms and empties the entry', async () => {
    const o = open({ userId: 2 })
    o.backend.answer('report/insertReportPic', 100)
    await o.w.find('textarea').setValue('骚扰')
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('提交成功')
    await o.w.find('.report-button').trigger('click')
    // The success tip is still showing and the page has not yet gone back, so without a guard this
    // second tap would file the same report twice.
    expect(o.backend.ops().filter((x) => x === 'report/insertReportPic')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    // The entry is emptied as the page closes, so the test closes it before checking the record.
    o.page.close()
    expect(globalData.reportObj).toEqual({})
  })

  it('after the missing-reason tip, a report that goes says "提交成功" with the success picture', async () => {
    const o = open({ userId: 2 })
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('请填写举报理由')
    vi.advanceTimersByTime(2000)
    await o.page.flush()
    // The same tip box serves both messages. The text and the picture must both be set again, or
    // the success would keep the look of the earlier warning.
    o.backend.answer('report/insertReportPic', 100)
    await o.w.find('textarea').setValue('骚扰')
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('提交成功')
    expect(o.w.find('.tipbox img').attributes('src')).toContain('successimage')
  })

  // While a request is out, further taps are dropped, so one is sent in all. A network failure
  // ends the wait and the next tap sends again, which makes two.
  it.each([
    { what: 'still out', reply: 'never', sent: 1 },
    { what: 'failed on the network', reply: 'fail', sent: 2 },
  ] as const)('a second tap once the report is $what: $sent sent in all', async ({ reply, sent }) => {
    const o = open({ sid: 3 })
    o.backend.raw('report/insertReportPic', reply)
    await o.w.find('textarea').setValue('假货')
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    expect(o.backend.ops().filter((x) => x === 'report/insertReportPic')).toHaveLength(sent)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a refused report keeps the form filled, shows nothing and can be sent again', async () => {
    const o = open({ sid: 3 })
    o.backend.answer('report/insertReportPic', 300)
    await o.w.find('textarea').setValue('假货')
    await o.w.find('.report-button').trigger('click')
    await o.page.flush()
    // 3000 ms is longer than the 2000 ms after which a success goes back, so a wrongly started
    // timer would have fired by now.
    vi.advanceTimersByTime(3000)
    expect(o.w.find('.tipbox').exists()).toBe(false)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((o.w.find('textarea').element as HTMLTextAreaElement).value).toBe('假货')
    await o.w.find('.report-button').trigger('click')
    expect(o.backend.ops().filter((x) => x === 'report/insertReportPic')).toHaveLength(2)
  })

  it('leaving by the back image empties the entry with a new record, leaving a party card as it was', async () => {
    const card = { sid: 3, userId: 2, partyId: 9 }
    // The record here is the very object that a party list still holds. Deleting its keys on
    // leaving would damage that card, so the page has to put a new object in its place.
    globalData.reportObj = card
    const o = open()
    await o.w.find('.page-header-back').trigger('click')
    o.page.close()
    expect(globalData.reportObj).toEqual({})
    expect(card).toEqual({ sid: 3, userId: 2, partyId: 9 })
  })
})
