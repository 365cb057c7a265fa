// The messages tab: the chat list built once per show from the conversation map, the
// 500 ms swipe guard, deleting a conversation, and the notices.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import News from './news.vue'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { sessionOf, textElem } from '@/testing/fakeIm'
import { im, type SessMap } from '@/platform/im'
import * as router from '@/platform/router'
import { globalData } from '@/common/globalData'
import { setStorageSync } from '@/platform/storage'
import { overlays } from '@/platform/ui'
import { conversationsLoaded } from '@/common/imSession'

/** Read through a call: an assignment above must not narrow it. */
const shownToast = () => overlays.toast?.title

let backend: ReturnType<typeof fakeBackend>
let pushed: string[]
/**
 * Each deletion is kept with its success callback, so a test can look at the list before and after
 * the service agrees.
 */
let deletes: { peer: string; ok: () => void }[]

/**
 * The sessMap mock reads this variable at each call, so assigning a new map changes what the page
 * reads next.
 */
let map: SessMap

beforeEach(() => {
  globalData.api = 'http://b'
  setStorageSync('uid', '100001')
  setStorageSync('userId', '1')
  // The second argument orders the chats and the third is the unread count: '3' at 200 comes
  // before '2' at 100, and only '2' has unread messages.
  map = { '2': sessionOf('2', 100, 3), '3': sessionOf('3', 200, 0) }
  vi.spyOn(im, 'sessMap').mockImplementation(() => map)
  deletes = []
  vi.spyOn(im, 'deleteSession').mockImplementation((peer, _t, ok) => void deletes.push({ peer, ok: () => ok?.({}) }))
  backend = fakeBackend()
  backend.always('advice/selectAdvices', 100, { advices: [] })
  // Any profile asked for is 木子, so that name in the list shows that the row was filled from the
  // profile and not from the follow list.
  backend.always('user/personInfo', 100, { otherUser: { nickname: '木子', sex: 2, age: 22, headlink: '/a3.png' } })
  pushed = []
  vi.spyOn(router, 'navigateTo').mockImplementation((url) => {
    pushed.push(url)
    return Promise.resolve()
  })
})

/**
 * Only user 2 is followed; conversation '3' therefore needs a profile request.
 */
const follows = { userFollows: [{ user: { userId: 2, nickname: '阿杰', headlink: '/a2.png', sex: 1, age: 27 } }] }

async function open() {
  const page = mountPage(News)
  await page.flush()
  const vm = page.wrapper.vm as unknown as { newsList: { userId: string; friendname: string }[]; optionsShow: boolean }
  return { page, w: page.wrapper, vm }
}

