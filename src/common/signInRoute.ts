// Where a password or SMS-code sign-in leads: the home tab when this phone has completed a
// sign-in before and the user has a nickname, otherwise the first profile set-up page.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/platform/router'
import { onShow } from '@/platform/hooks'
import { UID_KEY, USER_ID_KEY } from '@/common/storageKeys'
import { globalData } from '@/common/globalData'
import { recOf } from '@/common/api'
import type { Answer } from '@/wire'

export { LOGIN_PAGE } from './loginPage'
export const HOME_TAB = 'pages/home/homepage/homepage'
export const SET_UP_PAGE = 'pages/signin/head-nickname/head-nickname'

export interface SignedInUser {
  userId: string | number
  uid: string | number
  /** null: the user has not finished the profile set-up. */
  nickname: string | null
}

const isId = (v: unknown): v is string | number => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The user of a login answer, or null when the answer carries none. */
export function signedInUser(extend: Answer<'user', 'appLogin' | 'messageLogin'>): SignedInUser | null {
  const u = recOf(extend, 'user')
  if (!isId(u.userId) || !isId(u.uid)) return null
  return { userId: u.userId, uid: u.uid, nickname: typeof u.nickname === 'string' ? u.nickname : null }
}

/**
 * The set-up record of a user who signed in: a fresh one, so nothing of an earlier user is
 * carried into the set-up, with the phone the set-up's tags step sends.
 */
export function beginSetUpRecord(user: SignedInUser, phone: string): void {
  globalData.telephone = phone
  globalData.user = { uid: user.uid, userId: user.userId }
}

/** Read at the moment of going on: any stored userId means a sign-in was completed here. */
export function goesHome(nickname: string | null): boolean {
  return getStorageSync(USER_ID_KEY) !== '' && nickname !== null
}

/**
 * The page's way out after a sign-in. It goes once: a second answer that succeeds before
 * the page is shown again does not open a second page. A failed navigation frees it again.
 */
export function useSignInExit() {
  let going = false
  onShow(() => {
    going = false
  })
  const free = () => {
    going = false
  }
  return {
    home(user: SignedInUser) {
      if (going) return
      going = true
      setStorageSync(UID_KEY, user.uid)
      setStorageSync(USER_ID_KEY, user.userId)
      void switchTab(HOME_TAB, { fail: free })
    },
    setUp() {
      if (going) return
      going = true
      void navigateTo(SET_UP_PAGE, { fail: free })
    },
  }
}
