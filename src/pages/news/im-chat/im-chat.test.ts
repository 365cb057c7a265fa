// The chat page: the 1000 ms poll, read marks, the gift trigger, the gift sheets and the
// gift flow (recorded and charged before the message), the coin packs and the overlays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ImChat from './im-chat.vue'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { customElem, fakeIm, textElem, wireMsg } from '@/testing/fakeIm'
import { globalData } from '@/common/globalData'
import { setStorageSync } from '@/platform/storage'
import { overlays as ui } from '@/platform/ui'
import * as router from '@/platform/router'
import * as webview from '@/platform/webview'
import { GiftList } from '@/common/gifts'
import { im as client } from '@/platform/im'

const RING = '../../../static/image/Diamondring.png'
const ROSE = '../../../static/image/xianhua.png'
const gift = (title: string) => GiftList.findIndex((g) => g.title === title)

let im: ReturnType<typeof fakeIm>
let backend: ReturnType<typeof fakeBackend>
let nav: ReturnType<typeof vi.spyOn>
let made: { src: string; close: ReturnType<typeof vi.fn> }[]
let pushed: string[]

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('userId', '1')
  globalData.loginInfo = { identifier: 1, identifierNick: '小鹿' }
  globalData.Info_Account = '2'
  globalData.friendNickname = '阿杰'
  globalData.friendHeadUrl = 'http://b/seed/avatar2.png'
  globalData.user = { myheadlink: 'http://b/seed/avatar1.png' }
  ui.toast = null
  im = fakeIm()
  backend = fakeBackend()
  backend.always('user/getUserById', 100, { user: { tovbi: 300 } })
  backend.always('gift/selectGifts', 100, { gifts: GiftList.map((g, i) => ({ giftName: g.title, giftId: 301 + i })) })
  pushed = []
  // pages of later steps do not exist yet: every push fails, as the router's would
  nav = vi.spyOn(router, 'navigateTo').mockImplementation((url, cb) => {
    pushed.push(url)
    cb?.fail?.({ errMsg: 'navigateTo:fail page is not found' })
    return Promise.resolve()
  })
  made = []
  vi.spyOn(webview, 'createWebview').mockImplementation((src) => {
    const wv = { id: 'custom-webview', src, element: null, closed: false, close: vi.fn() }
    made.push(wv)
    return wv
  })
  vi.spyOn(webview, 'appendWebview').mockReturnValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const page = mountPage(ImChat)
  await page.flush()
  const vm = page.wrapper.vm as unknown as {
    messages: { id: string; user: string; conStatus: number; content: string }[]
    GiftShow: boolean
    GiftShow1: boolean
    GiftShow2: boolean
    motelShow: boolean
    giftNumber: string
    desInput: string
    TovBiNumber: number | null
  }
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(1000)
  }
  return { page, w: page.wrapper, vm, tick }
}

const peerText = (t: string) => wireMsg('2', '1', textElem(t))
const ownText = (t: string) => wireMsg('1', '2', textElem(t))
const toast = () => ui.toast?.title