describe('chat list', () => {
  it('a followed user from the follow list, a stranger from the profile; badge only when unread', async () => {
    backend.answer('user/selectFollow', 100, follows)
    const o = await open()
    // A second flush after the one in open() leaves room for requests that start only once an
    // earlier answer is in.
    await o.page.flush()
    expect(o.w.findAll('.chat-nick').map((n) => n.text())).toEqual(['木子', '阿杰'])
    // The own id '1' comes from storage and the other id '3' from the conversation without a
    // followed user.
    expect(Object.fromEntries(backend.last('user/personInfo')!.params)).toEqual({ userId: '1', otherId: '3' })
    expect(o.w.findAll('.chat-badge').map((b) => b.text())).toEqual(['3'])
  })

  it('two builds at once: the list is the later one\'s, one row per conversation', async () => {
    // the first build's answer names 木子 as followed under another name; the second's does not
    backend.answer('user/selectFollow', 100, { userFollows: [{ user: { userId: 3, nickname: '旧名字', sex: 2, age: 1 } }] })
    // Answers are queued in order: the first goes to the build started by mounting, this one to
    // the build started by show().
    backend.answer('user/selectFollow', 100, follows)
    const page = mountPage(News)
    // Shown again before any flush, so the second build starts while the first is still waiting
    // for its answer. 木子 instead of 旧名字 then proves that the later build won, and two names prove
    // that the rows were not added twice.
    page.show()
    await page.flush()
    const names = page.wrapper.findAll('.chat-nick').map((n) => n.text())
    expect(names).toEqual(['木子', '阿杰'])
  })

  it('a refused follow list leaves the list as it was', async () => {
    backend.answer('user/selectFollow', 100, follows)
    const o = await open()
    // Queued only after the page has opened, so the refusal meets the reload made by show() and
    // not the first build.
    backend.answer('user/selectFollow', 500)
    o.page.show()
    await o.page.flush()
    expect(o.vm.newsList).toHaveLength(2)
  })

  it('a swipe button tap never opens the chat, nor any row tap within 500 ms; 删除 removes the row once the service agrees', async () => {
    // The fake clock starts before the page is mounted, so the 500 ms guard runs on it and can be
    // tested to the millisecond.
    vi.useFakeTimers()
    try {
      backend.answer('user/selectFollow', 100, follows)
      const o = await open()
      await o.page.flush()
      // The row is looked up afresh for each tap, since a redraw may have replaced its element.
      const aj = () => o.w.findAll('.chat-row').find((r) => r.text().includes('阿杰'))!
      overlays.toast = null
      await aj().findAll('.swipe-row-button')[0]!.trigger('click')
      expect(pushed).toEqual([])
      // pinning is not open yet: the tap says so
      expect(shownToast()).toBe('该功能暂未开放')
      // At 499 ms after the button tap the row is still guarded; the 1 ms added below makes it
      // 500, and the same tap opens the chat.
      await vi.advanceTimersByTimeAsync(499)
      await aj().find('.chat-row-body').trigger('click')
      expect(pushed).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await aj().find('.chat-row-body').trigger('click')
      expect(pushed).toEqual(['/pages/news/im-chat/im-chat'])
      expect([globalData.Info_Account, globalData.friendNickname, globalData.friendHeadUrl]).toEqual(['2', '阿杰', 'http://b/a2.png'])

      // The second button asks for the deletion of peer '2', yet both rows stay until the success
      // callback is run.
      await aj().findAll('.swipe-row-button')[1]!.trigger('click')
      expect(deletes.map((d) => d.peer)).toEqual(['2'])
      expect(o.w.findAll('.chat-row')).toHaveLength(2)
      deletes[0]!.ok()
      await o.page.flush()
      expect(o.w.findAll('.chat-nick').map((n) => n.text())).toEqual(['木子'])
      // Still the one page opened earlier: the tap on 删除 did not open the chat.
      expect(pushed).toHaveLength(1)
    } finally {
      // Real timers return even when an expectation above throws; otherwise the later tests would
      // wait on a stopped clock.
      vi.useRealTimers()
    }
  })
})

describe('the chat pane before and after its answer', () => {
  // The answers are functions because this table is built before beforeEach has made the backend;
  // each runs inside its own test. The refused case keeps both conversations in the map and still
  // expects no row, only the failure text.
  it.each<[string, (() => void) | null, string | null, string | null, number]>([
    ['none yet', null, 'loading', null, 0],
    ['nobody followed, no conversation', () => ((map = {}), backend.answer('user/selectFollow', 100, { userFollows: [] })), null, '暂无消息', 0],
    ['filled', () => backend.answer('user/selectFollow', 100, follows), null, null, 2],
    ['refused', () => backend.answer('user/selectFollow', 500), null, '消息列表加载失败，请稍后重试', 0],
  ])('%s', async (_name, answer, spinner, text, rows) => {
    answer?.()
    const o = await open()
    await o.page.flush()
    // Pane 0 holds the chats and pane 1 the notices, each with its own empty state, so the search
    // is kept to one pane.
    const pane = o.w.find('[data-pane="0"]')
    expect(pane.find('.empty-state.loading').exists()).toBe(spinner === 'loading')
    expect(pane.find('.empty-text').exists() ? pane.find('.empty-text').text() : null).toBe(text)
    expect(pane.findAll('.chat-row')).toHaveLength(rows)
  })
})

