/*
 * Runs the launch form from its first values to the sent party, with a fixed clock, a fake backend
 * and recorded navigation. open() fills globalData, mounts the page and returns helpers that read
 * what was sent, text fields apart from file parts. The cases cover the fields, the time wheel,
 * the checks before sending, and what follows an answer. Tips and time limits run on faked timers,
 * so a case has to advance them before a tip goes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { useFakeNavigation } from '@/testing/navigation'
import { setStorageSync } from '@/platform'
import { chooseAction, overlays, hideToast } from '@/platform/ui'
import { resetNetworkToastForTests } from '@/common/request'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import { globalData } from '@/common/globalData'
import PickerView from '@/platform/PickerView.vue'
import { Slider } from 'vant'
import Page from './launching-party.vue'

const nav = useFakeNavigation()
type Backend = ReturnType<typeof fakeBackend>

// a fixed clock: 26 December 2026, 09:00
const NOW = new Date(2026, 11, 26, 9, 0)

/**
 * row overrides single fields of the package, and hours sets the venue's opening hours, with an
 * empty string for a venue that gives none. The clock and globalData are set before mounting
 * because the form's first time and its fields come from them.
 */
function open(row: Record<string, unknown> = {}, hours = '') {
  // Just Date and these four timer functions are replaced; microtasks stay real, so promises still
  // settle without advancing the clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setStorageSync('userId', '1')
  globalData.sid = 3
  globalData.packageId = 31
  globalData.mainCategory = '酒吧'
  globalData.packagesObj = { packageId: 31, packageName: '微醺双人', peopleNumber: 2, price: '88.00', currentStock: 5, sale: 0, imgSrc: '', ...row }
  globalData.nickName = '蓝调酒吧'
  globalData.businessHour = hours
  const backend = fakeBackend()
  const p = mountPage(Page)
  const w = p.wrapper
  // Filtered anew at each call, so the same helper works before and after a tap, and other
  // requests do not disturb the count.
  const sent = () => backend.sent.filter((s) => s.op === 'partyDetail/insertParty')
  // Text fields of the i-th launch request; files are skipped here and read by parts.
  const fields = (i = 0) => {
    const form = sent()[i]!.form!
    const out: Record<string, string> = {}
    for (const [k, v] of form.entries()) if (typeof v === 'string') out[k] = v
    return out
  }
  // Gives each file as "part:file name" in form order, so one comparison covers both the numbering
  // and the order of the photos.
  const parts = (i = 0) => [...sent()[i]!.form!.entries()].filter(([, v]) => typeof v !== 'string').map(([k, v]) => `${k}:${(v as File).name}`)
  // Takes the user's path: the add button, the second entry of the action sheet, then the files.
  // chooseAction has to come before pendingPick, which reads the pick that it starts.
  const addPhotos = async (...names: string[]) => {
    await w.find('.content_describeAdd').trigger('click')
    chooseAction(1)
    pendingPick()!.deliver(names.map((n) => new File(['x'], n, { type: 'image/png' })))
    await p.flush()
  }
  return { backend, p, w, sent, fields, parts, addPhotos, time: () => w.find('.content-value').text() }
}

beforeEach(() => {
  resetMediaForTests()
  resetNetworkToastForTests()
  hideToast()
})
// The clock and the action sheet outlive a mounted page, so both are put back for the next case.
afterEach(() => {
  vi.useRealTimers()
  overlays.actionSheet = null
})

