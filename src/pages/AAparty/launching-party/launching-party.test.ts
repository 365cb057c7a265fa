import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { useFakeNavigation } from '@/testing/navigation'
import { setStorageSync } from '@/platform'
import { chooseAction, overlays } from '@/platform/ui'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import { globalData } from '@/common/globalData'
import PickerView from '@/platform/PickerView.vue'
import { Slider } from 'vant'
import Page from './launching-party.vue'

const nav = useFakeNavigation()

// a fixed clock: 26 December 2026, 09:00
const NOW = new Date(2026, 11, 26, 9, 0)

function open() {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setStorageSync('userId', '1')
  globalData.sid = 3
  globalData.packageId = 31
  globalData.mainCategory = '酒吧'
  globalData.packagesObj = { packageId: 31, peopleNumber: 2, price: '88.00' }
  const backend = fakeBackend()
  const p = mountPage(Page)
  const w = p.wrapper
  const sent = () => backend.sent.filter((s) => s.op === 'partyDetail/insertParty')
  const fields = (i = 0) => {
    const form = sent()[i]!.form!
    const out: Record<string, string> = {}
    for (const [k, v] of form.entries()) if (typeof v === 'string') out[k] = v
    return out
  }
  const parts = (i = 0) => [...sent()[i]!.form!.entries()].filter(([, v]) => typeof v !== 'string').map(([k, v]) => `${k}:${(v as File).name}`)
  const addPhotos = async (...names: string[]) => {
    await w.find('.content_describeAdd').trigger('click')
    chooseAction(1)
    pendingPick()!.deliver(names.map((n) => new File(['x'], n, { type: 'image/png' })))
    await p.flush()
  }
  return { backend, p, w, sent, fields, parts, addPhotos, time: () => w.find('.content-value').text() }
}

beforeEach(() => resetMediaForTests())
afterEach(() => {
  vi.useRealTimers()
  overlays.actionSheet = null
})

describe('launch form', () => {
  it('sends an untouched form as it stands: men, any age, the next whole hour, I pay, the package\'s size and price', async () => {
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    expect(o.time()).toBe('2026-12-26 10:00')
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()[0]!.url).toMatch(/\/tovimo\/partyDetail\/insertParty\.do$/)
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
    o.w.findComponent(Slider).vm.$emit('change', [20, 30])
    await o.w.find('textarea').setValue('周末一起喝一杯')
    await o.w.findAll('.model-option')[1]!.trigger('click')
    await o.addPhotos('a.png', 'b.png')
    await o.addPhotos('c.png', 'd.png')
    expect(o.w.findAll('.content_describeImg')).toHaveLength(3)
    expect(o.w.find('.content_describeAdd').exists()).toBe(false)
    await o.w.findAll('.content_describeClose')[0]!.trigger('click')
    expect(o.w.find('.content_describeAdd').exists()).toBe(true)
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.fields()).toMatchObject({ limitSex: '0', startAge: '20', endAge: '30', partyInstruction: '周末一起喝一杯', model: '1' })
    expect(o.parts()).toEqual(['imgStr1:b.png', 'imgStr2:c.png'])
  })

  it.each([
    ['the range untouched', [], ['18', '40']],
    ['20-30, 不限, the range again', [[20, 30], 'none', 'range'], ['20', '30']],
    ['不限 after the range', ['none'], ['0', '99']],
  ] as const)('ages: %s', async (_n, steps, ages) => {
    const o = open()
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
    expect(days![0]).toBe('12.26(星期六)')
    expect(days!.at(-1)).toBe('12.31(星期五)')
    expect(hours).toHaveLength(24)
    expect(picker.props('value')).toEqual([0, 10])
    // confirmed unturned: the next whole hour
    await o.w.find('.wheel-confirm').trigger('click')
    expect(o.time()).toBe('2026-12-26 10:00')
    await o.w.find('.content-time').trigger('click')
    picker.vm.$emit('change', [6, 19])
    await o.w.find('.wheel-close').trigger('click')
    expect(o.time()).toBe('2026-12-26 10:00')
    await o.w.find('.content-time').trigger('click')
    await o.w.find('.wheel-confirm').trigger('click')
    expect(o.time()).toBe('2027-01-01 19:00')
    expect(o.w.find('.party-wheel-dim').exists()).toBe(false)
  })

  it('refuses a time that has passed by the tap, and sends nothing', async () => {
    const o = open()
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
    await o.w.find('.footer_btn').trigger('click')
    await o.p.flush()
    expect(o.sent()).toHaveLength(1)
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
    await o.w.find('.footer_btn').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.sent()).toHaveLength(1)
    expect(nav.moves()).toEqual(['navigateBack'])
  })

  it('the description takes at most 50 characters; the rules open and close', async () => {
    const o = open()
    const area = o.w.find('textarea')
    // an emoji is one of the 50, not two
    await area.setValue('🎉'.repeat(51))
    expect((area.element as HTMLTextAreaElement).value).toBe('🎉'.repeat(50))
    await o.w.find('.pf-rules').trigger('click')
    expect(o.w.find('.instructions').text()).toContain('包含以下信息的派对将被删除：')
    await o.w.find('.instructions').trigger('click')
    expect(o.w.find('.instructions').exists()).toBe(true)
    await o.w.find('.party-rules-mask').trigger('click')
    expect(o.w.find('.instructions').exists()).toBe(false)
  })
})
