import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { useFakeNavigation } from '@/testing/navigation'
import { setStorageSync } from '@/platform'
import * as media from '@/platform/media'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import Page from './package-details.vue'

const nav = useFakeNavigation()
let pushed: string[]

function setup(road: 1 | 2 | null, plan: Partial<typeof globalData.partyObj> = {}) {
  setStorageSync('userId', '1')
  globalData.api = 'http://b'
  globalData.sid = 3
  globalData.packageId = 31
  globalData.mainCategory = '酒吧'
  globalData.apartyStatus = road
  globalData.packagesObj = { packageId: 31, packageName: '微醺双人', peopleNumber: 2, price: '88.00', imgSrc: 'http://b/k.png' }
  globalData.nickName = '蓝调酒吧'
  globalData.chooseweek = '周一至周日'
  globalData.businessHour = '18:00-02:00'
  globalData.reminder.push('请预约')
  Object.assign(globalData.partyObj, { agreedTime: '2099-01-02 19:00', limitPerson: 4, partyType: '聚会', ...plan })
}

function open(dishes: unknown = [{ dishName: '精酿', number: 2, price: 32.5 }]) {
  const backend = fakeBackend()
  if (dishes === 'refused') backend.answer('partyDetail/selectPackegeDetail', 300)
  else backend.answer('partyDetail/selectPackegeDetail', 100, dishes === 'none' ? {} : { packageDetail: dishes })
  const p = mountPage(Page)
  const sends = () => backend.sent.filter((s) => s.op === 'partyDetail/insertParty')
  return { backend, p, w: p.wrapper, sends }
}

beforeEach(() => {
  pushed = []
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    pushed.push(url)
    return true
  })
})
afterEach(() => vi.useRealTimers())

describe('package details', () => {
  it('shows the package handed over, its dishes and the venue\'s prompts, adding the venue to the row', async () => {
    setup(2)
    const o = open()
    await o.p.flush()
    expect(Object.fromEntries(o.backend.sent[0]!.params)).toEqual({ packageId: '31' })
    expect(o.w.find('.pd-venue-name').text()).toBe('蓝调酒吧')
    expect(o.w.findAll('.pd-line').map((l) => l.text())).toEqual(['微醺双人 (2人)', '营业时间：周一至周日 18:00-02:00'])
    expect(o.w.find('.pd-dish-name').text()).toBe('精酿X2')
    expect(o.w.find('.pd-dish-price').text()).toBe('¥ 32.5')
    expect(o.w.find('.participate-price').text()).toBe('¥ 88.00')
    expect(o.w.find('.pd-prompt').text()).toBe('请预约')
    expect(globalData.packagesObj.nickName).toBe('蓝调酒吧')
  })

  it.each([['none'], ['refused']])('no dishes for an answer %s', async (dishes) => {
    setup(2)
    const o = open(dishes)
    await o.p.flush()
    expect(o.w.findAll('.pd-dish')).toHaveLength(0)
  })

  it('venue first: opens the launch form and sends nothing', async () => {
    setup(2)
    const o = open()
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(pushed).toEqual(['/pages/AAparty/launching-party/launching-party'])
    expect(o.sends()).toHaveLength(0)
  })

  it('plan first: a double tap sends the plan once, with its type and the venue\'s category; one tip, one pop; the plan is spent', async () => {
    vi.useFakeTimers()
    setup(1)
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(1)
    expect(Object.fromEntries(o.sends()[0]!.params)).toEqual({
      sid: '3',
      userId: '1',
      packageId: '31',
      limitSex: '1',
      startAge: '0',
      endAge: '99',
      agreedTime: '2099-01-02 19:00',
      partyInstruction: '',
      model: '2',
      limitPerson: '4',
      price: '88.00',
      partyType: '聚会',
      categroy: '酒吧',
    })
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
    await o.w.find('.enter_for').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(o.sends()).toHaveLength(1)
    expect(nav.moves()).toEqual(['navigateBack'])
    expect(globalData.apartyStatus).toBe(2)
    expect(globalData.partyObj).toMatchObject({ agreedTime: '2019-07-01 12:00', limitPerson: 2, imgStr: [] })
  })

  it('plan first: photos go as Base64 texts in plan order however the conversions finish', async () => {
    setup(1, { imgStr: ['p1', 'p2', 'p3'] })
    const waiting = new Map<string, (url: string) => void>()
    vi.spyOn(media, 'getFileDataUrl').mockImplementation((path, cb) => void waiting.set(path, cb.success))
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    for (const path of ['p3', 'p1', 'p2']) waiting.get(path)!(`data:image/png;base64,${path.toUpperCase()}`)
    await o.p.flush()
    expect(o.sends()).toHaveLength(1)
    expect(o.sends()[0]!.params.getAll('imgStr[]')).toEqual(['P1', 'P2', 'P3'])
  })

  it.each([
    ['a past time', { agreedTime: '2020-01-01 10:00' }, '开始时间已过，请重新选择'],
    ['an unreadable photo', { imgStr: ['missing'] }, '图片读取失败，请重新选择'],
  ])('plan first: %s is refused with a tip and nothing is sent', async (_n, plan, tip) => {
    setup(1, plan)
    const o = open()
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(0)
    expect(o.w.find('.tipbox_title').text()).toBe(tip)
    expect(o.w.find('.tipbox_image').attributes('src')).toBe('static/image/wrongimage.png')
  })

  it('plan first: a refused send changes nothing and the button stays live', async () => {
    setup(1)
    const o = open()
    o.backend.answer('partyDetail/insertParty', 400)
    o.backend.answer('partyDetail/insertParty', 100)
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.w.find('.tipbox_title').exists()).toBe(false)
    expect(globalData.apartyStatus).toBe(1)
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(2)
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
  })
})