describe('launch form', () => {
  it('sends an untouched form as it stands: men, any age, the next whole hour, I pay, the package\'s size and price', async () => {
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    // The clock reads exactly 09:00, and the form still moves on to 10:00 instead of taking the
    // hour that has just begun.
    expect(o.time()).toBe('2026-12-26 10:00')
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()[0]!.url).toMatch(/\/tovimo\/partyDetail\/insertParty\.do$/)
    // Compares the whole form, so an extra or a missing field fails too. Numbers such as sid 3
    // arrive as strings, as form data carries them.
    expect(o.fields()).toEqual({
      packageId: '31',
      price: '88.00',
      userId: '1',
      limitSex: '1',
      startAge: '0',
      endAge: '99',
      agreedTime: '2026-12-26 10:00',
      partyInstruction: '',
      model: '2',
      sid: '3',
      limitPerson: '2',
      partyType: '聚会',
      categroy: '酒吧',
    })
    expect(o.parts()).toEqual([])
  })

  it('sends a filled form; removing the first of three photos renumbers the parts', async () => {
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    await o.w.findAll('.content_target')[1]!.trigger('click')
    await o.w.findAll('.age-option')[1]!.trigger('click')
    // The slider's change event is emitted directly, in place of a drag along its track.
    o.w.findComponent(Slider).vm.$emit('change', [20, 30])
    await o.w.find('textarea').setValue('周末一起喝一杯')
    await o.w.findAll('.model-option')[1]!.trigger('click')
    await o.addPhotos('a.png', 'b.png')
    await o.addPhotos('c.png', 'd.png')
    // Four files were delivered but three pictures stay: c.png takes the last place and d.png is
    // left out.
    expect(o.w.findAll('.content_describeImg')).toHaveLength(3)
    expect(o.w.find('.content_describeAdd').exists()).toBe(false)
    await o.w.findAll('.content_describeClose')[0]!.trigger('click')
    expect(o.w.find('.content_describeAdd').exists()).toBe(true)
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    // Against the untouched form above, limitSex turns from 1 to 0 and model from 2 to 1.
    expect(o.fields()).toMatchObject({ limitSex: '0', startAge: '20', endAge: '30', partyInstruction: '周末一起喝一杯', model: '1' })
    // b.png moves from 2 to 1 and c.png from 3 to 2, so the numbers follow the places at sending,
    // not at picking.
    expect(o.parts()).toEqual(['imgStr1:b.png', 'imgStr2:c.png'])
  })

  // A step is a slider range, 'none' for 不限 or 'range' for the age range. The range is tapped
  // before the steps, so with no step the form sends 18 and 40. The second row shows that 20 to 30
  // outlives a stay on 不限, the third that 不限 sends 0 and 99.
  it.each([
    ['the range untouched', [], ['18', '40']],
    ['20-30, 不限, the range again', [[20, 30], 'none', 'range'], ['20', '30']],
    ['不限 after the range', ['none'], ['0', '99']],
  ] as const)('ages: %s', async (_n, steps, ages) => {
    const o = open()
    // Any answer will do, since only the sent fields are looked at.
    o.backend.always('partyDetail/insertParty', 300)
    await o.w.findAll('.age-option')[1]!.trigger('click')
    for (const s of steps) {
      if (s === 'none') await o.w.findAll('.age-option')[0]!.trigger('click')
      else if (s === 'range') await o.w.findAll('.age-option')[1]!.trigger('click')
      else o.w.findComponent(Slider).vm.$emit('change', [...s])
    }
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect([o.fields().startAge, o.fields().endAge]).toEqual(ages)
  })

  it('the slider reports nothing while 不限 holds', async () => {
    const o = open()
    o.backend.always('partyDetail/insertParty', 300)
    // An event emitted on the component is not held back by its disabled prop, so the form itself
    // has to ignore the change.
    o.w.findComponent(Slider).vm.$emit('change', [25, 35])
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect([o.fields().startAge, o.fields().endAge]).toEqual(['0', '99'])
    expect(o.w.findComponent(Slider).props('disabled')).toBe(true)
  })

  it('the wheel: columns from today, close keeps the time, confirm takes the turned position', async () => {
    const o = open()
    await o.w.find('.content-time').trigger('click')
    const picker = o.w.findComponent(PickerView)
    const [days, hours] = picker.props('columns') as string[][]
    // Index 0 is 26 December and index 5 is 31 December, so index 6 is New Year's Day.
    expect(days![0]).toBe('12.26(星期六)')
    // the wheel runs into next year: its days carry the year, so the two 27 Decembers differ
    expect(days![6]).toBe('2027.1.1(星期五)')
    expect(days!.filter((d) => d.includes('12.27('))).toEqual(['12.27(星期日)', '2027.12.27(星期一)'])
    // The column ends with next year: 6 days of 2026 and 365 of 2027 make 371 entries.
    expect(days!.at(-1)).toBe('2027.12.31(星期五)')
    expect(hours).toHaveLength(24)
    // Day index 0 and hour 10, the time the field shows.
    expect(picker.props('value')).toEqual([0, 10])
    // confirmed unturned: the next whole hour
    await o.w.find('.wheel-confirm').trigger('click')
    expect(o.time()).toBe('2026-12-26 10:00')
    await o.w.find('.content-time').trigger('click')
    picker.vm.$emit('change', [6, 19])
    await o.w.find('.wheel-close').trigger('click')
    expect(o.time()).toBe('2026-12-26 10:00')
    await o.w.find('.content-time').trigger('click')
    // Nothing was turned since the wheel was opened again, yet the result is 1 January 19:00:
    // closing left the field alone but kept the wheel at [6, 19].
    await o.w.find('.wheel-confirm').trigger('click')
    expect(o.time()).toBe('2027-01-01 19:00')
    expect(o.w.find('.party-wheel-dim').exists()).toBe(false)
  })

  it('refuses a time that has passed by the tap, and sends nothing', async () => {
    const o = open()
    // The form was opened at 09:00 with 10:00 as its start; at 10:30 that start is past although
    // nobody touched it.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 30))
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()).toHaveLength(0)
    expect(o.w.find('.tipbox_title').text()).toBe('开始时间已过，请重新选择')
  })

  it('"确认发起" tapped twice sends once; taps while the tip shows do nothing; it closes once after 2000 ms', async () => {
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    await o.w.find('.footer_btn').trigger('click')
    // Comes before the answer has been flushed, so it falls within the running request.
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()).toHaveLength(1)
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
    await o.w.find('.footer_btn').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.sent()).toHaveLength(1)
    // The answer carried no partyId, so the form goes back a page instead of on to a party.
    expect(nav.moves()).toEqual(['navigateBack'])
  })

  it('names what is launched above its fields', () => {
    const o = open()
    expect(o.w.find('.lp-what').text()).toBe('蓝调酒吧微醺双人 (2人)¥ 88.00')
    // The form has to be the very next element, with nothing between the two.
    expect(o.w.find('.lp-what').element.nextElementSibling?.classList.contains('lp-form')).toBe(true)
  })

  it('after a launch, once the tip has gone, shows the new party in place of the form; taps meanwhile send nothing', async () => {
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100, { partyId: 77 })
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    // 1500 of the tip's 2000 ms: the answer is in, but the button has to stay dim until the page
    // is left. The 500 ms further down end the tip.
    await vi.advanceTimersByTimeAsync(1500)
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()).toHaveLength(1)
    expect(o.w.find('.footer_btn').classes()).toContain('dim')
    await vi.advanceTimersByTimeAsync(500)
    // The address below carries no party id, so the party page depends on this value being set.
    expect(globalData.partyId).toBe(77)
    expect(nav.moves()).toEqual(['redirectTo /pages/lihome/party-details/party-details?signUpShow=1'])
    // the party's page could not be opened: back to package details, as before
    nav.settle('redirectTo', 'fail')
    await o.p.flush()
    expect(nav.moves().at(-1)).toBe('navigateBack')
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    // The party exists by now, so even after the failed redirect another tap must not make a
    // second one.
    expect(o.sent()).toHaveLength(1)
  })

  // A row gives the answer, then the expected tip and toast, one of which is null. A readable
  // refusal ends in a tip box, a broken or lost answer in the network toast. A Chinese reason is
  // shown as it came, while the English one about bytes and a missing one give way to the general
  // line.
  it.each([
    ['code 300 with the reason', (b: Backend) => b.answer('partyDetail/insertParty', 300, { msg: '单张图片不能超过5MB' }), '单张图片不能超过5MB', null],
    ['code 400 with the reason', (b: Backend) => b.answer('partyDetail/insertParty', 400, { msg: '该套餐已售罄' }), '该套餐已售罄', null],
    ['a refusal in a developer\'s words', (b: Backend) => b.answer('partyDetail/insertParty', 300, { msg: 'imgStr1 is empty or larger than 5242880 bytes' }), '发起派对失败，请稍后重试', null],
    ['a refusal with no words', (b: Backend) => b.answer('partyDetail/insertParty', 400), '发起派对失败，请稍后重试', null],
    ['an answer that is not JSON', (b: Backend) => b.raw('partyDetail/insertParty', { status: 502, text: '<html>Bad Gateway</html>' }), null, '网络异常，请稍后重试'],
    ['a lost network', (b: Backend) => b.raw('partyDetail/insertParty', 'fail'), null, '网络异常，请稍后重试'],
  ])('a refusal says why: %s', async (_n, answer, tip, toast) => {
    const o = open()
    answer(o.backend)
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    // The box is looked up first because reading the text of a missing element would throw.
    expect(o.w.find('.tipbox').exists() ? o.w.find('.tipbox_title').text() : null).toBe(tip)
    if (tip) expect(o.w.find('.tipbox_image').attributes('src')).toBe('static/image/wrongimage.png')
    expect(overlays.toast?.title ?? null).toBe(toast)
    // nothing was made: the form stays, and once the tip has gone the button sends again
    await vi.advanceTimersByTimeAsync(2000)
    // Added only now, so the first tap met the refusal and the second meets this success.
    o.backend.answer('partyDetail/insertParty', 100, { partyId: 5 })
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()).toHaveLength(2)
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
  })

  it('a request that times out after 60 s has the network toast and leaves the button live', async () => {
    const o = open()
    // Takes the fake backend's spy away so that the request reaches fetch, which is replaced
    // below.
    o.backend.spy.mockRestore()
    const fetches: string[] = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      fetches.push(url)
      // Does not settle until the signal aborts, so the end has to come from the request's own
      // time limit.
      return new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new Error('aborted'))))
    })
    try {
      await o.w.find('.footer_btn').trigger('click')
      await o.w.find('.footer_btn').trigger('click')
      // One millisecond short of 60 s the request must still be running; the single millisecond
      // below brings the abort.
      await vi.advanceTimersByTimeAsync(59999)
      expect(overlays.toast).toBeNull()
      expect(o.w.find('.footer_btn').classes()).toContain('dim')
      await vi.advanceTimersByTimeAsync(1)
      await o.p.flush()
      expect(overlays.toast?.title).toBe('网络异常，请稍后重试')
      expect(o.w.find('.tipbox').exists()).toBe(false)
      expect(o.w.find('.footer_btn').classes()).not.toContain('dim')
      expect(fetches).toHaveLength(1)
    } finally {
      // Done even when an expectation fails, or the hanging fetch would stay for the cases that
      // follow.
      vi.unstubAllGlobals()
    }
  })

  // A row gives the hours, the wheel position as [day, hour], the tip and the time shown
  // afterwards. Day 1 is 27 December. Hour 9 is before 10:00, so it is refused and the field keeps
  // its old time. Hour 1 is accepted because 18:00-02:00 runs past midnight. Hour 14 is refused,
  // so a range's end does not belong to it. Without hours, 05:00 passes.
  it.each([
    ['before the venue opens', '10:00-14:00,18:00-02:00', [1, 9], '开始时间不在营业时间内（10:00-14:00,18:00-02:00）', '2026-12-26 10:00'],
    ['after midnight within a late range', '10:00-14:00,18:00-02:00', [1, 1], '', '2026-12-27 01:00'],
    ['at the hour a range ends', '10:00-14:00', [1, 14], '开始时间不在营业时间内（10:00-14:00）', '2026-12-26 10:00'],
    ['at a venue that gives no hours', '', [1, 5], '', '2026-12-27 05:00'],
  ])('the wheel refuses a start at once, with the hours: %s', async (_n, hours, pos, tip, shown) => {
    const o = open({}, hours)
    await o.w.find('.content-time').trigger('click')
    o.w.findComponent(PickerView).vm.$emit('change', pos)
    await o.w.find('.wheel-confirm').trigger('click')
    expect(o.w.find('.tipbox').exists() ? o.w.find('.tipbox_title').text() : '').toBe(tip)
    expect(o.time()).toBe(shown)
  })

  it('refuses to send a start the venue is closed at, and a sold-out package', async () => {
    // the first whole hour is 10:00, which this venue does not open at
    const o = open({}, '18:00-02:00')
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('开始时间不在营业时间内（18:00-02:00）')
    // A second form in the same case, with no hours and a stock of 0. Its label already says so,
    // but a tap still has to answer with the tip instead of sending.
    const sold = open({ currentStock: 0 })
    expect(sold.w.find('.footer_btn').text()).toBe('已售罄')
    await sold.w.find('.footer_btn').trigger('click')
    await sold.p.flush()
    expect(sold.w.find('.tipbox_title').text()).toBe('该套餐已售罄')
    // Joins the requests of both forms, so neither may have sent one.
    expect([...o.sent(), ...sold.sent()]).toHaveLength(0)
  })

  it('leaves out a picture over 5 MB when it is picked, saying the limit', async () => {
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    await o.w.find('.content_describeAdd').trigger('click')
    chooseAction(1)
    // One byte more than 5 * 1024 * 1024 = 5242880, picked together with a small file: the limit
    // has to drop the one and keep the other.
    pendingPick()!.deliver([new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }), new File(['x'], 'small.png', { type: 'image/png' })])
    await o.p.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('单张图片不能超过5MB')
    expect(o.w.findAll('.content_describeImg')).toHaveLength(1)
    // Taps do nothing while the tip shows, so it has to go before the form can be sent.
    await vi.advanceTimersByTimeAsync(2000)
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    // The dropped picture leaves no gap: the small one is numbered 1.
    expect(o.parts()).toEqual(['imgStr1:small.png'])
  })

  it('the description takes at most 50 characters; the rules open and close', async () => {
    const o = open()
    const area = o.w.find('textarea')
    // an emoji is one of the 50, not two
    await area.setValue('🎉'.repeat(51))
    // This emoji takes two UTF-16 units, so a cut at a string length of 50 would leave just 25 of
    // them.
    expect((area.element as HTMLTextAreaElement).value).toBe('🎉'.repeat(50))
    await o.w.find('.pf-rules').trigger('click')
    expect(o.w.find('.instructions').text()).toContain('包含以下信息的派对将被删除：')
    // A tap on the rules themselves leaves them open; the tap on the mask below closes them.
    await o.w.find('.instructions').trigger('click')
    expect(o.w.find('.instructions').exists()).toBe(true)
    await o.w.find('.party-rules-mask').trigger('click')
    expect(o.w.find('.instructions').exists()).toBe(false)
  })
})
