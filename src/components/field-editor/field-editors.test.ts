// The six field editors: where each opens, what its back picture publishes once the pop is
// done, and that the phone's back button publishes nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { eventBus } from '@/common/eventBus'
import { globalData } from '@/common/globalData'
import { resetDateListsForTests, setDate } from '@/common/setDate'
import PickerView from '@/platform/PickerView.vue'
import { openMePage } from '@/testing/mePages'
import Nickname from '@/pages/aboutMe/editing-nickname/editing-nickname.vue'
import Hometown from '@/pages/aboutMe/editing-hometown/editing-hometown.vue'
import Occupation from '@/pages/aboutMe/edit-occupation/edit-occupation.vue'
import Birthday from '@/pages/aboutMe/editing-brithday/editing-brithday.vue'
import Gender from '@/pages/aboutMe/editing-gender/editing-gender.vue'
import Label from '@/pages/aboutMe/editing-label/editing-label.vue'

/**
 * What was published under each field name, in order, so a test can tell one empty text from no
 * event at all.
 */
const heard: Record<string, unknown[]> = {}
/**
 * The handler looks the array up when the event comes. A handler left over from an earlier test
 * would therefore push into the new array too, and one publish would count twice.
 */
function listen(name: string) {
  heard[name] = []
  eventBus.on(name, (v) => heard[name]!.push(v))
}

/**
 * Reads the draft as it stands now, so a test sets `globalData.informationObj` first. `back` taps
 * the page's own back picture and waits for the pop and the publishing; the phone's button is
 * `p.pressBack`.
 */
function open(page: Parameters<typeof openMePage>[0]) {
  const o = openMePage(page)
  const p = o.mount()
  const back = async () => {
    await p.w.find('.page-header-back').trigger('click')
    await p.flush()
  }
  return { ...o, p, w: p.w, back }
}

beforeEach(() => {
  // Only Date is faked, so promises and timers still run by themselves. Months count from 0, which
  // makes today 15 May 2024, and the clock is set before the date lists are reset because their
  // lengths depend on today.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 10))
  resetDateListsForTests()
  // Old handlers go before new ones are added, and `listen` empties the record as well.
  for (const n of ['nickname', 'brithDay', 'gender', 'hometown', 'occupation', 'tag']) {
    eventBus.off(n)
    listen(n)
  }
})
afterEach(() => vi.useRealTimers())

describe('text editors', () => {
  it.each([
    [Nickname, 'nickname', '昵称', '请输入你的昵称'],
    [Hometown, 'hometown', '家乡', '请输入你的家乡'],
    [Occupation, 'occupation', '职业', '请输入你的职业'],
  ] as const)('%#: open at the draft, take 10 characters, publish after the pop', async (page, field, title, placeholder) => {
    globalData.informationObj[field] = '旧值'
    const o = open(page)
    expect(o.w.find('.page-header-title').text()).toBe(title)
    const input = o.w.find('input')
    expect((input.element as HTMLInputElement).value).toBe('旧值')
    // ten characters as the user counts them: an emoji is one
    await input.setValue('😀'.repeat(11))
    // An emoji takes two UTF-16 units, so a limit on the string's length would leave five of them
    // here instead of ten.
    expect((input.element as HTMLInputElement).value).toBe('😀'.repeat(10))
    expect(input.attributes('placeholder')).toBe(placeholder)
    // Clearing the field must publish an empty text and not fall back to the old value.
    await input.setValue('')
    await o.back()
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
    expect(heard[field]).toEqual([''])
  })

  it('the back picture tapped twice pops and publishes once; the phone\'s back publishes nothing', async () => {
    const o = open(Nickname)
    await o.w.find('input').setValue('新')
    const header = o.w.find('.page-header-back')
    await header.trigger('click')
    // The first tap has already marked the editor as leaving, before its pop is awaited, so this
    // one returns without a second pop.
    await header.trigger('click')
    await o.p.flush()
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
    expect(heard.nickname).toEqual(['新'])
    const other = open(Hometown)
    expect(other.p.pressBack()).toBe(false)
    // The empty array shows that no event came; an editor left through its picture with nothing
    // typed would have given one empty text.
    expect(heard.hometown).toEqual([])
  })

  it('publishes only once the pop is done', async () => {
    const o = open(Occupation)
    let popDone: () => void = () => {}
    // Replaces the pop by one that stays pending until `popDone` is called, so the moment between
    // the tap and the end of the pop can be looked at.
    o.nav.popped.mockImplementation(() => new Promise<void>((r) => (popDone = r)))
    await o.w.find('.page-header-back').trigger('click')
    expect(heard.occupation).toEqual([])
    popDone()
    await o.p.flush()
    expect(heard.occupation).toEqual([''])
  })
})

