// My shares: the first load, a filter choice, and an answer to an earlier choice dropped.
import { beforeEach, describe, expect, it } from 'vitest'
import Share from './share.vue'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform/storage'
import { globalData } from '@/common/globalData'

let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  globalData.api = 'http://b'
  setStorageSync('userId', '1')
  backend = fakeBackend()
  // The header record is answered for every request, while the tests queue the share lists
  // themselves.
  backend.always('share/selectUser', 100, { user: { nickname: '小鹿', sex: 1, age: 24, headlink: '/a1.png' } })
})

describe('my shares', () => {
  it('loads all shares with the header record; the empty state for none', async () => {
    backend.answer('share/selectParty', 100, { objectList: [] })
    const page = mountPage(Share)
    await page.flush()
    // 5 asks for all kinds at once, and that answer carries its list under `objectList`.
    expect(backend.last('share/selectParty')!.params.get('shareType')).toBe('5')
    expect(page.wrapper.find('.empty-text').text()).toBe('暂无分享内容~')
  })

  it('an answer to an earlier choice that comes after a later choice is dropped', async () => {
    backend.answer('share/selectParty', 100, { objectList: [{ shareType: 1, shareTime: 't', trendsContent: '晚霞' }] })
    const page = mountPage(Share)
    await page.flush()
    // The test calls the filter handler directly with the value a choice would hand over, without
    // opening the filter control.
    const vm = page.wrapper.vm as unknown as { result: (r: Record<string, string>) => void }
    expect(page.wrapper.find('.share-kind').text()).toBe('分享了TA的动态')
    expect(page.wrapper.find('.share-nick').text()).toBe('小鹿')
    expect(page.wrapper.find('.share-avatar').attributes('src')).toBe('http://b/a1.png')
    backend.raw('share/selectParty', 'never')
    vm.result({ sort: 'dynamic' })
    // The list of one kind stands under its own field, here `shareShop`, and its entry has no
    // `shareType`: the kind comes from the request, not from the record.
    backend.answer('share/selectParty', 100, { shareShop: [{ shareTime: 't', shopName: '星光KTV', avgPrice: 88.9, shopStar: 3.5 }] })
    vm.result({ sort: 'business' })
    await page.flush()
    expect(page.wrapper.findAll('.share-kind').map((k) => k.text())).toEqual(['分享了这个商家'])
    expect(page.wrapper.find('.share-price').text()).toBe('¥88.9/人')
    expect(page.wrapper.find('.share-score').text()).toBe('3.5分')
    vm.result({ sort: 'unknown' })
    // The three requests are the first load, 'dynamic' and 'business'. A filter value outside the
    // known kinds must send nothing.
    expect(backend.ops().filter((o) => o === 'share/selectParty')).toHaveLength(3)
  })
})
