/*
 * Drives the party plan form through its controls and checks what it hands to the merchant search:
 * the pushed address with the head count, and the plan in `globalData.partyObj`. The clock is
 * fixed before the page is mounted, because the default start time comes from it. Page pushes are
 * recorded instead of carried out, so an empty `pushed` means the form refused. The cases cover
 * the default plan, the head-count limits, a start time gone by, what a mode switch resets or
 * keeps, and the time wheel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { chooseAction, overlays } from '@/platform/ui'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import { Slider } from 'vant'
import PickerView from '@/platform/PickerView.vue'
import Page from './Initiate-party.vue'

/**
 * Months count from 0, so this is 26 December 2026, 9:00, and the default start is 10:00 that day.
 */
const NOW = new Date(2026, 11, 26, 9, 0)
let pushed: string[]

function open() {
  // Only the date and the timeouts are faked; other timer functions keep running for real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  const p = mountPage(Page)
  const w = p.wrapper
  const mode = async (text: '约会' | '聚会') => w.findAll('.ip-mode').find((m) => m.text() === text)!.trigger('click')
  const go = () => w.find('.ip-button').trigger('click')
  // The order matters: the tap opens the action sheet, the choice starts a pick, and only then is
  // there a pending pick to deliver a file to.
  const addPhoto = async (name: string) => {
    await w.find('.content_describeAdd').trigger('click')
    chooseAction(1)
    pendingPick()!.deliver([new File(['x'], name, { type: 'image/png' })])
    await p.flush()
  }
  return { p, w, mode, go, addPhoto }
}

beforeEach(() => {
  resetMediaForTests()
  pushed = []
  // Resolves to true, as if the push had worked, and keeps the address for the test to compare.
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    pushed.push(url)
    return true
  })
})
// The fake clock and an open action sheet are shared by the whole module, so both are put back
// before the next test.
afterEach(() => {
  vi.useRealTimers()
  overlays.actionSheet = null
})

describe('party plan form', () => {
  it('"选择商家" at once hands over the default plan of a date, starting at the next whole hour', async () => {
    const o = open()
    await o.go()
    expect(pushed).toEqual(['/pages/AAparty/search/non-existent?peopleNumber=2'])
    expect(globalData.partyObj).toMatchObject({ limitSex: 1, ageValues: [0, 99], agreedTime: '2026-12-26 10:00', partyInstruction: '', model: 2, limitPerson: 2, imgStr: [], partyType: '约会' })
  })

  it.each([
    ['', false],
    ['0', false],
    ['1', false],
    ['2.5', false],
    ['abc', false],
    ['100', false],
    ['200', false],
    ['2', true],
    ['3', true],
    ['99', true],
  ])('a gathering of %j is %s taken', async (count, taken) => {
    const o = open()
    await o.mode('聚会')
    // Setting the value from code is not held back by `maxlength`, so '100' and '200' do reach the
    // form's own check.
    await o.w.find('.ip-count-input').setValue(count)
    await o.go()
    if (taken) {
      expect(pushed).toEqual([`/pages/AAparty/search/non-existent?peopleNumber=${count}`])
      // The address carries the count as typed, while the plan holds it as a number.
      expect(globalData.partyObj).toMatchObject({ limitPerson: Number(count), partyType: '聚会' })
    } else {
      expect(pushed).toEqual([])
      expect(o.w.find('.tipbox_title').text()).toBe('请填写正确的人数(2-99人)')
    }
  })

  it('the head-count field says the range it takes', async () => {
    const o = open()
    await o.mode('聚会')
    expect(o.w.find('.ip-count-input').attributes()).toMatchObject({ placeholder: '2-99', maxlength: '2' })
  })

  it('refuses a start time that has passed', async () => {
    const o = open()
    // The page was mounted at 9:00 with a start of 10:00. Moving the clock to 11:00 puts that
    // start in the past, so the check has to use the time of the tap, not of the mount.
    vi.setSystemTime(new Date(2026, 11, 26, 11, 0))
    await o.go()
    expect(pushed).toEqual([])
    expect(o.w.find('.tipbox_title').text()).toBe('开始时间已过，请重新选择')
  })

  it('a mode switch, also to the mode shown, gives a fresh plan and shows it; each mode keeps its text and photos', async () => {
    const o = open()
    await o.w.findAll('.content_target')[1]!.trigger('click')
    await o.w.findAll('.age-option')[1]!.trigger('click')
    o.w.findComponent(Slider).vm.$emit('change', [20, 30])
    await o.w.findAll('.model-option')[2]!.trigger('click')
    await o.w.find('textarea').setValue('约会的话')
    await o.addPhoto('a.png')
    // Keeps the object itself, so the identity check further down can tell a new plan from the old
    // one changed in place.
    const before = globalData.partyObj
    // Tapping the mode already shown must also reset sex, age and payment; only text and photos
    // survive.
    await o.mode('约会')
    expect(o.w.findAll('.content_target.on').map((t) => t.text())).toEqual(['男士'])
    expect(o.w.findAll('.age-radio.on')).toHaveLength(1)
    expect(o.w.findComponent(Slider).props('disabled')).toBe(true)
    // The disabled slider shows 18 to 40, but the plan without an age limit carries 0 to 99, so
    // the slider's value is not what gets sent.
    expect(o.w.findComponent(Slider).props('modelValue')).toEqual([18, 40])
    expect(o.w.findAll('.model-radio.on').map((r) => r.element.parentElement!.textContent)).toEqual(['我买单'])
    expect((o.w.find('textarea').element as HTMLTextAreaElement).value).toBe('约会的话')
    await o.mode('聚会')
    expect(o.w.findAll('.model-option').map((m) => m.text())).toEqual(['我买单', 'AA制'])
    expect((o.w.find('.ip-count-input').element as HTMLInputElement).value).toBe('')
    // The photo belongs to the date mode; it is absent here and back after the next switch.
    expect(o.w.findAll('.content_describeImg')).toHaveLength(0)
    await o.mode('约会')
    expect(o.w.findAll('.content_describeImg')).toHaveLength(1)
    await o.go()
    expect(globalData.partyObj).not.toBe(before)
    expect(globalData.partyObj).toMatchObject({ limitSex: 1, ageValues: [0, 99], model: 2, partyInstruction: '约会的话', partyType: '约会' })
    expect(globalData.partyObj.imgStr).toHaveLength(1)
  })

  it('each mode\'s description keeps 50 characters as the user counts them (an emoji is one)', async () => {
    const o = open()
    for (const m of ['约会', '聚会', '约会'] as const) {
      await o.mode(m)
      const area = o.w.find('textarea')
      // This emoji takes two UTF-16 units, so 51 of them have a `length` of 102. Cutting at 50
      // units would leave 25 emojis instead of 50.
      await area.setValue('🎉'.repeat(51))
      expect((area.element as HTMLTextAreaElement).value).toBe('🎉'.repeat(50))
    }
  })

  it('the wheel keeps its position across a mode switch and confirms the turned time', async () => {
    const o = open()
    await o.w.find('.content-time').trigger('click')
    // The first number picks the day and the second the hour: [1, 20] is the day after the 26th at
    // 20:00.
    o.w.findComponent(PickerView).vm.$emit('change', [1, 20])
    // Closing confirms nothing; the turned position must outlive both this and the mode switch
    // until the wheel is confirmed.
    await o.w.find('.wheel-close').trigger('click')
    await o.mode('聚会')
    await o.w.find('.content-time').trigger('click')
    await o.w.find('.wheel-confirm').trigger('click')
    expect(o.w.find('.content-value').text()).toBe('2026-12-27 20:00')
  })
})