describe('chat poll', () => {
  it('waits with a spinner until the first answer; a failed poll with nothing shown offers 重新加载, which asks at once', async () => {
    const o = await open()
    expect(o.w.find('.empty-state.loading').exists()).toBe(true)
    await o.tick()
    im.history.splice(0, 1)[0]!.fail({ code: -1, info: 'network' })
    await o.page.flush()
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    await o.w.find('.empty-retry').trigger('click')
    expect(im.history).toHaveLength(1)
    im.answerHistory([peerText('你好')])
    await o.page.flush()
    expect(o.w.find('.empty-state').exists()).toBe(false)
    expect(o.w.findAll('.m-text').map((b) => b.text())).toEqual(['你好'])
  })

  it('asks for the newest 10 every 1000 ms from load, rebuilds the list from each answer and keeps it on an empty one', async () => {
    const o = await open()
    await vi.advanceTimersByTimeAsync(999)
    expect(im.history).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(im.history[0]!.req).toEqual({ peer: '2', maxCnt: 10, lastMsgTime: 0, msgKey: '' })
    const first = [peerText('一'), ownText('二')]
    im.answerHistory(first)
    await o.page.flush()
    expect(o.w.findAll('.m-text').map((b) => b.text())).toEqual(['一', '二'])
    expect(o.w.findAll('.m-item')[1]!.find('.m-right .m-avatar').attributes('src')).toBe('http://b/seed/avatar1.png')

    // a sent text shows at once and is replaced by the service's copy
    o.w.findComponent({ name: 'chat-input' }).vm.$emit('send-message', { content: '三', conStatus: 0 })
    await o.page.flush()
    expect(o.vm.messages.map((m) => m.content)).toEqual(['一', '二', '三'])
    await o.tick()
    im.answerHistory([])
    expect(o.vm.messages.map((m) => m.content)).toEqual(['一', '二', '三'])
    await o.tick()
    im.answerHistory([...first, ownText('三')])
    await o.page.flush()
    expect(o.vm.messages.map((m) => m.id)).not.toContain('local-1')
    expect(o.vm.messages).toHaveLength(3)
  })

  it('an unchanged answer redraws nothing', async () => {
    const o = await open()
    const same = [peerText('a'), peerText('b')]
    await o.tick()
    im.answerHistory(same)
    await o.page.flush()
    const list = o.vm.messages
    await o.tick()
    im.answerHistory(same)
    expect(o.vm.messages).toBe(list)
  })

  it('polls while covered, and never after the page is popped; a late answer is dropped', async () => {
    const o = await open()
    await o.tick()
    o.page.show()
    await o.tick()
    await o.tick()
    expect(im.history).toHaveLength(3)
    o.page.close()
    im.answerHistory([peerText('late')])
    await vi.advanceTimersByTimeAsync(5000)
    expect(im.history).toHaveLength(2)
  })

  it('an answer older than one already shown is dropped', async () => {
    const o = await open()
    await o.tick()
    await o.tick()
    im.answerHistory([peerText('new'), peerText('newer')], 1)
    im.answerHistory([peerText('old')], 0)
    await o.page.flush()
    expect(o.vm.messages.map((m) => m.content)).toEqual(['new', 'newer'])
  })

  it('marks the conversation read on opening and on each answer with a newer peer message', async () => {
    const o = await open()
    expect(im.reads).toEqual(['2'])
    const base = [peerText('a')]
    await o.tick()
    im.answerHistory(base)
    expect(im.reads).toEqual(['2'])
    await o.tick()
    im.answerHistory([...base, ownText('mine')])
    expect(im.reads).toEqual(['2'])
    await o.tick()
    im.answerHistory([...base, peerText('yours')])
    expect(im.reads).toEqual(['2', '2'])
  })
})

describe('gift trigger', () => {
  it('plays a new peer gift once, never the ones there at opening, own ones or unknown ones; empties sessMap when it plays', async () => {
    const o = await open()
    const opening = [wireMsg('2', '1', customElem(ROSE))]
    globalData.sessMap = {}
    await o.tick()
    im.answerHistory(opening)
    expect(made).toHaveLength(0)
    const ring = wireMsg('2', '1', customElem(RING, '送你'))
    await o.tick()
    im.answerHistory([...opening, ring])
    expect(made.map((m) => m.src)).toEqual(['/hybrid/html/index?id=Diamondring'])
    expect(globalData.sessMap).toBeNull()
    // later polls, a message in another conversation (sessMap set again), own and unknown gifts
    globalData.sessMap = {}
    await o.tick()
    im.answerHistory([...opening, ring])
    await o.tick()
    im.answerHistory([...opening, ring, wireMsg('1', '2', customElem(ROSE)), wireMsg('2', '1', customElem('sticker://x'))])
    expect(made).toHaveLength(1)
    expect(globalData.sessMap).toEqual({})
  })

  it('a gift received while the chat was closed plays once when it opens, never again', async () => {
    const unread = vi.spyOn(client, 'unread').mockReturnValue(2)
    globalData.sessMap = {}
    const history = [ownText('在吗'), wireMsg('2', '1', customElem(RING, '送你')), peerText('收到了吗')]
    const o = await open()
    expect(made).toHaveLength(0)
    await o.tick()
    im.answerHistory(history)
    expect(made.map((m) => m.src)).toEqual(['/hybrid/html/index?id=Diamondring'])
    expect(globalData.sessMap).toBeNull()
    await o.tick()
    im.answerHistory(history)
    expect(made).toHaveLength(1)
    o.page.close()
    // opened again: the conversation was read at the first opening
    unread.mockReturnValue(0)
    const again = await open()
    await again.tick()
    im.answerHistory(history)
    expect(made).toHaveLength(1)
  })

  it('an overlay closes after 10000 ms; popping the page closes it at once and its timer never acts', async () => {
    const o = await open()
    await o.tick()
    im.answerHistory([peerText('hi')])
    await o.tick()
    im.answerHistory([peerText('hi'), wireMsg('2', '1', customElem(RING))])
    await o.tick()
    im.answerHistory([wireMsg('2', '1', customElem(ROSE))])
    expect(made).toHaveLength(2)
    // the first was laid at 2000 ms, the second at 3000 ms
    await vi.advanceTimersByTimeAsync(9500)
    expect(made[0]!.close).toHaveBeenCalledTimes(1)
    expect(made[1]!.close).not.toHaveBeenCalled()
    o.page.close()
    expect(made[1]!.close).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(20000)
    expect(made[1]!.close).toHaveBeenCalledTimes(1)
  })
})

