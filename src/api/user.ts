// Operations of the `user` module that several pages call: each parameter name is written
// here once. Each answers the envelope, or null when the request failed (see call()).
import { call, type CallOptions } from '../common/api'

type Id = string | number

/** The user record of `id` (an account id); pages read the subset they show. */
export const getUserById = (id: Id, opts?: CallOptions) => call('user', 'getUserById', { id }, opts)

/** The own `uid` follows one user or several; there is no unfollow. */
export const updateAllFollow = (uid: Id, uids: Id | readonly Id[], opts?: CallOptions) => call('user', 'updateAllFollow', { uid, uids }, opts)

/** A user's profile as `viewer` sees it (the own profile sends its own id as both). */
export const personInfo = (viewer: Id, otherId: Id | null | undefined, opts?: CallOptions) => call('user', 'personInfo', { userId: viewer, otherId: otherId ?? undefined }, opts)

/** People followed by `uid`; the follow list's search adds `nickname` and `ouid`. */
export const selectFollow = (uid: Id, search?: string, opts?: CallOptions) =>
  call('user', 'selectFollow', search === undefined ? { uid } : { uid, nickname: search, ouid: search }, opts)

/** People recommended to `uid`. */
export const selectRecommend = (uid: Id, opts?: CallOptions) => call('user', 'selectRecommend', { uid }, opts)


/** The own record (with the wallet balance), the follow and coupon counts and the video verification. */
export const getUserRelevant = (userId: Id, opts?: CallOptions) => call('user', 'getUserRelevant', { userId }, opts)
