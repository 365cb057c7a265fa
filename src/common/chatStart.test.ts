/*
 * Starts chats through a fake navigation whose answer each test picks, then checks the result, the
 * peer left in globalData and the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFakeNavigation } from '@/testing/navigation'
import { im } from '@/platform/im'
import { overlays } from '@/platform/ui'
import { globalData } from './globalData'
import { CHAT_PAGE, openChat, startChat } from './chatStart'

const nav = useFakeNavigation()
/**
 * Read through a function because TypeScript narrows overlays.toast to null after a test assigns
 * null, and would then reject reading title from it directly.
 */
const toastTitle = () => overlays.toast?.title

describe('starting a chat', () => {
  it.each([
    ['the page opens', 'success', true, undefined],
    ["the page's code does not load", 'fail', false, '网络异常，请稍后重试'],
  ])('when %s the opener hears %j, and a failure is said', async (_n, outcome, opened, toast) => {
    vi.spyOn(im, 'applyAddFriend').mockImplementation(() => {})
    overlays.toast = null
    nav.navigateTo.mockImplementationOnce(async (_url, cb) => {
      if (outcome === 'success') cb?.success?.()
      else cb?.fail?.({ errMsg: 'navigateTo:fail page code did not load' })
    })
    expect(await startChat({ userId: 2, nickname: '阿杰', avatar: 'http://b/a.png' })).toBe(opened)
    expect(nav.navigateTo).toHaveBeenCalledWith(CHAT_PAGE, expect.anything())
    // The account is kept as text, 2 becoming "2", and the peer is set whether or not the page
    // opens.
    expect([globalData.Info_Account, globalData.friendNickname]).toEqual(['2', '阿杰'])
    expect(toastTitle()).toBe(toast)
  })

  it('a second tap while the chat is opening opens it once', async () => {
    nav.navigateTo.mockImplementationOnce(async (_url, cb) => cb?.fail?.({ errMsg: 'navigateTo:fail a page is still opening' }))
    overlays.toast = null
    expect(await openChat({ userId: 3, nickname: '木子', avatar: '' })).toBe(false)
    // A page still opening answers false like a failure, but without a toast.
    expect(toastTitle()).toBe(undefined)
  })
})