describe('birthday', () => {
  it.each([
    ['1996-01-01', '1996-01-01'],
    ['', '2024-01-01'],
  ])('draft %j: the wheel opens on %s and publishes it', async (brithDay, shown) => {
    // An empty draft falls back to 1 January of the current year, which the faked clock makes
    // 2024.
    globalData.informationObj.brithDay = brithDay
    const o = open(Birthday)
    await o.back()
    expect(heard.brithDay).toEqual([shown])
  })

  it('a turn to 31 March, then to February of a leap and a common year, clamps the day', async () => {
    globalData.informationObj.brithDay = '2000-03-31'
    const o = open(Birthday)
    const wheel = o.w.findComponent(PickerView)
    // Looked up by its text, because the wheel reports positions and the list's first year is not
    // fixed here.
    const year = (y: number) => setDate.yearList.indexOf(`${y}年`)
    // The wheel reports zero-based positions: 1 is February and 30 is the 31st. That day does not
    // exist in the new month, so the list shrinks to 29 days and the position has to follow.
    wheel.vm.$emit('change', [year(2000), 1, 30])
    await nextTick()
    expect(setDate.dayList).toHaveLength(29)
    wheel.vm.$emit('change', [year(2001), 1, 30])
    await nextTick()
    expect(setDate.dayList).toHaveLength(28)
    // Position 30 lies outside the 28 days of February 2001, and what is published is the last day
    // there is.
    await o.back()
    expect(heard.brithDay).toEqual(['2001-02-28'])
  })

  it('this year offers months up to now and days up to today', async () => {
    // A draft five days ahead of the faked today: the lists stop at May and at the 15th, so the
    // published day is pulled back from 20 to 15.
    globalData.informationObj.brithDay = '2024-05-20'
    const o = open(Birthday)
    expect(setDate.monthList).toHaveLength(5)
    expect(setDate.dayList).toHaveLength(15)
    await o.back()
    expect(heard.brithDay).toEqual(['2024-05-15'])
  })
})

describe('gender', () => {
  it.each([
    ['男', '男', 'man.png'],
    ['女', '女', 'women.png'],
    ['', '女', 'women.png'],
  ])('draft %j opens on %s', async (gender, shown, bright) => {
    globalData.informationObj.gender = gender
    const o = open(Gender)
    // The bright picture marks the chosen gender. An empty draft opens on 女 and publishes it even
    // if nothing is tapped.
    expect(o.w.findAll('.choice').map((c) => c.attributes('src'))).toContain(`static/image/${bright}`)
    await o.back()
    expect(heard.gender).toEqual([shown])
  })

  it('a tap on the other picture chooses it', async () => {
    const o = open(Gender)
    await o.w.find('.choice.man').trigger('click')
    await o.back()
    expect(heard.gender).toEqual(['男'])
  })
})

describe('tags', () => {
  // Finds the chip by its exact text; a name that is not on the page makes the click throw instead
  // of passing silently.
  const tap = async (o: ReturnType<typeof open>, name: string) => {
    const chip = o.w.findAll('.chip').find((c) => c.text() === name)!
    await chip.trigger('click')
  }

  it('opens with the draft\'s tags chosen, in the fixed order, unknown names dropped', async () => {
    // 桌游 is not among the offered tags and is dropped. The other two come out in the page's order,
    // not in the draft's.
    globalData.informationObj.tag = '摄影、旅游、桌游'
    const o = open(Label)
    expect(o.w.findAll('.chip.chosen').map((c) => c.text())).toEqual(['旅游', '摄影'])
    await o.back()
    expect(heard.tag).toEqual(['旅游、摄影'])
  })

  it('the latest choice stands last; a fourth is refused; none publishes an empty text', async () => {
    const o = open(Label)
    await tap(o, '摄影')
    await tap(o, '旅游')
    await tap(o, '逗比')
    // Three are already chosen, so this tap changes neither the count nor the published text.
    await tap(o, 'K歌')
    expect(o.w.findAll('.chip.chosen')).toHaveLength(3)
    await o.back()
    // After the first two taps the order is 摄影、旅游. The third choice puts the earlier ones back
    // into the fixed order, 旅游、摄影, and stands last itself.
    expect(heard.tag).toEqual(['旅游、摄影、逗比'])
    const none = open(Label)
    await none.back()
    expect(heard.tag).toEqual(['旅游、摄影、逗比', ''])
  })

  it('starting empty, "摄影" then "旅游" publishes "摄影" first', async () => {
    const o = open(Label)
    await tap(o, '摄影')
    await tap(o, '旅游')
    await o.back()
    expect(heard.tag).toEqual(['摄影、旅游'])
  })
})
