import { describe, expect, it } from 'vitest'
import { openMePage } from '../meTesting'
import Page from './myfollow-inform.vue'

const entry = (user: Record<string, unknown>, mutualFollow: unknown = 1, videoAuthentication: unknown = null) => ({
  user: { uid: 100002, nickname: '阿杰', headlink: '/a2.png', sex: 1, age: 27, credit: 100, label: '"泡吧,逗比,K歌"', ...user },
  mutualFollow,
  videoAuthentication,
})

function open(list: unknown[] | null) {
  const o = openMePage(Page)
  if (list) o.be.answer('user/selectFollow', 100, { userFollows: list })
  const p = o.mount()
  return { ...o, p, w: p.w }
}

describe('follow list', () => {
  it('asks with the own uid and shows one row per entry, in order', async () => {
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

  it.each([
    [null, 'video-authentication.png'],
    [{ authenticationStatus: 2 }, 'video-authentication.png'],
    [{ authenticationStatus: 1 }, 'yesauthentication.png'],
  ])('video record %j: %s', async (video, badge) => {
    const o = open([entry({}, 1, video)])
    await o.p.flush()
    expect(o.w.find('.mf-video').attributes('src')).toBe('static/image/' + badge)
  })

  it('no follows: a white area with no text', async () => {
    const o = open([])
    await o.p.flush()
    expect(o.w.find('.mf-list').classes()).not.toContain('filled')
    expect(o.w.find('.mf-list').text()).toBe('')
  })

  it('a search sends the text as nickname and ouid (an empty one too); showing again reloads the whole list', async () => {
    const o = open([entry({})])
    await o.p.flush()
    o.be.answer('user/selectFollow', 100, { userFollows: [] })
    await o.w.find('form').trigger('submit')
    await o.p.flush()
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe('uid=100001&nickname=&ouid=')
    expect(o.w.findAll('.mf-row')).toHaveLength(0)
    await o.w.find('input').setValue('阿')
    await o.w.find('form').trigger('submit')
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe(`uid=100001&nickname=${encodeURIComponent('阿')}&ouid=${encodeURIComponent('阿')}`)
    o.be.answer('user/selectFollow', 100, { userFollows: [entry({})] })
    o.p.show()
    await o.p.flush()
    expect(o.be.last('user/selectFollow')!.params.toString()).toBe('uid=100001')
    expect(o.w.findAll('.mf-row')).toHaveLength(1)
    expect((o.w.find('input').element as HTMLInputElement).value).toBe('阿')
  })

  it('a refused load leaves the rows; the add picture opens add-follows', async () => {
    const o = open([entry({})])
    await o.p.flush()
    o.be.answer('user/selectFollow', 300)
    o.p.show()
    await o.p.flush()
    expect(o.w.findAll('.mf-row')).toHaveLength(1)
    await o.w.find('.mf-add').trigger('click')
    expect(o.nav.urls()).toEqual(['pages/news/add-concern/add-concern'])
  })
})
