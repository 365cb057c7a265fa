// The chat page: the 1000 ms poll, read marks, the gift trigger and the overlays, and how the
// page and its gift flow meet (re-gives from cards, the composer's grid, a given gift's card).
// The gift flow's own sheets and roads are tested beside it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ImChat from './im-chat.vue'
import { mountPage } from '@/testing/mountPage'
import { customElem, textElem, wireMsg } from '@/testing/fakeIm'
import { globalData } from '@/common/globalData'
import { im as client } from '@/platform/im'
import GiftFlow from '@/components/gift-flow/gift-flow.vue'
import { RING, ROSE, confirmRing, useGiftWorld, type GiftWorld } from '@/testing/giftTesting'

const w = useGiftWorld()
let im: GiftWorld['im']
let made: GiftWorld['made']
// Read again before each test, so both names follow what w holds at that moment; taking them once
// at load would keep whatever was there then.
beforeEach(() => ({ im, made } = w))

/**
 * Returns before the first poll, which comes 1000 ms after load, so a test has to tick before it
 * can answer anything. The casts expose the state of the page and of the gift flow inside it,
 * which the tests read directly where the markup would say less.
 */
async function open() {
  const page = mountPage(ImChat)
  await page.flush()
  const vm = page.wrapper.vm as unknown as { messages: { id: string; user: string; conStatus: number; content: string }[] }
  const gifts = page.wrapper.findComponent(GiftFlow).vm as unknown as {
    GiftShow: boolean
    GiftShow1: boolean
    motelShow: boolean
    giftNumber: string
    desInput: string
  }
  // One poll interval on the fake clock. Each tick leaves one more open request in im.history
  // until the test answers it or takes it out.
  const tick = async () => {
    await vi.advanceTimersByTimeAsync(1000)
  }
  return { page, w: page.wrapper, vm, gifts, tick }
}

/**
 * Account 1 is the own user and 2 the peer, so the order of the first two arguments decides on
 * which side a message appears.
 */
const peerText = (t: string) => wireMsg('2', '1', textElem(t))
const ownText = (t: string) => wireMsg('1', '2', textElem(t))

