// Test helpers of the profile and account pages: a page mounted over the fake backend as the
// signed-in user 1, pushes recorded instead of made, tips and fake time at hand.
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { setStorageSync } from '@/platform'
import * as router from '@/platform/router'
import { globalData } from '@/common/globalData'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import type { Query } from '@/platform/url'

export const API = 'http://b'

/** Pushes answer success at once and are recorded; pops likewise. */
export function recordNavigation() {
  const pushed = vi.spyOn(router, 'navigateTo').mockImplementation(async (_url, cb) => cb?.success?.())
  const popped = vi.spyOn(router, 'navigateBack').mockImplementation(async (cb) => cb?.success?.())
  return { pushed, popped, urls: () => pushed.mock.calls.map((c) => c[0]) }
}

export function openMePage(page: Component, query: Query = {}) {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  globalData.api = API
  const be = fakeBackend()
  const nav = recordNavigation()
  return {
    be,
    nav,
    /** Mounts the page once the test has queued its answers. */
    mount() {
      const p = mountPage(page, query)
      const w = p.wrapper
      return {
        ...p,
        w,
        tip: () => (w.find('.tipbox').exists() ? w.find('.tipbox_title').text() : null),
        async ms(n: number) {
          vi.advanceTimersByTime(n)
          await nextTick()
        },
      }
    },
  }
}
