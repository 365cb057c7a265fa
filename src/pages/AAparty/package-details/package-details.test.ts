/*
 * Checks the package page on its two roads. With apartyStatus 2 the button opens the launch form
 * and sends nothing; with 1 it checks the finished plan and sends partyDetail/insertParty itself.
 * setup writes the package, venue and plan into globalData and has to run before open, which
 * queues the dishes and mounts the page. Forward moves land in pushed and the redirect after a
 * sent plan in nav, so tests can tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { useFakeNavigation } from '@/testing/navigation'
import { setStorageSync } from '@/platform'
import * as media from '@/platform/media'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import { overlays, hideToast } from '@/platform/ui'
import { resetNetworkToastForTests } from '@/common/request'
import Page from './package-details.vue'

const nav = useFakeNavigation()
type Backend = ReturnType<typeof fakeBackend>
let pushed: string[]

/**
 * The defaults form a plan that can be sent: 2 people on a package for 2, a start at 19:00 inside
 * 18:00-02:00, a date far ahead and 3 in stock. plan and row override single values, so a refusal
 * can be traced to the one thing a test changed.
 */
function setup(road: 1 | 2 | null, plan: Partial<typeof globalData.partyObj> = {}, row: Record<string, unknown> = {}) {
  setStorageSync('userId', '1')
  globalData.api = 'http://b'
  globalData.sid = 3
  globalData.packageId = 31
  globalData.mainCategory = '酒吧'
  globalData.apartyStatus = road
  globalData.packagesObj = { packageId: 31, packageName: '微醺双人', peopleNumber: 2, price: '88.00', currentStock: 3, sale: 0, imgSrc: 'http://b/k.png', ...row }
  globalData.nickName = '蓝调酒吧'
  globalData.chooseweek = '周一至周日'
  globalData.businessHour = '18:00-02:00'
  globalData.reminder.push('请预约')
  Object.assign(globalData.partyObj, { agreedTime: '2099-01-02 19:00', limitPerson: 2, partyType: '约会', ...plan })
}

/**
 * 'refused' answers with code 300, 'none' with a success that has no packageDetail; anything else
 * is used as the dish list itself.
 */
function open(dishes: unknown = [{ dishName: '精酿', number: 2, price: 32.5 }]) {
  const backend = fakeBackend()
  if (dishes === 'refused') backend.answer('partyDetail/selectPackegeDetail', 300)
  else backend.answer('partyDetail/selectPackegeDetail', 100, dishes === 'none' ? {} : { packageDetail: dishes })
  const p = mountPage(Page)
  // Leaves out the dish request made on load. Being a function, it counts anew at each call, which
  // lets a test compare before and after a tap.
  const sends = () => backend.sent.filter((s) => s.op === 'partyDetail/insertParty')
  return { backend, p, w: p.wrapper, sends }
}