describe('gift sheets', () => {
  it('a re-give from a card opens the confirm sheet and swallows the close request of the same tap', async () => {
    const o = await open()
    await o.tick()
    im.answerHistory([wireMsg('2', '1', customElem(RING, '送你', '小鹿')), wireMsg('2', '1', customElem('sticker://x'))])
    await o.page.flush()
    const again = o.w.findAll('.m-gift-again')
    expect(again.map((a) => a.text())).toEqual(['回赠'])
    await again[0]!.trigger('click')
    expect([o.vm.GiftShow1, o.vm.motelShow, o.vm.giftNumber]).toEqual([true, false, '1'])
    // the next tap on the messages area closes it
    await o.w.find('#content').trigger('click')
    expect(o.vm.GiftShow1).toBe(false)
  })

  it('the grid opens from the composer and a tap on the messages area closes it', async () => {
    const o = await open()
    o.w.findComponent({ name: 'chat-input' }).vm.$emit('GiftShow', true)
    await o.page.flush()
    expect(o.w.find('.gift-grid').classes()).toContain('open')
    expect(o.w.find('.gift-grid .balance-text').text()).toBe('300.00')
    await o.w.find('#content').trigger('click')
    expect(o.vm.GiftShow).toBe(false)
  })

  it.each<[number, string, string, string]>([
    [300, '钻戒', '5', '1'],
    [300, '鲜花', '300', '300'],
    [300, '鲜花', '301', '300'],
    [300, '鲜花', '0', '1'],
    [300, '点赞', '12a', '12'],
    [20, '666', '10', '6'],
    [100000, '火箭', '200', '50'],
    [100000, '鲜花', '100000', '100000'],
  ])('with %i coins the quantity of %s typed as %j becomes %j', async (coins, title, typed, shown) => {
    backend.always('user/getUserById', 100, { user: { tovbi: coins } })
    const o = await open()
    await o.w.findAll('.grid-cell')[gift(title)]!.trigger('click')
    await o.page.flush()
    expect(o.vm.GiftShow1).toBe(true)
    await o.w.find('.confirm-number').setValue(typed)
    await o.page.flush()
    expect(o.vm.giftNumber).toBe(shown)
  })

  it('a gift the balance does not cover opens the not-enough sheet with the shortfall; the first pack stands chosen', async () => {
    backend.always('user/getUserById', 100, { user: { tovbi: 20 } })
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('钻戒')]!.trigger('click')
    await o.page.flush()
    expect([o.vm.GiftShow, o.vm.GiftShow1, o.vm.GiftShow2]).toEqual([false, false, true])
    expect(o.w.find('.insuff-line').text()).toBe('Tov币余额: 20.00Tov币(还差179.00Tov币)')
    expect(o.w.find('.insuff-btn').text()).toBe('确认支付(5元)')
    expect(o.w.findAll('.pack.chosen').map((p) => p.find('.pack-coins').text())).toEqual(['10'])
  })

  it('a coin pack hands its price to the cashier as a coin purchase with no coupon; a failed push says so', async () => {
    backend.always('user/getUserById', 100, { user: { tovbi: 20 } })
    const o = await open()
    globalData.couponname = '5元店铺红包'
    globalData.userRedId = 77
    await o.w.findAll('.grid-cell')[gift('火箭')]!.trigger('click')
    await o.page.flush()
    await o.w.findAll('.pack')[4]!.trigger('click')
    await o.w.find('.insuff-btn').trigger('click')
    await o.page.flush()
    expect(pushed).toEqual(['/pages/other/submission/submission'])
    expect([globalData.payamount, globalData.couponname, globalData.userRedId, globalData.purchaseKind]).toEqual([200, '暂无可用', null, 'coin'])
    expect(toast()).toBe('暂未开放')
    // an honest failure: the sheet stays for another choice
    expect(o.vm.GiftShow2).toBe(true)
    expect(nav).toHaveBeenCalledTimes(1)
  })

  it('a double tap on "确认支付" opens the cashier once and says nothing; the sheet closes when it is up', async () => {
    backend.always('user/getUserById', 100, { user: { tovbi: 20 } })
    let opened: (() => void) | undefined
    nav.mockImplementation((url: string, cb?: { success?: () => void }) => {
      pushed.push(url)
      opened = () => cb?.success?.()
      return Promise.resolve()
    })
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('火箭')]!.trigger('click')
    await o.page.flush()
    await o.w.find('.insuff-btn').trigger('click')
    await o.w.find('.insuff-btn').trigger('click')
    await o.page.flush()
    expect(pushed).toEqual(['/pages/other/submission/submission'])
    expect(toast()).toBeUndefined()
    opened!()
    await o.page.flush()
    expect(o.vm.GiftShow2).toBe(false)
  })
})

