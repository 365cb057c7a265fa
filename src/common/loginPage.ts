// The login page's address on its own, for the guide: the start-up code carries the guide,
// and this keeps the sign-in code (and the platform modules it needs) out of it.
import { getStorageSync } from '@/platform/storage'
import { GUIDE_SEEN_KEY, IMID_KEY } from '@/common/storageKeys'

export const LOGIN_PAGE = 'pages/signin/login/login'

/** The guide and the login page will pass this start straight on to the home tab. */
export function startsAtHome(): boolean {
  return getStorageSync(GUIDE_SEEN_KEY) !== '' && getStorageSync(IMID_KEY) !== ''
}