beforeEach(() => {
  // Toast state is kept in modules that the tests share, so a toast left by one test could
  // otherwise be read by the next through overlays.toast.
  resetNetworkToastForTests()
  hideToast()
  pushed = []
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    pushed.push(url)
    return true
  })
})
// Done here as well as for passing tests: when a check throws halfway, the fake clock still
// doesn't reach the next test.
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
    // setup puts no nickName on packagesObj, so this one was written there by the page from
    // globalData.nickName.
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

  it('plan first: a double tap sends the plan once, with its type and the venue\'s category; one tip, then the new party; the plan is spent', async () => {
    vi.useFakeTimers()
    setup(1)
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100, { partyId: 88 })
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    // No flush stands between the two taps, so the second comes before the first send has been
    // seen through. The page has to hold it back by itself.
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(1)
    // toEqual on the whole set also proves what is absent: without photos no imgStr key is sent.
    // Values arrive as text, since they are read from the request's parameters.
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
      limitPerson: '2',
      price: '88.00',
      partyType: '约会',
      categroy: '酒吧',
    })
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
    // One tap while the success tip is up and one after two seconds: neither may send again, which
    // the count of 1 below confirms.
    await o.w.find('.enter_for').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(1)
    expect(pushed).toEqual([])
    expect(globalData.partyId).toBe(88)
    // A redirect takes the place of this page, so going back from the new party doesn't return to
    // a form whose plan is used up.
    expect(nav.moves()).toEqual(['redirectTo /pages/lihome/party-details/party-details?signUpShow=1'])
    // Spending the plan means the road goes back to venue first and partyObj to its defaults, so
    // the sent values can't slip into another party.
    expect(globalData.apartyStatus).toBe(2)
    expect(globalData.partyObj).toMatchObject({ agreedTime: '2019-07-01 12:00', limitPerson: 2, imgStr: [] })
  })

  it('plan first: photos go as Base64 texts in plan order however the conversions finish', async () => {
    setup(1, { imgStr: ['p1', 'p2', 'p3'] })
    const waiting = new Map<string, (url: string) => void>()
    // Holds back each photo's success callback under its path. The test can then finish the
    // conversions in an order of its own.
    vi.spyOn(media, 'getFileDataUrl').mockImplementation((path, cb) => void waiting.set(path, cb.success))
    const o = open()
    o.backend.answer('partyDetail/insertParty', 100)
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    // They finish as p3, p1, p2, yet must be sent as P1, P2, P3, so results have to be placed by
    // position and not by arrival. The part up to the comma is cut off: 'data:image/png;base64,P1'
    // goes out as 'P1'.
    for (const path of ['p3', 'p1', 'p2']) waiting.get(path)!(`data:image/png;base64,${path.toUpperCase()}`)
    await o.p.flush()
    expect(o.sends()).toHaveLength(1)
    expect(o.sends()[0]!.params.getAll('imgStr[]')).toEqual(['P1', 'P2', 'P3'])
  })

  // Each row spoils one thing in the plan or package that setup makes valid, and the tip has to
  // name that very reason.
  it.each([
    ['a past time', { agreedTime: '2020-01-01 10:00' }, {}, '开始时间已过，请重新选择'],
    ['an unreadable photo', { imgStr: ['missing'] }, {}, '图片读取失败，请重新选择'],
    ['a plan for 4 on a package for 2', { limitPerson: 4 }, {}, '该套餐适合2人，与派对人数4人不符'],
    ['a start before the venue opens', { agreedTime: '2099-01-02 12:00' }, {}, '开始时间不在营业时间内（18:00-02:00）'],
    ['a sold-out package', {}, { currentStock: 0 }, '该套餐已售罄'],
  ])('plan first: %s is refused with the reason and nothing is sent', async (_n, plan, row, tip) => {
    setup(1, plan, row)
    const o = open()
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(0)
    expect(o.w.find('.tipbox_title').text()).toBe(tip)
    expect(o.w.find('.tipbox_image').attributes('src')).toBe('static/image/wrongimage.png')
  })

  // The last two columns exclude each other. A readable refusal shows in the tip box, with a
  // general line in place of a developer's text; an answer that can't be read or never came shows
  // as a network toast with no tip box.
  it.each([
    ['code 300 with the reason', (b: Backend) => b.answer('partyDetail/insertParty', 300, { msg: '派对人数需在2到99人之间' }), '派对人数需在2到99人之间', null],
    ['code 400 with the reason', (b: Backend) => b.answer('partyDetail/insertParty', 400, { msg: '该套餐已售罄' }), '该套餐已售罄', null],
    ['a refusal in a developer\'s words', (b: Backend) => b.answer('partyDetail/insertParty', 300, { msg: 'imgStr 1 is not Base64' }), '发起派对失败，请稍后重试', null],
    ['an answer that is not JSON', (b: Backend) => b.raw('partyDetail/insertParty', { status: 502, text: '<html>Bad Gateway</html>' }), null, '网络异常，请稍后重试'],
    ['a lost network', (b: Backend) => b.raw('partyDetail/insertParty', 'fail'), null, '网络异常，请稍后重试'],
  ])('plan first: a refusal says why and keeps the plan: %s', async (_n, answer, tip, toast) => {
    vi.useFakeTimers()
    setup(1)
    const o = open()
    answer(o.backend)
    // Queued behind the refusal, so the first tap is refused and the second succeeds. That second
    // success is the proof that the plan and the road survived the first.
    o.backend.answer('partyDetail/insertParty', 100)
    await o.p.flush()
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.w.find('.tipbox').exists() ? o.w.find('.tipbox_title').text() : null).toBe(tip)
    expect(overlays.toast?.title ?? null).toBe(toast)
    expect(globalData.apartyStatus).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(o.sends()).toHaveLength(2)
    expect(o.w.find('.tipbox_title').text()).toBe('发起派对成功')
  })

  it('venue first: a sold-out package says so and opens no launch form', async () => {
    setup(2, {}, { currentStock: 0 })
    const o = open()
    await o.p.flush()
    expect(o.w.find('.enter_for').text()).toBe('已售罄')
    expect(o.w.find('.enter_for').classes()).toContain('dim')
    // The dimmed button still reacts to a tap; it has to give the reason instead of opening the
    // form.
    await o.w.find('.enter_for').trigger('click')
    await o.p.flush()
    expect(pushed).toEqual([])
    expect(o.w.find('.tipbox_title').text()).toBe('该套餐已售罄')
  })
})
