// The world of the chat's gift tests: user 1 (小鹿) chatting with 2 (阿杰), 300 coins, the
// catalogue's gift ids, a fake messaging service, fake timers, pushes that fail as the
// router's do for pages not in the test, and overlays recorded instead of laid.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeBackend } from '@/testing/fakeBackend'
import { fakeIm } from '@/testing/fakeIm'
import { globalData } from '@/common/globalData'
import { setStorageSync } from '@/platform/storage'
import { overlays as ui } from '@/platform/ui'
import * as router from '@/platform/router'
import * as webview from '@/platform/webview'
import { GiftList } from '@/common/gifts'

export const RING = '../../../static/image/Diamondring.png'
export const ROSE = '../../../static/image/xianhua.png'
/** A gift's place in the grid. */
export const gift = (title: string) => GiftList.findIndex((g) => g.title === title)
export const toast = () => ui.toast?.title

export interface GiftWorld {
  im: ReturnType<typeof fakeIm>
  backend: ReturnType<typeof fakeBackend>
  nav: ReturnType<typeof vi.spyOn>
  /** The overlays laid, in order. */
  made: { src: string; close: ReturnType<typeof vi.fn> }[]
  /** The addresses pushed, in order. */
  pushed: string[]
}

/** Sets the world up before each test; its fields are the current test's. */
export function useGiftWorld(): GiftWorld {
  const w = {} as GiftWorld
  beforeEach(() => {
    vi.useFakeTimers()
    setStorageSync('userId', '1')
    globalData.loginInfo = { identifier: 1, identifierNick: '小鹿' }
    globalData.Info_Account = '2'
    globalData.friendNickname = '阿杰'
    globalData.friendHeadUrl = 'http://b/seed/avatar2.png'
    globalData.user = { myheadlink: 'http://b/seed/avatar1.png' }
    ui.toast = null
    w.im = fakeIm()
    w.backend = fakeBackend()
    w.backend.always('user/getUserById', 100, { user: { tovbi: 300 } })
    w.backend.always('gift/selectGifts', 100, { gifts: GiftList.map((g, i) => ({ giftName: g.title, giftId: 301 + i })) })
    w.pushed = []
    // pages of later steps do not exist yet: every push fails, as the router's would
    w.nav = vi.spyOn(router, 'navigateTo').mockImplementation((url, cb) => {
      w.pushed.push(url)
      cb?.fail?.({ errMsg: 'navigateTo:fail page is not found' })
      return Promise.resolve()
    })
    w.made = []
    vi.spyOn(webview, 'createWebview').mockImplementation((src) => {
      const wv = { id: 'custom-webview', src, element: null, closed: false, close: vi.fn() }
      w.made.push(wv)
      return wv
    })
    vi.spyOn(webview, 'appendWebview').mockReturnValue(true)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
  return w
}

/** Gives one diamond ring with these words, from the grid through the confirm sheet. */
export async function confirmRing(w: VueWrapper, words = '送你一枚钻戒'): Promise<void> {
  await w.findAll('.grid-cell')[gift('钻戒')]!.trigger('click')
  await flushPromises()
  await w.find('.confirm-words').setValue(words)
  await w.find('.confirm-number').setValue('1')
  await w.find('.btn-ok').trigger('click')
  await flushPromises()
}
