// Module "praise": liking a post.
import { defineOp } from './registry'
import { ok } from '../envelope'
import { trendById, userById } from '../views'

defineOp('praise', 'updatePraise', ({ store, params }) => {
  // Both lookups run before the likes are touched, so an unknown user or post throws here and
  // leaves no key behind.
  const user = userById(store, params.int('userId'))
  const trend = trendById(store, params.int('trendsId'))
  // a like toggles
  const key = `${user.userId}:${trend.trendsId}`
  if (store.praises.has(key)) store.praises.delete(key)
  else store.praises.add(key)
  return ok()
})
