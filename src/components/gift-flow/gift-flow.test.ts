// The chat's gift flow: the quantity rules, the not-enough sheet and its coin packs handed to
// the cashier, and giving a gift, recorded and charged before its message is sent.
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { globalData } from '@/common/globalData'
import GiftFlow from './gift-flow.vue'
import { confirmRing, gift, toast, useGiftWorld } from '@/testing/giftTesting'

/**
 * The shared fakes behind these tests: backend answers, message sends, page pushes and toasts.
 */
const w = useGiftWorld()

/**
 * Mounts the flow and waits for its first requests, so answers for the balance or the gift ids
 * must be set before this call. The cast names the state the tests read: `GiftShow` is the gift
 * grid, `GiftShow1` the quantity sheet and `GiftShow2` the not-enough sheet.
 */
async function open() {
  const page = mountPage(GiftFlow, {}, { props: { bnames: '阿杰', host: null } })
  await page.flush()
  const vm = page.wrapper.vm as unknown as {
    GiftShow: boolean
    GiftShow1: boolean
    GiftShow2: boolean
    giftNumber: string
    desInput: string
  }
  return { page, w: page.wrapper, vm }
}

describe('gift sheets', () => {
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
    // The balance caps the quantity: 300 coins pay for one 钻戒 at 199, and for 300 鲜花 at 1 each, so
    // 301 becomes 300. A typed 0 is raised to 1, and letters are dropped, which turns 12a into 12.
    w.backend.always('user/getUserById', 100, { user: { tovbi: coins } })
    const o = await open()
    await o.w.findAll('.grid-cell')[gift(title)]!.trigger('click')
    await o.page.flush()
    expect(o.vm.GiftShow1).toBe(true)
    // The correction happens while typing, before any confirm.
    await o.w.find('.confirm-number').setValue(typed)
    await o.page.flush()
    expect(o.vm.giftNumber).toBe(shown)
  })

  it('a gift the balance does not cover opens the not-enough sheet with the shortfall; the first pack stands chosen', async () => {
    w.backend.always('user/getUserById', 100, { user: { tovbi: 20 } })
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('钻戒')]!.trigger('click')
    await o.page.flush()
    expect([o.vm.GiftShow, o.vm.GiftShow1, o.vm.GiftShow2]).toEqual([false, false, true])
    // The price is 199, so with 20 coins 179 are missing.
    expect(o.w.find('.insuff-line').text()).toBe('Tov币余额: 20.00Tov币(还差179.00Tov币)')
    expect(o.w.find('.insuff-btn').text()).toBe('确认支付(5元)')
    // The button's 5元 belongs to this first pack of 10 coins; nothing has been tapped to choose
    // it.
    expect(o.w.findAll('.pack.chosen').map((p) => p.find('.pack-coins').text())).toEqual(['10'])
  })

  it('a coin pack hands its price to the cashier as a coin purchase with no coupon; a failed push says so', async () => {
    w.backend.always('user/getUserById', 100, { user: { tovbi: 20 } })
    const o = await open()
    // Left over as if from an earlier shop order. A coin purchase must not carry them to the
    // cashier, so the flow has to overwrite both.
    globalData.couponname = '5元店铺红包'
    globalData.userRedId = 77
    await o.w.findAll('.grid-cell')[gift('火箭')]!.trigger('click')
    await o.page.flush()
    await o.w.findAll('.pack')[4]!.trigger('click')
    await o.w.find('.insuff-btn').trigger('click')
    await o.page.flush()
    expect(w.pushed).toEqual(['/pages/other/submission/submission'])
    // The amount is the price of the fifth pack, the one tapped, and `purchaseKind` tells the
    // cashier what is being bought.
    expect([globalData.payamount, globalData.couponname, globalData.userRedId, globalData.purchaseKind]).toEqual([200, '暂无可用', null, 'coin'])
    expect(toast()).toBe('暂未开放')
    // an honest failure: the sheet stays for another choice
    expect(o.vm.GiftShow2).toBe(true)
    expect(w.nav).toHaveBeenCalledTimes(1)
  })

  it('a double tap on "确认支付" opens the cashier once and says nothing; the sheet closes when it is up', async () => {
    w.backend.always('user/getUserById', 100, { user: { tovbi: 20 } })
    let opened: (() => void) | undefined
    // Keeps the success callback instead of calling it, so the cashier stays on its way up while
    // the second tap comes.
    w.nav.mockImplementation((url: string, cb?: { success?: () => void }) => {
      w.pushed.push(url)
      opened = () => cb?.success?.()
      return Promise.resolve()
    })
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('火箭')]!.trigger('click')
    await o.page.flush()
    await o.w.find('.insuff-btn').trigger('click')
    await o.w.find('.insuff-btn').trigger('click')
    await o.page.flush()
    expect(w.pushed).toEqual(['/pages/other/submission/submission'])
    expect(toast()).toBeUndefined()
    // The sheet closes on this callback, so a push that fails leaves it open for another choice.
    opened!()
    await o.page.flush()
    expect(o.vm.GiftShow2).toBe(false)
  })
})

