// What the home tab asks for as it opens, each parameter a stored value. On a returning user's
// start (guide seen, auto-login marker stored) the HTML's start-up script sends these before any
// of the app's code has come (the build writes them in), and the home tab's own requests, made
// with the same parameters, take the answers (the test beside checks they are the same).
// Imported by the build: relative imports only.
import { UID_KEY, USER_ID_KEY } from '../../../common/storageKeys.ts'
import { operationPath } from '../../../common/operationPath.ts'

/** The own record, the 推荐 pane's list and the strip of parties about to start; each parameter by the key it is stored under. */
export const OPENING_REQUESTS: readonly { module: string; op: string; params: Record<string, string> }[] = [
  { module: 'user', op: 'getUserById', params: { id: USER_ID_KEY } },
  { module: 'user', op: 'selectRecommend', params: { uid: UID_KEY } },
  { module: 'party', op: 'redayParty', params: {} },
]

/** As the HTML's start-up script takes them: the path, then each parameter's name and stored key. */
export function openingCalls(): string[][] {
  return OPENING_REQUESTS.map((r) => [operationPath(r.module, r.op), ...Object.entries(r.params).flat()])
}
