/*
 * Mounts the merchant page against a fake backend and checks what it draws and what it leaves in
 * globalData for the page that follows. The first group calls the text helpers directly, with no
 * page. In the second, open queues the venue answer, sets the globals and mounts, and a flush then
 * lets the answer land. Page moves end in a spy that notes the url together with the globals as
 * they stood at that moment. The page reads the same globalData object, so tests that depend on
 * the road or the plan set it before calling open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sent } from '@/testing/sent'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import * as api from '@/common/api'
import { globalData } from '@/common/globalData'
import { discountTexts, promptLines, packageRow, STAR_EMPTY as E, STAR_FULL as F, STAR_HALF as H } from '@/common/merchant'
import FenWaPopups from '@/components/fen-wa-popups/fen-wa-popups.vue'
import ShareInfrom from '@/components/share-infrom/share-infrom.vue'
import Page from './merchant-details.vue'

/**
 * The spread replaces whole top-level parts, so detail({ shopFullReduces: undefined }) loses the
 * full reductions and keeps everything else. Package order matters to the tests below: index 0 has
 * stock 0 and is sold out, index 1 has stock 3, suits 5 people and can be launched.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  shop: { id: 3, name: '蓝调酒吧', headlink: '/h.png', shopStar: 3.5, mainCategory: '酒吧', chooseweek: '周一至周日', businessHour: '18:00-02:00', announcement: '驻唱', address: '建设路', phone: '0755-1', warmPrompt: '请预约..出示订单.' },
  shopReveal: { avgPic: 58.9 },
  shopPicture: [{ picture: '/p1.png' }, { picture: '/p2.png' }],
  packages: [
    { id: 31, sale: 5, packageName: '微醺双人', peopleNumber: 2, currentStock: 0, price: 88, packagePicture: '/k.png' },
    { id: 32, sale: 1, packageName: '畅饮', peopleNumber: 5, currentStock: 3, price: 268.5, packagePicture: '/k2.png' },
  ],
  shopNewReduce: { reductionMoney: 10 },
  shopFullReduces: { cill1: 100, fullReduce1: 10 },
  ...over,
})

let pushed: { url: string; g: Record<string, unknown> }[]

/**
 * The kind of answer is told by its shape, in this order: the two words for a request that breaks
 * or hangs, an object with a numeric code for a refusal with a text, a bare number for a code
 * alone, and otherwise the body of a code 100 success. A body with its own numeric code at the top
 * would therefore be taken for a refusal.
 */
function open(answer: Record<string, unknown> | number | 'fail' | 'never' | { code: number; msg: string }, query: Record<string, string> = {}) {
  globalData.api = 'http://b'
  globalData.sid = 3
  const backend = fakeBackend()
  if (answer === 'fail' || answer === 'never') backend.raw('partyDetail/selectPartyDetail', answer)
  else if (typeof answer === 'object' && typeof answer.code === 'number') backend.answer('partyDetail/selectPartyDetail', answer.code, { msg: answer.msg })
  else if (typeof answer === 'number') backend.answer('partyDetail/selectPartyDetail', answer)
  else backend.answer('partyDetail/selectPartyDetail', 100, answer)
  // Mounting comes last because the page sends its request by itself on load; the answer and
  // globalData.sid have to be in place by then.
  const p = mountPage(Page, query)
  return { backend, p, w: p.wrapper }
}

beforeEach(() => {
  pushed = []
  // Replaces the real page move, so no test leaves the page. The globals are read at the call and
  // reportObj is copied, which keeps later changes to them out of the note; packagesObj is kept by
  // reference.
  vi.spyOn(api, 'pushPage').mockImplementation(async (url) => {
    const g = globalData
    pushed.push({ url, g: { packageId: g.packageId, packagesObj: g.packagesObj, nickName: g.nickName, chooseweek: g.chooseweek, businessHour: g.businessHour, mainCategory: g.mainCategory, reportObj: { ...g.reportObj } } })
    return true
  })
})