describe('sending a gift', () => {
  async function confirmRing(o: Awaited<ReturnType<typeof open>>, words = '送你一枚钻戒') {
    await o.w.findAll('.grid-cell')[gift('钻戒')]!.trigger('click')
    await o.page.flush()
    await o.w.find('.confirm-words').setValue(words)
    await o.w.find('.confirm-number').setValue('1')
    await o.w.find('.btn-ok').trigger('click')
    await o.page.flush()
  }

  it('records and charges the gift first; only then sends the message, appends the card, clears the words and plays', async () => {
    const o = await open()
    backend.answer('gift/addGift', 100)
    await confirmRing(o)
    const add = backend.last('gift/addGift')!.params
    expect(Object.fromEntries(add)).toEqual({ giftId: '307', giftNumber: '1', userId: '1', senderId: '1', receiverId: '2', tovbi: '199' })
    expect(o.vm.GiftShow1).toBe(false)
    expect(im.sentElems()).toEqual([[{ type: 'CUSTOM', content: { data: RING, desc: '送你一枚钻戒', ext: '阿杰' } }]])
    expect(made).toHaveLength(0)
    const balanceAsks = backend.ops().filter((x) => x === 'user/getUserById').length
    expect(balanceAsks).toBe(2)
    im.sends[0]!.ok({ seq: 1, time: 1 })
    await o.page.flush()
    expect(o.vm.messages.at(-1)).toMatchObject({ user: 'customer', conStatus: 2, content: '送你一枚钻戒' })
    expect(o.vm.desInput).toBe('')
    expect(made.map((m) => m.src)).toEqual(['/hybrid/html/index?id=Diamondring'])
  })

  it('a refusal shows the service reason and sends nothing; the words stay', async () => {
    const o = await open()
    backend.answer('gift/addGift', 400, { msg: '对方已将您拉黑，无法赠送礼物' })
    await confirmRing(o)
    expect(toast()).toBe('对方已将您拉黑，无法赠送礼物')
    expect(im.sends).toHaveLength(0)
    expect(o.vm.desInput).toBe('送你一枚钻戒')
    backend.answer('gift/addGift', 400)
    await confirmRing(o)
    expect(toast()).toBe('赠送失败')
  })

  it('a message the service refuses after the charge appends nothing and plays nothing, and says so', async () => {
    const o = await open()
    backend.answer('gift/addGift', 100)
    await confirmRing(o)
    im.sends[0]!.fail({ code: 20007, info: '消息发送失败，您已被对方拉黑' })
    await o.page.flush()
    expect(o.vm.messages).toHaveLength(0)
    expect(made).toHaveLength(0)
    expect(toast()).toContain('消息发送失败')
  })

  it('a gift still without its backend id asks for the ids again and is not sent', async () => {
    backend.always('gift/selectGifts', 500)
    const o = await open()
    await confirmRing(o)
    expect(backend.ops().filter((x) => x === 'gift/selectGifts')).toHaveLength(2)
    expect(backend.ops()).not.toContain('gift/addGift')
    expect(im.sends).toHaveLength(0)
    expect(toast()).toBe('礼物信息加载中，请稍后再试')
  })

  it('an empty quantity is refused with the reason; the sheet stays and nothing is recorded or sent', async () => {
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('钻戒')]!.trigger('click')
    await o.page.flush()
    await o.w.find('.confirm-number').setValue('')
    await o.w.find('.btn-ok').trigger('click')
    await o.page.flush()
    expect(toast()).toBe('请输入赠送数量')
    expect(o.vm.GiftShow1).toBe(true)
    expect(backend.ops()).not.toContain('gift/addGift')
    expect(im.sends).toHaveLength(0)
  })

  it('a second confirm while the first is out sends one gift', async () => {
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('鲜花')]!.trigger('click')
    await o.page.flush()
    await o.w.find('.btn-ok').trigger('click')
    await o.w.find('.btn-ok').trigger('click')
    await o.page.flush()
    expect(backend.ops().filter((x) => x === 'gift/addGift')).toHaveLength(1)
  })
})
