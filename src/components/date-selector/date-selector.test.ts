/*
 * Exercises the date range dialog together with the real wheel inside it, with today pinned to a
 * fixed day. A tap on a field brings the wheel up after a delay, the wheel's confirm writes into
 * the field being edited, and the dialog's own buttons hand over the range or just close. The
 * wheel reads year, month and day lists that live in a shared module, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateSelector from './date-selector.vue'
import SetdateTime from '@/components/setdate-time/setdate-time.vue'
import PickerView from '@/platform/PickerView.vue'
import { resetDateListsForTests, setDate } from '@/common/setDate'

// today is 15 June 2024: the year list runs 1924..2024, 2019 is entry 95
beforeEach(() => {
  // Just the timeout functions and Date are faked; everything else, such as intervals, stays real.
  // The date is set before the lists are reset, so that a reset reading today's date finds the
  // pinned one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 5, 15, 10))
  resetDateListsForTests()
})
afterEach(() => vi.useRealTimers())

function dialog() {
  const w = mount(DateSelector, { attachTo: document.body })
  const wheel = w.findComponent(SetdateTime)
  const field = (which: 'start' | 'end') => w.find(`[data-field="${which}"]`)
  const wheelOpen = () => wheel.find('.date-wheel').classes().includes('open')
  // Stands in for a scroll of the wheel. The three positions are zero-based entries of the year,
  // month and day lists: [95, 2, 4] is 1924 + 95 = 2019, third month, fifth day.
  const turn = (pos: number[]) => wheel.findComponent(PickerView).vm.$emit('change', pos)
  const confirm = () => wheel.find('img[alt="确定"]').trigger('click')
  /** taps a field and lets the wheel come back */
  const edit = async (which: 'start' | 'end') => {
    // The tap only schedules the wheel's return; the clock has to pass 50 ms and Vue has to redraw
    // before the open class can be seen.
    await field(which).trigger('click')
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
  }
  return { w, wheel, field, wheelOpen, turn, confirm, edit }
}

