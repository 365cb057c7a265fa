/*
 * Mounts the settings page through openMePage, taps its rows and its logout button, and reads the
 * effects from shared state. Navigation, storage, the overlay toast, globalData and the fake
 * backend's operation list are the places checked. The logout test first plants values that differ
 * from the defaults, so that a reset can be told from a field that was never filled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import * as router from '@/platform/router'
import { im } from '@/platform/im'
import { overlays } from '@/platform/ui'
import { globalData } from '@/common/globalData'
import { settings } from '@/settings'
import { openMePage } from '@/testing/mePages'
import Page from './set-up.vue'

/** Read through a call: an assignment above must not narrow it. */
const shownToast = () => overlays.toast?.title

let relaunch: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Replaced with an async no-op, so logout records its target and the mounted page stays in place
  // for the checks that follow.
  relaunch = vi.spyOn(router, 'reLaunch').mockImplementation(async () => {})
})

function open() {
  const o = openMePage(Page)
  const p = o.mount()
  return { ...o, p, w: p.w }
}

describe('settings', () => {
  it('opens its four pages; "关于我们" says it is not open yet', async () => {
    const o = open()
    // Cleared first, so the title read below must come from a tap in this test and not from an
    // earlier toast.
    overlays.toast = null
    for (const row of o.w.findAll('.su-row')) await row.trigger('click')
    expect(shownToast()).toBe('该功能暂未开放')
    expect(o.nav.urls()).toEqual([
      'pages/aboutMe/account-security/account-security',
      'pages/aboutMe/privacy-settings/privacy-settings',
      'pages/aboutMe/common-problem/common-problem',
      'pages/aboutMe/user-feedback/user-feedback',
    ])
  })

  it('logout: the auto-login marker goes, the ids stay, messaging ends, the global state starts afresh, login is the only page', async () => {
    const o = open()
    setStorageSync('IMID', 'inform')
    // This key has to come through with its value, so a logout that wiped the whole storage would
    // fail below.
    setStorageSync('rwgevxapmtnvzbiuifbevqptvi==', '11111')
    const stop = vi.spyOn(im, 'stop')
    globalData.informationObj.nickname = '上一个用户'
    globalData.telephone = '13800000001'
    globalData.loginInfo = { identifier: 1 }
    globalData.trends = { trendsId: 4 } as typeof globalData.trends
    await o.w.find('.su-logout').trigger('click')
    expect(getStorageSync('IMID')).toBe('')
    expect(getStorageSync('userId')).toBe('1')
    expect(getStorageSync('uid')).toBe('100001')
    expect(getStorageSync('rwgevxapmtnvzbiuifbevqptvi==')).toBe('11111')
    expect(stop).toHaveBeenCalledTimes(1)
    expect(globalData.informationObj.nickname).toBe('')
    expect(globalData.telephone).toBe('***********')
    expect(globalData.loginInfo).toEqual({})
    expect(globalData.trends).toEqual({})
    expect(globalData.api).toBe(settings.apiBase)
    expect(relaunch).toHaveBeenCalledWith('pages/signin/login/login')
    // Logging out is purely local: no backend operation is recorded.
    expect(o.be.ops()).toEqual([])
  })
})
