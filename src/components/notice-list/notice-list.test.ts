/*
 * Mounts the comment and like notice pages over a fake backend and checks what they draw from
 * their fixed sample rows. The table case covers both pages and also shows that mounting sends no
 * request. The second case hands a choice straight to the list component and shows that it ends in
 * a log line, with the row count unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import Comment from '@/pages/news/comment/comment.vue'
import SpotFabulous from '@/pages/news/spot-fabulous/spot-fabulous.vue'
import { fakeBackend } from '@/testing/fakeBackend'

describe('comment and like notice pages', () => {
  it.each([
    ['comment', Comment, '所有评论', 5, '评论了你：约派对'],
    ['like', SpotFabulous, '所有点赞', 4, '赞了你的动态'],
  ] as const)('%s: its sample rows under the filter %s, sending no request', async (_kind, page, title, rows, action) => {
    const backend = fakeBackend()
    const p = mountPage(page)
    await p.flush()
    expect(p.wrapper.find('.filter-title').text()).toBe(title)
    expect(p.wrapper.findAll('.notice-row')).toHaveLength(rows)
    expect(p.wrapper.find('.notice-action').text()).toBe(action)
    expect(backend.sent).toEqual([])
  })

  it('a choice writes the log line and leaves the rows', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = mountPage(Comment)
    await p.flush()
    // Calling the handler on the instance bypasses the menu taps, so how the menu builds its
    // choice is not covered here.
    const list = p.wrapper.findComponent({ name: 'notice-list' })
    ;(list.vm as unknown as { result: (r: object) => void }).result({ sort: 'received' })
    expect(log).toHaveBeenCalledWith('filter_result:{"sort":"received"}')
    expect(p.wrapper.findAll('.notice-row')).toHaveLength(5)
    // rows without distance and reply show nothing there
    expect(p.wrapper.findAll('.notice-row')[2]!.find('.notice-side').text()).toBe('')
    // Five rows give two entries because a row without asxau draws no reply element.
    expect(p.wrapper.findAll('.notice-reply').map((r) => [r.text(), r.classes().includes('answered')])).toEqual([
      ['已回复', true],
      ['回复', false],
    ])
  })
})