describe('a message arriving while the tab shows', () => {
  async function shown(onTop: boolean) {
    vi.spyOn(router, 'topPage').mockReturnValue((onTop ? { route: 'pages/home/news/news' } : { route: 'pages/news/im-chat/im-chat' }) as never)
    backend.answer('user/selectFollow', 100, follows)
    const o = await open()
    await o.page.flush()
    // 阿杰 writes again: his conversation is now the newest, with two more unread
    map = { ...map, '2': sessionOf('2', 300, 5, '2', textElem('在吗')) }
    // The mocked map is replaced first and this assignment follows, so a page that reacts to it
    // finds the new conversation by either way.
    globalData.sessMap = map
    await o.page.flush()
    return o
  }

  it('its row, unread count and order follow at once, without asking the backend again', async () => {
    const o = await shown(true)
    // 阿杰 now stands at 300 against 200 for 木子, so the order turns round.
    expect(o.w.findAll('.chat-nick').map((n) => n.text())).toEqual(['阿杰', '木子'])
    expect(o.w.findAll('.chat-row')[0]!.find('.chat-text').text()).toBe('在吗')
    expect(o.w.findAll('.chat-badge').map((b) => b.text())).toEqual(['5'])
    // The single request is the one from opening the tab; the redraw has to reuse what that answer
    // gave.
    expect(backend.ops().filter((op) => op === 'user/selectFollow')).toHaveLength(1)
  })

  it('a tab covered by another page waits for its next show', async () => {
    const o = await shown(false)
    // The map has changed here as well, but with the chat page on top the old order of 200 before
    // 100 must stay.
    expect(o.w.findAll('.chat-nick').map((n) => n.text())).toEqual(['木子', '阿杰'])
  })

  it('conversations a sign-in loads after the tab drew its list show at once', async () => {
    vi.spyOn(router, 'topPage').mockReturnValue({ route: 'pages/home/news/news' } as never)
    // With no conversations the pane is empty even though 阿杰 is followed: following alone makes no
    // row.
    map = {}
    backend.answer('user/selectFollow', 100, follows)
    const o = await open()
    await o.page.flush()
    expect(o.w.find('.empty-text').text()).toBe('暂无消息')
    map = { '2': sessionOf('2', 100, 3) }
    // Raising the counter is the signal to redraw, so the map has to be filled before it.
    conversationsLoaded.value++
    await o.page.flush()
    expect(o.w.findAll('.chat-nick').map((n) => n.text())).toEqual(['阿杰'])
    expect(o.w.findAll('.chat-badge').map((b) => b.text())).toEqual(['3'])
  })
})

describe('notices', () => {
  // A readStatus of 0 is unread and 1 is read.
  const advice = (adviceId: number, readStatus: number) => ({ adviceId, adviceTitle: 't' + adviceId, adviceContent: 'c', adviceTime: 'x', readStatus })

  it('the dot of 通知 while any is unread; a tap marks read and reloads; "目前暂无通知" only without notices', async () => {
    backend.answer('advice/selectAdvices', 100, { advices: [advice(1, 0), advice(2, 1)] })
    const o = await open()
    expect(o.w.find('.news-dot').exists()).toBe(true)
    expect(o.w.findAll('.notice-dot')).toHaveLength(1)
    expect(o.w.find('[data-pane="1"] .empty-state').exists()).toBe(false)
    backend.answer('advice/updateAdviceStatus', 100)
    // Queued after the page has opened, so the reload that follows the status update takes it;
    // notice 1 now comes back as read and both dots go.
    backend.answer('advice/selectAdvices', 100, { advices: [advice(1, 1), advice(2, 1)] })
    await o.w.findAll('.notice-body')[0]!.trigger('click')
    await o.page.flush()
    expect(backend.last('advice/updateAdviceStatus')!.params.get('adviceId')).toBe('1')
    expect(o.w.find('.news-dot').exists()).toBe(false)
    expect(o.w.find('[data-pane="1"] .empty-state').exists()).toBe(false)
    // 删除 deletes it, and its tap reaches the card too
    backend.answer('advice/deleteAdvice', 100)
    backend.answer('advice/updateAdviceStatus', 100)
    // A standing answer, not a queued one, since the single tap sets off both a deletion and a
    // status update and the list may be asked for more than once.
    backend.always('advice/selectAdvices', 100, { advices: [] })
    await o.w.findAll('.notice-card')[0]!.find('.swipe-row-button').trigger('click')
    await o.page.flush()
    expect(backend.last('advice/deleteAdvice')!.params.get('adviceId')).toBe('1')
    expect(o.w.find('[data-pane="1"] .empty-text').text()).toBe('目前暂无通知')
  })
})
