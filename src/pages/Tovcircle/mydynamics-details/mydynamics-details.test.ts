/*
 * Opens the details of one of the user's own posts and checks its display, liking, commenting and
 * deleting. The post itself comes from globalData.trends, not from a request, so it must be set
 * before the page mounts; the user's profile and the comments are then answered by the fake
 * backend. The page works on its own copy, which is why the helper also returns the original card
 * for comparison. Leaving is observed through the recorded navigation moves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import Page from './mydynamics-details.vue'

const nav = useFakeNavigation()

/**
 * The card as the list page hands it over: the time is already shortened, the picture address
 * complete and praiseState a boolean. The 2 likes and 5 comments differ from the values the page
 * shows later, so each source can be told apart.
 */
const card = () => ({
  releaseTime: '03-05 09:07',
  trendsContent: '我的动态',
  trendspicone: 'http://b/p.png',
  trendspictwo: '',
  trendspicthree: '',
  praiseNumber: 2,
  commentNumber: 5,
  praiseState: false,
  trendsId: 8,
})

/**
 * Passing null for comments queues no comment answer, which freezes the page in its state before
 * that answer.
 */
function open(c = card(), comments: Record<string, unknown> | null = { praisesSum: 2, users: [{ nickname: '阿杰' }], commentVOs: [] }) {
  setStorageSync('userId', '1')
  globalData.trends = c
  const backend = fakeBackend()
  backend.answer('user/getUserRelevant', 100, { user: { nickname: '小鹿', headlink: '/me.png' } })
  if (comments) backend.answer('comment/getComnent', 100, comments)
  const page = mountPage(Page, { index: '3' })
  return { backend, page, w: page.wrapper, c }
}

beforeEach(() => {
  globalData.api = 'http://b'
})

describe('my post details', () => {
  it('copies the card, shows 0 likes until the comments answer and the card\'s comment count', async () => {
    const o = open(card(), null)
    expect(o.w.find('.page-header-title').text()).toBe('我的动态详情')
    expect(o.w.find('.post-text').text()).toBe('我的动态')
    expect(o.w.find('.md-time').text()).toBe('03-05 09:07')
    // The card says 2 likes, yet 0 is shown, because the like count waits for the comments answer.
    // The comment count does come from the card.
    expect(o.w.find('.post-like-count').text()).toBe('0')
    expect(o.w.find('.post-comment-count').text()).toBe('5')
    await o.page.flush()
    expect(o.backend.last('comment/getComnent')!.params.toString()).toBe('trendsId=8')
  })

  it('a like changes this page only: the card keeps its values', async () => {
    const o = open()
    await o.page.flush()
    o.backend.answer('praise/updatePraise', 100)
    await o.w.find('.post-like').trigger('click')
    await o.page.flush()
    expect(o.w.find('.post-like img').attributes('src')).toContain('yidianzan')
    expect(o.w.find('.post-like-count').text()).toBe('3')
    // The user's own nickname goes in front of the existing likers, and each name but the last
    // carries a comma.
    expect(o.w.findAll('.pc-liker').map((e) => e.text())).toEqual(['小鹿,', '阿杰'])
    expect([o.c.praiseState, o.c.praiseNumber]).toEqual([false, 2])
  })

  it('after a send the comment count is the number of comment rows', async () => {
    const o = open()
    await o.page.flush()
    // The comment list starts empty, so one successful send gives one row and a count of 1. Adding
    // to the card's count would have given 6.
    o.backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 9 })
    await o.w.find('.pc-input').setValue('第一条')
    await o.w.find('.pc-send').trigger('click')
    await o.page.flush()
    expect(o.w.find('.post-comment-count').text()).toBe('1')
    expect(o.backend.last('comment/addComment')!.params.get('trendsId')).toBe('8')
  })

  it('delete: "取消" closes the dialog; a refused "删除" keeps it; a 100 one closes it and pops once', async () => {
    const o = open()
    await o.page.flush()
    await o.w.find('.md-delete').trigger('click')
    expect(o.w.find('.motel_title').text()).toBe('确认删除这条动态?')
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.w.find('.motel_box').exists()).toBe(false)
    expect(o.backend.ops()).not.toContain('tovCircle/deleteDynamic')
    await o.w.find('.md-delete').trigger('click')
    // Code 400 must leave the dialog open and the page in place, so that the same button can be
    // tapped again without reopening it.
    o.backend.answer('tovCircle/deleteDynamic', 400)
    await o.w.find('.motel_remove').trigger('click')
    await o.page.flush()
    expect(o.w.find('.motel_box').exists()).toBe(true)
    expect(nav.moves()).toEqual([])
    o.backend.answer('tovCircle/deleteDynamic', 100)
    await o.w.find('.motel_remove').trigger('click')
    await o.page.flush()
    expect(o.backend.last('tovCircle/deleteDynamic')!.params.toString()).toBe('trendsId=8')
    expect(o.w.find('.motel_box').exists()).toBe(false)
    // The move list covers the whole test, so one entry proves that neither the cancel nor the
    // refused attempt popped the page.
    expect(nav.moves()).toEqual(['navigateBack'])
  })

  it('the header\'s back pops one page', async () => {
    const o = open()
    await o.w.find('.page-header-back').trigger('click')
    expect(nav.moves()).toEqual(['navigateBack'])
  })
})
