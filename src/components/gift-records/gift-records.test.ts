/*
 * Checks the two gift date helpers on their own, then mounts the given and received pages over a
 * fake backend and reads their tables back as text. Each page test sets an answer first, then
 * opens the page or taps, and flushes so that the request and the redraw have settled before
 * anything is read. The clock stands at 8 March 2024, so the default seven-day range has known
 * ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import DateSelector from '@/components/date-selector/date-selector.vue'
import Given from '@/pages/aboutMeTwo/gifts-given/gifts-given.vue'
import Received from '@/pages/aboutMeTwo/gifts-received/gifts-received.vue'
import { giftTime, lastSevenDays } from '@/common/giftRecords'

useFakeNavigation('open')

describe('gift times', () => {
  // Only the date part survives, with dots for dashes; a missing time gives an empty text.
  it.each([
    ['2024-01-05 08:00:00', '2024.01.05'],
    ['2019-06-01', '2019.06.01'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (t, text) => {
    expect(giftTime(t)).toBe(text)
  })

  // The start is seven calendar days before the end: 8 March gives 1 March, 3 January reaches back
  // into December, and 5 March 2024 gives 27 February because that February has 29 days.
  it.each([
    [new Date(2024, 2, 8, 10), '2024-03-01', '2024-03-08'],
    [new Date(2024, 0, 3, 23, 59), '2023-12-27', '2024-01-03'],
    [new Date(2024, 2, 5), '2024-02-27', '2024-03-05'],
  ])('"自定义" on %s starts from %s to %s', (now, start, end) => {
    expect(lastSevenDays(now)).toEqual({ startDate: start, endDate: end })
  })
})

/**
 * `more` is spread last, so a test can replace any default, such as `createTime`.
 */
const gift = (giftName: string, more: Record<string, unknown> = {}) => ({ giftName, giftPrice: 10, giftNumber: 2, createTime: '2024-03-07 12:30:00', nickname: '阿杰', ...more })

/**
 * `first` pairs an operation with its payload. The user id and this answer must be in place before
 * mounting, because the page loads its list as it opens.
 */
function open(page: typeof Given, first: [string, Record<string, unknown>]) {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer(first[0], 100, first[1])
  const p = mountPage(page)
  return { backend, page: p, w: p.wrapper }
}

/**
 * The head is a `.gr-row` too, so index 0 holds the titles and the gifts start at index 1.
 */
const table = (w: ReturnType<typeof open>['w']) => w.findAll('.gr-row').map((r) => r.findAll('.gr-cell').map((c) => c.text()))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 8, 10))
})
afterEach(() => vi.useRealTimers())

describe('the twin pages', () => {
  it('given: the default list with its head and rows, the footer', async () => {
    const o = open(Given, ['gift/selectSendGift', { sGift: [gift('玫瑰')] }])
    await o.page.flush()
    expect(Object.fromEntries(o.backend.last('gift/selectSendGift')!.params)).toEqual({ userId: '1' })
    expect(table(o.w)).toEqual([['礼物', '数量', '时间', '送给'], ['玫瑰', '10Tov币×2', '2024.03.07', '阿杰']])
    expect(o.w.find('.gr-cash').exists()).toBe(false)
    expect(o.w.find('.gr-end').text()).toBe('暂无更多')
  })

  it('received: "来自", "提现" takes no tap; "自定义" sends the last seven days, a picked range replaces them', async () => {
    const o = open(Received, ['gift/selectReciveGift', { rGift: [gift('钻戒')] }])
    await o.page.flush()
    expect(table(o.w)[0]).toEqual(['礼物', '数量', '时间', '来自'])
    await o.w.find('.gr-cash').trigger('click')
    o.backend.answer('gift/selectReciveGiftAuto', 100, { rGiftA: [] })
    await o.w.findAll('.gr-mode')[1]!.trigger('click')
    await o.page.flush()
    const first = o.backend.last('gift/selectReciveGiftAuto')!.params
    expect([first.get('userId'), first.get('time1'), first.get('time2')]).toEqual(['1', '2024-03-01', '2024-03-08'])
    // an empty answer empties the table: the head and the footer stay
    expect(table(o.w)).toEqual([['礼物', '数量', '时间', '来自']])

    await o.w.find('.gr-range').trigger('click')
    const dialog = o.w.findComponent(DateSelector)
    // a range with the start left unpicked changes nothing
    dialog.vm.$emit('setDate', { startDate: '开始日期', endDate: '2024-03-05' })
    dialog.vm.$emit('motelShow', false)
    await o.page.flush()
    expect(o.w.findComponent(DateSelector).exists()).toBe(false)
    // Still one request, the one from the mode tap: the half-picked range sent nothing.
    expect(o.backend.ops().filter((x) => x === 'gift/selectReciveGiftAuto')).toHaveLength(1)
    expect(o.w.findAll('.gr-day').map((d) => d.text())).toEqual(['2024-03-01', '2024-03-08'])

    await o.w.find('.gr-range').trigger('click')
    // Set before the dialog emits, since the picked range sends its request at once.
    o.backend.answer('gift/selectReciveGiftAuto', 100, { rGiftA: [gift('火箭', { createTime: '2023-12-31 23:00:00' })] })
    o.w.findComponent(DateSelector).vm.$emit('setDate', { startDate: '2024-02-10', endDate: '2023-12-31' })
    await o.page.flush()
    const sent = o.backend.last('gift/selectReciveGiftAuto')!.params
    // a start after the end is sent as it is
    expect([sent.get('time1'), sent.get('time2')]).toEqual(['2024-02-10', '2023-12-31'])
    expect(table(o.w)[1]).toEqual(['火箭', '10Tov币×2', '2023.12.31', '阿杰'])

    // 300 stands for a refusal here and carries no payload.
    o.backend.answer('gift/selectReciveGift', 300)
    await o.w.findAll('.gr-mode')[0]!.trigger('click')
    await o.page.flush()
    // a refusal keeps the rows; the mode is the default again
    expect(o.w.find('.gr-range').exists()).toBe(false)
    expect(table(o.w)[1]![0]).toBe('火箭')
  })
})