describe('chat poll', () => {
  it('waits with a spinner until the first answer; a failed poll with nothing shown offers 重新加载, which asks at once', async () => {
    const o = await open()
    expect(o.w.find('.empty-state.loading').exists()).toBe(true)
    await o.tick()
    // Takes the request out of the queue before failing it, so the length of 1 checked after the
    // retry counts the new request alone.
    im.history.splice(0, 1)[0]!.fail({ code: -1, info: 'network' })
    await o.page.flush()
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    await o.w.find('.empty-retry').trigger('click')
    // The clock has not moved since the click, so this request comes from the retry itself and not
    // from the next poll.
    expect(im.history).toHaveLength(1)
    im.answerHistory([peerText('你好')])
    await o.page.flush()
    expect(o.w.find('.empty-state').exists()).toBe(false)
    expect(o.w.findAll('.m-text').map((b) => b.text())).toEqual(['你好'])
  })

  it('asks for the newest 10 every 1000 ms from load, rebuilds the list from each answer and keeps it on an empty one', async () => {
    const o = await open()
    // The first poll comes a full interval after load, not at load: nothing at 999 ms, one request
    // at 1000 ms.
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
    // An empty answer must not wipe the list, and the text just sent, which the service does not
    // know yet, must survive it too.
    im.answerHistory([])
    expect(o.vm.messages.map((m) => m.content)).toEqual(['一', '二', '三'])
    await o.tick()
    im.answerHistory([...first, ownText('三')])
    await o.page.flush()
    // The local entry gives way to the service's message. A length of 3 shows that the text is
    // neither lost nor shown twice.
    expect(o.vm.messages.map((m) => m.id)).not.toContain('local-1')
    expect(o.vm.messages).toHaveLength(3)
  })

  it('an unchanged answer redraws nothing', async () => {
    const o = await open()
    // The same message objects are used for both answers, so the second brings nothing new.
    const same = [peerText('a'), peerText('b')]
    await o.tick()
    im.answerHistory(same)
    await o.page.flush()
    const list = o.vm.messages
    await o.tick()
    im.answerHistory(same)
    // Compares identity, not content: a rebuilt list with equal messages would fail, because
    // replacing the array makes the view render again.
    expect(o.vm.messages).toBe(list)
  })

  it('polls while covered, and never after the page is popped; a late answer is dropped', async () => {
    const o = await open()
    await o.tick()
    // A show must not start a second timer. Three ticks in all give exactly three requests, with
    // this call in between.
    o.page.show()
    await o.tick()
    await o.tick()
    expect(im.history).toHaveLength(3)
    o.page.close()
    im.answerHistory([peerText('late')])
    await vi.advanceTimersByTimeAsync(5000)
    // Three requests were out and one has been answered, which leaves two. A timer still running
    // would have added five more in the 5000 ms.
    expect(im.history).toHaveLength(2)
  })

  it('an answer older than one already shown is dropped', async () => {
    const o = await open()
    await o.tick()
    await o.tick()
    // The second argument picks the open request: 1 is the later poll, answered first. The earlier
    // one is then left at index 0 and gets the old list.
    im.answerHistory([peerText('new'), peerText('newer')], 1)
    im.answerHistory([peerText('old')], 0)
    await o.page.flush()
    expect(o.vm.messages.map((m) => m.content)).toEqual(['new', 'newer'])
  })

  it('marks the conversation read on opening and on each answer with a newer peer message', async () => {
    const o = await open()
    // Opening alone marks the conversation as read, before any history has arrived.
    expect(im.reads).toEqual(['2'])
    const base = [peerText('a')]
    await o.tick()
    im.answerHistory(base)
    // The first answer adds no mark, because the one sent on opening already covers what it
    // brings.
    expect(im.reads).toEqual(['2'])
    await o.tick()
    im.answerHistory([...base, ownText('mine')])
    // The newest message is the own one, which gives no reason for another mark; only the peer's
    // message in the next answer does.
    expect(im.reads).toEqual(['2'])
    await o.tick()
    im.answerHistory([...base, peerText('yours')])
    expect(im.reads).toEqual(['2', '2'])
  })
})

describe('gift trigger', () => {
  it('plays a new peer gift once, never the ones there at opening, own ones or unknown ones; empties sessMap when it plays', async () => {
    const o = await open()
    // Part of the first answer, so it counts as already there at opening and must not play.
    const opening = [wireMsg('2', '1', customElem(ROSE))]
    // Set to something other than null, so that the change to null can be seen when a gift plays.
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
    // Neither of the two additions may play: the rose is sent by the own account, and the sticker
    // matches no known gift.
    im.answerHistory([...opening, ring, wireMsg('1', '2', customElem(ROSE)), wireMsg('2', '1', customElem('sticker://x'))])
    expect(made).toHaveLength(1)
    // Still the object set above, since sessMap is emptied only when a gift plays.
    expect(globalData.sessMap).toEqual({})
  })

  it('a gift received while the chat was closed plays once when it opens, never again', async () => {
    // Set before opening, because the opening marks the conversation as read. The two unread
    // messages are the last two of the history below, the ring and the text after it, so the ring
    // counts as unseen although it arrives with the first answer.
    const unread = vi.spyOn(client, 'unread').mockReturnValue(2)
    globalData.sessMap = {}
    const history = [ownText('在吗'), wireMsg('2', '1', customElem(RING, '送你')), peerText('收到了吗')]
    const o = await open()
    // The unread count alone plays nothing; the page has to wait for the history to learn which
    // gift it was.
    expect(made).toHaveLength(0)
    await o.tick()
    im.answerHistory(history)
    expect(made.map((m) => m.src)).toEqual(['/hybrid/html/index?id=Diamondring'])
    expect(globalData.sessMap).toBeNull()
    await o.tick()
    // The same history again: the unread count of the opening is used up by the first answer and
    // must not play the ring a second time.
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
    // A second gift arrives while the first overlay is still up; each gets an overlay and a timer
    // of its own.
    im.answerHistory([wireMsg('2', '1', customElem(ROSE))])
    expect(made).toHaveLength(2)
    // the first was laid at 2000 ms, the second at 3000 ms
    await vi.advanceTimersByTimeAsync(9500)
    expect(made[0]!.close).toHaveBeenCalledTimes(1)
    expect(made[1]!.close).not.toHaveBeenCalled()
    o.page.close()
    expect(made[1]!.close).toHaveBeenCalledTimes(1)
    // Passes the 13000 ms at which the second timer would have fired; the count of 1 shows that it
    // no longer closes anything.
    await vi.advanceTimersByTimeAsync(20000)
    expect(made[1]!.close).toHaveBeenCalledTimes(1)
  })
})

