// Module "advice": the system notices of a user, marked read and deleted by notice id.
import { defineOp } from './registry'
import { Refused, ok } from '../envelope'
import { userById } from '../views'
import type { Store } from '../store'
import type { AdviceRecord } from '../../src/wire/advice'

function adviceById(store: Store, adviceId: number) {
  const a = store.advices.find((x) => x.adviceId === adviceId)
  if (!a) throw new Refused('没有这条通知')
  return a
}

defineOp('advice', 'selectAdvices', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const advices = store.advices.filter((a) => a.userId === me.userId).map(({ userId: _u, ...a }): AdviceRecord => a)
  return ok({ advices })
})

// The wire names the notice only: whoever holds its id can mark it or delete it.
defineOp('advice', 'updateAdviceStatus', ({ store, params }) => {
  adviceById(store, params.int('adviceId')).readStatus = 1
  return ok()
})

defineOp('advice', 'deleteAdvice', ({ store, params }) => {
  const a = adviceById(store, params.int('adviceId'))
  store.advices = store.advices.filter((x) => x !== a)
  return ok()
})
