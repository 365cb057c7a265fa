// Add follows: recommendations at each show, the search, following with its tip guard, the empty state.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AddConcern from './add-concern.vue'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform/storage'
import { globalData } from '@/common/globalData'

let backend: ReturnType<typeof fakeBackend>
/**
 * Without a credit argument the field is undefined, the case of a user who has none. The label
 * holds its own double quotes inside the string, as a JSON-encoded text does.
 */
const user = (uid: number, nickname: string, credit?: number) => ({ uid, nickname, headlink: '/a.png', sex: 1, age: 20, realName: 1, credit, label: '"K歌,电影"' })

beforeEach(() => {
  globalData.api = 'http://b'
  setStorageSync('uid', '100001')
  setStorageSync('userId', '1')
  backend = fakeBackend()
  // The three credits, 100, 99 and none, are what the star test reads. The reply stands for
  // repeated requests, so a later show finds the same list.
  backend.always('user/selectRecommend', 100, { userDistances: [{ user: user(1, '甲', 100) }, { user: user(2, '乙', 99) }, { user: user(3, '丙') }] })
})

async function open() {
  const page = mountPage(AddConcern)
  await page.flush()
  // Types and submits as a user does: the search starts on the Enter key, not on the change of the
  // field.
  const search = async (text: string) => {
    await page.wrapper.find('input.concern-input').setValue(text)
    await page.wrapper.find('input.concern-input').trigger('keydown', { key: 'Enter' })
    await page.flush()
  }
  const names = () => page.wrapper.findAll('.user-card-name').map((n) => n.text())
  return { page, w: page.wrapper, search, names }
}

describe('add follows', () => {
  it('shows the recommendations with their credit stars', async () => {
    const o = await open()
    expect(o.names()).toEqual(['甲', '乙', '丙'])
    // Credit 100 gives five stars, 99 already gives four, and a missing credit gives none instead
    // of an error.
    expect(o.w.findAll('.user-card').map((c) => c.findAll('.user-card-star').length)).toEqual([5, 4, 0])
  })

  it('an empty field searches nothing; a text, blanks included, is sent as typed; no result shows the empty state', async () => {
    const o = await open()
    await o.search('')
    // The page has sent its recommendation request by now, so the check names the search operation
    // and not an empty list of requests.
    expect(backend.ops()).not.toContain('history/searchUserNoFollow')
    backend.answer('history/searchUserNoFollow', 100, { users: [] })
    await o.search(' 小 ')
    // The blanks around 小 reach the service untrimmed.
    expect(Object.fromEntries(backend.last('history/searchUserNoFollow')!.params)).toEqual({ userid: '1', key: ' 小 ' })
    expect(o.w.find('.concern-empty-text').text()).toBe('该用户已被您关注（或用户不存在）')
    // a later show reloads the recommendations but keeps the empty state
    o.page.show()
    await o.page.flush()
    expect(o.w.find('.concern-empty').exists()).toBe(true)
    backend.answer('history/searchUserNoFollow', 100, { users: [user(9, '小雨点儿')] })
    await o.search('小')
    // The found user stands alone: the recommendations reloaded by the show above are not mixed
    // into the result.
    expect(o.names()).toEqual(['小雨点儿'])
  })

  it('+关注 follows, drops the card and shows the tip, during which another +关注 is ignored; the last card leaves the empty state', async () => {
    // Switched on before the page is opened, so that the tip's timer is created on the fake clock
    // and can be moved by hand.
    vi.useFakeTimers()
    try {
      const o = await open()
      backend.always('user/updateAllFollow', 100)
      // The second button belongs to 乙 with uid 2, which is the uids value expected below.
      await o.w.findAll('.concern-btn')[1]!.trigger('click')
      await o.page.flush()
      expect(Object.fromEntries(backend.last('user/updateAllFollow')!.params)).toEqual({ uid: '100001', uids: '2' })
      expect(o.names()).toEqual(['甲', '丙'])
      expect(o.w.find('.tipbox_title').text()).toBe('关注成功')
      // No time has passed since the tip appeared, so this click on 甲 falls within the guard, and
      // the count of follow requests stays at 1.
      await o.w.findAll('.concern-btn')[0]!.trigger('click')
      await o.page.flush()
      expect(backend.ops().filter((x) => x === 'user/updateAllFollow')).toHaveLength(1)
      // After 2000 ms the guard is over. The same first button now follows 甲, and after another
      // 2000 ms it follows 丙, by then the only card left.
      await vi.advanceTimersByTimeAsync(2000)
      await o.w.findAll('.concern-btn')[0]!.trigger('click')
      await o.page.flush()
      await vi.advanceTimersByTimeAsync(2000)
      await o.w.findAll('.concern-btn')[0]!.trigger('click')
      await o.page.flush()
      expect(o.w.find('.concern-empty').exists()).toBe(true)
    } finally {
      // In finally, so a failed expectation above does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers()
    }
  })

  it('a card whose answer gave no uid sends no follow', async () => {
    // Replaces the reply set in beforeEach, and must come before open(). The undefined uid is
    // written after the spread, so it wins over the 1.
    backend.always('user/selectRecommend', 100, { userDistances: [{ user: { ...user(1, '甲'), uid: undefined } }] })
    const o = await open()
    await o.w.findAll('.concern-btn')[0]!.trigger('click')
    await o.page.flush()
    expect(backend.ops()).not.toContain('user/updateAllFollow')
    expect(o.names()).toEqual(['甲'])
  })

  it('a refused follow keeps the card and shows no tip', async () => {
    const o = await open()
    // Any card may be dropped only after a success, so with code 400 all three names stay in their
    // order.
    backend.answer('user/updateAllFollow', 400)
    await o.w.findAll('.concern-btn')[0]!.trigger('click')
    await o.page.flush()
    expect(o.names()).toEqual(['甲', '乙', '丙'])
    expect(o.w.find('.tipbox_title').exists()).toBe(false)
  })
})
