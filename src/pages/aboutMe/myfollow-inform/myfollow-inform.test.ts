/*
 * Checks the page listing the people a user follows: the request it sends, how an entry becomes a
 * row, and what stands in for rows when there are none. Backend records come from a builder with
 * defaults, and the answer is queued before mounting because the request goes out on mount. The
 * request can therefore be read at once, while rows need a flush first. Searching and showing the
 * page again each send a new request, whose answer is queued before the action.
 */
import { describe, expect, it } from 'vitest'
import { openMePage } from '@/testing/mePages'
import Page from './myfollow-inform.vue'

/**
 * The label is text with its own quotation marks inside, the tags separated by commas. Fields
 * given in user win over the defaults because they are spread last.
 */
const entry = (user: Record<string, unknown>, mutualFollow: unknown = 1, videoAuthentication: unknown = null) => ({
  user: { uid: 100002, nickname: '阿杰', headlink: '/a2.png', sex: 1, age: 27, credit: 100, label: '"泡吧,逗比,K歌"', ...user },
  mutualFollow,
  videoAuthentication,
})

/**
 * A null list queues no answer, which leaves the request open. The page comes back unflushed.
 */
function open(list: unknown[] | null) {
  const o = openMePage(Page)
  if (list) o.be.answer('user/selectFollow', 100, { userFollows: list })
  const p = o.mount()
  return { ...o, p, w: p.w }
}

describe('follow list', () => {
  it('asks with the own uid and shows one row per entry, in order', async () => {
    // The second entry differs from the first in every field that the row shows. Credits of 100
    // and 19 give 5 stars and 0, which fits one star per full 20 points.
    const o = open([entry({}), entry({ uid: 100107, nickname: '七七', sex: 2, credit: 19, label: '"摄影"' }, 0, { authenticationStatus: 1 })])
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe('uid=100001')
    await o.p.flush()
    const rows = o.w.findAll('.mf-row')
    expect(rows.map((r) => r.find('.mf-name').text())).toEqual(['阿杰', '七七'])
    expect(rows.map((r) => r.findAll('.mf-star').length)).toEqual([5, 0])
    expect(rows.map((r) => r.findAll('.mf-chip').length)).toEqual([3, 1])
    expect(rows.map((r) => r.find('.sex-badge img').attributes('src'))).toEqual(['static/image/nansex.png', 'static/image/nvsex.png'])
    expect(rows.map((r) => r.find('.mf-state').text())).toEqual(['互相关注', '已关注'])
    expect(o.w.find('.mf-list').classes()).toContain('filled')
  })

  // Of these records just status 1 earns the verified picture; a missing record and status 2 look
  // the same to the reader.
  it.each([
    [null, 'video-authentication.png'],
    [{ authenticationStatus: 2 }, 'video-authentication.png'],
    [{ authenticationStatus: 1 }, 'yesauthentication.png'],
  ])('video record %j: %s', async (video, badge) => {
    const o = open([entry({}, 1, video)])
    await o.p.flush()
    expect(o.w.find('.mf-video').attributes('src')).toBe('static/image/' + badge)
  })

  it('an entry that is no record is left out, the others still show; a mutual follow sent as text counts', async () => {
    // The stray text equals the nickname of the last entry, so the exact list of two names also
    // proves that the text did not become a row of its own.
    const o = open([entry({}, '1'), null, '七七', entry({ nickname: '七七' }, 0)])
    await o.p.flush()
    const rows = o.w.findAll('.mf-row')
    expect(rows.map((r) => r.find('.mf-name').text())).toEqual(['阿杰', '七七'])
    expect(rows.map((r) => r.find('.mf-state').text())).toEqual(['互相关注', '已关注'])
    expect(o.w.find('.mf-list').classes()).toContain('filled')
  })

  // Each row gives the queued answers, the search text, whether the loading sign shows, and the
  // line of text expected. A null search means that the form is not submitted.
  it.each<[string, [number, unknown[]][], string | null, boolean, string | null]>([
    ['the first answer not in yet: a loading sign', [], null, true, null],
    ['no follows: a short line, no backdrop', [[100, []]], null, false, '暂无关注的人'],
    ['a search nobody matches', [[100, [entry({})]], [100, []]], '没有这个人', false, '暂无符合的用户'],
    ['a refused first load', [[300, []]], null, false, '关注列表加载失败，请稍后重试'],
  ])('%s', async (_name, answers, search, spinner, text) => {
    const o = openMePage(Page)
    // One answer per request, in order: in the search case the first fills the page and the second
    // replies to the submit. An empty table leaves the first load unanswered.
    for (const [code, list] of answers) o.be.answer('user/selectFollow', code, { userFollows: list })
    const p = o.mount()
    await p.flush()
    if (search !== null) {
      await p.w.find('input').setValue(search)
      await p.w.find('form').trigger('submit')
      await p.flush()
    }
    const list = p.w.find('.mf-list')
    expect(list.find('.empty-state.loading').exists()).toBe(spinner)
    expect(list.find('.empty-text').exists() ? list.find('.empty-text').text() : null).toBe(text)
    expect(list.classes()).not.toContain('filled')
    expect(p.w.findAll('.mf-row')).toHaveLength(0)
  })

  it('a search sends the text as nickname and ouid (an empty one too); showing again reloads the whole list', async () => {
    const o = open([entry({})])
    await o.p.flush()
    o.be.answer('user/selectFollow', 100, { userFollows: [] })
    await o.w.find('form').trigger('submit')
    await o.p.flush()
    // An empty search still sends both keys with empty values, whereas the plain load sends the
    // uid alone.
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe('uid=100001&nickname=&ouid=')
    expect(o.w.findAll('.mf-row')).toHaveLength(0)
    await o.w.find('input').setValue('阿')
    await o.w.find('form').trigger('submit')
    // The text goes out percent-encoded, and the same text fills both keys.
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe(`uid=100001&nickname=${encodeURIComponent('阿')}&ouid=${encodeURIComponent('阿')}`)
    o.be.answer('user/selectFollow', 100, { userFollows: [entry({})] })
    // Showing the page again drops the search from the request but leaves the typed text in the
    // field, as the last check confirms.
    o.p.show()
    await o.p.flush()
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe('uid=100001')
    expect(o.w.findAll('.mf-row')).toHaveLength(1)
    expect((o.w.find('input').element as HTMLInputElement).value).toBe('阿')
  })

  it('a refused load leaves the rows; the add picture opens add-follows', async () => {
    const o = open([entry({})])
    await o.p.flush()
    // With rows already on the page a refusal changes nothing; the failure line seen above belongs
    // to a first load that has no rows to keep.
    o.be.answer('user/selectFollow', 300)
    o.p.show()
    await o.p.flush()
    expect(o.w.findAll('.mf-row')).toHaveLength(1)
    await o.w.find('.mf-add').trigger('click')
    expect(o.nav.urls()).toEqual(['pages/news/add-concern/add-concern'])
  })
})
