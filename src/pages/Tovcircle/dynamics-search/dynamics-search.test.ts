/*
 * Drives the post search page through its input field, history chips and result cards, and checks
 * the history panel, the result states and the requests sent. The helpers register an answer first
 * and then act: searchFor flushes until the result is shown, while focus returns with its reply
 * still out, so the panel can be seen before its entries. The answer's code steers the page: 100
 * lists posts and 200 shows the empty state. A tapped card is handed to the details page through
 * globalData.trendsId, and postGone removes a deleted post from outside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { postGone } from '@/common/postRemoval'
import Page from './dynamics-search.vue'

const nav = useFakeNavigation()

/**
 * The author's uid is 100100 plus the post id, so post 2 belongs to 100102 and not to the own user
 * 100001. The spread of o is shallow: an override of user replaces the whole object, including the
 * fields it does not name.
 */
const post = (trendsId: number, state: unknown = -1, o: Record<string, unknown> = {}) => ({
  user: { uid: 100100 + trendsId, headlink: '/a.png', nickname: `人${trendsId}`, sex: 2, age: 22 },
  releaseTime: '2020-01-01 10:00:00',
  trends: { trendsId, trendsContent: `火锅${trendsId}` },
  praiseNumber: 3,
  commentNumber: 0,
  praiseState: 0,
  state,
  ...o,
})

function open() {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  const backend = fakeBackend()
  const page = mountPage(Page)
  const w = page.wrapper
  // A function, so that each use looks the input up anew in the current DOM.
  return { backend, page, w, field: () => w.find('input.search-input') }
}
type Opened = ReturnType<typeof open>
const cards = (o: Opened) => o.w.findAll('.feed-card')
const panel = (o: Opened) => o.w.find('.search-history')

/**
 * Passing null for history registers no answer and leaves the request open.
 */
async function focus(o: Opened, history: string[] | null = ['火锅', '骑行']) {
  if (history) o.backend.answer('tovCircle/selectTrendsRecord', 100, { trendsRecords: history.map((content) => ({ content })) })
  await o.field().trigger('focus')
}

/**
 * The list matters only with code 100; other codes answer without posts. Enter starts the search,
 * after the text has been set.
 */
async function searchFor(o: Opened, text: string, code: number, list: unknown[] = []) {
  o.backend.answer('tovCircle/searchDynamic', code, code === 100 ? { tovCircleTrendsVOs: list } : {})
  await o.field().setValue(text)
  await o.field().trigger('keydown', { key: 'Enter' })
  await o.page.flush()
}

beforeEach(() => {
  globalData.api = 'http://b'
})
afterEach(() => vi.useRealTimers())

