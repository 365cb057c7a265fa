// What the home tab asks for as it opens, from the stored ids alone. A returning user's start
// (guide seen, auto-login marker stored) passes the guide and the login page on to the home
// tab: the start-up code sends these then, while those pages mount, and the home tab's own
// requests, made with the same parameters from here, take the answers. The home tab's code
// holds this module, so a first run's start-up script carries none of the request code.
import { getStorageSync } from '@/platform/storage'
import { requestAhead, type Params } from '@/common/request'
import type { Module, Op } from '@/wire'
import { UID_KEY, USER_ID_KEY } from '@/common/storageKeys'
import { startsAtHome } from '@/common/loginPage'

/** The own record's id, as the home tab asks for it. */
export const ownId = () => getStorageSync(USER_ID_KEY)
/** The 推荐 pane's list, as the home tab asks for it. */
export const recommendParams = () => ({ uid: getStorageSync(UID_KEY) })

/** The own record, the 推荐 pane's list and the strip of parties about to start. */
export function openingRequests(): [module: Module, op: string, params: Params][] {
  return [
    ['user', 'getUserById', { id: ownId() }],
    ['user', 'selectRecommend', recommendParams()],
    ['party', 'redayParty', {}],
  ]
}

/** On a start that goes to the home tab, its first requests go now. */
export function sendHomeAhead(): void {
  if (!startsAtHome()) return
  // the names are the home tab's own, checked against its requests by the test beside
  for (const [module, op, params] of openingRequests()) requestAhead(module, op as Op<typeof module>, params)
}
