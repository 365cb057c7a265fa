// The like toggle, called from every page that shows posts.
import { call, type CallOptions } from '../common/api'

/** Switches the viewer's like of the post on or off; a missing post id is left out (and refused). */
export const updatePraise = (trendsId: string | number | undefined, userId: string | number, opts?: CallOptions) =>
  call('praise', 'updatePraise', { userId, trendsId }, opts)