describe('history panel', () => {
  it('sends nothing at opening; a focus shows the panel at once and its entries when they come', async () => {
    const o = open()
    await o.page.flush()
    expect(o.backend.sent).toHaveLength(0)
    await focus(o)
    // Nothing has been flushed since the focus, so title and trash icon must not wait for the
    // history answer.
    expect(panel(o).find('.search-history-title').text()).toBe('搜索历史')
    expect(panel(o).find('.search-history-trash').attributes('src')).toBe('static/image/historyRemove.png')
    expect(o.backend.last('tovCircle/selectTrendsRecord')!.params.toString()).toBe('userId=1')
    await o.page.flush()
    expect(panel(o).findAll('.search-history-chip').map((c) => c.text())).toEqual(['火锅', '骑行'])
  })

  it('while results are listed a focus reloads the history but shows no panel; after a search that found nothing it shows again', async () => {
    const o = open()
    await searchFor(o, '火锅', 100, [post(1)])
    await focus(o)
    await o.page.flush()
    expect(panel(o).exists()).toBe(false)
    // The one request comes from the focus, which shows that only the panel is held back, not the
    // loading.
    expect(o.backend.ops().filter((x) => x === 'tovCircle/selectTrendsRecord')).toHaveLength(1)
    // A 200 empties the result list, and with no cards left the next focus may open the panel
    // again.
    await searchFor(o, 'zzz', 200)
    await focus(o)
    expect(panel(o).exists()).toBe(true)
  })

  it('a chip searches with its text; 100 closes the panel, 200 keeps it over the empty state', async () => {
    const o = open()
    await focus(o)
    await o.page.flush()
    o.backend.answer('tovCircle/searchDynamic', 200)
    await panel(o).findAll('.search-history-chip')[1]!.trigger('click')
    await o.page.flush()
    expect((o.field().element as HTMLInputElement).value).toBe('骑行')
    // The chip's text goes into the field and into the request; the encoded part is 骑行.
    expect(o.backend.last('tovCircle/searchDynamic')!.params.toString()).toBe('userId=1&trendsContent=%E9%AA%91%E8%A1%8C')
    expect(panel(o).exists()).toBe(true)
    expect(o.w.find('.ds-empty-text').text()).toBe('暂无相关动态')
    o.backend.answer('tovCircle/searchDynamic', 100, { tovCircleTrendsVOs: [post(1)] })
    // Possible without a new focus because the panel stayed open after the 200.
    await panel(o).findAll('.search-history-chip')[0]!.trigger('click')
    await o.page.flush()
    expect(panel(o).exists()).toBe(false)
    expect(o.w.find('.ds-empty').exists()).toBe(false)
  })

  it('a tap in the results area hides the panel', async () => {
    const o = open()
    await focus(o)
    await o.w.find('.ds-results').trigger('click')
    expect(panel(o).exists()).toBe(false)
  })

  it('clearing: "取消" sends nothing; a refused "删除" keeps the dialog; 100 shows "删除成功" for 2000 ms and an empty panel', async () => {
    // Timers are faked here so that the 2000 ms of the success notice can be stepped through.
    vi.useFakeTimers()
    const o = open()
    await focus(o)
    await o.page.flush()
    await panel(o).find('.search-history-trash').trigger('click')
    expect(o.w.find('.motel_title').text()).toBe('确认删除搜索历史记录?')
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.w.find('.motel_box').exists()).toBe(false)
    expect(o.backend.ops()).not.toContain('tovCircle/deteleTrendsRecord')
    await panel(o).find('.search-history-trash').trigger('click')
    // A refusal leaves both the dialog and the two chips, so the next tap on '删除' repeats the
    // request without opening the dialog again.
    o.backend.answer('tovCircle/deteleTrendsRecord', 400)
    await o.w.find('.motel_remove').trigger('click')
    await o.page.flush()
    expect(o.w.find('.motel_box').exists()).toBe(true)
    expect(panel(o).findAll('.search-history-chip')).toHaveLength(2)
    o.backend.answer('tovCircle/deteleTrendsRecord', 100)
    await o.w.find('.motel_remove').trigger('click')
    await o.page.flush()
    expect(o.w.find('.motel_box').exists()).toBe(false)
    expect(o.w.find('.tipbox_title').text()).toBe('删除成功')
    // The panel itself stays open with its title; only the chips are gone.
    expect(panel(o).find('.search-history-title').exists()).toBe(true)
    expect(panel(o).findAll('.search-history-chip')).toHaveLength(0)
    vi.advanceTimersByTime(2000)
    await o.page.flush()
    expect(o.w.find('.tipbox').exists()).toBe(false)
  })
})

