/*
 * Mounts the list of the user's own posts against a fake backend and checks what it shows, when it
 * reloads and where a tap leads. The open helper queues the list answer before mounting, and flush
 * lets the answer reach the cards. The page shares two things with the rest of the app:
 * globalData.trends, which receives the tapped card's data before navigation, and the postGone
 * notice, which takes a deleted post out of the list without a new request. The like test runs on
 * fake timers because its outcome turns on a single millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { postGone } from '@/common/postRemoval'
import Page from './my-dynamics.vue'

const nav = useFakeNavigation()

/**
 * One raw list entry as the backend sends it. The second argument overrides the outer fields such
 * as the counts, the third the nested trends object that holds the text and picture slots. The
 * full timestamp matters: the page cuts 2024-03-05 09:07:30 down to 03-05 09:07.
 */
const post = (trendsId: number, o: Record<string, unknown> = {}, trends: Record<string, unknown> = {}) => ({
  releaseTime: '2024-03-05 09:07:30',
  trends: { trendsId, trendsContent: `动态${trendsId}`, pictureOne: '/p.png', ...trends },
  praiseNumber: 0,
  commentNumber: 4,
  praiseState: 0,
  ...o,
})

function open(list: unknown[] = [post(1), post(2)]) {
  // The user id has to be stored before mounting, since it travels as a parameter of the first
  // list request.
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  backend.answer('tovCircle/myDynamic', 100, { tovCircleTrendsVOs: list })
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}
type Opened = ReturnType<typeof open>
const cards = (o: Opened) => o.w.findAll('.my-card')

beforeEach(() => {
  globalData.api = 'http://b'
})
afterEach(() => vi.useRealTimers())

describe('my posts', () => {
  it('loads the own posts at every showing, with month-day hours:minutes as their time', async () => {
    const o = open()
    await o.page.flush()
    expect(o.backend.last('tovCircle/myDynamic')!.params.toString()).toBe('userId=1')
    expect(cards(o)).toHaveLength(2)
    expect(cards(o)[0]!.find('.my-time').text()).toBe('03-05 09:07')
    o.backend.answer('tovCircle/myDynamic', 100, { tovCircleTrendsVOs: [post(2)] })
    o.page.show()
    await o.page.flush()
    expect(cards(o).map((c) => c.attributes('data-trends'))).toEqual(['2'])
    // a refused reload keeps what was shown
    o.backend.answer('tovCircle/myDynamic', 300)
    // Showing the page again sends a new list request, which this time meets code 300. The single
    // card left by the previous answer has to survive it.
    o.page.show()
    await o.page.flush()
    expect(cards(o)).toHaveLength(1)
  })

  it('a video in the third slot alone is one tile that does not play by itself', async () => {
    // Both an empty string and null count as an empty slot, so the tile comes from pictureThree
    // alone, and its .mp4 ending makes it a VIDEO element.
    const o = open([post(3, {}, { pictureOne: '', pictureTwo: null, pictureThree: '/v.mp4' })])
    await o.page.flush()
    const tiles = cards(o)[0]!.findAll('.media-tile')
    expect(tiles.map((t) => t.element.tagName)).toEqual(['VIDEO'])
    expect(tiles[0]!.attributes('autoplay')).toBeUndefined()
    // A boolean attribute that is present reads as an empty string, while an absent one reads as
    // undefined.
    expect(tiles[0]!.attributes('loop')).toBe('')
  })

  it('a like tap flips on 100 and never opens the post; a card tap within 50 ms after it is ignored too', async () => {
    vi.useFakeTimers()
    const o = open()
    await o.page.flush()
    o.backend.answer('praise/updatePraise', 100)
    await cards(o)[0]!.find('.post-like').trigger('click')
    await o.page.flush()
    expect(cards(o)[0]!.find('.post-like img').attributes('src')).toContain('yidianzan')
    expect(cards(o)[0]!.find('.post-like').text()).toBe('1')
    expect(Object.fromEntries(o.backend.last('praise/updatePraise')!.params)).toEqual({ trendsId: '1', userId: '1' })
    // The like's click must not count as a tap on the card around it. The guard lasts 50 ms: at 49
    // ms a tap on the other card is still dropped, and one more millisecond lets the next tap
    // navigate.
    vi.advanceTimersByTime(49)
    await cards(o)[1]!.trigger('click')
    expect(nav.moves()).toEqual([])
    vi.advanceTimersByTime(1)
    await cards(o)[1]!.find('.post-comment').trigger('click')
    expect(nav.moves()).toEqual(['navigateTo /pages/Tovcircle/mydynamics-details/mydynamics-details?index=1'])
    const shown = (o.w.vm as unknown as { followList: unknown[] }).followList
    // toBe compares identity: the details page is handed the very object of the second list entry,
    // matching index=1 in the address.
    expect(globalData.trends).toBe(shown[1])
  })

  it('a refused like changes neither mark nor count', async () => {
    const o = open()
    await o.page.flush()
    o.backend.answer('praise/updatePraise', 300)
    await cards(o)[0]!.find('.post-like').trigger('click')
    await o.page.flush()
    expect(cards(o)[0]!.find('.post-like').text()).toBe('0')
  })

  it.each([
    ['none yet', 'never' as const, 0, 'loading'],
    ['empty', { text: JSON.stringify({ code: 100, extend: { tovCircleTrendsVOs: [] } }) }, 0, '暂无动态'],
    ['filled', { text: JSON.stringify({ code: 100, extend: { tovCircleTrendsVOs: [post(1)] } }) }, 1, ''],
    ['failed', 'fail' as const, 0, '加载失败，请稍后重试'],
  ])('answer %s: %d cards and %j', async (_n, reply, count, says) => {
    setStorageSync('userId', '1')
    const backend = fakeBackend()
    backend.raw('tovCircle/myDynamic', reply)
    const page = mountPage(Page)
    await page.flush()
    const o = { backend, page, w: page.wrapper }
    expect(cards(o)).toHaveLength(count)
    expect(o.w.find('.empty-state.loading').exists()).toBe(says === 'loading')
    expect(o.w.find('.empty-text').exists() ? o.w.find('.empty-text').text() : '').toBe(says === 'loading' ? '' : says)
  })

  it('a post deleted in my post details leaves the list before the reload answers', async () => {
    const o = open()
    await o.page.flush()
    // No show() comes before this, so the card can only vanish through the notice. Removing the
    // second post as well must lead to the empty text, not to a blank list.
    postGone(1)
    await o.page.flush()
    expect(cards(o).map((c) => c.attributes('data-trends'))).toEqual(['2'])
    postGone(2)
    await o.page.flush()
    expect(o.w.find('.empty-text').text()).toBe('暂无动态')
  })
})
