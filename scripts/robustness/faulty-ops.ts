// Operations with the faults the stand-in runs must see (loaded only by the judges' tests).
import { defineBody, defineTestOp } from '../../server/ops/registry'
import { BadParam, ok } from '../../server/envelope'

defineTestOp('faulty', 'sound', ({ store, params }) => {
  const u = store.userById(params.int('userId'))
  if (!u) throw new BadParam('no such user')
  return ok({ nickname: u.nickname })
})

// changes a user, then refuses: a half-done refusal
defineTestOp('faulty', 'halfDone', ({ store, params }) => {
  const u = store.userById(params.int('userId'))!
  u.tovbi += 1
  params.int('giftId')
  return ok()
})

// throws what is no refusal: the dispatcher answers "server error"
defineTestOp('faulty', 'crash', ({ params }) => {
  params.int('userId', true)
  return ok({ n: (null as unknown as { x: number }).x })
})

// holds the whole server for a while on a long text (which it takes, as a post with pictures would)
defineBody('faulty/stall', 'pictures')
defineTestOp('faulty', 'stall', ({ params }) => {
  const t = params.str('text')
  const until = Date.now() + (t.length > 1000 ? 4000 : 0)
  while (Date.now() < until) {
    // busy
  }
  return ok()
})