describe('results', () => {
  it('sends the text as typed, the empty text too', async () => {
    const o = open()
    await searchFor(o, '', 200)
    expect(o.backend.last('tovCircle/searchDynamic')!.params.toString()).toBe('userId=1&trendsContent=')
  })

  it('a search that finds nothing after one that found posts shows only the empty state; a 100 with none shows neither', async () => {
    const o = open()
    await searchFor(o, '火锅', 100, [post(1), post(2)])
    expect(cards(o)).toHaveLength(2)
    await searchFor(o, 'zzz', 200)
    expect(cards(o)).toHaveLength(0)
    expect(o.w.find('.ds-empty').exists()).toBe(true)
    // The empty state hangs on code 200, not on the length of the list: a 100 with no posts leaves
    // the area blank.
    await searchFor(o, 'yyy', 100, [])
    expect(o.w.find('.ds-empty').exists()).toBe(false)
    expect(cards(o)).toHaveLength(0)
    await searchFor(o, 'xxx', 300)
    expect(o.w.find('.ds-empty').exists()).toBe(false)
  })

  it('a search out shows a spinner, not the last empty state; a failed one offers 重新加载 with the same text', async () => {
    const o = open()
    await searchFor(o, 'zzz', 200)
    // Done by hand instead of with searchFor, because no answer may be registered: the search has
    // to stay out for the spinner to be seen.
    await o.field().setValue('火锅')
    await o.field().trigger('keydown', { key: 'Enter' })
    await o.page.flush()
    expect(o.w.find('.empty-state.loading').exists()).toBe(true)
    expect(o.w.find('.ds-empty').exists()).toBe(false)
    // Empties the log of the searches so far, so that the check below sees just the failing one
    // and its retry.
    o.backend.sent.length = 0
    o.backend.raw('tovCircle/searchDynamic', 'fail')
    // A second Enter is sent even though the earlier search has not been answered.
    await o.field().trigger('keydown', { key: 'Enter' })
    await o.page.flush()
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    o.backend.answer('tovCircle/searchDynamic', 100, { tovCircleTrendsVOs: [post(1)] })
    await o.w.find('.empty-retry').trigger('click')
    await o.page.flush()
    expect(o.backend.sent.map((x) => x.params.get('trendsContent'))).toEqual(['火锅', '火锅'])
    expect(cards(o)).toHaveLength(1)
  })

  // Label null means that there is no follow button at all, which is the case for state 2 and for
  // a missing state. The last column is the grey style of a follow already made.
  it.each([
    [1, '已关注', true],
    [-1, '+关注', false],
    [2, null, null],
    [null, null, null],
  ])('state %j shows %j', async (state, label, grey) => {
    const o = open()
    await searchFor(o, '火锅', 100, [post(1, state)])
    const btn = cards(o)[0]!.find('.pa-follow')
    expect(btn.exists()).toBe(label !== null)
    if (label !== null) {
      expect(btn.text()).toBe(label)
      expect(btn.classes('pa-follow-done')).toBe(grey)
    }
    expect(cards(o)[0]!.find('.feed-more').exists()).toBe(false)
  })

  it('a follow on 100 turns the tapped card to "已关注" and keeps it; a further tap sends again', async () => {
    const o = open()
    await searchFor(o, '火锅', 100, [post(1), post(2)])
    o.backend.answer('user/updateAllFollow', 100)
    await cards(o)[1]!.find('.pa-follow').trigger('click')
    await o.page.flush()
    expect(cards(o).map((c) => c.find('.pa-follow').text())).toEqual(['+关注', '已关注'])
    // The own uid goes first and the author's in uids: 100100 + 2 = 100102.
    expect(o.backend.last('user/updateAllFollow')!.params.toString()).toBe('uid=100001&uids=100102')
    await cards(o)[1]!.find('.pa-follow').trigger('click')
    // This tap gets no answer, but the request is logged when it is sent, so two are counted.
    expect(o.backend.ops().filter((x) => x === 'user/updateAllFollow')).toHaveLength(2)
    // The follow button lies within a card that opens the post, so its tap must not lead to the
    // details page.
    expect(nav.moves()).toEqual([])
  })

  it('a like flips at once; a 100 keeps it, a refusal or a failed request flips mark and count back', async () => {
    const o = open()
    await searchFor(o, '火锅', 100, [post(1)])
    // Looked up at each call, since mark and count are compared before and after the page updates.
    const like = () => cards(o)[0]!.find('.post-like')
    o.backend.answer('praise/updatePraise', 100)
    await like().trigger('click')
    // Checked before the flush: the count goes from 3 to 4 without waiting for the reply.
    expect([like().find('img').attributes('src'), like().text()]).toEqual(['static/image/yidianzan.png', '4'])
    await o.page.flush()
    expect(like().text()).toBe('4')
    // Each pass starts from the liked card with 4, takes the like away to 3 and must end at 4
    // again, so the second pass finds the same start as the first.
    for (const reply of [{ code: 300 }, 'fail'] as const) {
      if (reply === 'fail') o.backend.raw('praise/updatePraise', 'fail')
      else o.backend.answer('praise/updatePraise', reply.code)
      await like().trigger('click')
      expect(like().text()).toBe('3')
      await o.page.flush()
      expect([like().find('img').attributes('src'), like().text()]).toEqual(['static/image/yidianzan.png', '4'])
    }
  })

  it('a result card opens post details with the card itself', async () => {
    const o = open()
    await searchFor(o, '火锅', 100, [post(1), post(2)])
    await cards(o)[1]!.find('.post-text').trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/Tovcircle/dynamics-details/dynamics-details'])
    // The check is for identity, not equal content: the details page writes likes and counts to
    // this object, and a copy would leave the card in the results outdated.
    expect(globalData.trendsId).toBe((o.w.vm as unknown as { recommendList: unknown[] }).recommendList[1])
  })

  it('"取消" pops one page', async () => {
    const o = open()
    await o.w.find('.search-cancel').trigger('click')
    expect(nav.moves()).toEqual(['navigateBack'])
  })
})

describe('own posts and gone posts', () => {
  it('the own post shows no follow button whatever its state; a post deleted meanwhile leaves the results', async () => {
    const o = open()
    // Own posts with states 1 and -1, both of which give a follow button on somebody else's post,
    // so its absence can only come from the uid.
    const mine = (id: number, state: unknown) => post(id, state, { user: { uid: 100001, nickname: '小鹿', sex: 2, age: 22 } })
    await searchFor(o, '火锅', 100, [mine(1, 1), mine(2, -1), post(3)])
    expect(cards(o).map((c) => c.find('.pa-follow').exists())).toEqual([false, false, true])
    // Called outside the page while it is mounted; the results must drop the card with this id
    // without a new search and keep the others in order.
    postGone(3)
    await o.page.flush()
    expect(cards(o).map((c) => c.attributes('data-trends'))).toEqual(['1', '2'])
  })
})