describe('sending a gift', () => {
  it('a refusal shows the service reason and sends nothing; the words stay', async () => {
    const o = await open()
    w.backend.answer('gift/addGift', 400, { msg: '对方已将您拉黑，无法赠送礼物' })
    await confirmRing(o.w)
    expect(toast()).toBe('对方已将您拉黑，无法赠送礼物')
    expect(w.im.sends).toHaveLength(0)
    // The words survive the refusal, so the user can try again without typing them anew.
    expect(o.vm.desInput).toBe('送你一枚钻戒')
    // No reason comes with this refusal, so the flow falls back to its own text.
    w.backend.answer('gift/addGift', 400)
    await confirmRing(o.w)
    expect(toast()).toBe('赠送失败')
  })

  it('a message the service refuses after the charge appends nothing and plays nothing, and says so', async () => {
    const o = await open()
    w.backend.answer('gift/addGift', 100)
    await confirmRing(o.w)
    // The charge has gone through by now and the message is already out; failing it here checks
    // that the chat is not told of a gift that never arrived.
    w.im.sends[0]!.fail({ code: 20007, info: '消息发送失败，您已被对方拉黑' })
    await o.page.flush()
    expect(o.w.emitted('sent')).toBeUndefined()
    expect(w.made).toHaveLength(0)
    expect(toast()).toContain('消息发送失败')
  })

  it('a gift still without its backend id asks for the ids again and is not sent', async () => {
    // Set before the mount, so the ids are missing from the start.
    w.backend.always('gift/selectGifts', 500)
    const o = await open()
    await confirmRing(o.w)
    // One request from the opening and one from the confirm. The failed confirm does not wait for
    // the ids and go on; the user has to confirm again.
    expect(w.backend.ops().filter((x) => x === 'gift/selectGifts')).toHaveLength(2)
    expect(w.backend.ops()).not.toContain('gift/addGift')
    expect(w.im.sends).toHaveLength(0)
    expect(toast()).toBe('礼物信息加载中，请稍后再试')
  })

  it('an empty quantity is refused with the reason; the sheet stays and nothing is recorded or sent', async () => {
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('钻戒')]!.trigger('click')
    await o.page.flush()
    // Unlike a typed 0, an empty field is not raised to 1, since the user may still be typing; the
    // confirm refuses it instead.
    await o.w.find('.confirm-number').setValue('')
    await o.w.find('.btn-ok').trigger('click')
    await o.page.flush()
    expect(toast()).toBe('请输入赠送数量')
    expect(o.vm.GiftShow1).toBe(true)
    expect(w.backend.ops()).not.toContain('gift/addGift')
    expect(w.im.sends).toHaveLength(0)
  })

  it('a second confirm while the first is out sends one gift', async () => {
    const o = await open()
    await o.w.findAll('.grid-cell')[gift('鲜花')]!.trigger('click')
    await o.page.flush()
    await o.w.find('.btn-ok').trigger('click')
    // Comes before the flush, while the first gift is still being recorded. A second record would
    // charge the user twice.
    await o.w.find('.btn-ok').trigger('click')
    await o.page.flush()
    expect(w.backend.ops().filter((x) => x === 'gift/addGift')).toHaveLength(1)
  })
})
