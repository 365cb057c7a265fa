// The like toggle, called from every page that shows posts.
import { call, type CallOptions } from '../common/api'

/** Switches the viewer's like of the post on or off. */
export const updatePraise = (trendsId: string | number, userId: string | number, opts?: CallOptions) =>
  call('praise', 'updatePraise', { userId, trendsId }, opts)