describe('date range dialog', () => {
  it('"确定" at once hands over both placeholders, then closes', async () => {
    const { w } = dialog()
    expect(w.find('.date-title').text()).toBe('选择日期范围')
    await w.find('.motel_remove').trigger('click')
    // The placeholder texts travel as if they were dates, so whoever takes this event has to
    // expect values that are no day.
    expect(w.emitted('setDate')).toEqual([[{ startDate: '开始日期', endDate: '结束日期' }]])
    expect(w.emitted('motelShow')).toEqual([[false]])
  })

  it('a dialog that is not `ordered` hands over an end before its start; an ordered one opened at a range refuses it', async () => {
    const loose = mount(DateSelector, { props: { start: '2024-06-10', end: '2024-06-01' } })
    await loose.find('.motel_remove').trigger('click')
    expect(loose.emitted('setDate')).toEqual([[{ startDate: '2024-06-10', endDate: '2024-06-01' }]])
    const strict = mount(DateSelector, { props: { start: '2024-06-10', end: '2024-06-01', ordered: true } })
    expect(strict.findAll('.date-field').map((f) => f.text())).toEqual(['2024-06-10', '2024-06-01'])
    await strict.find('.motel_remove').trigger('click')
    // A refusal emits neither event: the parent gets no range and is not told to close, and the
    // reason appears inside the dialog.
    expect(strict.emitted('setDate')).toBeUndefined()
    expect(strict.emitted('motelShow')).toBeUndefined()
    expect(strict.find('.date-refusal').text()).toBe('结束日期不能早于开始日期')
  })

  it('a field holding a day opens the wheel on that day', async () => {
    const w = mount(DateSelector, { props: { start: '2019-03-05', end: '2024-06-01' }, attachTo: document.body })
    await w.find('[data-field="start"]').trigger('click')
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    // Confirming without a turn reads back where the wheel stood. Had it ignored the field's day,
    // the result would be 1 January 2024, as for a field still holding its placeholder.
    await w.findComponent(SetdateTime).find('img[alt="确定"]').trigger('click')
    expect(w.find('[data-field="start"]').text()).toBe('2019-03-05')
    w.unmount()
  })

  it('"取消" only closes', async () => {
    const { w } = dialog()
    await w.find('.motel_cancel').trigger('click')
    expect(w.emitted('setDate')).toBeUndefined()
    expect(w.emitted('motelShow')).toEqual([[false]])
  })

  it('the wheel opens 50 ms after a field tap; a confirm untouched gives 1 January of this year', async () => {
    const { field, wheelOpen, confirm, edit } = dialog()
    await field('start').trigger('click')
    // One millisecond short of the delay the wheel must still be shut; the helper below then taps
    // again and waits the full 50.
    vi.advanceTimersByTime(49)
    expect(wheelOpen()).toBe(false)
    await edit('start')
    expect(wheelOpen()).toBe(true)
    // The lists fit the chosen date: the current year ends at June, giving 6 months, while January
    // gives 31 days.
    expect(setDate.monthList).toHaveLength(6)
    expect(setDate.dayList).toHaveLength(31)
    await confirm()
    expect(field('start').text()).toBe('2024-01-01')
    expect(field('end').text()).toBe('结束日期')
    expect(wheelOpen()).toBe(true)
  })

  it('a turned wheel confirms into the field it edits; a later start date is taken as picked', async () => {
    const { w, wheel, field, turn, confirm, edit } = dialog()
    await edit('end')
    // The year is turned first, then month and day, each turn reporting all three positions as the
    // picker does.
    turn([95, 0, 0])
    turn([95, 2, 4])
    await confirm()
    expect(wheel.emitted('getEndDate')).toEqual([['2019-03-05']])
    expect(field('end').text()).toBe('2019-03-05')
    // tapping the start field while the wheel is open for the end: away, and back 50 ms later
    await field('start').trigger('click')
    // The wheel has to leave before it returns for the other field, so right after the tap it is
    // closed although it was open a moment ago.
    expect(wheel.find('.date-wheel').classes()).not.toContain('open')
    vi.advanceTimersByTime(50)
    await w.vm.$nextTick()
    expect(wheel.find('.date-wheel').classes()).toContain('open')
    // the picked date lives on with the wheel; one more turn and a confirm set the start
    turn([100, 2, 4])
    // Year entry 100 is 1924 + 100 = 2024, so the start becomes 5 March 2024. It lies after the
    // end from 2019 and is still handed over, since this dialog is not `ordered`.
    await confirm()
    expect(field('start').text()).toBe('2024-03-05')
    await w.find('.motel_remove').trigger('click')
    expect(w.emitted('setDate')).toEqual([[{ startDate: '2024-03-05', endDate: '2019-03-05' }]])
  })

  it('the close picture takes the wheel away and leaves the dialog and its fields', async () => {
    const { w, wheel, field, wheelOpen, confirm, edit } = dialog()
    await edit('start')
    await confirm()
    await wheel.find('img[alt="关闭"]').trigger('click')
    expect(wheel.emitted('DateStuts')).toEqual([[false]])
    expect(wheelOpen()).toBe(false)
    // What was confirmed before closing the wheel stays in the field; the close picture undoes
    // nothing and does not close the dialog.
    expect(field('start').text()).toBe('2024-01-01')
    expect(w.emitted('motelShow')).toBeUndefined()
  })

  it('each opening refills the shared lists from this month', () => {
    // Spoils the shared month list in place, down to one entry, so the full list found afterwards
    // can only come from the opening.
    setDate.monthList.splice(0, setDate.monthList.length, '1月')
    dialog()
    expect(setDate.yearList[0]).toBe('1924年')
    expect(setDate.yearList.at(-1)).toBe('2024年')
    expect(setDate.monthList.at(-1)).toBe('6月')
  })
})