describe('merchant page rules', () => {
  it.each([
    [{}, '', ''],
    [{ shopNewReduce: { reductionMoney: 8 } }, '立减8元', ''],
    [{ shopFullReduces: { cill1: 100, fullReduce1: 10 } }, '', '满100减10'],
    [{ shopFullReduces: { cill1: 100, fullReduce1: 10, cill3: 300, fullReduce3: 50 } }, '', '满100减10,满300减50'],
    [{ shopFullReduces: { cill1: 200, fullReduce1: 20, cill2: 0, fullReduce2: 30, cill3: 500, fullReduce3: 0 } }, '', '满200减20'],
  ])('discounts of %j', (extend, newStores, shopFull) => {
    // A full reduction needs both its threshold and its amount. In the last row the second pair
    // has threshold 0 and the third has amount 0, so both drop out and 满200减20 is left without a
    // stray comma.
    expect(discountTexts(extend)).toEqual({ newStores, shopFull })
  })

  it.each([
    ['请预约..出示订单.', ['请预约', '出示订单']],
    ['仅限堂食', ['仅限堂食']],
    [' a . b', [' a ', ' b']],
    [undefined, []],
  ])('prompts of %j', (text, lines) => {
    // A dot ends a prompt and empty pieces are dropped: '请预约..出示订单.' has an empty piece between
    // the two dots and another after the last, leaving two lines. Spaces stay, so ' a . b' gives '
    // a ' and ' b'.
    expect(promptLines(text)).toEqual(lines)
  })

  it('a package row carries its price with two decimals, empty without one', () => {
    // The price turns into text here, 88 to '88.00'. A missing price gives an empty text, so it
    // can't be mistaken for a free package.
    expect(packageRow(sent({ id: 1, price: 88 })).price).toBe('88.00')
    expect(packageRow(sent({ id: 1 })).price).toBe('')
  })
})

