/*
 * Checks the birthday page's three wheels, whose positions are row numbers counted from zero, and
 * the date that "下一步" writes to `globalData.user`. Today is held at 15 May 2024, which decides how
 * many years, months and days the columns offer. A turn is played by emitting the picker's
 * `change` event, after which the columns, the resting position and the written date are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PickerView from '@/platform/PickerView.vue'
import { globalData } from '@/common/globalData'
import { resetDateListsForTests } from '@/common/setDate'
import { mountPage } from '@/testing/mountPage'
import MyBirthday from './mybirthday.vue'
import { useFakeNavigation } from '@/testing/navigation'
import { hideToast, overlays } from '@/platform/ui'

const nav = useFakeNavigation()

// Only `Date` is faked, so real timers go on working. The date is set before the lists are reset
// so that nothing built for another day is used, and the toast is hidden because it lives outside
// the page and would outlast a test. The time has no zone, so it is the 15th wherever the tests
// run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-05-15T10:00:00'))
  resetDateListsForTests()
  hideToast()
  globalData.user = { uid: 100005, userId: 5, nickname: '小新' }
})
afterEach(() => vi.useRealTimers())

function open() {
  const p = mountPage(MyBirthday)
  const wheel = p.wrapper.findComponent(PickerView)
  const column = (c: number) => p.wrapper.findAll(`.picker-column[data-col="${c}"] .picker-row`).map((r) => r.text())
  return {
    ...p,
    column,
    // Emits the event straight from the picker with [year, month, day] rows, then waits a tick so
    // that the columns are redrawn before they are read.
    async turn(value: number[]) {
      wheel.vm.$emit('change', value)
      await nextTick()
    },
    next: () => p.wrapper.find('.submit-button').trigger('click'),
  }
}

describe('birthday page', () => {
  it('opens on this year, 1月 and 1日, with the markers either side', () => {
    const p = open()
    expect(p.wrapper.text()).toContain('我的生日')
    // 101 years ending in 2024 start at 1924, so row 100 is this year and row r is 1924 + r.
    expect(p.column(0)).toHaveLength(101)
    expect(p.column(0).at(-1)).toBe('2024年')
    expect(p.column(1)).toEqual(['1月', '2月', '3月', '4月', '5月'])
    expect(p.column(2)).toHaveLength(31)
    expect(p.wrapper.findComponent(PickerView).props('value')).toEqual([100, 0, 0])
    expect(p.wrapper.findAll('img.marker')).toHaveLength(2)
  })

  // [100, 4, 14] is 2024, May, the 15th. Both today and the untouched opening position count as no
  // choice made.
  it.each([
    ['left untouched (January 1 of this year)', [] as number[]],
    ['turned to today', [100, 4, 14]],
  ])('%s, "下一步" asks for the birthday and stores nothing', async (_why, turn) => {
    const p = open()
    if (turn.length) await p.turn(turn)
    await p.next()
    expect(overlays.toast && { title: overlays.toast.title, icon: overlays.toast.icon }).toEqual({ title: '请选择您的生日', icon: 'none' })
    expect(globalData.user).toEqual({ uid: 100005, userId: 5, nickname: '小新' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // turned to last year's last day, it goes on
    await p.turn([99, 0, 0])
    // The year is turned first because this year's month column ends at May; in 2023 row 11 is
    // December and row 30 the 31st.
    await p.turn([99, 11, 30])
    await p.next()
    expect(globalData.user.birth).toBe('2023-12-31')
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/signin/mygender/mygender', expect.anything())
  })

  it('writes the day the wheel was turned to, and the columns follow the turns', async () => {
    const p = open()
    await p.turn([96, 0, 30])
    // Row 30 was the 31st of January; February 2020 has 29 rows, so the day falls back to the last
    // one and 2020-02-29 is written.
    await p.turn([96, 1, 30])
    expect(p.column(1)).toHaveLength(12)
    expect(p.column(2)).toHaveLength(29)
    await p.next()
    expect(globalData.user.birth).toBe('2020-02-29')
  })

  it('turned to this month of this year, offers days up to today', async () => {
    const p = open()
    // Row 27 would be 28 May, still to come; the column ends at the 15th, so the day falls back to
    // row 14.
    await p.turn([100, 4, 27])
    expect(p.column(2)).toHaveLength(15)
    // the day comes to rest on today
    expect(p.wrapper.findComponent(PickerView).props('value')).toEqual([100, 4, 14])
  })

  it('opens afresh each time it is pushed', async () => {
    const first = open()
    await first.turn([90, 6, 6])
    first.close()
    const again = open()
    expect(again.wrapper.findComponent(PickerView).props('value')).toEqual([100, 0, 0])
    // Row 90 is 2014. The July day turned to on the closed page must not show through in the date
    // written.
    await again.turn([90, 0, 0])
    await again.next()
    expect(globalData.user.birth).toBe('2014-01-01')
  })
})
