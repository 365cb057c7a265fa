// What the home tab asks for as it opens, from the stored ids alone. A returning user's start
// (guide seen, auto-login marker stored) passes the guide and the login page on to the home
// tab: the start-up code sends these then, while those pages mount, and the home tab's own
// identical requests take the answers. Kept on the storage and request modules alone, as the
// start-up code carries it.
import { getStorageSync } from '@/platform/storage'
import { requestAhead, type Params } from '@/common/request'
import { GUIDE_SEEN_KEY, IMID_KEY, UID_KEY, USER_ID_KEY } from '@/common/storageKeys'

/** The guide and the login page will pass the start straight on to the home tab. */
export function startsAtHome(): boolean {
  return getStorageSync(GUIDE_SEEN_KEY) !== '' && getStorageSync(IMID_KEY) !== ''
}

/** The own record, the 推荐 pane's list and the strip of parties about to start. */
export function openingRequests(): [module: string, op: string, params: Params][] {
  return [
    ['user', 'getUserById', { id: getStorageSync(USER_ID_KEY) }],
    ['user', 'selectRecommend', { uid: getStorageSync(UID_KEY) }],
    ['party', 'redayParty', {}],
  ]
}

/** On a start that goes to the home tab, its first requests go now. */
export function sendHomeAhead(): void {
  if (!startsAtHome()) return
  for (const [module, op, params] of openingRequests()) requestAhead(module, op, params)
}