describe('merchant page', () => {
  it('asks for the venue in sid and fills itself', async () => {
    const o = open(detail())
    // Has to be checked before the flush, since the flush delivers the answer and takes the
    // overlay away.
    expect(o.w.find('.loading-layer').exists()).toBe(true)
    await o.p.flush()
    expect(Object.fromEntries(o.backend.sent[0]!.params)).toEqual({ sid: '3' })
    expect(o.w.find('.loading-layer').exists()).toBe(false)
    expect(o.w.find('.md-name').text()).toBe('蓝调酒吧')
    expect(o.w.find('.md-score').text()).toBe('3.5分')
    // A score of 3.5 gives three full stars, one half and one empty, five in all.
    expect(o.w.findAll('.md-star').map((s) => s.attributes('src'))).toEqual([F, F, F, H, E])
    // the spend as sent, as on the cards
    expect(o.w.find('.md-price').text()).toBe('¥58.9/人')
    expect(o.w.findAll('.md-photo').map((i) => i.attributes('src'))).toEqual(['http://b/p1.png', 'http://b/p2.png'])
    expect(o.w.findAll('.md-discount').map((d) => d.text())).toEqual(['门店新客立减10元', '店铺满减满100减10'])
    expect(o.w.findAll('.md-package-price').map((d) => d.text())).toEqual(['¥ 88.00', '¥ 268.50'])
    // find takes the first match, so this is package 31 with sale 5 and stock 0. Its button still
    // counts among the two launch buttons below.
    expect(o.w.find('.md-package-sale').text()).toBe('月售5库存0')
    expect(o.w.findAll('.md-launch')).toHaveLength(2)
    expect(o.w.findAll('.md-prompt').map((d) => d.text())).toEqual(['请预约', '出示订单'])
  })

  it('shows 门店新客 whenever the reduction is there, also without full reductions', async () => {
    // The undefined passed here overrides the fixture's value. The 店铺满减 label then stays with
    // nothing after it, while the new-customer line doesn't depend on it.
    const o = open(detail({ shopFullReduces: undefined }))
    await o.p.flush()
    expect(o.w.findAll('.md-discount').map((d) => d.text())).toEqual(['门店新客立减10元', '店铺满减'])
  })

  it.each([
    ['another code', 300, '加载失败，请检查网络后重试'],
    ['another code with its own text', { code: 300, msg: '商家已下线' }, '商家已下线'],
    ['another code in the backend’s own words', { code: 300, msg: 'sid is missing' }, '加载失败，请检查网络后重试'],
    ['a failed request', 'fail' as const, '加载失败，请检查网络后重试'],
  ])('%s shows a failure line, no score nobody gave, and 重新加载 fills the page', async (_n, answer, line) => {
    // An old prompt is planted to tell two outcomes apart: a failed load must leave the list as it
    // was, and the later success must replace it.
    globalData.reminder.push('旧的')
    const o = open(answer)
    await o.p.flush()
    expect(o.w.find('.loading-layer').exists()).toBe(false)
    expect(o.w.find('.empty-state.failed').text()).toContain(line)
    expect(o.w.findAll('.md-score, .md-star, .md-discount, .md-price')).toHaveLength(0)
    expect(o.w.text()).not.toContain('3.5分')
    expect(globalData.reminder).toEqual(['旧的'])
    // The good answer is queued only after the failure has been checked. The retry tap must then
    // send a new request from the same mounted page and clear the failure line.
    o.backend.answer('partyDetail/selectPartyDetail', 100, detail())
    await o.w.find('.empty-retry').trigger('click')
    await o.p.flush()
    expect(o.w.find('.empty-state').exists()).toBe(false)
    expect(o.w.find('.md-name').text()).toBe('蓝调酒吧')
    expect(globalData.reminder).toEqual(['请预约', '出示订单'])
  })

  it('while its answer is out shows the loading overlay and none of the venue blocks', async () => {
    const o = open('never')
    // The flush runs all the work that is ready, so an overlay that is still there afterwards is
    // waiting for the answer itself.
    await o.p.flush()
    expect(o.w.find('.loading-layer').exists()).toBe(true)
    expect(o.w.findAll('.md-block')).toHaveLength(0)
    expect(o.w.text()).not.toMatch(/[0-9]分|¥|营业时间|公告|店铺满减/)
  })

  it('a success without its parts shows them empty', async () => {
    // An empty body under code 100 is still a success. The page draws with fallbacks, a spend of 0
    // and five empty stars, whereas a failed load draws no score, stars or price at all.
    const o = open({})
    await o.p.flush()
    expect(o.w.find('.md-name').text()).toBe('')
    expect(o.w.find('.md-price').text()).toBe('¥0/人')
    expect(o.w.findAll('.md-photo, .md-package, .md-prompt')).toHaveLength(0)
    expect(o.w.findAll('.md-star').map((s) => s.attributes('src'))).toEqual([E, E, E, E, E])
  })

  it('replaces the global prompts, never appends, keeping the one list', async () => {
    const list = globalData.reminder
    list.push('上一家的')
    const o = open(detail())
    await o.p.flush()
    // toBe compares identity: the array must be emptied and refilled in place. Anything else
    // holding this list would keep the old venue's prompts if a new array were assigned.
    expect(globalData.reminder).toBe(list)
    expect(list).toEqual(['请预约', '出示订单'])
  })

  it('a package\'s 发起派对 hands over the row itself, the venue as shown and the venue\'s own category', async () => {
    // Stands for a category left from elsewhere. The handover must carry 酒吧 from the loaded shop,
    // not this value.
    globalData.mainCategory = '美食'
    const o = open(detail())
    await o.p.flush()
    await o.w.findAll('.md-launch')[1]!.trigger('click')
    const { url, g } = pushed[0]!
    expect(url).toBe('/pages/AAparty/package-details/package-details')
    expect(g).toMatchObject({ packageId: 32, nickName: '蓝调酒吧', chooseweek: '周一至周日', businessHour: '18:00-02:00', mainCategory: '酒吧' })
    // The row goes over in its display form: 268.5 has become the text '268.50' and the picture
    // path has the api address in front.
    expect(g.packagesObj).toMatchObject({ packageId: 32, price: '268.50', peopleNumber: 5, imgSrc: 'http://b/k2.png' })
  })

  it('a sold-out package says 已售罄 and hands nothing on, saying why', async () => {
    globalData.apartyStatus = 2
    const o = open(detail())
    await o.p.flush()
    const [sold, open2] = o.w.findAll('.md-launch')
    expect([sold!.text(), open2!.text()]).toEqual(['已售罄', '发起派对'])
    expect(sold!.classes()).toContain('off')
    expect(o.w.findAll('.md-fit')).toHaveLength(0)
    await sold!.trigger('click')
    // The dimmed button still takes the tap, so that the page can say why nothing opens.
    expect(pushed).toEqual([])
    expect(o.w.find('.tipbox_title').text()).toBe('该套餐已售罄')
  })

  it('on the plan road marks the packages for the plan\'s head count and refuses another, with the reason', async () => {
    vi.useFakeTimers()
    globalData.apartyStatus = 1
    globalData.partyObj.limitPerson = 5
    // This time is in the future and inside 18:00-02:00, and both packages have stock, so the head
    // count is the one reason left for a refusal.
    globalData.partyObj.agreedTime = '2099-01-02 19:00'
    const packages = [
      { id: 33, sale: 0, packageName: '双人', peopleNumber: 2, currentStock: 9, price: 88, packagePicture: '/a.png' },
      { id: 32, sale: 1, packageName: '畅饮', peopleNumber: 5, currentStock: 3, price: 268.5, packagePicture: '/k2.png' },
    ]
    const o = open(detail({ packages }))
    await o.p.flush()
    const rows = o.w.findAll('.md-package')
    // exists() guards text(), which throws on an element that isn't there. A row without the mark
    // yields false in place of a text.
    expect(rows.map((r) => r.find('.md-fit').exists() && r.find('.md-fit').text())).toEqual([false, '适合5人'])
    expect(rows.map((r) => r.find('.md-launch').classes().includes('off'))).toEqual([true, false])
    await rows[0]!.find('.md-launch').trigger('click')
    expect(pushed).toEqual([])
    expect(o.w.find('.tipbox_title').text()).toBe('该套餐适合2人，与派对人数5人不符')
    await vi.advanceTimersByTimeAsync(2000)
    await rows[1]!.find('.md-launch').trigger('click')
    expect(pushed.map((x) => x.g.packageId)).toEqual([32])
    // the plan sent, the road is venue first again: every package is open
    globalData.apartyStatus = 2
    await o.p.flush()
    expect(o.w.findAll('.md-fit')).toHaveLength(0)
    expect(o.w.findAll('.md-launch.off')).toHaveLength(0)
    vi.useRealTimers()
  })

  it('on the plan road refuses a plan whose time the venue is closed at, naming the hours', async () => {
    globalData.apartyStatus = 1
    globalData.partyObj.limitPerson = 5
    // Head count 5 matches the package tapped below, leaving the hours as the reason. They run
    // past midnight: 18:00-02:00 covers 19:00 but not 12:00.
    globalData.partyObj.agreedTime = '2099-01-02 12:00'
    const o = open(detail())
    await o.p.flush()
    await o.w.findAll('.md-launch')[1]!.trigger('click')
    expect(pushed).toEqual([])
    expect(o.w.find('.tipbox_title').text()).toBe('开始时间不在营业时间内（18:00-02:00）')
  })

  it('举报 starts a fresh report entry with only this sid; 分享 opens the sheet again after it closed', async () => {
    globalData.reportObj = { trendsId: 9, userId: 4 }
    const o = open(detail())
    await o.p.flush()
    await o.w.find('.md-more').trigger('click')
    const menu = o.w.findComponent(FenWaPopups)
    expect(menu.props('value')).toBe(1)
    // The choice is emitted on the menu component directly, so what is tested is the page's
    // handling of the title, not the menu's own drawing.
    menu.vm.$emit('tapPopup', { title: '举报' })
    await o.p.flush()
    expect(pushed[0]).toMatchObject({ url: '/pages/lihome/report-page/report-page', g: { reportObj: { sid: 3 } } })
    expect(menu.props('value')).toBe(-1)
    const sheet = o.w.findComponent(ShareInfrom)
    menu.vm.$emit('tapPopup', { title: '分享' })
    await o.p.flush()
    expect(sheet.props('shareShow')).toBe(true)
    // The sheet reports its closing and the page has to take it over. If shareShow stayed true,
    // the next 分享 would give the sheet no change of prop to react to.
    sheet.vm.$emit('shareClose', false)
    await o.p.flush()
    menu.vm.$emit('tapPopup', { title: '分享' })
    await o.p.flush()
    expect(sheet.props('shareShow')).toBe(true)
  })

  it('opens the qualification page with the merchant id', async () => {
    const o = open(detail(), { id: '5' })
    await o.p.flush()
    // open has set globalData.sid to 3, so '5' here shows that the id in the query wins over the
    // global one. The licence link below carries the same id on.
    expect(Object.fromEntries(o.backend.sent[0]!.params)).toEqual({ sid: '5' })
    await o.w.find('.md-licence').trigger('click')
    expect(pushed[0]!.url).toBe('/pages/AAparty/business-qualification/business-qualification?id=5')
  })
})
