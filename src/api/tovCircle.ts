// Operations of the `tovCircle` module that several pages call: each parameter name is written
// here once. Each answers the envelope, or null when the request failed (see call()).
import { call, type CallOptions } from '../common/api'

/** The user's own posts, newest release first as the backend keeps them. */
export const myDynamic = (userId: string | number, opts?: CallOptions) => call('tovCircle', 'myDynamic', { userId }, opts)
