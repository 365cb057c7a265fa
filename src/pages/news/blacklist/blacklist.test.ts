// The blacklist page: every entry of the whole blacklist, followed or not; a removal waits
// for the service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Blacklist from './blacklist.vue'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { im } from '@/platform/im'
import { globalData } from '@/common/globalData'
import { setStorageSync } from '@/platform/storage'

/**
 * Removal requests in the order they were sent, each with a function that answers it. The test
 * decides when the service replies and with which code.
 */
let removals: { accounts: string[]; ok: (code: number) => void }[]
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  globalData.api = 'http://b'
  globalData.loginInfo = { identifier: 1 }
  setStorageSync('uid', '100001')
  setStorageSync('userId', '1')
  // 250 entries: more than one page of the service's reads
  const all = ['107', ...Array.from({ length: 248 }, (_, i) => String(1000 + i)), '4']
  // Serves the list in slices: with a limit of 100 the reads start at 0, 100 and 200, and the last
  // one brings 50 entries and complete = true. A page that stops after its first read would show
  // too few rows.
  vi.spyOn(im, 'getBlackList').mockImplementation((q, ok) => {
    const entries = all.slice(q.startIndex, q.startIndex + q.maxLimited).map((To_Account) => ({ To_Account, time: 0 }))
    ok({ entries, nextIndex: q.startIndex + entries.length, sequence: 1, complete: q.startIndex + entries.length >= all.length })
  })
  removals = []
  vi.spyOn(im, 'deleteBlackList').mockImplementation((q, ok) => {
    // Nothing is answered here; ok is only kept. The code belongs to the single entry of the
    // request, and 0 means removed.
    removals.push({ accounts: q.accounts, ok: (resultCode) => ok?.({ results: [{ To_Account: q.accounts[0]!, resultCode, resultInfo: resultCode ? '不在黑名单中' : '' }] }) })
  })
  backend = fakeBackend()
  // Only account 107 is among the follows, so its name comes from here; the other entries have to
  // be looked up.
  backend.always('user/selectFollow', 100, { userFollows: [{ user: { userId: 107, nickname: '七七', headlink: '/a.png', sex: 2, age: 24 } }] })
  // The same profile for each account asked for, which is why the last row, account 4, reads 路人.
  backend.always('user/personInfo', 100, { otherUser: { nickname: '路人', sex: 1, age: 30, headlink: '' } })
})

describe('blacklist page', () => {
  it('lists every entry, the unfollowed ones from their profile', async () => {
    const page = mountPage(Blacklist)
    await page.flush()
    const names = page.wrapper.findAll('.black-name').map((n) => n.text())
    expect(names).toHaveLength(250)
    expect(names[0]).toBe('七七')
    expect(names[249]).toBe('路人')
    // 250 entries less the followed one: a single profile request for each of the others.
    expect(backend.ops().filter((o) => o === 'user/personInfo')).toHaveLength(249)
  })

  it('a removal waits for the service; a refused one keeps the row; a second one during the tip is ignored', async () => {
    const page = mountPage(Blacklist)
    await page.flush()
    // Looks the buttons up again on each call, since the rows move up after a removal.
    const button = (i: number) => page.wrapper.findAll('.swipe-row-button')[i]!
    await button(0).trigger('click')
    expect(page.wrapper.findAll('.black-row')).toHaveLength(250)
    // A non-zero code refuses the entry, so the row stays.
    removals[0]!.ok(90001)
    await page.flush()
    expect(page.wrapper.findAll('.black-row')).toHaveLength(250)
    // The refusal must not block the button: this click sends a second request for the same
    // account.
    await button(0).trigger('click')
    removals[1]!.ok(0)
    await page.flush()
    expect(page.wrapper.findAll('.black-row')).toHaveLength(249)
    expect(page.wrapper.find('.tipbox_title').text()).toBe('移除成功')
    // Row 0 is now the next entry, 1000. The tip is still showing, so no third request goes out
    // and both recorded ones name 107.
    await button(0).trigger('click')
    expect(removals).toHaveLength(2)
    expect(removals.map((r) => r.accounts)).toEqual([['107'], ['107']])
  })
})