describe('the page and its gift flow', () => {
  it('a re-give from a card opens the confirm sheet and swallows the close request of the same tap', async () => {
    const o = await open()
    await o.tick()
    im.answerHistory([wireMsg('2', '1', customElem(RING, '送你', '小鹿')), wireMsg('2', '1', customElem('sticker://x'))])
    await o.page.flush()
    const again = o.w.findAll('.m-gift-again')
    // Two gift cards are drawn but only one button: the unknown sticker can't be given back.
    expect(again.map((a) => a.text())).toEqual(['回赠'])
    // The click bubbles up to the messages area, whose tap closes the sheets. If that same tap
    // were not swallowed, the sheet would close as soon as it opened.
    await again[0]!.trigger('click')
    expect([o.gifts.GiftShow1, o.gifts.motelShow, o.gifts.giftNumber]).toEqual([true, false, '1'])
    // the next tap on the messages area closes it
    await o.w.find('#content').trigger('click')
    expect(o.gifts.GiftShow1).toBe(false)
  })

  it('asks for the coins once on opening and again on each later show', async () => {
    const o = await open()
    const asks = () => w.backend.ops().filter((x) => x === 'user/getUserById').length
    // Loading and the first show together send a single request, not one each.
    expect(asks()).toBe(1)
    o.page.show()
    await o.page.flush()
    expect(asks()).toBe(2)
  })

  it('the grid opens from the composer and a tap on the messages area closes it', async () => {
    const o = await open()
    // The composer only asks for the grid through this event; the open state is kept by the gift
    // flow.
    o.w.findComponent({ name: 'chat-input' }).vm.$emit('GiftShow', true)
    await o.page.flush()
    expect(o.w.find('.gift-grid').classes()).toContain('open')
    expect(o.w.find('.gift-grid .balance-text').text()).toBe('300.00')
    await o.w.find('#content').trigger('click')
    expect(o.gifts.GiftShow).toBe(false)
  })

  it('records and charges the gift first; only then sends the message, appends the card, clears the words and plays', async () => {
    const o = await open()
    // Prepared before confirming, since the message is sent only after this request has succeeded.
    w.backend.answer('gift/addGift', 100)
    await confirmRing(o.w)
    const add = w.backend.last('gift/addGift')!.params
    // The own user appears twice, as userId and as senderId, and the peer is the receiver. All
    // values are compared as strings, as they travel in the request.
    expect(Object.fromEntries(add)).toEqual({ giftId: '307', giftNumber: '1', userId: '1', senderId: '1', receiverId: '2', tovbi: '199' })
    expect(o.gifts.GiftShow1).toBe(false)
    expect(im.sentElems()).toEqual([[{ type: 'CUSTOM', content: { data: RING, desc: '送你一枚钻戒', ext: '阿杰' } }]])
    // The message is on its way but not yet confirmed, so nothing plays.
    expect(made).toHaveLength(0)
    const balanceAsks = w.backend.ops().filter((x) => x === 'user/getUserById').length
    // One request from opening and one after the charge. The balance is read again without waiting
    // for the message to be confirmed.
    expect(balanceAsks).toBe(2)
    // Confirms the message by hand. Only from here on may the card appear, the words be cleared
    // and the animation start.
    im.sends[0]!.ok({ seq: 1, time: 1 })
    await o.page.flush()
    expect(o.vm.messages.at(-1)).toMatchObject({ user: 'customer', conStatus: 2, content: '送你一枚钻戒' })
    expect(o.gifts.desInput).toBe('')
    expect(made.map((m) => m.src)).toEqual(['/hybrid/html/index?id=Diamondring'])
  })
})
